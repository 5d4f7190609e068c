// The build script and Gradle properties: the app's id and version, its ABIs, SDK floor and engine.
import { type Check, type Release } from './check';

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

export function block(source: string, name: string): string | null {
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

export function gradleValues(body: string, key: string): string[] {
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
  // A flavour or build type could still rename the app; the app's own build declares none.
  if (/applicationIdSuffix|productFlavors/.test(source)) {
    checks.push({
      name: 'applicationId',
      ok: false,
      detail: 'build.gradle has product flavours or an applicationIdSuffix',
    });
  }
  return checks;
}
