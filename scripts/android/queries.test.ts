import { failing, manifest, onlyFailure, swap } from './fixture';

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
});
