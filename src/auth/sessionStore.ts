import { secureStore } from '../platform/secureStore';
import type { LockPrompt } from '../platform/secureStore.types';
import { AuthException } from './AuthException';
import { UNEXPECTED } from './messages';

/** An operation that a sign-out or a sign-in started after it: it may no longer touch the store. */
export class Overtaken extends Error {
  constructor() {
    super('A later sign-out or sign-in took over the session.');
    this.name = 'Overtaken';
  }
}

/** The store's own calls; each failure is an AuthException of kind 'store'. */
export type StoreCalls = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Behind the phone's lock: it asks its owner; a LockFailure is the failure's cause. */
  readLocked(key: string, prompt: LockPrompt): Promise<string | null>;
  writeLocked(key: string, value: string, prompt: LockPrompt): Promise<void>;
};

/** The secure store as one operation sees it: closed to it once a sign-out or sign-in follows. */
export type SessionStore = StoreCalls & {
  /** Whether no sign-out or sign-in has started since the operation began. */
  isCurrent(): boolean;
  /**
   * Runs the steps as one turn of the queue: no other call comes between theirs, so what they
   * read or write belongs together (a token and its refresh token).
   */
  together<T>(steps: (calls: StoreCalls) => Promise<T>): Promise<T>;
  /**
   * `together`, for the writes of a sign-in: from its turn on, every other operation started
   * before it is shut out too, so that none can act on the session it found before them.
   */
  takeOver<T>(steps: (calls: StoreCalls) => Promise<T>): Promise<T>;
};

let generation = 0;
// One queue for every call: a call that passed its check has ended before a later sign-out's
// first call starts, whatever order the platform's store would run them in. It has no time
// limit, as the platforms' stores settle every call: on Android each keychain call resolves or
// rejects, any Throwable included, once the module's own lock (held only by such calls) lets it
// run; on the web each IndexedDB request ends in success or error, and a blocked opening is
// refused. The phone's lock prompt for the remembered password ends when it is answered or
// dismissed (the keychain rejects a cancelled prompt); a limit would cut off a member still
// answering it, and a call cut off could still land after the calls queued behind it.
let queue: Promise<unknown> = Promise.resolve();

function storeError(error: unknown): never {
  throw new AuthException(UNEXPECTED, 'store', undefined, { cause: error });
}

const direct: StoreCalls = {
  read: (key) => secureStore.read(key).catch(storeError),
  write: (key, value) => secureStore.write(key, value).catch(storeError),
  delete: (key) => secureStore.delete(key).catch(storeError),
  readLocked: (key, prompt) => secureStore.readLocked(key, prompt).catch(storeError),
  writeLocked: (key, value, prompt) =>
    secureStore.writeLocked(key, value, prompt).catch(storeError),
};

function inTurn<T>(turn: () => Promise<T>): Promise<T> {
  const run = queue.then(turn);
  queue = run.catch(() => undefined);
  return run;
}

function storeOf(start: number): SessionStore {
  let own = start;
  const isCurrent = () => own === generation;
  function turn<T>(steps: (calls: StoreCalls) => Promise<T>, takeOver = false): Promise<T> {
    return inTurn(() => {
      if (!isCurrent()) throw new Overtaken();
      if (takeOver) {
        generation += 1;
        own = generation;
      }
      return steps(direct);
    });
  }
  return {
    read: (key) => turn((calls) => calls.read(key)),
    write: (key, value) => turn((calls) => calls.write(key, value)),
    delete: (key) => turn((calls) => calls.delete(key)),
    readLocked: (key, prompt) => turn((calls) => calls.readLocked(key, prompt)),
    writeLocked: (key, value, prompt) => turn((calls) => calls.writeLocked(key, value, prompt)),
    isCurrent,
    together: (steps) => turn(steps),
    takeOver: (steps) => turn(steps, true),
  };
}

/** The store for an operation within the session as it stands (a check, a read). */
export function currentSession(): SessionStore {
  return storeOf(generation);
}

/** The store for a sign-in: every operation started before it is shut out. */
export function newSession(): SessionStore {
  generation += 1;
  return storeOf(generation);
}

/**
 * A sign-out: every operation started before it is shut out at once, and its steps take the
 * queue's next turn, ahead of anything started after it: nothing can shut it out of them.
 */
export function endSession<T>(steps: (calls: StoreCalls) => Promise<T>): Promise<T> {
  generation += 1;
  return inTurn(() => steps(direct));
}
