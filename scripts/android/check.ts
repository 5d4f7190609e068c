// What a release of the app must hold once `expo prebuild` has generated android/: the files the
// checks read and what each check says.

export type Check = { name: string; ok: boolean; detail: string };

/** A check passes with nothing found; otherwise its detail lists what was. */
export function verdict(name: string, problems: string[], passed: string): Check {
  return {
    name,
    ok: problems.length === 0,
    detail: problems.length > 0 ? problems.join('; ') : passed,
  };
}

/** The generated files a check reads, as text; paths relative to android/app/src/. */
export type PrebuildFiles = {
  /** main/AndroidManifest.xml */
  manifest: string;
  /** The other source sets' manifests, by source set (debug, debugOptimized, release...). */
  variantManifests: Record<string, string>;
  /** android/gradle.properties */
  gradleProperties: string;
  /** android/app/build.gradle */
  buildGradle: string;
  /** main/res/values/colors.xml, styles.xml, strings.xml; values-night/colors.xml if any */
  colors: string;
  nightColors: string | null;
  styles: string;
  strings: string;
  /** main/res/mipmap-anydpi-v26/ic_launcher.xml and ic_launcher_round.xml */
  launcherIcon: string;
  roundLauncherIcon: string;
  /** Every file under main/res/, as "mipmap-hdpi/ic_launcher.png". */
  resFiles: string[];
  /** The first 12 bytes, in hex, of each image under main/res/ (.png, .webp, .jpg, .gif). */
  imageHeads: Record<string, string>;
  /** main/res/xml/*.xml by resource name ("data_extraction_rules"). */
  xmlResources: Record<string, string>;
  /** The manifests of the native libraries that Gradle merges into the app's. */
  libraryManifests: { from: string; text: string }[];
  /** The Expo modules autolinking gives the build: where each is built from, what it registers. */
  expoModules: { packageName: string; sourceDir: string; classifiers: string[] }[];
  /** android/build.gradle of every native library and of the app's own modules. */
  libraryGradleScripts: { from: string; text: string }[];
  /** main/java/…/MainActivity.kt */
  mainActivity: string;
  /** node_modules/react-native-webview/…/RNCWebViewModuleImpl.java: its camera rule. */
  webViewModule: string;
  /** node_modules/react-native-keychain/…/DeviceAvailability.kt: its permission rule. */
  keychainAvailability: string;
  /** The installed React Native's sources that decide how back and the first link reach it. */
  reactNative: ReactNativeSources;
};

export const keychainAvailabilityPath =
  'node_modules/react-native-keychain/android/src/main/java/com/oblador/keychain/DeviceAvailability.kt';

export const webViewModulePath =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java';

/** Files of node_modules/react-native. */
export type ReactNativeSources = {
  /** ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java */
  reactActivity: string;
  /** ReactAndroid/src/main/java/com/facebook/react/util/AndroidVersion.kt */
  androidVersion: string;
  /** gradle/libs.versions.toml: the target SDK a project gets unless it sets its own. */
  versionCatalog: string;
  /** ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt */
  intentModule: string;
};

export type Release = {
  applicationId: string;
  versionName: string;
  versionCode: number;
  appName: string;
  /** The launcher and splash background, "#RRGGBB". */
  background: string;
  /** The oldest Android API level the app installs on. */
  minSdk: number;
  /** The association's links that open the app: the main site's host and the paths under it. */
  appLinks: { host: string; pathPrefixes: string[] };
};
