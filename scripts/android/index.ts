// Every check of what a release holds once `expo prebuild` has generated android/, over the
// generated files' texts. scripts/check-android-prebuild.ts reads the files and runs them.
import { checkBack } from './back';
import { type Check, type PrebuildFiles, type Release } from './check';
import { checkGradle } from './gradle';
import { checkBiometricPermission } from './biometric';
import { checkLaunchLink } from './launchLink';
import {
  checkAppLinks,
  checkBackup,
  checkCleartext,
  checkDataExtraction,
  checkUrlSchemes,
} from './manifest';
import { checkLibraryPermissions, checkPermissions } from './permissions';
import { checkCameraQuery } from './queries';
import { checkAppName, checkLauncherIcon, checkSplash, checkSystemBars } from './resources';
import { checkReleaseSigning, checkSigningRule } from './signing';
import {
  checkDebugSymbols,
  checkImageDecoders,
  checkImageNames,
  checkNativeModules,
} from './store';

export type { PrebuildFiles, Release } from './check';

function guarded(name: string, run: () => Check | Check[]): Check[] {
  try {
    const result = run();
    return Array.isArray(result) ? result : [result];
  } catch (error) {
    return [{ name, ok: false, detail: error instanceof Error ? error.message : String(error) }];
  }
}

export function checkPrebuild(files: PrebuildFiles, release: Release): Check[] {
  return [
    ...guarded('gradle', () => checkGradle(files.buildGradle, files.gradleProperties, release)),
    ...guarded('release signing', () =>
      checkReleaseSigning(files.buildGradle, files.gradleProperties),
    ),
    ...guarded('signing rule', () => checkSigningRule(files.buildGradle)),
    ...guarded('app name', () => checkAppName(files.strings, release)),
    ...guarded('system bars', () => checkSystemBars(files.styles)),
    ...guarded('back', () =>
      checkBack(files.manifest, files.gradleProperties, files.reactNative, release.minSdk),
    ),
    ...guarded('native modules', () =>
      checkNativeModules(files.expoModules, files.libraryGradleScripts),
    ),
    ...guarded('image names', () => checkImageNames(files.imageHeads)),
    ...guarded('image decoders', () => checkImageDecoders(files.gradleProperties)),
    ...guarded('native debug symbols', () => checkDebugSymbols(files.buildGradle)),
    ...guarded('launcher icon', () => checkLauncherIcon(files, release)),
    ...guarded('splash', () => checkSplash(files, release)),
    ...guarded('permissions', () => checkPermissions(files.manifest)),
    ...guarded('biometric permission', () =>
      checkBiometricPermission(files.keychainAvailability, release.minSdk),
    ),
    ...guarded('camera query', () => checkCameraQuery(files.manifest, files.webViewModule)),
    ...guarded('library permissions', () =>
      checkLibraryPermissions(files.manifest, files.libraryManifests),
    ),
    ...guarded('url schemes', () => checkUrlSchemes(files.manifest, files.variantManifests)),
    ...guarded('app links', () => checkAppLinks(files.manifest, release.appLinks)),
    ...guarded('launch link', () => checkLaunchLink(files.mainActivity, files.reactNative)),
    ...guarded('cleartext traffic', () => checkCleartext(files.manifest, files.variantManifests)),
    ...guarded('backup', () => checkBackup(files.manifest, files.variantManifests)),
    ...guarded('data extraction', () =>
      checkDataExtraction(files.manifest, files.variantManifests, files.xmlResources),
    ),
  ];
}
