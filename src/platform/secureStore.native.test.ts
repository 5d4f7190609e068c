import * as Keychain from 'react-native-keychain';

import { REMEMBER_PASS_KEY, TOKEN_KEY } from '../auth/storeKeys';
import { secureStore } from './secureStore.native';

// A keychain that behaves like the Android module: one entry per service, empty texts refused.
jest.mock('react-native-keychain', () => {
  const actual = jest.requireActual('react-native-keychain/src/enums');
  const entries = new Map<string, { username: string; password: string; storage: string }>();
  return {
    ...actual,
    entries,
    setGenericPassword: jest.fn(async (username: string, password: string, options: any) => {
      if (!username || !password) throw new Error('you passed empty or null username/password');
      entries.set(options.service, { username, password, storage: options.storage });
      return { service: options.service, storage: options.storage };
    }),
    getGenericPassword: jest.fn(async (options: any) => {
      const entry = entries.get(options.service);
      return entry ? { service: options.service, ...entry } : false;
    }),
    resetGenericPassword: jest.fn(async (options: any) => {
      entries.delete(options.service);
      return true;
    }),
    isPasscodeAuthAvailable: jest.fn(async () => true),
  };
});

const mocked = Keychain as jest.Mocked<typeof Keychain> & {
  entries: Map<string, { username: string; password: string; storage: string }>;
};

beforeEach(() => {
  mocked.entries.clear();
  jest.clearAllMocks();
});

it.each([
  ['the empty text', ''],
  ['"true"', 'true'],
  ['a password with accents, an emoji and a blank', 'pässwörd 😀 '],
  ['the mark itself', '='],
  ['a long token', 'a.b.c'.repeat(400)],
])('keeps %s under its own service, AES-GCM without a prompt', async (_, value) => {
  await secureStore.write(REMEMBER_PASS_KEY, value);
  expect(await secureStore.read(REMEMBER_PASS_KEY)).toBe(value);
  expect(mocked.entries.get(REMEMBER_PASS_KEY)?.storage).toBe('KeystoreAESGCM_NoAuth');
  expect(await secureStore.read(TOKEN_KEY)).toBeNull();
});

it('deletes a key, present or not, and leaves the others', async () => {
  await secureStore.write('a', '1');
  await secureStore.write('b', '2');
  await secureStore.delete('a');
  await secureStore.delete('a');
  expect(await secureStore.read('a')).toBeNull();
  expect(await secureStore.read('b')).toBe('2');
});

it('fails a read that cannot be decrypted, and wipes nothing', async () => {
  await secureStore.write(TOKEN_KEY, 't');
  mocked.getGenericPassword.mockRejectedValueOnce(new Error('E_CRYPTO_FAILED'));
  await expect(secureStore.read(TOKEN_KEY)).rejects.toThrow('E_CRYPTO_FAILED');
  expect(mocked.resetGenericPassword).not.toHaveBeenCalled();
  expect(await secureStore.read(TOKEN_KEY)).toBe('t');
});

it('fails on an entry it did not write, and wipes nothing', async () => {
  mocked.entries.set(TOKEN_KEY, { username: 'other', password: 'raw', storage: 'x' });
  await expect(secureStore.read(TOKEN_KEY)).rejects.toThrow(/unreadable/);
  expect(mocked.entries.has(TOKEN_KEY)).toBe(true);
});

it('fails a write that the keychain declines', async () => {
  mocked.setGenericPassword.mockResolvedValueOnce(false);
  await expect(secureStore.write(TOKEN_KEY, 't')).rejects.toThrow(/could not write/);
});

describe('behind the lock', () => {
  const prompt = { title: 'Accesso a ORVEX', description: 'Conferma', cancel: 'Annulla' };
  const rejected = (code?: string) => Object.assign(new Error('keychain failed'), { code });

  it('writes with the access control for biometrics or the PIN, and reads with the prompt', async () => {
    await secureStore.writeLocked(REMEMBER_PASS_KEY, 'pw', prompt);
    expect(mocked.setGenericPassword).toHaveBeenCalledWith(REMEMBER_PASS_KEY, '=pw', {
      storage: 'KeystoreAESGCM',
      accessControl: 'BiometryAnyOrDevicePasscode',
      service: REMEMBER_PASS_KEY,
      authenticationPrompt: prompt,
    });
    expect(await secureStore.readLocked(REMEMBER_PASS_KEY, prompt)).toBe('pw');
    expect(mocked.getGenericPassword).toHaveBeenLastCalledWith({
      service: REMEMBER_PASS_KEY,
      authenticationPrompt: prompt,
    });
  });

  // Every code the Android module rejects a prompted read or write with, by what it means.
  it.each<[string | undefined, string]>([
    ['E_AUTH_CANCELED', 'cancelled'],
    ['E_BIOMETRIC_TIMEOUT', 'cancelled'],
    ['E_BIOMETRIC_LOCKOUT', 'lockedOut'],
    ['E_BIOMETRIC_LOCKOUT_PERMANENT', 'lockedOut'],
    ['E_BIOMETRIC_TEMPORARILY_UNAVAILABLE', 'unavailable'],
    ['E_BIOMETRIC_UNAVAILABLE', 'unavailable'],
    ['E_BIOMETRIC_VENDOR_ERROR', 'unavailable'],
    ['E_AUTH_ERROR', 'unavailable'],
    ['E_AUTH_INVALIDATED', 'invalidated'],
    ['E_PASSCODE_NOT_SET', 'invalidated'],
    ['E_BIOMETRIC_NOT_ENROLLED', 'invalidated'],
    ['E_STORAGE_ACCESS_ERROR', 'unreadable'],
    ['E_INTERNAL_ERROR', 'unreadable'],
    [undefined, 'unreadable'],
  ])('takes %s as %s, on reading and on writing', async (code, kind) => {
    mocked.getGenericPassword.mockRejectedValueOnce(rejected(code));
    await expect(secureStore.readLocked(REMEMBER_PASS_KEY, prompt)).rejects.toMatchObject({
      name: 'LockFailure',
      kind,
    });
    mocked.setGenericPassword.mockRejectedValueOnce(rejected(code));
    await expect(secureStore.writeLocked(REMEMBER_PASS_KEY, 'pw', prompt)).rejects.toMatchObject({
      name: 'LockFailure',
      kind,
    });
  });

  it('takes an entry it did not write as unreadable', async () => {
    mocked.entries.set(REMEMBER_PASS_KEY, { username: 'other', password: 'raw', storage: 'x' });
    await expect(secureStore.readLocked(REMEMBER_PASS_KEY, prompt)).rejects.toMatchObject({
      kind: 'unreadable',
    });
  });

  it.each([
    ['a phone with a screen lock', async () => true, true],
    ['a phone without one', async () => false, false],
    ['a module that fails', async () => Promise.reject(rejected('E_INTERNAL_ERROR')), false],
  ])('offers the lock on %s', async (_, answer, offered) => {
    mocked.isPasscodeAuthAvailable.mockImplementationOnce(answer);
    expect(await secureStore.canLock()).toBe(offered);
  });
});
