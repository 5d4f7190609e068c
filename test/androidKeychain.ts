// The keychain's native module (RNKeychainManager) as its Android code answers, for tests of
// the real secureStore.native.ts. Mock the module's native half with it:
//   jest.mock('react-native-keychain/lib/commonjs/NativeKeychainManager', () =>
//     require('../../test/androidKeychain').nativeModule);

const NO_AUTH = 'KeystoreAESGCM_NoAuth';
const AUTH = 'KeystoreAESGCM';

/** What the owner, or the phone, answers the next biometric prompt. */
export type PromptAnswer =
  | 'confirm'
  // BiometricPrompt's errors, as ResultHandlerInteractiveBiometric maps them.
  | 'E_AUTH_CANCELED'
  | 'E_BIOMETRIC_TIMEOUT'
  | 'E_BIOMETRIC_LOCKOUT'
  | 'E_BIOMETRIC_LOCKOUT_PERMANENT'
  | 'E_BIOMETRIC_NOT_ENROLLED'
  | 'E_BIOMETRIC_TEMPORARILY_UNAVAILABLE'
  | 'E_PASSCODE_NOT_SET';

type Entry = { username: string; password: string; storage: string; accessControl?: string };

/** The phone: its Android version, its screen lock, its keystore and what its owner answers. */
export const phone = {
  sdk: 35,
  screenLock: true,
  entries: new Map<string, Entry>(),
  /** Services whose authenticated key Android invalidated (the screen lock was removed). */
  invalidated: new Set<string>(),
  /** Services whose bytes no longer decrypt (AEADBadTagException after the prompt). */
  corrupted: new Set<string>(),
  answers: [] as PromptAnswer[],
  /** Every prompt shown, with the texts it showed. */
  prompts: [] as { title?: string; description?: string; cancel?: string }[],
  reset() {
    this.sdk = 35;
    this.screenLock = true;
    this.entries.clear();
    this.invalidated.clear();
    this.corrupted.clear();
    this.answers.length = 0;
    this.prompts.length = 0;
  },
  /** The owner removes the screen lock: every key that needs the owner is invalidated. */
  removeScreenLock() {
    this.screenLock = false;
    for (const [service, entry] of this.entries) {
      if (entry.storage === AUTH) this.invalidated.add(service);
    }
  },
};

// A promise the module rejects: React Native gives JavaScript an Error with the code.
function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

type Options = {
  service?: string;
  storage?: string;
  accessControl?: string;
  authenticationPrompt?: { title?: string; description?: string; cancel?: string };
} | null;

// The key needs the owner for both directions: the prompt shows on writing as on reading.
function authenticate(options: Options): void {
  phone.prompts.push({ ...options?.authenticationPrompt });
  // DeviceAvailability.isPermissionsGranted: a secure keyguard, and USE_BIOMETRIC granted.
  if (!phone.screenLock) {
    throw rejection(
      'E_INTERNAL_ERROR',
      'Could not start biometric Authentication. No permissions granted.',
    );
  }
  const answer = phone.answers.shift() ?? 'confirm';
  if (answer !== 'confirm') throw rejection(answer, `BiometricPrompt: ${answer}`);
}

export const nativeModule = {
  __esModule: true,
  default: {
    async setGenericPasswordForOptions(options: Options, username: string, password: string) {
      if (!username || !password) {
        throw rejection('E_INVALID_PARAMETERS', 'you passed empty or null username/password');
      }
      const service = options?.service ?? '';
      const storage = options?.storage ?? NO_AUTH;
      if (storage === AUTH) {
        // KeyGenParameterSpec with setUserAuthenticationRequired: refused without a screen lock.
        if (!phone.screenLock) {
          throw rejection(
            'E_INTERNAL_ERROR',
            'Secure lock screen must be enabled to create keys requiring user authentication',
          );
        }
        authenticate(options);
      }
      // A fresh key under the service's alias replaces an invalidated one.
      phone.invalidated.delete(service);
      phone.corrupted.delete(service);
      phone.entries.set(service, {
        username,
        password,
        storage,
        accessControl: options?.accessControl,
      });
      return { service, storage };
    },
    async getGenericPasswordForOptions(options: Options) {
      const service = options?.service ?? '';
      const entry = phone.entries.get(service);
      if (entry === undefined) return false;
      if (entry.storage === AUTH) {
        // Cipher.init throws KeyPermanentlyInvalidatedException before any prompt.
        if (phone.invalidated.has(service)) {
          throw rejection('E_AUTH_INVALIDATED', 'Key permanently invalidated');
        }
        authenticate(options);
        if (phone.corrupted.has(service)) {
          throw rejection(
            'E_INTERNAL_ERROR',
            'Decryption failed: Authentication tag verification failed.',
          );
        }
      }
      return {
        service,
        username: entry.username,
        password: entry.password,
        storage: entry.storage,
      };
    },
    async resetGenericPasswordForOptions(options: Options) {
      const service = options?.service ?? '';
      phone.entries.delete(service);
      phone.invalidated.delete(service);
      phone.corrupted.delete(service);
      return true;
    },
    // DeviceAvailability.isDevicePasscodeAvailable: BiometricManager's DEVICE_CREDENTIAL, API 30+.
    async isPasscodeAuthAvailable() {
      return phone.sdk >= 30 && phone.screenLock;
    },
  },
};
