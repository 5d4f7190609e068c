// Which permissions the app requests, keeps out, or holds to an API level, libraries' included.
import { type Check } from './check';
import { androidAttr, childrenNamed, parseXml, toolsAttr, type XmlElement } from './xml';

// Each must be requested, and nothing else. The keychain shows its fingerprint, face or PIN
// prompt only when USE_BIOMETRIC is granted (DeviceAvailability.isPermissionsGranted).
const allowedPermissions = ['android.permission.INTERNET', 'android.permission.USE_BIOMETRIC'];

/** Must be explicitly removed, so that no library can bring them back at merge time. */
export const blockedPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  // The web view library asks for it on Android 9 to hand a download to the download manager,
  // with the cookies of the site's root; the app takes its web views' downloads instead
  // (modules/page-downloads) and keeps the files in its cache. Removed, the library's own path,
  // in the moment before the app takes over, is refused rather than asked for.
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // The encrypted-store library declares it beside USE_BIOMETRIC; deprecated since Android 9.
  'android.permission.USE_FINGERPRINT',
];

// Android's runtime ("dangerous") permissions and the special ones a user must grant in settings.
const sensitivePermissions = new Set(
  [
    'READ_CALENDAR',
    'WRITE_CALENDAR',
    'CAMERA',
    'READ_CONTACTS',
    'WRITE_CONTACTS',
    'GET_ACCOUNTS',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'ACCESS_MEDIA_LOCATION',
    'RECORD_AUDIO',
    'READ_PHONE_STATE',
    'READ_PHONE_NUMBERS',
    'CALL_PHONE',
    'ANSWER_PHONE_CALLS',
    'ADD_VOICEMAIL',
    'USE_SIP',
    'ACCEPT_HANDOVER',
    'READ_CALL_LOG',
    'WRITE_CALL_LOG',
    'PROCESS_OUTGOING_CALLS',
    'BODY_SENSORS',
    'BODY_SENSORS_BACKGROUND',
    'ACTIVITY_RECOGNITION',
    'SEND_SMS',
    'RECEIVE_SMS',
    'READ_SMS',
    'RECEIVE_WAP_PUSH',
    'RECEIVE_MMS',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'MANAGE_EXTERNAL_STORAGE',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_AUDIO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'BLUETOOTH_SCAN',
    'BLUETOOTH_CONNECT',
    'BLUETOOTH_ADVERTISE',
    'NEARBY_WIFI_DEVICES',
    'UWB_RANGING',
    'POST_NOTIFICATIONS',
    'SYSTEM_ALERT_WINDOW',
    'WRITE_SETTINGS',
    'REQUEST_INSTALL_PACKAGES',
  ].map((name) => `android.permission.${name}`),
);

function isSensitivePermission(name: string): boolean {
  return (
    sensitivePermissions.has(name) ||
    name.startsWith('android.permission.health.') ||
    name === 'com.android.voicemail.permission.ADD_VOICEMAIL'
  );
}

type PermissionEntry = {
  name: string;
  removed: boolean;
};

function permissionEntries(manifest: XmlElement): PermissionEntry[] {
  // uses-permission-sdk-23 grants just the same on Android 6 and newer.
  return childrenNamed(manifest, 'uses-permission', 'uses-permission-sdk-23').map((el) => ({
    name: androidAttr(el, 'name') ?? '',
    removed: toolsAttr(el, 'node') === 'remove',
  }));
}

export function checkPermissions(manifestXml: string): Check[] {
  const entries = permissionEntries(parseXml(manifestXml));
  const requested = [...new Set(entries.filter((e) => !e.removed).map((e) => e.name))].sort();
  const extra = requested.filter((name) => !allowedPermissions.includes(name));
  const missing = allowedPermissions.filter((name) => !requested.includes(name));
  const removed = new Set(entries.filter((e) => e.removed).map((e) => e.name));
  const notBlocked = blockedPermissions.filter(
    (name) => !removed.has(name) || requested.includes(name),
  );
  return [
    {
      name: 'permissions',
      ok: extra.length === 0 && missing.length === 0,
      detail:
        extra.length > 0
          ? `requests more than ${allowedPermissions.map(short).join(' and ')}: ${extra.join(', ')}`
          : missing.length > 0
            ? `does not request ${missing.map(short).join(', ')}`
            : `requests ${requested.join(', ')}`,
    },
    {
      name: 'blocked permissions',
      ok: notBlocked.length === 0,
      detail:
        notBlocked.length > 0
          ? `not marked tools:node="remove": ${notBlocked.join(', ')}`
          : `tools:node="remove" on ${blockedPermissions.map(short).join(', ')}`,
    },
  ];
}

/** A library's sensitive permission reaches the app unless the main manifest removes it. */
export function checkLibraryPermissions(
  manifestXml: string,
  libraries: { from: string; text: string }[],
): Check {
  const entries = permissionEntries(parseXml(manifestXml));
  const removed = new Set(entries.filter((e) => e.removed).map((e) => e.name));
  const leaks: string[] = [];
  const merged = new Set<string>();
  for (const { from, text } of libraries) {
    for (const entry of permissionEntries(parseXml(text))) {
      if (entry.removed || removed.has(entry.name)) continue;
      merged.add(short(entry.name));
      if (isSensitivePermission(entry.name) || blockedPermissions.includes(entry.name))
        leaks.push(`${short(entry.name)} (${from})`);
    }
  }
  return {
    name: 'library permissions',
    ok: leaks.length === 0,
    detail:
      leaks.length > 0
        ? `libraries bring in, unblocked: ${leaks.join(', ')}`
        : `${libraries.length} library manifests; they add only ${[...merged].sort().join(', ') || 'nothing'}`,
  };
}

function short(permission: string): string {
  return permission.replace(/^android\.permission\./, '');
}
