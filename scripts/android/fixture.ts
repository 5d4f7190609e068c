// The files `expo prebuild` generates for this app, trimmed, and the ways the tests run the checks
// over them with one piece changed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { dropHistoryLaunchLink } from '../../plugins/withLaunchLinkOnce';
import { addReleaseSigning } from '../../plugins/withReleaseSigning';
import { addDebugSymbols } from '../../plugins/withStoreListing';
import {
  keychainAvailabilityPath,
  webViewModulePath,
  type PrebuildFiles,
  type Release,
} from './check';
import { checkPrebuild } from './index';
import { storageDomains } from './manifest';

export const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" tools:node="remove"/>
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" tools:node="remove"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" tools:node="remove"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.USE_BIOMETRIC"/>
  <uses-permission android:name="android.permission.USE_FINGERPRINT" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
    <intent>
      <action android:name="android.media.action.IMAGE_CAPTURE"/>
    </intent>
  </queries>
  <application android:name=".MainApplication" android:label="@string/app_name" android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:fullBackupContent="@xml/backup_rules" android:theme="@style/AppTheme" android:enableOnBackInvokedCallback="false" android:usesCleartextTraffic="false">
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter android:autoVerify="true" data-generated="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="www.orvex.example" android:pathPrefix="/rinnovo/"/>
        <data android:scheme="https" android:host="www.orvex.example" android:pathPrefix="/mio-account/"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

export const APP_LINK_DATA =
  '<data android:scheme="https" android:host="www.orvex.example" android:pathPrefix="/rinnovo/"/>';

export const debugManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
    <application android:usesCleartextTraffic="true" tools:targetApi="28" tools:replace="android:usesCleartextTraffic" />
