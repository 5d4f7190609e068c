// Android 9 and older let the web view library save a download only with WRITE_EXTERNAL_STORAGE,
// which it asks the member for; from Android 10 on it needs none. The permission is declared for
// API 28 and below only, and replaces any library's own declaration of it, so that no newer
// Android ever grants it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

/** The manifest with the one bounded declaration of the storage permission. */
function boundStoragePermission(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== PERMISSION,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: { 'android:name': PERMISSION, 'android:maxSdkVersion': MAX_SDK, 'tools:node': 'replace' },
    },
  ];
  return manifest;
}

const withLegacyDownloadStorage = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = boundStoragePermission(config.modResults);
    return config;
  });

module.exports = withLegacyDownloadStorage;
