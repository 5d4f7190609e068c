// What a release of the app must hold once `expo prebuild` has generated android/, as checks over
// the generated files' texts. scripts/check-android-prebuild.ts reads the files and runs them.

export type Check = { name: string; ok: boolean; detail: string };

/** A check passes with nothing found; otherwise its detail lists what was. */
function verdict(name: string, problems: string[], passed: string): Check {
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

export const allowedPermissions = ['android.permission.INTERNET'];

/** Must be explicitly removed, so that no library can bring them back at merge time. */
export const blockedPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // The encrypted-store library declares these, but the app never asks for a fingerprint or face.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

/**
 * Requested up to an API level only, with the main manifest's declaration replacing any library's:
 * the web view library saves downloads with it on Android 9, and needs nothing from Android 10.
 */
export const boundedPermissions: Record<string, number> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': 28,
};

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

export function isSensitivePermission(name: string): boolean {
  return (
    sensitivePermissions.has(name) ||
    name.startsWith('android.permission.health.') ||
    name === 'com.android.voicemail.permission.ADD_VOICEMAIL'
  );
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// --- a small XML reader: enough for Android resources and manifests -----------------------------

export type XmlElement = {
  name: string;
  attrs: Record<string, string>;
  /** Namespace URI by prefix, as declared on this element and its ancestors. */
  scope: Record<string, string>;
  children: XmlElement[];
  text: string;
};

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(raw: string): string {
  return raw.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, ref: string) => {
    if (ref.startsWith('#x')) return String.fromCodePoint(parseInt(ref.slice(2), 16));
    if (ref.startsWith('#')) return String.fromCodePoint(parseInt(ref.slice(1), 10));
    return entities[ref] ?? whole;
  });
}

