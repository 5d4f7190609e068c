import * as Keychain from 'react-native-keychain';

// One keychain entry per key (its service), value in the password field. The keychain refuses an
// empty password, so every value is stored behind a one-character mark; the empty text is a value.
const MARK = '=';

// AES-GCM under an Android Keystore key, without a biometric prompt: the app reads at start by
// itself. An entry that cannot be decrypted makes the read reject; the library wipes nothing.
const WRITE_OPTIONS = { storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH } as const;

async function read(key: string): Promise<string | null> {
  const entry = await Keychain.getGenericPassword({ service: key });
  if (entry === false) return null;
  if (entry.username !== key || !entry.password.startsWith(MARK)) {
    throw new Error(`The secure store holds an unreadable value for ${key}.`);
  }
  return entry.password.slice(MARK.length);
}

async function write(key: string, value: string): Promise<void> {
  const result = await Keychain.setGenericPassword(key, MARK + value, {
    ...WRITE_OPTIONS,
    service: key,
  });
  if (result === false) throw new Error(`The secure store could not write ${key}.`);
}

async function remove(key: string): Promise<void> {
  await Keychain.resetGenericPassword({ service: key });
}

/** The platform's encrypted key-value store; every failure rejects, nothing is wiped to recover. */
export const secureStore = { read, write, delete: remove };
