import vm from 'node:vm';

// jest-expo's setup installs expo's fetch as the global one, and its native half is a stub: a test
// that talks to a real socket needs Node's own fetch back. Node keeps it on the outer global.
export const nodeFetch = vm.runInThisContext('globalThis.fetch') as typeof fetch;

/** Puts Node's fetch in place of the preset's for the tests of this file. */
export function withNodeFetch(): void {
  let saved: PropertyDescriptor | undefined;
  beforeAll(() => {
    saved = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
    Object.defineProperty(globalThis, 'fetch', {
      value: nodeFetch,
      writable: true,
      configurable: true,
      enumerable: true,
    });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, 'fetch', saved);
  });
}
