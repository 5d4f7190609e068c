import { checkPrebuild } from './index';
import { failing, good, library, manifest, release, swap } from './fixture';
import { blockedPermissions } from './permissions';

const CAMERA_REMOVED =
  '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>';

describe('permissions', () => {
  it.each<[string, string, string[]]>([
    [
      'camera requested again',
      swap(manifest, CAMERA_REMOVED, '<uses-permission android:name="android.permission.CAMERA"/>'),
      ['blocked permissions', 'library permissions', 'permissions'],
    ],
    [
      'camera no longer removed, so a library can bring it back',
      swap(manifest, CAMERA_REMOVED, ''),
      ['blocked permissions', 'library permissions'],
    ],
    [
      'location through uses-permission-sdk-23',
      swap(
        manifest,
        '<application',
        '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/><application',
      ),
      ['blocked permissions', 'permissions'],
    ],
    [
      'microphone removed under a prefix that is not the tools namespace',
      swap(
        swap(manifest, 'xmlns:tools=', 'xmlns:t="urn:other" xmlns:tools='),
        'android.permission.RECORD_AUDIO" tools:node',
        'android.permission.RECORD_AUDIO" t:node',
      ),
      ['blocked permissions', 'permissions'],
    ],
    ...blockedPermissions.map((permission): [string, string, string[]] => [
      `${permission} no longer removed`,
      swap(
        manifest,
        new RegExp(`<uses-permission android:name="${permission}" tools:node="remove"/>`),
        '',
      ),
      // A library of the fixture that declares it would then bring it into the app.
      good.libraryManifests.some((lib) => lib.text.includes(`"${permission}"`))
        ? ['blocked permissions', 'library permissions']
        : ['blocked permissions'],
    ]),
    [
      'the deprecated fingerprint permission requested',
      swap(
        manifest,
        '<uses-permission android:name="android.permission.USE_FINGERPRINT" tools:node="remove"/>',
        '<uses-permission android:name="android.permission.USE_FINGERPRINT"/>',
      ),
      ['blocked permissions', 'library permissions', 'permissions'],
    ],
    [
      // The keychain shows its fingerprint, face or PIN prompt only with it granted.
      'the biometric permission removed',
      swap(
        manifest,
        '<uses-permission android:name="android.permission.USE_BIOMETRIC"/>',
        '<uses-permission android:name="android.permission.USE_BIOMETRIC" tools:node="remove"/>',
      ),
      ['permissions'],
    ],
    [
      'the biometric permission missing',
      swap(manifest, '<uses-permission android:name="android.permission.USE_BIOMETRIC"/>', ''),
      ['permissions'],
    ],
    [
      'another harmless-looking permission',
      swap(
        manifest,
        '<application',
        '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/><application',
      ),
      ['permissions'],
    ],
    [
      'no INTERNET',
      swap(manifest, '<uses-permission android:name="android.permission.INTERNET"/>', ''),
      ['permissions'],
    ],
  ])('fails the manifest with %s', (_, text, expected) => {
    expect(failing({ manifest: text })).toEqual(expected);
  });

  it('ignores a permission that is only in a comment', () => {
    const commented = swap(
      manifest,
      '<application',
      '<!-- <uses-permission android:name="android.permission.CAMERA"/> --><application',
    );
    expect(failing({ manifest: commented })).toEqual([]);
  });

  // A library that asks for the storage permission on every Android, as the web view's may.
  const storage = {
    from: 'node_modules/react-native-webview-like',
    text: library('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>'),
  };

  const WRITE_REMOVED =
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>';
  const WRITE_BOUNDED =
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:node="replace"/>';

  // The app takes its web views' downloads and keeps them in its cache: on no Android does the
  // web view library's own download path, which alone would use it, get the permission.
  it.each<[string, string, string[]]>([
    [
      'for every Android',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="replace"/>',
      ['blocked permissions', 'library permissions', 'permissions'],
    ],
    [
      'up to Android 9',
      WRITE_BOUNDED,
      ['blocked permissions', 'library permissions', 'permissions'],
    ],
    [
      'up to Android 9, merged with a library that asks for it on every Android',
      WRITE_BOUNDED.replace(' tools:node="replace"', ''),
      ['blocked permissions', 'library permissions', 'permissions'],
    ],
    ['left to the library', '', ['blocked permissions', 'library permissions']],
    [
      'a second time through uses-permission-sdk-23',
      `${WRITE_REMOVED}<uses-permission-sdk-23 android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>`,
      ['blocked permissions', 'permissions'],
    ],
  ])('fails the storage permission declared %s', (_, entry, expected) => {
    const files = {
      manifest: swap(manifest, WRITE_REMOVED, entry),
      libraryManifests: [...good.libraryManifests, storage],
    };
    expect(failing(files)).toEqual(expected);
  });

  it("removes a library's own storage permission", () => {
    expect(failing({ libraryManifests: [...good.libraryManifests, storage] })).toEqual([]);
  });

  it('fails a library that brings in a sensitive permission the app does not remove', () => {
    const contacts = {
      from: 'node_modules/some-contacts-lib',
      text: library('<uses-permission android:name="android.permission.READ_CONTACTS"/>'),
    };
    const checks = checkPrebuild({ ...good, libraryManifests: [contacts] }, release);
    expect(checks.find((c) => c.name === 'library permissions')).toMatchObject({
      ok: false,
      detail: expect.stringContaining('READ_CONTACTS (node_modules/some-contacts-lib)'),
    });
  });
});
