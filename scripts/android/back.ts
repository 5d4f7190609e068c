// Whether the system's back (gesture or button) reaches React Native, and so the app's own back
// handling, on every Android version the app installs on. Android decides how back is delivered;
// the installed React Native decides where it listens: both are read here, React Native's part
// from its own source, so that an upgrade that moves its rule is checked, not assumed.
import { type Check, type ReactNativeSources } from './check';
// Java and Kotlin write comments as Groovy does.
import { parseProperties, stripGroovyComments as stripComments } from './gradle';
import { androidAttr, launcherActivity, parseXml, theApplication } from './xml';

/** From when ReactActivity registers its own back callback: device API and target SDK. */
type CallbackFrom = { api: number; targetSdk: number };

/** The newest Android whose back delivery is known here; a newer one must be read first. */
export const NEWEST_KNOWN_API = 36;

const KNOWN_DISPATCH_FROM = 33;
// Android 14 let an activity set the flag for itself, over the application's.
const ACTIVITY_FLAG_FROM = 34;
// From Android 16, at target SDK 36, an unset flag counts as true; "false" still opts out.
const DEFAULT_ON_FROM = 36;

/**
 * Reads from ReactActivity when it adds its callback to the back dispatcher, and that its
 * onBackPressed hands back to React Native (the way the system's back comes without the
 * callback dispatch). Throws when the source no longer reads as this expects.
 */
