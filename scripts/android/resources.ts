// The launcher icon, the splash, the system bars and the app's name, from the generated resources.
import { type Check, type PrebuildFiles, type Release, verdict } from './check';
import {
  androidAttr,
  attr,
  childrenNamed,
  launcherActivity,
  parseXml,
  theApplication,
} from './xml';

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** "#RGB", "#RRGGBB" or "#AARRGGBB" as "#AARRGGBB" upper case; anything else unchanged. */
function normaliseColour(value: string): string {
  const v = value.trim().toUpperCase();
  if (/^#[0-9A-F]{3}$/.test(v)) return `#FF${[...v.slice(1)].map((c) => c + c).join('')}`;
  if (/^#[0-9A-F]{6}$/.test(v)) return `#FF${v.slice(1)}`;
  return v;
}

function namedValues(xml: string, element: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const el of childrenNamed(parseXml(xml), element)) {
    const name = attr(el, 'name');
    if (name !== undefined) values.set(name, el.text.trim());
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
      const name = attr(item, 'name');
      if (name) items.set(name, item.text.trim());
    }
    const name = attr(style, 'name');
    if (name) styles.set(name, items);
  }
  return styles;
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
