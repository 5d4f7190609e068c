/** What the phone shows when it asks its owner for the fingerprint, face or PIN. */
export type LockPrompt = { title: string; description: string; cancel: string };

/**
 * Why the phone's lock gave no value. Kept: the owner said no ('cancelled'), the phone held the
 * sensor back ('lockedOut'), or the prompt could not run ('unavailable'). Lost for good: the key
 * is gone with a change of the phone's lock ('invalidated'), or the entry cannot be read
 * ('unreadable').
 */
export type LockFailureKind =
  'cancelled' | 'lockedOut' | 'unavailable' | 'invalidated' | 'unreadable';

export class LockFailure extends Error {
  constructor(
    readonly kind: LockFailureKind,
    options?: ErrorOptions,
  ) {
    super(`The phone's lock gave no value: ${kind}.`, options);
    this.name = 'LockFailure';
  }
}
