import { failing, keychainAvailability, onlyFailure, swap } from './fixture';

describe("the keychain's prompt and the permission the app requests for it", () => {
  it('passes the installed keychain: USE_BIOMETRIC from API 28, the minimum', () => {
    expect(failing({})).toEqual([]);
  });

  it.each<[string, string, string]>([
    [
      'a keychain that asks for USE_BIOMETRIC only from Android 10',
      swap(keychainAvailability, 'Build.VERSION_CODES.P)', 'Build.VERSION_CODES.Q)'),
      'the keychain asks for USE_FINGERPRINT at API 28, not USE_BIOMETRIC',
    ],
    [
      'a keychain that asks for USE_FINGERPRINT on every Android',
      swap(
        keychainAvailability,
        'checkSelfPermission(Manifest.permission.USE_BIOMETRIC)',
        'checkSelfPermission(Manifest.permission.USE_FINGERPRINT)',
      ),
      'the keychain asks for USE_FINGERPRINT at API 28, not USE_BIOMETRIC',
    ],
    [
      'a keychain whose rule reads some other way',
      swap(
        keychainAvailability,
        'return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P)',
        'return if (Build.VERSION.SDK_INT in Build.VERSION_CODES.P..Int.MAX_VALUE)',
      ),
      'DeviceAvailability.isPermissionsGranted is not a rule this check can read',
    ],
  ])('fails %s', (_, text, detail) => {
    expect(onlyFailure({ keychainAvailability: text }, 'biometric permission')).toBe(detail);
  });
});