</manifest>`;

// The template's signing, as prebuild writes it before the app's plugin runs.
export const templateGradle = `apply plugin: "com.android.application"
react {
    // entryFile = file("../js/MyApplication.android.js")
    hermesCommand = "/hermesc/%OS-BIN%/hermesc" // not a comment: "https://example"
}
android {
    namespace 'it.orvex.members'
    defaultConfig {
        applicationId 'it.orvex.members'
        minSdkVersion rootProject.ext.minSdkVersion
        versionCode 1
        versionName "1.0.0"
        buildConfigField "String", "REACT_NATIVE_RELEASE_LEVEL", "\\"\${findProperty('reactNativeReleaseLevel') ?: 'stable'}\\""
    }
    /* signingConfigs { versionCode 7 } */
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

export const buildGradle = addDebugSymbols(addReleaseSigning(templateGradle));

export const gradleProperties = `# Use this property to specify which architecture you want to build.
reactNativeArchitectures=arm64-v8a
android.minSdkVersion=28
newArchEnabled=true
hermesEnabled=true
expo.gif.enabled=false
expo.webp.enabled=false
expo.webp.animated=false
`;

export const colors = `<resources>
  <color name="splashscreen_background">#1A2E5A</color>
  <color name="iconBackground">#1A2E5A</color>
  <color name="colorPrimary">#023c69</color>
  <color name="activityBackground">#1a2e5a</color>
</resources>`;

export const styles = `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="colorPrimary">@color/colorPrimary</item>
    <item name="android:windowBackground">@color/activityBackground</item>
    <item name="android:windowLightNavigationBar">false</item>
    <item name="android:enforceNavigationBarContrast" tools:targetApi="29">false</item>
    <item name="expoEnforceNavigationBarContrast">false</item>
    <item name="android:windowLightStatusBar">false</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;

export const launcherIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`;

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
export const resFiles = densities.flatMap((d) => [
  `drawable-${d}/splashscreen_logo.png`,
  `mipmap-${d}/ic_launcher.png`,
  `mipmap-${d}/ic_launcher_round.png`,
  `mipmap-${d}/ic_launcher_foreground.png`,
]);

export const PNG = '89504e470d0a1a0a0000000d';
export const WEBP = '52494646a01000005745425';
export const imageHeads = Object.fromEntries(resFiles.map((file) => [file, PNG]));

export const excludeAll = storageDomains
  .map((domain) => `<exclude domain="${domain}" path="." />`)
  .join('\n');

export const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>${excludeAll}</cloud-backup>
  <device-transfer>${excludeAll}</device-transfer>
</data-extraction-rules>`;

export const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>${excludeAll}</full-backup-content>`;

export const library = (permissions: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions}</manifest>`;

export const expoModules: PrebuildFiles['expoModules'] = [
  {
    packageName: 'orvex-web-sessions',
    sourceDir: 'modules/web-sessions/android',
    classifiers: ['it.orvex.websessions.WebSessionsModule'],
  },
  {
    packageName: 'expo-navigation-bar',
    sourceDir: 'node_modules/expo-navigation-bar/android',
    classifiers: ['expo.modules.navigationbar.NavigationBarModule'],
  },
];

const libraryScript = `plugins {
  id 'com.android.library'
  id 'expo-module-gradle-plugin'
}
// repositories { jcenter() } was dropped for Gradle 9
`;

const installedReactNative = join(__dirname, '..', '..', 'node_modules', 'react-native');
const reactJava = join(installedReactNative, 'ReactAndroid/src/main/java/com/facebook/react');

/** The installed React Native's own sources, as the check reads them. */
export const reactNative: PrebuildFiles['reactNative'] = {
  reactActivity: readFileSync(join(reactJava, 'ReactActivity.java'), 'utf8'),
  androidVersion: readFileSync(join(reactJava, 'util/AndroidVersion.kt'), 'utf8'),
  versionCatalog: readFileSync(join(installedReactNative, 'gradle/libs.versions.toml'), 'utf8'),
  intentModule: readFileSync(join(reactJava, 'modules/intent/IntentModule.kt'), 'utf8'),
};

/** The installed keychain's rule for the permission its prompt needs. */
export const keychainAvailability = readFileSync(
  join(__dirname, '..', '..', keychainAvailabilityPath),
  'utf8',
);

/** The installed web view library's rule for the camera of a page's photo field. */
export const webViewModule = readFileSync(join(__dirname, '..', '..', webViewModulePath), 'utf8');

// The template's main activity, as prebuild writes it before the app's plugin runs.
export const templateMainActivity = `package it.orvex.members
import expo.modules.splashscreen.SplashScreenManager

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    // setTheme(R.style.AppTheme);
    // @generated begin expo-splashscreen - expo prebuild (DO NOT MODIFY) sync-f3ff59a738c56c9a6119210cb55f0b613eb8b6af
    SplashScreenManager.registerOnActivity(this)
    // @generated end expo-splashscreen
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

export const mainActivity = dropHistoryLaunchLink(templateMainActivity);

export const good: PrebuildFiles = {
  manifest,
  variantManifests: { debug: debugManifest, debugOptimized: debugManifest },
  gradleProperties,
  buildGradle,
  colors,
  nightColors: '<resources/>',
  styles,
  strings: '<resources><string name="app_name">ORVEX</string></resources>',
  launcherIcon,
  roundLauncherIcon: launcherIcon,
  resFiles,
  imageHeads,
  xmlResources: { data_extraction_rules: dataExtractionRules, backup_rules: backupRules },
  expoModules,
  libraryGradleScripts: [
    { from: 'modules/web-sessions/android/build.gradle', text: libraryScript },
  ],
  mainActivity,
  reactNative,
  keychainAvailability,
  webViewModule,
  libraryManifests: [
    {
      from: 'node_modules/some-camera-lib',
      text: library(
        '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.CAMERA"/>',
      ),
    },
    {
      from: 'node_modules/react-native-keychain',
      text: library(
        '<uses-permission android:name="android.permission.USE_BIOMETRIC"/><uses-permission android:name="android.permission.USE_FINGERPRINT"/>',
      ),
    },
  ],
};

export const release: Release = {
  applicationId: 'it.orvex.members',
  versionName: '1.0.0',
  versionCode: 1,
  appName: 'ORVEX',
  background: '#1A2E5A',
  minSdk: 28,
  appLinks: { host: 'www.orvex.example', pathPrefixes: ['/rinnovo/', '/mio-account/'] },
};

/** The text with one piece replaced; fails loudly if the piece is not there. */
export function swap(text: string, from: string | RegExp, to: string): string {
  const next = text.replace(from, to);
  if (next === text) throw new Error(`fixture has no ${String(from)}`);
  return next;
}

/** What the one check the files fail says, once it is shown that no other fails. */
export function onlyFailure(files: Partial<PrebuildFiles>, name: string): string {
  const checks = checkPrebuild({ ...good, ...files }, release);
  expect(checks.filter((c) => !c.ok).map((c) => c.name)).toEqual([name]);
  return checks.find((c) => c.name === name)!.detail;
}

export function failing(files: Partial<PrebuildFiles>): string[] {
  return checkPrebuild({ ...good, ...files }, release)
    .filter((c) => !c.ok)
    .map((c) => c.name)
    .sort();
}
