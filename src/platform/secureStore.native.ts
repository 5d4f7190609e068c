import * as Keychain from 'react-native-keychain';

import { LockFailure, type LockFailureKind, type LockPrompt } from './secureStore.types';

// One keychain entry per key (its service), value in the password field. The keychain refuses an
// empty password, so every value is stored behind a one-character mark; the empty text is a value.
const MARK = '=';

// AES-GCM under an Android Keystore key, without a biometric prompt: the app reads at start by
// itself. An entry that cannot be decrypted makes the read reject; the library wipes nothing.
const WRITE_OPTIONS = { storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH } as const;

// AES-GCM under a key that opens for a few seconds after the owner's fingerprint, face or PIN
// (the library's own choice of key); Android invalidates it when the screen lock is removed.
const LOCKED_OPTIONS = {
  storage: Keychain.STORAGE_TYPE.AES_GCM,
  accessControl: Keychain.ACCESS_CONTROL.BIOMETRY_ANY_OR_DEVICE_PASSCODE,
} as const;

// The codes the Android module rejects with, by what they mean for the entry.
const FAILURE_KINDS: Partial<Record<string, LockFailureKind>> = {
  [Keychain.ERROR_CODE.AUTH_CANCELED]: 'cancelled',
  [Keychain.ERROR_CODE.BIOMETRIC_TIMEOUT]: 'cancelled',
  [Keychain.ERROR_CODE.BIOMETRIC_LOCKOUT]: 'lockedOut',
  [Keychain.ERROR_CODE.BIOMETRIC_LOCKOUT_PERMANENT]: 'lockedOut',
  [Keychain.ERROR_CODE.BIOMETRIC_TEMPORARILY_UNAVAILABLE]: 'unavailable',
  [Keychain.ERROR_CODE.BIOMETRIC_UNAVAILABLE]: 'unavailable',
  [Keychain.ERROR_CODE.BIOMETRIC_VENDOR_ERROR]: 'unavailable',
  [Keychain.ERROR_CODE.AUTH_ERROR]: 'unavailable',
  [Keychain.ERROR_CODE.AUTH_INVALIDATED]: 'invalidated',
  [Keychain.ERROR_CODE.PASSCODE_NOT_SET]: 'invalidated',
  [Keychain.ERROR_CODE.BIOMETRIC_NOT_ENROLLED]: 'invalidated',
};

function lockFailure(error: unknown): LockFailure {
  const code = (error as { code?: unknown } | null)?.code;
  const kind = typeof code === 'string' ? FAILURE_KINDS[code] : undefined;
  return new LockFailure(kind ?? 'unreadable', { cause: error });
}

async function read(key: string, prompt?: LockPrompt): Promise<string | null> {
  const entry = await Keychain.getGenericPassword(
    prompt ? { service: key, authenticationPrompt: prompt } : { service: key },
  );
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

/** Reads a value written behind the lock: the phone asks its owner first. */
async function readLocked(key: string, prompt: LockPrompt): Promise<string | null> {
  try {
    return await read(key, prompt);
  } catch (error) {
    throw lockFailure(error);
  }
}

/** Writes a value that only the phone's owner can read back; the phone asks at once. */
async function writeLocked(key: string, value: string, prompt: LockPrompt): Promise<void> {
  let result: false | Keychain.Result;
  try {
    result = await Keychain.setGenericPassword(key, MARK + value, {
      ...LOCKED_OPTIONS,
      service: key,
      authenticationPrompt: prompt,
    });
  } catch (error) {
    throw lockFailure(error);
  }
  if (result === false) throw new LockFailure('unreadable');
}

/**
 * Whether the phone has a screen lock that can guard a value. The keychain asks the system
 * for the device credential, which it can only from Android 11 on: earlier phones answer no.
 */
async function canLock(): Promise<boolean> {
  try {
    return (await Keychain.isPasscodeAuthAvailable()) === true;
  } catch {
    return false;
  }
}

async function remove(key: string): Promise<void> {
  await Keychain.resetGenericPassword({ service: key });
}

/**
 * The platform's encrypted key-value store; every failure rejects, nothing is wiped to recover.
 * The locked reads and writes reject with a LockFailure.
 */
export const secureStore = {
  read: (key: string) => read(key),
  write,
  delete: remove,
  canLock,
  readLocked,
  writeLocked,
};
