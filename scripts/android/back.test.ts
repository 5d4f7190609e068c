import { readReactNativeBack } from './back';
import { type PrebuildFiles } from './check';
import {
  failing,
  good,
  gradleProperties,
  manifest,
  onlyFailure,
  reactNative,
  release,
  swap,
} from './fixture';
import { checkPrebuild } from './index';

const FLAG_OFF = 'android:enableOnBackInvokedCallback="false"';
const withFlag = (value: string | null) =>
  swap(
    manifest,
    ` ${FLAG_OFF}`,
    value === null ? '' : ` android:enableOnBackInvokedCallback="${value}"`,
  );

const ADDS_CALLBACK = 'if (AndroidVersion.isAtLeastTargetSdk36(this)) {';
const RULE =
  /Build\.VERSION\.SDK_INT >= VERSION_CODE_BAKLAVA &&\s*context\.applicationInfo\.targetSdkVersion >= VERSION_CODE_BAKLAVA/;

describe('back on every Android version the app installs on', () => {
  it("reads the installed React Native's rule: its own callback from Android 16 at target SDK 36", () => {
    expect(readReactNativeBack(reactNative)).toEqual({ api: 36, targetSdk: 36 });
  });

  it('passes with the flag off: onBackPressed on 28-35, and on 36 too', () => {
    expect(checkPrebuild(good, release).find((c) => c.name === 'back')).toEqual({
      name: 'back',
      ok: true,
      detail:
        'API 28-36: onBackPressed (React Native registers its callback from API 36 at target SDK 36; target SDK 36, flag false)',
    });
  });

  it.each<[string, Partial<PrebuildFiles>, string]>([
    [
      // The config as it was: predictive back on, as app.config.ts had it.
      'the flag on: on 13-15 nothing takes the callback dispatch',
      { manifest: withFlag('true') },
      'API 33-35: callback dispatch with no callback: back closes the app',
    ],
    [
      'the flag on for the activity alone, from Android 14',
      {
        manifest: swap(
          manifest,
          '<activity android:name=".MainActivity"',
          '<activity android:name=".MainActivity" android:enableOnBackInvokedCallback="true"',
        ),
      },
      'API 34-35: callback dispatch with no callback: back closes the app',
    ],
    [
      // React Native registers its callback only at target SDK 36.
      'the flag on at target SDK 35, on Android 16 too',
      {
        manifest: withFlag('true'),
        gradleProperties: `${gradleProperties}android.targetSdkVersion=35\n`,
      },
      'API 33-36: callback dispatch with no callback',
    ],
    [
      // An upgrade that moves React Native's rule later fails the check instead of shipping.
      'a React Native that registers its callback only from Android 17',
      {
        manifest: withFlag(null),
        reactNative: {
          ...reactNative,
          androidVersion: reactNative.androidVersion.replace(
            RULE,
            'Build.VERSION.SDK_INT >= VERSION_CODE_CINNAMON_BUN &&\n          context.applicationInfo.targetSdkVersion >= VERSION_CODE_BAKLAVA',
          ),
        },
      },
      'API 36: callback dispatch with no callback: back closes the app (React Native registers its callback from API 37',
    ],
    [
      'a React Native whose rule no longer reads as a version test',
      {
        reactNative: {
          ...reactNative,
          androidVersion: reactNative.androidVersion.replace(
            RULE,
            'Build.VERSION.SDK_INT >= VERSION_CODE_BAKLAVA && isPredictiveBackOn(context)',
          ),
        },
      },
      'AndroidVersion.isAtLeastTargetSdk36 is not a rule this check can read',
    ],
    [
      'a React Native that adds its callback under another test',
      {
        reactNative: {
          ...reactNative,
          reactActivity: swap(
            reactNative.reactActivity,
            ADDS_CALLBACK,
            'if (mUsePredictiveBack) {',
          ),
        },
      },
      'ReactActivity.onCreate adds its back callback under no rule this check reads',
    ],
    [
      'a React Native whose onBackPressed no longer reaches it',
      {
        reactNative: {
          ...reactNative,
          reactActivity: swap(
            reactNative.reactActivity,
            /public void onBackPressed\(\) \{\n\s*if \(!mDelegate\.onBackPressed\(\)\) \{/,
            'public void onBackPressed() {\n    {',
          ),
        },
      },
      'ReactActivity.onBackPressed no longer hands back to React Native',
    ],
    [
      'a target SDK newer than the rules known here',
      { gradleProperties: `${gradleProperties}android.targetSdkVersion=37\n` },
      'target SDK 37 is newer than the Android whose back delivery this check knows (36)',
    ],
  ])('fails %s', (_, files, detail) => {
    expect(onlyFailure(files, 'back')).toContain(detail);
  });

  it.each<[string, Partial<PrebuildFiles>]>([
    [
      'the flag unset at target SDK 36: React Native takes Android 16',
      { manifest: withFlag(null) },
    ],
    [
      'the flag on with a React Native that registers its callback from Android 13',
      {
        manifest: withFlag('true'),
        reactNative: {
          ...reactNative,
          reactActivity: swap(
            reactNative.reactActivity,
            ADDS_CALLBACK,
            'if (AndroidVersion.isAtLeastTargetSdk33(this)) {',
          ),
          androidVersion: `${reactNative.androidVersion}\ninternal object More {\n  fun isAtLeastTargetSdk33(context: Context): Boolean =\n      Build.VERSION.SDK_INT >= 33 &&\n          context.applicationInfo.targetSdkVersion >= 33\n}\n`,
        },
      },
    ],
  ])('passes %s', (_, files) => {
    expect(failing(files)).toEqual([]);
  });
});
