import { nodeFetch } from '../test/nodeFetch';

/**
 * Counts the app's requests for the test file that calls it: every request goes through fetch,
 * so counting its calls counts them.
 */
export function countRequests(): { count: number } {
  const counter = { count: 0 };
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  beforeAll(() => {
    Object.defineProperty(globalThis, 'fetch', {
      value: (...args: Parameters<typeof fetch>) => {
        counter.count += 1;
        return nodeFetch(...args);
      },
      writable: true,
      configurable: true,
    });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, 'fetch', saved);
  });
  return counter;
}
