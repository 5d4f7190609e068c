// What a store reviewer flags: mislabelled images, unused decoders, missing
// native symbols, and the native modules the app needs.
import { type Check, type PrebuildFiles, verdict } from './check';
import { block, gradleValues, parseProperties, stripGroovyComments } from './gradle';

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
const requiredExpoModules = [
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
