// The secure store as Jest sees it: a map in memory that a test can inspect and make fail.
type Op = 'read' | 'write' | 'delete';

const values = new Map<string, string>();
const failures: { op: Op; key?: string; error: Error }[] = [];
export const calls: { op: Op; key: string }[] = [];

function check(op: Op, key: string) {
  calls.push({ op, key });
  const i = failures.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
  if (i >= 0) {
    const [failure] = failures.splice(i, 1);
    throw failure!.error;
  }
}

async function read(key: string): Promise<string | null> {
  check('read', key);
  return values.get(key) ?? null;
}

async function write(key: string, value: string): Promise<void> {
  check('write', key);
  values.set(key, value);
}

async function remove(key: string): Promise<void> {
  check('delete', key);
  values.delete(key);
}

/** The same shape as the platform's store. */
export const secureStore = { read, write, delete: remove };

/** Test controls. */
export const memoryStore = {
  values,
  calls,
  /** The next call of this kind (on this key, if given) fails with the error. */
  failNext(op: Op, key?: string, error = new Error(`store ${op} failed`)) {
    failures.push({ op, key, error });
  },
  reset() {
    values.clear();
    calls.length = 0;
    failures.length = 0;
  },
};
