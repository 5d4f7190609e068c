import { secureStore } from '../platform/secureStore';
import { LockFailure, type LockFailureKind, type LockPrompt } from '../platform/secureStore.types';
import { AuthException } from './AuthException';
import { LOCK_NOT_SET } from './messages';
import { currentSession, type SessionStore, type StoreCalls } from './sessionStore';
import { REMEMBER_LOCK_KEY, REMEMBER_PASS_KEY } from './storeKeys';

// The association's name on every prompt: the phone's own sheet shows no app name of itself.
const UNLOCK_PROMPT: LockPrompt = {
  title: 'Accesso a ORVEX',
  description: "Conferma che sei tu per accedere all'area soci di ORVEX.",
  cancel: 'Annulla',
};

const LOCK_PROMPT: LockPrompt = {
  title: 'Proteggi la password di ORVEX',
  description: 'Conferma che sei tu per memorizzare la password su questo telefono.',
  cancel: 'Annulla',
};

/** Why the latest silent sign-in went without the remembered password, if the lock withheld it. */
export type LockNotice = LockFailureKind;

// In memory only: the login page that follows tells the member what happened.
let notice: LockNotice | null = null;

function lockFailureOf(error: unknown): LockFailure | null {
  if (error instanceof LockFailure) return error;
  if (error instanceof AuthException && error.cause instanceof LockFailure) return error.cause;
  return null;
}

function isLost(kind: LockFailureKind): boolean {
  return kind === 'invalidated' || kind === 'unreadable';
}

/**
 * Stores the password behind the phone's lock, the choice first: a password stored without it
 * would be read without a prompt. Whatever the phone answers short of the owner's yes, neither
 * stays, and the sign-in fails with a text the member can act on.
 */
export async function lockPassword(store: StoreCalls, password: string): Promise<void> {
  try {
    await store.write(REMEMBER_LOCK_KEY, 'true');
    await store.writeLocked(REMEMBER_PASS_KEY, password, LOCK_PROMPT);
  } catch (error) {
    if (lockFailureOf(error) === null) throw error;
    await store.delete(REMEMBER_PASS_KEY);
    await store.delete(REMEMBER_LOCK_KEY);
    throw new AuthException(LOCK_NOT_SET, 'store', undefined, { cause: error });
  }
}

/**
 * The remembered password for the silent sign-in, or null. Behind the lock, the phone asks
 * here. Withheld by the owner or the phone, everything stays for the next start, and this run
 * does not ask again before the member signs in (a check on the return to the foreground would
 * otherwise prompt again at once). With the key gone, the password and the choice go (the user
 * name stays). Either way the reason waits for the login page.
 */
export async function recallPassword(store: SessionStore): Promise<string | null> {
  if ((await store.read(REMEMBER_LOCK_KEY)) !== 'true') return store.read(REMEMBER_PASS_KEY);
  if (notice !== null && !isLost(notice)) return null;
  notice = null;
  try {
    return await store.readLocked(REMEMBER_PASS_KEY, UNLOCK_PROMPT);
  } catch (error) {
    const failure = lockFailureOf(error);
    if (failure === null) throw error;
    if (isLost(failure.kind)) {
      await store.delete(REMEMBER_PASS_KEY);
      await store.delete(REMEMBER_LOCK_KEY);
    }
    if (store.isCurrent()) notice = failure.kind;
    return null;
  }
}

/** What the lock withheld at the latest silent sign-in; a sign-in the member makes clears it. */
export function lockNotice(): LockNotice | null {
  return notice;
}

export function forgetLockNotice(): void {
  notice = null;
}

/** Whether the member may keep the password behind the phone's lock: a phone with a screen lock. */
export function canLockPassword(): Promise<boolean> {
  return secureStore.canLock();
}

/** Whether the member chose to keep the remembered password behind the phone's lock. */
export async function passwordLockChosen(): Promise<boolean> {
  return (await currentSession().read(REMEMBER_LOCK_KEY)) === 'true';
}
