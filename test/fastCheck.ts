import vm from 'node:vm';

// fast-check 5 ships as ES modules only. Jest's loader (outside transformed files) cannot require
// them on Node 22, and it wraps every require it hands out, createRequire's included; Node's own
// require, taken from outside the test's sandbox, loads them.
const { createRequire } = vm.runInThisContext(
  "process.getBuiltinModule('node:module')",
) as typeof import('node:module');

type FastCheck = typeof import('fast-check');
const real: FastCheck = createRequire(__filename)('fast-check');

// A failure report carrying stack frames of the ES module file takes the Jest worker down with it;
// the same report as a plain error of this sandbox is shown like any other failing test.
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

function local(error: unknown): Error {
  const cause = (error as { cause?: unknown } | null)?.cause;
  return new Error(
    cause === undefined ? messageOf(error) : `${messageOf(error)}\nCause: ${messageOf(cause)}`,
  );
}

const assert = ((...args: Parameters<FastCheck['assert']>) => {
  let result: unknown;
  try {
    result = real.assert(...args);
  } catch (error) {
    throw local(error);
  }
  // Results come from outside the sandbox: no instanceof. A failing report may arrive as a promise
  // even for a synchronous property, so callers always await.
  if (typeof (result as { then?: unknown } | undefined)?.then === 'function') {
    return (result as Promise<void>).then(undefined, (error: unknown) => {
      throw local(error);
    });
  }
  return result;
}) as FastCheck['assert'];

const fc: FastCheck = { ...real, assert };

export default fc;
