import { SESSION_RECHECK_MS, TOKEN_MARGIN_MS } from '../config/site';
import { tokenExpiry } from './tokenExpiry';

// When the site last said that the session is good, and when that token runs out. Kept in memory
// only: a new start confirms afresh.
let confirmedAt: number | null = null;
let expiresAt: number | null = null;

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
