import { SESSION_RECHECK_MS } from '../config/site';

// When the site last said that the session is good. Kept in memory only: a new start confirms
// afresh, and the token itself is never read for its expiry.
let confirmedAt: number | null = null;

export function markConfirmed(now = Date.now()): void {
  confirmedAt = now;
}

export function forgetConfirmation(): void {
  confirmedAt = null;
}

/** Whether the site confirmed the session less than SESSION_RECHECK_MS ago. */
export function confirmedRecently(now = Date.now()): boolean {
  // A clock set back counts as unknown, not as fresh.
  return confirmedAt !== null && now >= confirmedAt && now - confirmedAt < SESSION_RECHECK_MS;
}
