import { LockFailure, type LockFailureKind } from '../src/platform/secureStore.types';

// The secure store as Jest sees it: a map in memory that a test can inspect and make fail.
type Op = 'read' | 'write' | 'delete';

/** The phone's lock: whether it has one, and what its owner answers the next prompts. */
const lock: { available: boolean; answers: ('confirm' | LockFailureKind)[]; prompts: number } = {
  available: false,
  answers: [],
  prompts: 0,
};
const locked = new Set<string>();

function ask(): void {
  lock.prompts += 1;
  const answer = lock.answers.shift() ?? 'confirm';
  if (answer !== 'confirm') throw new LockFailure(answer);
}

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
  locked.delete(key);
}

async function remove(key: string): Promise<void> {
  check('delete', key);
  values.delete(key);
  locked.delete(key);
}

async function readLocked(key: string): Promise<string | null> {
  check('read', key);
  if (!values.has(key)) return null;
  if (locked.has(key)) ask();
  return values.get(key) ?? null;
}

async function writeLocked(key: string, value: string): Promise<void> {
  check('write', key);
  ask();
  values.set(key, value);
  locked.add(key);
}

/** The same shape as the platform's store. */
export const secureStore = {
  read,
  write,
  delete: remove,
  canLock: async () => lock.available,
  readLocked,
  writeLocked,
};

/** Test controls. */
export const memoryStore = {
  values,
  calls,
  lock,
  /** The keys written behind the lock. */
  locked,
  /** The next call of this kind (on this key, if given) fails with the error. */
  failNext(op: Op, key?: string, error = new Error(`store ${op} failed`)) {
    failures.push({ op, key, error });
  },
  reset() {
    values.clear();
    calls.length = 0;
    failures.length = 0;
    locked.clear();
    lock.available = false;
    lock.answers.length = 0;
    lock.prompts = 0;
  },
};
