import { type PrebuildFiles } from './check';
import {
  colors,
  failing,
  launcherIcon,
  manifest,
  onlyFailure,
  resFiles,
  styles,
  swap,
} from './fixture';

describe('the resources', () => {
  it.each<[string, Partial<PrebuildFiles>, string[]]>([
    [
      'the launcher activity without the splash theme',
      { manifest: swap(manifest, 'android:theme="@style/Theme.App.SplashScreen"', '') },
      ['splash'],
    ],
    [
      'the template app name',
      { strings: '<resources><string name="app_name">HelloWorld</string></resources>' },
      ['app name'],
    ],
    [
      'a white splash',
      {
        colors: swap(
          colors,
          '<color name="splashscreen_background">#1A2E5A',
          '<color name="splashscreen_background">#FFFFFF',
        ),
      },
      ['splash'],
    ],
    [
      'a white splash in dark mode',
      {
        nightColors: '<resources><color name="splashscreen_background">#ffffff</color></resources>',
      },
      ['splash'],
    ],
    [
      'a white window after the splash',
      {
        styles: swap(
          styles,
          '<item name="android:windowBackground">@color/activityBackground</item>',
          '',
        ),
      },
      ['splash'],
    ],
    [
      'a splash logo missing at one density',
      { resFiles: resFiles.filter((f) => f !== 'drawable-xxhdpi/splashscreen_logo.png') },
      ['splash'],
    ],
    [
      'a white icon background',
      {
        colors: swap(
          colors,
          '<color name="iconBackground">#1A2E5A',
          '<color name="iconBackground">#FFFFFF',
        ),
      },
      ['launcher icon'],
    ],
    [
      'a round icon without the logo layer',
      {
        roundLauncherIcon: swap(
          launcherIcon,
          '@mipmap/ic_launcher_foreground',
          '@mipmap/ic_launcher',
        ),
      },
      ['launcher icon'],
    ],
    [
      'an icon foreground missing at one density',
      { resFiles: resFiles.filter((f) => f !== 'mipmap-hdpi/ic_launcher_foreground.png') },
      ['launcher icon'],
    ],
  ])('fails %s', (_, files, expected) => {
    expect(failing(files)).toEqual(expected);
  });
});

describe('the system bars', () => {
  it.each<[string, string | RegExp, string, string]>([
    [
      'dark status bar icons over navy',
      '"android:windowLightStatusBar">false',
      '"android:windowLightStatusBar">true',
      'AppTheme has android:windowLightStatusBar=true, not false',
    ],
    [
      // Android 9: the 90 % white bar stays.
      'the navigation bar library left to enforce contrast',
      /\n\s*<item name="expoEnforceNavigationBarContrast">false<\/item>/,
      '',
      'AppTheme has expoEnforceNavigationBarContrast=unset, not false',
    ],
    [
      'the contrast scrim of Android 10 and newer',
      'tools:targetApi="29">false',
      'tools:targetApi="29">true',
      'AppTheme has android:enforceNavigationBarContrast=true, not false',
    ],
    [
      'dark navigation bar icons',
      '"android:windowLightNavigationBar">false',
      '"android:windowLightNavigationBar">true',
      'AppTheme has android:windowLightNavigationBar=true, not false',
    ],
  ])('fails %s', (_, from, to, detail) => {
    expect(onlyFailure({ styles: swap(styles, from, to) }, 'system bars')).toBe(detail);
  });
});
