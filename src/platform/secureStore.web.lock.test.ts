/** @jest-environment node */
import { LockFailure } from './secureStore.types';
import { secureStore } from './secureStore.web';

// A browser has no lock of the phone's: the choice is never offered, and nothing goes behind it.
it('offers no lock, and refuses a locked read or write', async () => {
  expect(await secureStore.canLock()).toBe(false);
  await expect(
    secureStore.readLocked('k', { title: 't', description: 'd', cancel: 'c' }),
  ).rejects.toEqual(new LockFailure('unavailable'));
  await expect(
    secureStore.writeLocked('k', 'v', { title: 't', description: 'd', cancel: 'c' }),
  ).rejects.toBeInstanceOf(LockFailure);
});
