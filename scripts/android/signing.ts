// Release signing: the upload key from outside the generated files, and the rule that decides
// between it, a stop and the debug key.
import { type Check, verdict } from './check';
import { block, parseProperties, stripGroovyComments } from './gradle';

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

/**
 * What a release build does with the upload key settings it finds: sign, stop, or debug key; on
 * EAS's builders, EAS signs with its own.
 */
type SigningOutcome = 'upload' | 'stop' | 'debug' | 'eas';

/** The signing config the release build type's expression picks when the rule comes out so. */
function pickedFor(expression: string, source: string, outcome: SigningOutcome): string {
  const direct = /^signingConfigs\.(\w+)$/.exec(expression);
  if (direct) return direct[1]!;
  const onRule =
    /^orvexSigning\s*(==|!=)\s*'(\w+)'\s*\?\s*signingConfigs\.(\w+)\s*:\s*signingConfigs\.(\w+)$/.exec(
      expression,
    );
  if (onRule && definition(source, 'orvexSigning') !== undefined) {
    return (outcome === onRule[2]) === (onRule[1] === '==') ? onRule[3]! : onRule[4]!;
  }
  const choice = /^!?\s*(\w+)\s*\?\s*signingConfigs\.(\w+)\s*:\s*signingConfigs\.(\w+)$/.exec(
    expression,
  );
  if (choice && readsUploadSettings(choice[1]!, source)) {
    // The variable is true only where the upload key signs.
    const negated = expression.trimStart().startsWith('!');
    return (outcome === 'upload') !== negated ? choice[2]! : choice[3]!;
  }
  return `"${expression}"`;
}

/** The expression the release build type's signingConfig is set from, if set once. */
function releaseChoice(source: string): string[] {
  const android = block(source, 'android') ?? '';
  const releaseType = block(block(android, 'buildTypes') ?? '', 'release') ?? '';
  return [...releaseType.matchAll(/(?:^|[\s;])signingConfig\s*(?:=\s*)?([^\n;]+)/g)].map((m) =>
    m[1]!.trim(),
  );
}

type SigningCase = {
  name: string;
  /** Each setting's value when Gradle runs; absent is unset. */
  values: (string | undefined)[];
  storeBuild: boolean;
  /** On EAS's builders: EAS_BUILD=true, with CI=1 beside it. */
  eas: boolean;
  want: SigningOutcome;
};

const given = (value: string | undefined) => Array(4).fill(value) as (string | undefined)[];

const places = [
  { where: 'local build', storeBuild: false, eas: false },
  { where: 'store build', storeBuild: true, eas: false },
  { where: 'EAS build', storeBuild: true, eas: true },
];

/**
 * Every way the four settings can come: locally, in a store build (CI=true or the flag) and on
 * EAS's builders, where EAS signs whatever they are.
 */
export const signingCases: SigningCase[] = places.flatMap(({ where, storeBuild, eas }) => {
  const want = (local: SigningOutcome, store: SigningOutcome): SigningOutcome =>
    eas ? 'eas' : storeBuild ? store : local;
  return [
    { name: 'all four given', values: given('x'), want: want('upload', 'upload') },
    { name: 'some given', values: ['x', 'x', undefined, 'x'], want: want('stop', 'stop') },
    { name: 'some empty', values: ['x', '', 'x', ' '], want: want('stop', 'stop') },
    { name: 'none given', values: given(undefined), want: want('debug', 'stop') },
    { name: 'all empty', values: given(''), want: want('debug', 'stop') },
    { name: 'all blank', values: given('  '), want: want('debug', 'stop') },
  ].map((c) => ({ ...c, name: `${where}, ${c.name}`, storeBuild, eas }));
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
  const eas = definition(source, 'orvexEasBuild');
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
  // EAS marks its builders in the environment: EAS_BUILD=true.
  const readsEas =
    eas !== undefined && /System\.getenv\('EAS_BUILD'\)[^\n]*\.toBoolean\(\)/.test(eas);
  // Groovy truth: an empty text is false; a blank one only once trimmed.
  const trims = /\.trim\(\)/.test(reader);
  const unset = (value: string | undefined) =>
    value === undefined || value === '' || (trims && value.trim() === '');
  // The decision is Groovy, but within these words it reads as JavaScript does.
  const expression = decision
    .replace(/orvexUploadMissing\.isEmpty\(\)/g, '(missing === 0)')
    .replace(/orvexUploadMissing\.size\(\)/g, 'missing')
    .replace(/orvexStoreBuild/g, 'storeBuild')
    .replace(/orvexEasBuild/g, 'easBuild');
  if (
    !/^(?:missing|storeBuild|easBuild|===|[\s()?:<>=!|&0-9]|'(?:upload|stop|debug|eas)')*$/.test(
      expression,
    )
  ) {
    problems.push(`orvexSigning is not a rule this check can read: ${decision}`);
    return null;
  }
  const decide = new Function('missing', 'storeBuild', 'easBuild', `return ${expression};`) as (
    missing: number,
    storeBuild: boolean,
    easBuild: boolean,
  ) => string;
  return (c) =>
    decide(
      c.values.filter(unset).length,
      c.storeBuild && flags.length === storeBuildFlags.length,
      c.eas && readsEas,
    ) as SigningOutcome;
}

/** The signing rule of the script in every case, as Gradle would run it. */
export function checkSigningRule(buildGradle: string): Check {
  const source = stripGroovyComments(buildGradle);
  const problems: string[] = [];
  const rule = signingRule(source, problems);
  const outcomes: string[] = [];
  if (rule) {
    const chosen = releaseChoice(source);
    for (const c of signingCases) {
      const got = rule(c);
      outcomes.push(`${c.name}: ${got}`);
      if (got !== c.want) problems.push(`${c.name}: ${got}, must be ${c.want}`);
      // EAS fills the release config; a script that picks the debug key there leaves it to
      // EAS's own script alone not to ship the debug key.
      if (got === 'eas' && chosen.length === 1 && pickedFor(chosen[0]!, source, got) === 'debug') {
        problems.push(`${c.name}: release builds take the debug key, must take the release config`);
      }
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
  const chosen = releaseChoice(source);
  if (chosen.length !== 1) {
    problems.push(`the release build type sets signingConfig ${chosen.length} times`);
  } else {
    const picked = pickedFor(chosen[0]!, source, 'upload');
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
