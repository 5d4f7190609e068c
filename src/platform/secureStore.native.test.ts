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
