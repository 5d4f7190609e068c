import { withNodeFetch } from '../test/nodeFetch';

/**
 * Counts the app's requests for the test file that calls it: every request goes through fetch,
 * so counting its calls counts them.
 */
export function countRequests(): { count: number } {
  const counter = { count: 0 };
  withNodeFetch();
  beforeAll(() => {
    const send = globalThis.fetch;
    globalThis.fetch = (...args) => {
      counter.count += 1;
      return send(...args);
    };
  });
  return counter;
}