export function readReactNativeBack(sources: ReactNativeSources): CallbackFrom {
  const activity = stripComments(sources.reactActivity);
  if (
    !/void\s+onBackPressed\s*\(\s*\)\s*\{\s*if\s*\(\s*!\s*mDelegate\.onBackPressed\(\)/.test(
      activity,
    )
  ) {
    throw new Error('ReactActivity.onBackPressed no longer hands back to React Native');
  }
  if (!/handleOnBackPressed\s*\(\s*\)\s*\{[^}]*\bonBackPressed\(\)/.test(activity)) {
    throw new Error("ReactActivity's back callback no longer calls onBackPressed");
  }
  const adds = [...activity.matchAll(/getOnBackPressedDispatcher\(\)\.addCallback\(/g)];
  if (adds.length !== 1) {
    throw new Error(`ReactActivity adds its back callback ${adds.length} times, not once`);
  }
  const guarded =
    /void\s+onCreate\s*\([^)]*\)\s*\{[^}]*?if\s*\(\s*AndroidVersion\.(\w+)\(this\)\s*\)\s*\{\s*getOnBackPressedDispatcher\(\)\.addCallback\(this,\s*mBackPressedCallback\);\s*\}/.exec(
      activity,
    );
  if (!guarded) {
    throw new Error('ReactActivity.onCreate adds its back callback under no rule this check reads');
  }
  const version = stripComments(sources.androidVersion);
  const constants = new Map(
    [...version.matchAll(/const\s+val\s+(\w+)\s*:\s*Int\s*=\s*(\d+)\b/g)].map(
      (m) => [m[1]!, Number(m[2])] as const,
    ),
  );
  const level = (name: string) => {
    const value = /^\d+$/.test(name) ? Number(name) : constants.get(name);
    if (value === undefined) throw new Error(`AndroidVersion has no constant ${name}`);
    return value;
  };
  const rule = new RegExp(
    `fun\\s+${guarded[1]}\\s*\\(\\s*context\\s*:\\s*Context\\s*\\)\\s*:\\s*Boolean\\s*=\\s*Build\\.VERSION\\.SDK_INT\\s*>=\\s*(\\w+)\\s*&&\\s*context\\.applicationInfo\\.targetSdkVersion\\s*>=\\s*(\\w+)\\s*(?:\\n\\s*(?:@|internal|fun|public|private|\\})|$)`,
  ).exec(version);
  if (!rule) {
    throw new Error(`AndroidVersion.${guarded[1]} is not a rule this check can read`);
  }
  return { api: level(rule[1]!), targetSdk: level(rule[2]!) };
}

/** The target SDK the build gets: gradle.properties', else React Native's version catalog's. */
export function targetSdkOf(gradleProperties: string, versionCatalog: string): number {
  const own = parseProperties(gradleProperties).get('android.targetSdkVersion');
  const catalog = /^\s*targetSdk\s*=\s*"(\d+)"/m.exec(versionCatalog)?.[1];
  const value = Number(own ?? catalog);
  if (!Number.isInteger(value))
    throw new Error('no target SDK in gradle.properties or React Native');
  return value;
}

/** How back reaches the app at one API level: as onBackPressed, or by the callback dispatch. */
type Delivery = 'onBackPressed' | 'callback';

/**
 * Android's rule: before 13 back always comes as onBackPressed (and KEYCODE_BACK); from 13 the
 * flag android:enableOnBackInvokedCallback="true" switches it to the callback dispatch, which
 * calls no onBackPressed and, with no callback registered, lets the system close the app. From
 * 16 at target SDK 36 an unset flag counts as true.
 */
function delivery(api: number, targetSdk: number, flag: string | undefined): Delivery {
  if (api < KNOWN_DISPATCH_FROM) return 'onBackPressed';
  if (flag === 'true') return 'callback';
  if (flag === 'false') return 'onBackPressed';
  return api >= DEFAULT_ON_FROM && targetSdk >= DEFAULT_ON_FROM ? 'callback' : 'onBackPressed';
}

/** Groups consecutive API levels with the same text: "33-35: …". */
function ranges(levels: { api: number; text: string }[]): string[] {
  const out: { from: number; to: number; text: string }[] = [];
  for (const { api, text } of levels) {
    const last = out[out.length - 1];
    if (last && last.text === text && last.to === api - 1) last.to = api;
    else out.push({ from: api, to: api, text });
  }
  return out.map(({ from, to, text }) => `API ${from === to ? from : `${from}-${to}`}: ${text}`);
}

/**
 * Back reaches React Native on every API level from the app's minimum to the newest known, under
 * the manifest's flag, the build's target SDK and the installed React Native's own rule.
 */
export function checkBack(
  manifestXml: string,
  gradleProperties: string,
  reactNative: ReactNativeSources,
  minSdk: number,
): Check {
  const manifest = parseXml(manifestXml);
  const appFlag = androidAttr(theApplication(manifest), 'enableOnBackInvokedCallback');
  const activity = launcherActivity(manifest);
  const activityFlag = activity && androidAttr(activity, 'enableOnBackInvokedCallback');
  const targetSdk = targetSdkOf(gradleProperties, reactNative.versionCatalog);
  if (targetSdk > NEWEST_KNOWN_API) {
    throw new Error(
      `target SDK ${targetSdk} is newer than the Android whose back delivery this check knows (${NEWEST_KNOWN_API})`,
    );
  }
  const from = readReactNativeBack(reactNative);
  const levels: { api: number; text: string; ok: boolean }[] = [];
  for (let api = minSdk; api <= Math.max(NEWEST_KNOWN_API, minSdk); api++) {
    const flag = api >= ACTIVITY_FLAG_FROM ? (activityFlag ?? appFlag) : appFlag;
    const how = delivery(api, targetSdk, flag);
    const registered = api >= from.api && targetSdk >= from.targetSdk;
    const ok = how === 'onBackPressed' || registered;
    const text = ok
      ? how === 'onBackPressed'
        ? 'onBackPressed'
        : "React Native's callback"
      : 'callback dispatch with no callback: back closes the app';
    levels.push({ api, text, ok });
  }
  const failed = levels.filter((l) => !l.ok);
  const rule = `React Native registers its callback from API ${from.api} at target SDK ${from.targetSdk}; target SDK ${targetSdk}, flag ${appFlag ?? 'unset'}${activityFlag ? `, activity's ${activityFlag}` : ''}`;
  return {
    name: 'back',
    ok: failed.length === 0,
    detail: `${ranges(failed.length > 0 ? failed : levels).join('; ')} (${rule})`,
  };
}
