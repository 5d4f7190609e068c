import { failing, manifest, onlyFailure, swap, webViewModule } from './fixture';

describe("the camera query for a page's photo field", () => {
  it.each([
    [
      'missing',
      swap(
        manifest,
        /<intent>\s*<action android:name="android.media.action.IMAGE_CAPTURE"\/>\s*<\/intent>/,
        '',
      ),
    ],
    [
      'for video only',
      swap(manifest, 'android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'),
    ],
  ])('fails the check when %s', (_, text) => {
    expect(onlyFailure({ manifest: text }, 'camera query')).toMatch(/no <queries> intent/);
  });

  // Declared, the permission would make the same camera intent need it.
  it('holds the camera permission absent beside it', () => {
    const withCamera = swap(
      manifest,
      '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>',
      '<uses-permission android:name="android.permission.CAMERA"/>',
    );
    expect(failing({ manifest: withCamera })).toEqual([
      'blocked permissions',
      'library permissions',
      'permissions',
    ]);
  });

  it.each<[string, string, string]>([
    [
      'holds the camera back without the permission declared',
      swap(webViewModule, /\bif \(!needsCameraPermission\(\)\)/, 'if (false)'),
      'no longer offers the camera when it needs no permission',
    ],
    [
      'asks for the camera permission whether declared or not',
      swap(
        webViewModule,
        'Arrays.asList(requestedPermissions).contains(Manifest.permission.CAMERA)',
        'true',
      ),
      'needsCameraPermission no longer reads the declared CAMERA',
    ],
    [
      'opens the picker without resolving it',
      swap(
        webViewModule,
        'chooserIntent.resolveActivity(activity.getPackageManager()) != null',
        'true',
      ),
      'no longer opens the picker through resolveActivity',
    ],
  ])('fails a web view library that %s', (_, text, detail) => {
    expect(onlyFailure({ webViewModule: text }, 'camera query')).toContain(detail);
  });
});