/** Parses a document into its root element; throws on anything unbalanced. */
export function parseXml(xml: string): XmlElement {
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  let i = 0;
  function fail(why: string): never {
    throw new Error(`unreadable XML at offset ${i}: ${why}`);
  }
  while (i < xml.length) {
    const lt = xml.indexOf('<', i);
    const text = xml.slice(i, lt === -1 ? xml.length : lt);
    if (stack.length > 0) stack[stack.length - 1]!.text += decode(text);
    else if (text.trim() !== '') fail('text outside the root element');
    if (lt === -1) break;
    i = lt;
    const skip = (open: string, close: string): boolean => {
      if (!xml.startsWith(open, i)) return false;
      const end = xml.indexOf(close, i + open.length);
      if (end === -1) fail(`unclosed ${open}`);
      if (open === '<![CDATA[' && stack.length > 0) {
        stack[stack.length - 1]!.text += xml.slice(i + open.length, end);
      }
      i = end + close.length;
      return true;
    };
    if (skip('<!--', '-->') || skip('<![CDATA[', ']]>') || skip('<?', '?>') || skip('<!', '>')) {
      continue;
    }
    if (xml.startsWith('</', i)) {
      const m = /^<\/([^\s>]+)\s*>/.exec(xml.slice(i));
      if (!m) fail('bad end tag');
      const open = stack.pop();
      if (!open || open.name !== m[1]) fail(`</${m[1]}> closes <${open?.name ?? 'nothing'}>`);
      i += m[0].length;
      continue;
    }
    const tag = /^<([^\s/>]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/.exec(
      xml.slice(i),
    );
    if (!tag) fail('bad start tag');
    const attrs: Record<string, string> = {};
    for (const a of tag[2]!.matchAll(/([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      if (a[1]! in attrs) fail(`attribute ${a[1]} given twice`);
      attrs[a[1]!] = decode(a[2] ?? a[3] ?? '');
    }
    const parent = stack[stack.length - 1];
    const scope = { ...(parent?.scope ?? {}) };
    for (const [key, value] of Object.entries(attrs)) {
      if (key.startsWith('xmlns:')) scope[key.slice(6)] = value;
    }
    const element: XmlElement = { name: tag[1]!, attrs, scope, children: [], text: '' };
    if (parent) parent.children.push(element);
    else if (root) fail('a second root element');
    else root = element;
    if (tag[3] !== '/') stack.push(element);
    i += tag[0].length;
  }
  if (stack.length > 0) fail(`<${stack[stack.length - 1]!.name}> is never closed`);
  if (!root) fail('no root element');
  return root;
}

/** An attribute by namespace and local name, whatever prefix the file binds to it. */
function nsAttr(el: XmlElement, ns: string, local: string): string | undefined {
  for (const [prefix, uri] of Object.entries(el.scope)) {
    if (uri === ns && `${prefix}:${local}` in el.attrs) return el.attrs[`${prefix}:${local}`];
  }
  return undefined;
}

const androidAttr = (el: XmlElement, local: string) => nsAttr(el, ANDROID_NS, local);

function childrenNamed(el: XmlElement, ...names: string[]): XmlElement[] {
  return el.children.filter((c) => names.includes(c.name));
}

function theApplication(manifest: XmlElement): XmlElement {
  const apps = childrenNamed(manifest, 'application');
  if (apps.length !== 1) throw new Error(`expected one <application>, found ${apps.length}`);
  return apps[0]!;
}

// --- manifest ------------------------------------------------------------------------------------

type PermissionEntry = {
  name: string;
  removed: boolean;
  /** Its declaration stands for every other of the same name, libraries' included. */
  replaces: boolean;
  maxSdk: number | null;
  sdk23: boolean;
};

function permissionEntries(manifest: XmlElement): PermissionEntry[] {
  // uses-permission-sdk-23 grants just the same on Android 6 and newer.
  return childrenNamed(manifest, 'uses-permission', 'uses-permission-sdk-23').map((el) => {
    const maxSdk = androidAttr(el, 'maxSdkVersion');
    return {
      name: androidAttr(el, 'name') ?? '',
      removed: nsAttr(el, TOOLS_NS, 'node') === 'remove',
      replaces: nsAttr(el, TOOLS_NS, 'node') === 'replace',
      maxSdk: maxSdk === undefined ? null : Number(maxSdk),
      sdk23: el.name === 'uses-permission-sdk-23',
    };
  });
}

/** Whether the main manifest holds a permission to its bound, for itself and every library. */
function heldToItsBound(entries: PermissionEntry[], name: string): boolean {
  const bound = boundedPermissions[name];
  const declared = entries.filter((e) => e.name === name);
  return (
    bound !== undefined &&
    declared.length === 1 &&
    declared[0]!.replaces &&
    !declared[0]!.sdk23 &&
    declared[0]!.maxSdk === bound
  );
}

export function checkPermissions(manifestXml: string): Check[] {
  const entries = permissionEntries(parseXml(manifestXml));
  const requested = [...new Set(entries.filter((e) => !e.removed).map((e) => e.name))].sort();
  const extra = requested.filter(
    (name) => !allowedPermissions.includes(name) && !(name in boundedPermissions),
  );
  const unbounded = Object.keys(boundedPermissions).filter(
    (name) => !heldToItsBound(entries, name),
  );
  const removed = new Set(entries.filter((e) => e.removed).map((e) => e.name));
  const notBlocked = blockedPermissions.filter(
    (name) => !removed.has(name) || requested.includes(name),
  );
  return [
    {
      name: 'permissions',
      ok: extra.length === 0 && requested.includes('android.permission.INTERNET'),
      detail:
        extra.length > 0
          ? `requests more than INTERNET: ${extra.join(', ')}`
          : `requests ${requested.join(', ') || 'nothing'}`,
    },
    {
      name: 'blocked permissions',
      ok: notBlocked.length === 0,
      detail:
        notBlocked.length > 0
          ? `not marked tools:node="remove": ${notBlocked.join(', ')}`
          : `tools:node="remove" on ${blockedPermissions.map(short).join(', ')}`,
    },
    {
      name: 'bounded permissions',
      ok: unbounded.length === 0,
      detail:
        unbounded.length > 0
          ? `not declared once, with tools:node="replace" and its maxSdkVersion: ${unbounded
              .map((name) => `${short(name)} (up to API ${boundedPermissions[name]})`)
              .join(', ')}`
          : Object.entries(boundedPermissions)
              .map(([name, bound]) => `${short(name)} up to API ${bound} only`)
              .join(', '),
    },
  ];
}

/** A library's sensitive permission reaches the app unless the main manifest removes it. */
export function checkLibraryPermissions(
  manifestXml: string,
  libraries: { from: string; text: string }[],
): Check {
  const entries = permissionEntries(parseXml(manifestXml));
  const removed = new Set(
    entries
      .filter((e) => e.removed || (e.replaces && heldToItsBound(entries, e.name)))
      .map((e) => e.name),
  );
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

/**
 * No URL scheme opens the app: a filter for one (such as "orvex://") would let any web page or app
 * start it with data nothing reads. The one way in from a link is the launcher activity's App
 * Links filter for https addresses (checkAppLinks).
 */
export function checkUrlSchemes(manifestXml: string, variants: Record<string, string>): Check {
  const found: string[] = [];
  for (const [set, text] of [['main', manifestXml], ...Object.entries(variants)] as const) {
    const manifest = parseXml(text);
    const app = childrenNamed(manifest, 'application')[0];
    if (!app) continue;
    const launcher = set === 'main' ? launcherActivity(manifest) : undefined;
    for (const component of app.children) {
      for (const filter of childrenNamed(component, 'intent-filter')) {
        for (const data of childrenNamed(filter, 'data')) {
          const scheme = androidAttr(data, 'scheme');
          if (scheme === undefined || (scheme === 'https' && component === launcher)) continue;
          found.push(`${scheme}:// (${set} ${component.name})`);
        }
      }
    }
  }
  return {
    name: 'url schemes',
    ok: found.length === 0,
    detail:
      found.length > 0
        ? `intent filters open the app for ${found.join(', ')}`
        : 'no intent filter takes a URL scheme; https only in the App Links filter',
  };
}

const VIEW = 'android.intent.action.VIEW';
const linkCategories = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
const pathAttributes = ['path', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix'];

/**
 * The association's links open the app: one filter on the launcher activity, verified by the
 * phone against the site's assetlinks.json (autoVerify), for https addresses of the main site's
 * host under the wanted paths, and nothing else: no other host, port or kind of path.
 */
export function checkAppLinks(manifestXml: string, wanted: Release['appLinks']): Check {
  const problems: string[] = [];
  const activity = launcherActivity(parseXml(manifestXml));
  const filters = activity
    ? childrenNamed(activity, 'intent-filter').filter((f) => childrenNamed(f, 'data').length > 0)
    : [];
  if (filters.length !== 1)
    problems.push(`the launcher activity has ${filters.length} link filters`);
  for (const filter of filters) {
    if (androidAttr(filter, 'autoVerify') !== 'true') problems.push('autoVerify is not "true"');
    const actions = childrenNamed(filter, 'action').map((a) => androidAttr(a, 'name'));
    if (actions.length !== 1 || actions[0] !== VIEW) problems.push(`actions ${actions.join(', ')}`);
    const categories = childrenNamed(filter, 'category').map((c) => androidAttr(c, 'name'));
    for (const category of linkCategories) {
      if (!categories.includes(category)) problems.push(`no ${category.split('.').pop()} category`);
    }
    const prefixes = new Set<string>();
    for (const data of childrenNamed(filter, 'data')) {
      const scheme = androidAttr(data, 'scheme');
      const host = androidAttr(data, 'host');
      if (scheme !== undefined && scheme !== 'https') problems.push(`the scheme ${scheme}`);
      if (host !== undefined && host !== wanted.host) problems.push(`the host ${host}`);
      const port = androidAttr(data, 'port');
      if (port !== undefined) problems.push(`the port ${port}`);
      for (const attr of pathAttributes) {
        const value = androidAttr(data, attr);
        if (value !== undefined) problems.push(`${attr} ${value}`);
      }
      const prefix = androidAttr(data, 'pathPrefix');
      if (prefix !== undefined) prefixes.add(prefix);
    }
    const schemes = childrenNamed(filter, 'data').map((d) => androidAttr(d, 'scheme'));
    if (!schemes.includes('https')) problems.push('no https scheme');
    const hosts = childrenNamed(filter, 'data').map((d) => androidAttr(d, 'host'));
    if (!hosts.includes(wanted.host)) problems.push(`no host ${wanted.host}`);
    const missing = wanted.pathPrefixes.filter((p) => !prefixes.has(p));
    const extra = [...prefixes].filter((p) => !wanted.pathPrefixes.includes(p));
    if (missing.length > 0) problems.push(`no pathPrefix ${missing.join(', ')}`);
    if (extra.length > 0) problems.push(`the pathPrefix ${extra.join(', ')}`);
    // Without any path attribute the filter takes every address of the host.
    if (prefixes.size === 0) problems.push('no pathPrefix at all');
  }
  return verdict(
    'app links',
    problems,
    `verified https://${wanted.host} under ${wanted.pathPrefixes.join(', ')}`,
  );
}

const debugSourceSet = (name: string) => /^debug/i.test(name);

export function checkCleartext(manifestXml: string, variants: Record<string, string>): Check {
  const app = theApplication(parseXml(manifestXml));
  const problems: string[] = [];
  const value = androidAttr(app, 'usesCleartextTraffic');
  if (value !== 'false')
    problems.push(`main manifest has usesCleartextTraffic=${value ?? 'unset'}`);
  // A network security config overrides usesCleartextTraffic from Android 7 on.
  const nsc = androidAttr(app, 'networkSecurityConfig');
  if (nsc) problems.push(`main manifest sets networkSecurityConfig=${nsc}`);
  let debugCleartext = false;
  for (const [set, text] of Object.entries(variants)) {
    const apps = childrenNamed(parseXml(text), 'application');
    const on = apps.some((a) => androidAttr(a, 'usesCleartextTraffic') === 'true');
    const config = apps.find((a) => androidAttr(a, 'networkSecurityConfig'));
    if (debugSourceSet(set)) debugCleartext ||= on;
    else if (on || config) problems.push(`the ${set} source set turns cleartext back on`);
  }
  // Without it a development build cannot reach Metro over plain HTTP.
  if (!debugCleartext) problems.push('no debug source set allows cleartext for Metro');
  return verdict('cleartext traffic', problems, 'off in release, on in debug builds only');
}

export function checkBackup(manifestXml: string, variants: Record<string, string>): Check {
  const app = theApplication(parseXml(manifestXml));
  const problems: string[] = [];
  const value = androidAttr(app, 'allowBackup');
  if (value !== 'false') problems.push(`main manifest has allowBackup=${value ?? 'unset'}`);
  for (const [set, text] of Object.entries(variants)) {
    const apps = childrenNamed(parseXml(text), 'application');
    if (apps.some((a) => androidAttr(a, 'allowBackup') === 'true')) {
      problems.push(`the ${set} source set turns backup on`);
    }
  }
  return verdict('backup', problems, 'allowBackup="false"');
}

/** Every storage domain a backup or transfer rule can name. */
export const storageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

// No path, or one that names the domain's own folder, covers all of it.
const wholeDomain = (path: string | undefined) => ['', '.', './'].includes(path ?? '');

/** What a rule section lets out; an empty answer means nothing leaves the device. */
function leaksOf(section: XmlElement): string[] {
  const problems: string[] = [];
  const excluded = new Set<string>();
  for (const rule of section.children) {
    const domain = rule.attrs.domain ?? '(none)';
    if (rule.name === 'include') {
      problems.push(`includes ${domain}`);
    } else if (rule.name !== 'exclude') {
      problems.push(`has an unknown <${rule.name}>`);
    } else if (!storageDomains.includes(domain)) {
      problems.push(`excludes the unknown domain ${domain}`);
    } else if (wholeDomain(rule.attrs.path)) {
      excluded.add(domain);
    }
  }
  const open = storageDomains.filter((d) => !excluded.has(d));
  if (open.length > 0) problems.push(`lets ${open.join(', ')} through`);
  return problems;
}

/** The rules file an application attribute points at, or a reason it has none. */
function rulesFile(
  app: XmlElement,
  attr: string,
  xmlResources: Record<string, string>,
  problems: string[],
): { name: string; root: XmlElement } | null {
  const ref = androidAttr(app, attr);
  const name = ref?.startsWith('@xml/') ? ref.slice('@xml/'.length) : undefined;
  const text = name === undefined ? undefined : xmlResources[name];
  if (text === undefined) {
    problems.push(
      name === undefined
        ? `main manifest has ${attr}=${ref ?? 'unset'}`
        : `${attr} names res/xml/${name}.xml, which is missing`,
    );
    return null;
  }
  return { name: name!, root: parseXml(text) };
}

/**
 * allowBackup="false" leaves device-to-device transfer on from Android 12, so the rules for it and
 * for cloud backup must keep every domain home; the legacy full-backup rules do the same for 11-.
 */
export function checkDataExtraction(
  manifestXml: string,
  variants: Record<string, string>,
  xmlResources: Record<string, string>,
): Check {
  const app = theApplication(parseXml(manifestXml));
  const problems: string[] = [];
  const rules = rulesFile(app, 'dataExtractionRules', xmlResources, problems);
  if (rules) {
    const where = `${rules.name}.xml`;
    if (rules.root.name !== 'data-extraction-rules') {
      problems.push(`${where} is <${rules.root.name}>, not <data-extraction-rules>`);
    } else {
      for (const kind of ['cloud-backup', 'device-transfer']) {
        // A missing section means the platform default: everything goes.
        const sections = childrenNamed(rules.root, kind);
        if (sections.length !== 1) problems.push(`${where} has ${sections.length} <${kind}>`);
        for (const leak of sections.flatMap(leaksOf)) problems.push(`${where} ${kind} ${leak}`);
      }
    }
  }
  const legacy = rulesFile(app, 'fullBackupContent', xmlResources, problems);
  if (legacy) {
    const where = `${legacy.name}.xml`;
    if (legacy.root.name !== 'full-backup-content') {
      problems.push(`${where} is <${legacy.root.name}>, not <full-backup-content>`);
    } else {
      for (const leak of leaksOf(legacy.root)) problems.push(`${where} ${leak}`);
    }
  }
  for (const [set, text] of Object.entries(variants)) {
    for (const variantApp of childrenNamed(parseXml(text), 'application')) {
      for (const attr of ['dataExtractionRules', 'fullBackupContent']) {
        const value = androidAttr(variantApp, attr);
        if (value !== undefined && value !== androidAttr(app, attr)) {
          problems.push(`the ${set} source set sets ${attr}=${value}`);
        }
      }
    }
  }
  return verdict(
    'data extraction',
    problems,
    'every domain excluded from cloud backup, device transfer and full backup',
  );
}

// --- resources -----------------------------------------------------------------------------------

/** "#RGB", "#RRGGBB" or "#AARRGGBB" as "#AARRGGBB" upper case; anything else unchanged. */
export function normaliseColour(value: string): string {
  const v = value.trim().toUpperCase();
  if (/^#[0-9A-F]{3}$/.test(v)) return `#FF${[...v.slice(1)].map((c) => c + c).join('')}`;
  if (/^#[0-9A-F]{6}$/.test(v)) return `#FF${v.slice(1)}`;
  return v;
}

function namedValues(xml: string, element: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const el of childrenNamed(parseXml(xml), element)) {
    if (el.attrs.name !== undefined) values.set(el.attrs.name, el.text.trim());
  }
  return values;
}

/** A colour reference ("@color/x" or a literal) as "#AARRGGBB", or a reason it is none. */
function resolveColour(ref: string | undefined, colours: Map<string, string>): string {
  let value = ref;
  for (let hops = 0; value?.startsWith('@color/') && hops < 8; hops++) {
    value = colours.get(value.slice('@color/'.length));
  }
  return value === undefined ? `${ref ?? 'nothing'} (undefined)` : normaliseColour(value);
}

function styleItems(stylesXml: string): Map<string, Map<string, string>> {
  const styles = new Map<string, Map<string, string>>();
  for (const style of childrenNamed(parseXml(stylesXml), 'style')) {
    const items = new Map<string, string>();
    for (const item of childrenNamed(style, 'item')) {
      if (item.attrs.name) items.set(item.attrs.name, item.text.trim());
    }
    if (style.attrs.name) styles.set(style.attrs.name, items);
  }
  return styles;
}

function launcherActivity(manifest: XmlElement): XmlElement | undefined {
  return childrenNamed(theApplication(manifest), 'activity').find((activity) =>
    childrenNamed(activity, 'intent-filter').some(
      (filter) =>
        childrenNamed(filter, 'action').some(
          (a) => androidAttr(a, 'name') === 'android.intent.action.MAIN',
        ) &&
        childrenNamed(filter, 'category').some(
          (c) => androidAttr(c, 'name') === 'android.intent.category.LAUNCHER',
        ),
    ),
  );
}

function missingDensities(resFiles: string[], kind: string, basename: string): string[] {
  return densities.filter(
    (d) => !resFiles.some((f) => new RegExp(`^${kind}-${d}/${basename}\\.(png|webp)$`).test(f)),
  );
}

function coloursFor(files: PrebuildFiles): {
  day: Map<string, string>;
  night: Map<string, string>;
} {
  const day = namedValues(files.colors, 'color');
  const night = new Map([
    ...day,
    ...(files.nightColors ? namedValues(files.nightColors, 'color') : []),
  ]);
  return { day, night };
}

/** The splash that Android draws before the first frame, and the window behind the first frame. */
export function checkSplash(files: PrebuildFiles, release: Release): Check {
  const want = normaliseColour(release.background);
  const problems: string[] = [];
  const activity = launcherActivity(parseXml(files.manifest));
  const themeRef = activity ? androidAttr(activity, 'theme') : undefined;
  const styles = styleItems(files.styles);
  const splash = themeRef?.startsWith('@style/') ? styles.get(themeRef.slice(7)) : undefined;
  if (!splash) {
    problems.push(
      `the launcher activity's theme ${themeRef ?? '(none)'} is not a style of the app`,
    );
  } else {
    const { day, night } = coloursFor(files);
    for (const [mode, colours] of [
      ['light', day],
      ['dark', night],
    ] as const) {
      const bg = resolveColour(splash.get('windowSplashScreenBackground'), colours);
      if (bg !== want) problems.push(`splash background is ${bg} in ${mode} mode`);
      // Once the splash theme hands over, this window shows until React draws.
      const next = splash.get('postSplashScreenTheme');
      const window = next?.startsWith('@style/')
        ? styles.get(next.slice(7))?.get('android:windowBackground')
        : undefined;
      const wbg = resolveColour(window, colours);
      if (wbg !== want)
        problems.push(`window background after the splash is ${wbg} in ${mode} mode`);
    }
    if (splash.get('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') {
      problems.push('the splash icon is not @drawable/splashscreen_logo');
    }
    const missing = missingDensities(files.resFiles, 'drawable', 'splashscreen_logo');
    if (missing.length > 0) problems.push(`splashscreen_logo missing for ${missing.join(', ')}`);
  }
  return verdict(
    'splash',
    problems,
    `logo on ${release.background}, window ${release.background} after it`,
  );
}

export function checkLauncherIcon(files: PrebuildFiles, release: Release): Check {
  const want = normaliseColour(release.background);
  const problems: string[] = [];
  const app = theApplication(parseXml(files.manifest));
  if (androidAttr(app, 'icon') !== '@mipmap/ic_launcher')
    problems.push('android:icon is not @mipmap/ic_launcher');
  if (androidAttr(app, 'roundIcon') !== '@mipmap/ic_launcher_round') {
    problems.push('android:roundIcon is not @mipmap/ic_launcher_round');
  }
  const { day } = coloursFor(files);
  for (const [file, xml] of [
    ['ic_launcher.xml', files.launcherIcon],
    ['ic_launcher_round.xml', files.roundLauncherIcon],
  ] as const) {
    const icon = parseXml(xml);
    const layer = (name: string) => {
      const el = childrenNamed(icon, name)[0];
      return el ? androidAttr(el, 'drawable') : undefined;
    };
    if (icon.name !== 'adaptive-icon') problems.push(`${file} is not an adaptive icon`);
    const bg = resolveColour(layer('background'), day);
    if (bg !== want) problems.push(`${file} background is ${bg}`);
    if (layer('foreground') !== '@mipmap/ic_launcher_foreground') {
      problems.push(`${file} foreground is ${layer('foreground') ?? 'missing'}`);
    }
  }
  for (const name of ['ic_launcher_foreground', 'ic_launcher', 'ic_launcher_round']) {
    const missing = missingDensities(files.resFiles, 'mipmap', name);
    if (missing.length > 0) problems.push(`${name} missing for ${missing.join(', ')}`);
  }
  return verdict(
    'launcher icon',
    problems,
    `adaptive, logo over ${release.background}, legacy and round too`,
  );
}

/**
 * The app draws navy under both system bars, so their icons must be light from the first frame.
 * Android 9 gives an unstyled navigation bar a 90 % white scrim with dark icons, and from Android
 * 10 a contrast scrim: the navigation bar library drops either when contrast is not enforced.
 */
export function checkSystemBars(stylesXml: string): Check {
  const theme = styleItems(stylesXml).get('AppTheme');
  const wanted: [string, string][] = [
    ['android:windowLightStatusBar', 'false'],
    ['android:windowLightNavigationBar', 'false'],
    ['android:enforceNavigationBarContrast', 'false'],
    ['expoEnforceNavigationBarContrast', 'false'],
  ];
  const problems = theme
    ? wanted
        .filter(([item, value]) => theme.get(item) !== value)
        .map(([item, value]) => `AppTheme has ${item}=${theme.get(item) ?? 'unset'}, not ${value}`)
    : ['no AppTheme'];
  return verdict('system bars', problems, 'light icons, no white scrim under the navigation bar');
}

export function checkAppName(stringsXml: string, release: Release): Check {
  const name = namedValues(stringsXml, 'string').get('app_name');
  return {
    name: 'app name',
    ok: name === release.appName,
    detail: `app_name is ${JSON.stringify(name ?? null)}`,
  };
}

// --- Gradle --------------------------------------------------------------------------------------

/** Java properties: the last value of each key wins; continuation lines are joined. */
export function parseProperties(text: string): Map<string, string> {
  const values = new Map<string, string>();
  const lines = text.split(/\r?\n/);
  for (let n = 0; n < lines.length; n++) {
    let line = lines[n]!.trimStart();
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    while (/(^|[^\\])(\\\\)*\\$/.test(line) && n + 1 < lines.length) {
      line = line.slice(0, -1) + lines[++n]!.trimStart();
    }
    const m = /^((?:\\.|[^=:\s\\])*)\s*[=:\s]?\s*(.*)$/.exec(line);
    if (m) values.set(m[1]!.replace(/\\(.)/g, '$1'), m[2]!.trimEnd());
  }
  return values;
}

/** Groovy source without its comments; quoted text (which may hold "//") is kept. */
export function stripGroovyComments(source: string): string {
  return source.replace(
    /("(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*')|\/\/[^\n]*|\/\*[\s\S]*?\*\//g,
    (whole, quoted: string | undefined) => quoted ?? (whole.startsWith('/*') ? ' ' : ''),
  );
}

function block(source: string, name: string): string | null {
  const start = new RegExp(`(^|[\\s{;])${name}\\s*\\{`).exec(source);
  if (!start) return null;
  let depth = 0;
  const open = start.index + start[0].length - 1;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  return null;
}

function gradleValues(body: string, key: string): string[] {
  const re = new RegExp(`(?:^|[\\s;])${key}\\s*(?:=\\s*)?(?:"([^"]*)"|'([^']*)'|(\\d+))`, 'g');
  return [...body.matchAll(re)].map((m) => m[1] ?? m[2] ?? m[3]!);
}

export function checkGradle(
  buildGradle: string,
  gradleProperties: string,
  release: Release,
): Check[] {
  const source = stripGroovyComments(buildGradle);
  const defaults = block(source, 'defaultConfig') ?? '';
  const props = parseProperties(gradleProperties);
  const one = (key: string, want: string): Check => {
    const found = gradleValues(defaults, key);
    return {
      name: key,
      ok: found.length === 1 && found[0] === want,
      detail:
        found.length === 0 ? 'not set in defaultConfig' : `defaultConfig has ${found.join(', ')}`,
    };
  };
  const archs = (props.get('reactNativeArchitectures') ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  const checks = [
    one('applicationId', release.applicationId),
    one('versionCode', String(release.versionCode)),
    one('versionName', release.versionName),
    {
      name: 'architectures',
      ok: archs.length === 1 && archs[0] === 'arm64-v8a',
      detail: `reactNativeArchitectures=${archs.join(',') || 'unset'}`,
    },
    {
      // Left unset, the template's 24 applies.
      name: 'min SDK',
      ok: props.get('android.minSdkVersion') === String(release.minSdk),
      detail: `android.minSdkVersion=${props.get('android.minSdkVersion') ?? 'unset'}`,
    },
    {
      name: 'hermes',
      ok: props.get('hermesEnabled') === 'true',
      detail: `hermesEnabled=${props.get('hermesEnabled') ?? 'unset'}`,
    },
  ];
  // A flavour or build type could still rename the app; none is expected here.
  if (/applicationIdSuffix|productFlavors/.test(source)) {
    checks.push({
      name: 'applicationId',
      ok: false,
      detail: 'build.gradle has product flavours or an applicationIdSuffix',
    });
  }
  return checks;
}

// --- what a store reviewer flags ---------------------------------------------------------------

/** From Android 16 the system animates back only for apps that take it over the new callback. */
export function checkPredictiveBack(manifestXml: string): Check {
  const value = androidAttr(theApplication(parseXml(manifestXml)), 'enableOnBackInvokedCallback');
  return {
    name: 'predictive back',
    ok: value === 'true',
    detail: `android:enableOnBackInvokedCallback=${value ?? 'unset'}`,
  };
}

const imageKinds: [RegExp, string, string][] = [
  [/^89504e470d0a1a0a/, 'png', 'PNG'],
  [/^52494646.{8}57454250/, 'webp', 'WebP'],
  [/^ffd8ff/, 'jpg', 'JPEG'],
  [/^474946383[79]61/, 'gif', 'GIF'],
];

/** Each image's name says what its bytes are: a PNG named .webp is flagged by store tools. */
export function checkImageNames(imageHeads: Record<string, string>): Check {
  const problems: string[] = [];
  for (const [file, head] of Object.entries(imageHeads)) {
    const kind = imageKinds.find(([magic]) => magic.test(head.toLowerCase()));
    const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
    if (!kind) problems.push(`${file} is no image Android decodes`);
    else if (kind[1] !== (ext === 'jpeg' ? 'jpg' : ext))
      problems.push(`${file} holds ${kind[2]} data`);
  }
  return verdict(
    'image names',
    problems,
    `${Object.keys(imageHeads).length} images, each named for its format`,
  );
}

/** The app shows no GIF or WebP through React Native's image pipeline: its decoders stay out. */
export function checkImageDecoders(gradleProperties: string): Check {
  const props = parseProperties(gradleProperties);
  const on = ['expo.gif.enabled', 'expo.webp.enabled'].filter((key) => props.get(key) !== 'false');
  return verdict(
    'image decoders',
    on.map((key) => `${key}=${props.get(key) ?? 'unset'}`),
    'GIF and WebP decoders left out',
  );
}

/** Without native symbols the store shows native crashes as bare addresses, and warns. */
export function checkDebugSymbols(buildGradle: string): Check {
  const source = stripGroovyComments(buildGradle);
  const release = block(block(block(source, 'android') ?? '', 'buildTypes') ?? '', 'release');
  const levels = gradleValues(block(release ?? '', 'ndk') ?? '', 'debugSymbolLevel');
  return {
    name: 'native debug symbols',
    ok: levels.length === 1 && ['SYMBOL_TABLE', 'FULL'].includes(levels[0]!),
    detail:
      levels.length === 0
        ? 'the release build type sets no ndk debugSymbolLevel'
        : `release ndk debugSymbolLevel ${levels.join(', ')}`,
  };
}

/** The Expo modules the app cannot do without, by the class each registers. */
export const requiredExpoModules = [
  // The app's own: without it a sign-out leaves the web view's cookies and site data.
  {
    classifier: 'it.orvex.websessions.WebSessionsModule',
    sourceDir: 'modules/web-sessions/android',
  },
  { classifier: 'expo.modules.navigationbar.NavigationBarModule' },
];

/**
 * The native modules reach the build, and every library's Gradle script builds with Gradle 9,
 * which no longer knows jcenter().
 */
export function checkNativeModules(
  expoModules: PrebuildFiles['expoModules'],
  scripts: PrebuildFiles['libraryGradleScripts'],
): Check {
  const problems: string[] = [];
  for (const wanted of requiredExpoModules) {
    const linked = expoModules.find((m) => m.classifiers.includes(wanted.classifier));
    if (!linked) problems.push(`${wanted.classifier} is not autolinked`);
    else if (wanted.sourceDir !== undefined && linked.sourceDir !== wanted.sourceDir) {
      problems.push(`${wanted.classifier} is built from ${linked.sourceDir}`);
    }
  }
  for (const { from, text } of scripts) {
    if (/\bjcenter\s*\(\s*\)/.test(stripGroovyComments(text)))
      problems.push(`${from} uses jcenter()`);
  }
  return verdict(
    'native modules',
    problems,
    `${requiredExpoModules.map((m) => m.classifier.split('.').pop()).join(', ')} linked; ${scripts.length} library scripts without jcenter()`,
  );
}

// --- release signing -----------------------------------------------------------------------------

/** Where the upload key comes from when Gradle runs: Gradle properties or the environment. */
export const uploadKeySettings = {
  storeFile: 'ORVEX_UPLOAD_STORE_FILE',
  storePassword: 'ORVEX_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORVEX_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORVEX_UPLOAD_KEY_PASSWORD',
} as const;

const settingNames: string[] = Object.values(uploadKeySettings);

/** Whether a Groovy variable's value is worked out from the upload key settings. */
function readsUploadSettings(name: string, source: string, seen = new Set<string>()): boolean {
  if (seen.has(name)) return false;
  seen.add(name);
  const rhs = new RegExp(`(?:^|[\\s;])def\\s+${name}\\s*=\\s*([^\\n]+)`).exec(source)?.[1];
  if (rhs === undefined) return false;
  if (settingNames.some((setting) => rhs.includes(setting))) return true;
  return [...rhs.matchAll(/\b[A-Za-z_]\w*\b/g)].some(([word]) =>
    readsUploadSettings(word, source, seen),
  );
}

/** The signing config an expression picks once the upload key settings are given. */
function pickedWithUploadKey(expression: string, source: string): string {
  const direct = /^signingConfigs\.(\w+)$/.exec(expression);
  if (direct) return direct[1]!;
  const choice = /^!?\s*(\w+)\s*\?\s*signingConfigs\.(\w+)\s*:\s*signingConfigs\.(\w+)$/.exec(
    expression,
  );
  if (choice && readsUploadSettings(choice[1]!, source)) {
    return expression.trimStart().startsWith('!') ? choice[3]! : choice[2]!;
  }
  return `"${expression}"`;
}

/** What a release build does with the upload key settings it finds: sign, stop, or debug key. */
export type SigningOutcome = 'upload' | 'stop' | 'debug';

type SigningCase = {
  name: string;
  /** Each setting's value when Gradle runs; absent is unset. */
  values: (string | undefined)[];
  storeBuild: boolean;
  want: SigningOutcome;
};

const given = (value: string | undefined) => Array(4).fill(value) as (string | undefined)[];

/** Every way the four settings can come, locally and in a store build (CI=true or the flag). */
export const signingCases: SigningCase[] = [false, true].flatMap((storeBuild) => {
  const where = storeBuild ? 'store build' : 'local build';
  return [
    { name: `${where}, all four given`, values: given('x'), storeBuild, want: 'upload' as const },
    {
      name: `${where}, some given`,
      values: ['x', 'x', undefined, 'x'],
      storeBuild,
      want: 'stop' as const,
    },
    {
      name: `${where}, some empty`,
      values: ['x', '', 'x', ' '],
      storeBuild,
      want: 'stop' as const,
    },
    {
      name: `${where}, none given`,
      values: given(undefined),
      storeBuild,
      want: storeBuild ? 'stop' : 'debug',
    },
    {
      name: `${where}, all empty`,
      values: given(''),
      storeBuild,
      want: storeBuild ? 'stop' : 'debug',
    },
    {
      name: `${where}, all blank`,
      values: given('  '),
      storeBuild,
      want: storeBuild ? 'stop' : 'debug',
    },
  ] satisfies SigningCase[];
});

const storeBuildFlags = ['CI', 'ORVEX_STORE_BUILD'];

/** The right-hand side of a top-level `def name = …` of the build script. */
const definition = (source: string, name: string) =>
  new RegExp(`(?:^|\\n)def\\s+${name}\\s*=\\s*([^\\n]+)`).exec(source)?.[1]?.trim();

/**
 * Runs the build script's signing rule for one case. The rule is read from the script: how a
 * setting is read (does a blank one count as unset?), which settings count as missing, what
 * makes a store build, and the expression that decides. Null when the script has no such rule.
 */
function signingRule(
  source: string,
  problems: string[],
): ((c: SigningCase) => SigningOutcome | string) | null {
  const reader = definition(source, 'orvexUploadSetting');
  const missing = definition(source, 'orvexUploadMissing');
  const store = definition(source, 'orvexStoreBuild');
  const decision = definition(source, 'orvexSigning');
  if (!reader || !missing || !decision) {
    problems.push('no signing rule (orvexUploadSetting, orvexUploadMissing, orvexSigning)');
    return null;
  }
  const listed = settingNames.filter(
    (n) => missing.includes(`'${n}'`) || missing.includes(`"${n}"`),
  );
  if (
    listed.length !== settingNames.length ||
    !/findAll\s*\{\s*!\s*orvexUploadSetting\(it\)\s*\}/.test(missing)
  ) {
    problems.push('orvexUploadMissing does not list every upload setting the reader leaves unset');
  }
  const flags = store ? storeBuildFlags.filter((f) => store.includes(`'${f}'`)) : [];
  // Groovy truth: an empty text is false; a blank one only once trimmed.
  const trims = /\.trim\(\)/.test(reader);
  const unset = (value: string | undefined) =>
    value === undefined || value === '' || (trims && value.trim() === '');
  // The decision is Groovy, but within these words it reads as JavaScript does.
  const expression = decision
    .replace(/orvexUploadMissing\.isEmpty\(\)/g, '(missing === 0)')
    .replace(/orvexUploadMissing\.size\(\)/g, 'missing')
    .replace(/orvexStoreBuild/g, 'storeBuild');
  if (!/^(?:missing|storeBuild|===|[\s()?:<>=!|&0-9]|'(?:upload|stop|debug)')*$/.test(expression)) {
    problems.push(`orvexSigning is not a rule this check can read: ${decision}`);
    return null;
  }
  const decide = new Function('missing', 'storeBuild', `return ${expression};`) as (
    missing: number,
    storeBuild: boolean,
  ) => string;
  return (c) =>
    decide(
      c.values.filter(unset).length,
      c.storeBuild && flags.length === storeBuildFlags.length,
    ) as SigningOutcome;
}

/** The signing rule of the script in every case, as Gradle would run it. */
export function checkSigningRule(buildGradle: string): Check {
  const source = stripGroovyComments(buildGradle);
  const problems: string[] = [];
  const rule = signingRule(source, problems);
  const outcomes: string[] = [];
  if (rule) {
    for (const c of signingCases) {
      const got = rule(c);
      outcomes.push(`${c.name}: ${got}`);
      if (got !== c.want) problems.push(`${c.name}: ${got}, must be ${c.want}`);
    }
    if (definition(source, 'orvexUploadKey') !== "orvexSigning == 'upload'") {
      problems.push("release builds take the upload key other than when orvexSigning is 'upload'");
    }
    // The stop must be a failure of the release build, naming what is missing.
    if (
      !/if\s*\(\s*orvexSigning\s*==\s*'stop'\s*\)\s*\{[\s\S]*?orvexUploadMissing\.join[\s\S]*?preReleaseBuild[\s\S]*?throw new GradleException/.test(
        source,
      )
    ) {
      problems.push('a stop does not fail the release build naming the missing settings');
    }
  }
  return verdict('signing rule', problems, outcomes.join('; '));
}

/**
 * The template signs release builds with its public debug key. The app's plugin reads the upload
 * key from Gradle properties or the environment; with those settings given, a release build must
 * be signed by it, and none of it may sit in the generated files.
 */
export function checkReleaseSigning(buildGradle: string, gradleProperties: string): Check {
  const source = stripGroovyComments(buildGradle);
  const android = block(source, 'android') ?? '';
  const problems: string[] = [];
  const config = block(block(android, 'signingConfigs') ?? '', 'release');
  if (config === null) {
    problems.push('no release signing config reads the upload key');
  } else {
    for (const [field, setting] of Object.entries(uploadKeySettings)) {
      const value = new RegExp(`(?:^|[\\s;])${field}\\s*(?:=\\s*)?([^\\n;]+)`).exec(config)?.[1];
      if (value === undefined) problems.push(`the release signing config sets no ${field}`);
      else if (!value.includes(`'${setting}'`) && !value.includes(`"${setting}"`)) {
        problems.push(`the release signing config's ${field} is not read from ${setting}`);
      }
    }
  }
  const releaseType = block(block(android, 'buildTypes') ?? '', 'release') ?? '';
  const chosen = [...releaseType.matchAll(/(?:^|[\s;])signingConfig\s*(?:=\s*)?([^\n;]+)/g)].map(
    (m) => m[1]!.trim(),
  );
  if (chosen.length !== 1) {
    problems.push(`the release build type sets signingConfig ${chosen.length} times`);
  } else {
    const picked = pickedWithUploadKey(chosen[0]!, source);
    if (picked !== 'release') {
      problems.push(
        `with the upload key settings given, release builds are signed with ${picked === 'debug' ? 'the debug key' : picked}`,
      );
    }
  }
  const props = parseProperties(gradleProperties);
  const stored = [...props.keys()].filter(
    (key) => settingNames.includes(key) || key.startsWith('android.injected.signing.'),
  );
  if (stored.length > 0) {
    problems.push(`android/gradle.properties holds ${stored.join(', ')}, which belong outside`);
  }
  return verdict(
    'release signing',
    problems,
    `the upload key from ${settingNames.join(', ')} when given`,
  );
}

// --- all together ---------------------------------------------------------------------------------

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
    ...guarded('predictive back', () => checkPredictiveBack(files.manifest)),
    ...guarded('native modules', () =>
      checkNativeModules(files.expoModules, files.libraryGradleScripts),
    ),
    ...guarded('image names', () => checkImageNames(files.imageHeads)),
    ...guarded('image decoders', () => checkImageDecoders(files.gradleProperties)),
    ...guarded('native debug symbols', () => checkDebugSymbols(files.buildGradle)),
    ...guarded('launcher icon', () => checkLauncherIcon(files, release)),
    ...guarded('splash', () => checkSplash(files, release)),
    ...guarded('permissions', () => checkPermissions(files.manifest)),
    ...guarded('library permissions', () =>
      checkLibraryPermissions(files.manifest, files.libraryManifests),
    ),
    ...guarded('url schemes', () => checkUrlSchemes(files.manifest, files.variantManifests)),
    ...guarded('app links', () => checkAppLinks(files.manifest, release.appLinks)),
    ...guarded('cleartext traffic', () => checkCleartext(files.manifest, files.variantManifests)),
    ...guarded('backup', () => checkBackup(files.manifest, files.variantManifests)),
    ...guarded('data extraction', () =>
      checkDataExtraction(files.manifest, files.variantManifests, files.xmlResources),
    ),
  ];
}

function short(permission: string): string {
  return permission.replace(/^android\.permission\./, '');
}
