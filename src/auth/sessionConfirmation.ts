import { SESSION_RECHECK_MS, TOKEN_MARGIN_MS } from '../config/site';
import type { SessionStore } from './sessionStore';
import { tokenExpiry } from './tokenExpiry';

// What this run knows of the session beside the store, in memory only (a new start confirms
// afresh): when the site last said that it is good, when that token runs out, and the check that
// is asking the site now.
let confirmedAt: number | null = null;
let expiresAt: number | null = null;
let running: { store: SessionStore; ready: Promise<boolean> } | null = null;

export function markConfirmed(token: string, now = Date.now()): void {
  confirmedAt = now;
  expiresAt = tokenExpiry(token);
}

export function forgetConfirmation(): void {
  confirmedAt = null;
  expiresAt = null;
}

/** Whether a token that runs out at `expiry` has less than TOKEN_MARGIN_MS left. */
export function runsOutSoon(expiry: number | null, now = Date.now()): boolean {
  return expiry !== null && now > expiry - TOKEN_MARGIN_MS;
}

/**
 * Whether the site confirmed the session less than SESSION_RECHECK_MS ago and its token has
 * time left for a page to open with it.
 */
export function confirmedRecently(now = Date.now()): boolean {
  // A clock set back counts as unknown, not as fresh.
  return (
    confirmedAt !== null &&
    now >= confirmedAt &&
    now - confirmedAt < SESSION_RECHECK_MS &&
    !runsOutSoon(expiresAt, now)
  );
}

/**
 * One check at a time within a session: a tile and the return to the foreground share it. One
 * started before a sign-out or sign-in is never shared with a caller after it.
 */
export function sharedCheck(store: SessionStore, start: () => Promise<boolean>): Promise<boolean> {
  if (running === null || !running.store.isCurrent()) {
    const check = {
      store,
      ready: start().finally(() => {
        if (running === check) running = null;
      }),
    };
    running = check;
  }
  return running.ready;
}
