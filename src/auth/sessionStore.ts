import { secureStore } from '../platform/secureStore';
import type { LockPrompt } from '../platform/screenLock.types';
import { AuthException } from './AuthException';
import { UNEXPECTED } from './messages';

/** An operation that a sign-out or a sign-in started after it: it may no longer touch the store. */
export class Overtaken extends Error {
  constructor() {
    super('A later sign-out or sign-in took over the session.');
    this.name = 'Overtaken';
  }
}

/** The secure store as one operation sees it: closed to it once a sign-out or sign-in follows. */
export type SessionStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Behind the phone's lock: it asks its owner; a LockFailure is the failure's cause. */
  readLocked(key: string, prompt: LockPrompt): Promise<string | null>;
  writeLocked(key: string, value: string, prompt: LockPrompt): Promise<void>;
  /** Whether no sign-out or sign-in has started since the operation began. */
  isCurrent(): boolean;
};

let generation = 0;
// One queue for every call: a call that passed its check has ended before a later sign-out's
// first call starts, whatever order the platform's store would run them in.
let queue: Promise<unknown> = Promise.resolve();

function storeOf(own: number): SessionStore {
  const isCurrent = () => own === generation;
  function call<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(async () => {
      if (!isCurrent()) throw new Overtaken();
      try {
        return await op();
      } catch (error) {
        throw new AuthException(UNEXPECTED, 'store', undefined, { cause: error });
      }
    });
    queue = run.catch(() => undefined);
    return run;
  }
  return {
    read: (key) => call(() => secureStore.read(key)),
    write: (key, value) => call(() => secureStore.write(key, value)),
    delete: (key) => call(() => secureStore.delete(key)),
    readLocked: (key, prompt) => call(() => secureStore.readLocked(key, prompt)),
    writeLocked: (key, value, prompt) => call(() => secureStore.writeLocked(key, value, prompt)),
    isCurrent,
  };
}

/** The store for an operation within the session as it stands (a check, a read). */
export function currentSession(): SessionStore {
  return storeOf(generation);
}

/** The store for a sign-out or a sign-in: every operation started before it is shut out. */
export function newSession(): SessionStore {
  generation += 1;
  return storeOf(generation);
}
