// What the manifests of every source set let in: links, plain HTTP, backups and data transfers.
import { type Check, type Release, verdict } from './check';
import {
  androidAttr,
  attr,
  childrenNamed,
  launcherActivity,
  parseXml,
  theApplication,
  type XmlElement,
} from './xml';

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
    const domain = attr(rule, 'domain') ?? '(none)';
    if (rule.name === 'include') {
      problems.push(`includes ${domain}`);
    } else if (rule.name !== 'exclude') {
      problems.push(`has an unknown <${rule.name}>`);
    } else if (!storageDomains.includes(domain)) {
      problems.push(`excludes the unknown domain ${domain}`);
    } else if (wholeDomain(attr(rule, 'path'))) {
      excluded.add(domain);
    }
  }
  const open = storageDomains.filter((d) => !excluded.has(d));
  if (open.length > 0) problems.push(`lets ${open.join(', ')} through`);
  return problems;
}

/** The rules file an application attribute points at, or a reason it has none of the kind. */
function rulesFile(
  app: XmlElement,
  attr: string,
  kind: string,
  xmlResources: Record<string, string>,
  problems: string[],
): { where: string; root: XmlElement } | null {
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
  const where = `${name}.xml`;
  const root = parseXml(text);
  if (root.name !== kind) {
    problems.push(`${where} is <${root.name}>, not <${kind}>`);
    return null;
  }
  return { where, root };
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
  const rules = rulesFile(
    app,
    'dataExtractionRules',
    'data-extraction-rules',
    xmlResources,
    problems,
  );
  if (rules) {
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // A missing section means the platform default: everything goes.
      const sections = childrenNamed(rules.root, kind);
      if (sections.length !== 1) problems.push(`${rules.where} has ${sections.length} <${kind}>`);
      for (const leak of sections.flatMap(leaksOf)) problems.push(`${rules.where} ${kind} ${leak}`);
    }
  }
  const legacy = rulesFile(app, 'fullBackupContent', 'full-backup-content', xmlResources, problems);
  if (legacy) {
    for (const leak of leaksOf(legacy.root)) problems.push(`${legacy.where} ${leak}`);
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
