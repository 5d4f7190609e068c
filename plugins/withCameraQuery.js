// A page's photo field (<input type="file" capture>) makes the web view library open the camera
// app, and only when resolveActivity finds one: from Android 11 the app sees camera apps only
// through a declared query, so without it the field does nothing and the page's picker never
// answers again. The camera intent itself needs no permission while the app declares none
// (android.permission.CAMERA stays in blockedPermissions).
const { withAndroidManifest } = require('expo/config-plugins');

const ACTION = 'android.media.action.IMAGE_CAPTURE';

/** The manifest with a query for the apps that take a photo, declared once. */
function withPhotoQuery(manifest) {
  const queries = manifest.manifest.queries ?? [];
  const declared = queries.some((q) =>
    (q.intent ?? []).some((i) => (i.action ?? []).some((a) => a.$['android:name'] === ACTION)),
  );
  if (!declared) queries.push({ intent: [{ action: [{ $: { 'android:name': ACTION } }] }] });
  manifest.manifest.queries = queries;
  return manifest;
}

const withCameraQuery = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = withPhotoQuery(config.modResults);
    return config;
  });

module.exports = withCameraQuery;
