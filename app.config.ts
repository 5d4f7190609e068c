// The app's Expo config. Its colours come from the brand palette, so that the launcher icon, the
// splash and the web manifest keep to the colours the screens draw.
// Expo compiles this file alone; tsx compiles the palette and the site list it imports.
import 'tsx/cjs';
import { type ExpoConfig } from 'expo/config';

import { rgb } from './src/branding/palette';
import { SITES } from './src/config/sites';

const navy = rgb('brandNavy');

const config: ExpoConfig = {
  name: 'ORVEX',
  slug: 'orvex-members',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: navy,
  platforms: ['android', 'web'],
  extra: {
    router: {
      root: 'app',
    },
  },
  android: {
    package: 'it.orvex.members',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon.png',
      backgroundColor: navy,
    },
    // USE_BIOMETRIC: the keychain's prompt for the password kept behind the phone's lock.
    permissions: ['android.permission.INTERNET', 'android.permission.USE_BIOMETRIC'],
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      // Only the web view library's own downloads used it, on Android 9; the app takes those.
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.USE_FINGERPRINT',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          {
            scheme: 'https',
            host: SITES.main.host,
            pathPrefix: '/formazione/',
          },
          {
            scheme: 'https',
            host: SITES.main.host,
            pathPrefix: '/mio-account/',
          },
          {
            scheme: 'https',
            host: SITES.main.host,
            pathPrefix: '/rinnovo/',
          },
          {
            scheme: 'https',
            host: SITES.main.host,
            pathPrefix: '/orvex-notizie/',
          },
          {
            scheme: 'https',
            host: SITES.main.host,
            pathPrefix: '/comunicazione/',
          },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    allowBackup: false,
    predictiveBackGestureEnabled: false,
  },
  web: {
    name: 'ORVEX',
    shortName: 'ORVEX',
    lang: 'it',
    backgroundColor: navy,
    themeColor: navy,
    output: 'single',
  },
  plugins: [
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'PoppinsSans',
              fontDefinitions: [
                {
                  path: './assets/fonts/Poppins_400Regular-subset.ttf',
                  weight: 400,
                },
                {
                  path: './assets/fonts/Poppins_500Medium-subset.ttf',
                  weight: 500,
                },
                {
                  path: './assets/fonts/Poppins_600SemiBold-subset.ttf',
                  weight: 600,
                },
              ],
            },
            {
              fontFamily: 'AmericanaSTD',
              fontDefinitions: [
                {
                  path: './assets/fonts/AmericanaSTD_600SemiBold-subset.ttf',
                  weight: 600,
                },
              ],
            },
          ],
        },
      },
    ],
    [
      'expo-splash-screen',
      {
        backgroundColor: navy,
        image: './assets/images/splash-icon.png',
        imageWidth: 288,
        resizeMode: 'contain',
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          buildArchs: ['arm64-v8a'],
          minSdkVersion: 28,
          usesCleartextTraffic: false,
          gifEnabled: false,
          webpEnabled: false,
        },
      },
    ],
    [
      'expo-status-bar',
      {
        style: 'light',
      },
    ],
    [
      'expo-navigation-bar',
      {
        style: 'light',
        enforceContrast: false,
      },
    ],
    './plugins/withNoDataExtraction',
    './plugins/withReleaseSigning',
    './plugins/withCameraQuery',
    './plugins/withStoreListing',
    './plugins/withLaunchLinkOnce',
  ],
};

export default config;
