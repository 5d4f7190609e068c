import { addReleaseSigning } from '../../plugins/withReleaseSigning';
import { addDebugSymbols } from '../../plugins/withStoreListing';
import { type PrebuildFiles } from './check';
import {
  buildGradle,
  failing,
  good,
  gradleProperties,
  onlyFailure,
  release,
  swap,
  templateGradle,
} from './fixture';
import { checkPrebuild } from './index';
import { signingCases } from './signing';

describe('release signing', () => {
  const UPLOAD_CHOICE =
    "signingConfig orvexSigning == 'debug' ? signingConfigs.debug : signingConfigs.release";

  it('passes a release build signed with signingConfigs.release outright', () => {
    expect(
      failing({
        buildGradle: swap(buildGradle, UPLOAD_CHOICE, 'signingConfig signingConfigs.release'),
      }),
    ).toEqual([]);
  });

  it.each<[string, Partial<PrebuildFiles>, string]>([
    [
      'a choice on something other than the upload key',
      {
        buildGradle: swap(
          buildGradle,
          UPLOAD_CHOICE,
          "signingConfig hasProperty('ci') ? signingConfigs.release : signingConfigs.debug",
        ),
      },
      'release builds are signed with "hasProperty',
    ],
    [
      'a password written into the release config',
      {
        buildGradle: swap(
          buildGradle,
          "storePassword orvexUploadSetting('ORVEX_UPLOAD_STORE_PASSWORD')",
          "storePassword 'orvex-2026'",
        ),
      },
      "the release signing config's storePassword is not read from ORVEX_UPLOAD_STORE_PASSWORD",
    ],
    [
      'the key password left out',
      {
        buildGradle: swap(
          buildGradle,
          /\n\s*keyPassword orvexUploadSetting\('ORVEX_UPLOAD_KEY_PASSWORD'\)/,
          '',
        ),
      },
      'the release signing config sets no keyPassword',
    ],
    [
      'the upload key settings stored in the generated gradle.properties',
      {
        gradleProperties: `${gradleProperties}ORVEX_UPLOAD_STORE_PASSWORD=orvex-2026\nandroid.injected.signing.key.alias=orvex-upload\n`,
      },
      'android/gradle.properties holds ORVEX_UPLOAD_STORE_PASSWORD, android.injected.signing.key.alias',
    ],
  ])('fails %s', (_, files, detail) => {
    expect(onlyFailure(files, 'release signing')).toContain(detail);
  });

  // The debug key where the upload key signs is the debug key on EAS's builders too.
  it.each<[string, Partial<PrebuildFiles>, string]>([
    [
      'the upload key read, but release builds still signed with the debug key',
      { buildGradle: swap(buildGradle, UPLOAD_CHOICE, 'signingConfig signingConfigs.debug') },
      'with the upload key settings given, release builds are signed with the debug key',
    ],
    [
      'the choice turned round, debug key when the upload key is given',
      {
        buildGradle: swap(
          buildGradle,
          UPLOAD_CHOICE,
          "signingConfig orvexSigning == 'debug' ? signingConfigs.release : signingConfigs.debug",
        ),
      },
      'release builds are signed with the debug key',
    ],
  ])('fails %s, on EAS too', (_, files, detail) => {
    const checks = checkPrebuild({ ...good, ...files }, release);
    expect(checks.filter((c) => !c.ok).map((c) => c.name)).toEqual([
      'release signing',
      'signing rule',
    ]);
    expect(checks.find((c) => c.name === 'release signing')!.detail).toContain(detail);
    expect(checks.find((c) => c.name === 'signing rule')!.detail).toContain(
      'EAS build, none given: release builds take the debug key',
    );
  });

  it("fails the template's debug-key signing, with no upload key read at all", () => {
    const checks = checkPrebuild(
      { ...good, buildGradle: addDebugSymbols(templateGradle) },
      release,
    );
    expect(checks.filter((c) => !c.ok).map((c) => c.name)).toEqual([
      'release signing',
      'signing rule',
    ]);
    expect(checks.find((c) => c.name === 'release signing')!.detail).toContain(
      'no release signing config reads the upload key; with the upload key settings given, release builds are signed with the debug key',
    );
  });

  it('the plugin refuses a template whose release builds it cannot find', () => {
    const changed = swap(
      templateGradle,
      /\n {12}signingConfig signingConfigs\.debug\n {12}minify/,
      '\n            minify',
    );
    expect(() => addReleaseSigning(changed)).toThrow(
      /release build type signed with the debug key/,
    );
  });
});

describe('the signing rule, in every case of the four settings', () => {
  const UPLOAD_CHOICE =
    "signingConfig orvexSigning == 'debug' ? signingConfigs.debug : signingConfigs.release";
  const DECISION =
    "def orvexSigning = orvexEasBuild ? 'eas' : orvexUploadMissing.isEmpty() ? 'upload' : (orvexStoreBuild || orvexUploadMissing.size() < 4) ? 'stop' : 'debug'";

  it('signs with the upload key, stops, or keeps the debug key locally, as each case must', () => {
    const rule = checkPrebuild(good, release).find((c) => c.name === 'signing rule')!;
    expect(rule.ok).toBe(true);
    expect(rule.detail.split('; ')).toEqual(signingCases.map((c) => `${c.name}: ${c.want}`));
  });

  it.each<[string, string | RegExp, string, string[]]>([
    [
      // What the plugin did before: an empty secret in CI shipped a debug-signed release.
      'a store build without the key falls back to the debug key',
      DECISION,
      "def orvexSigning = orvexEasBuild ? 'eas' : orvexUploadMissing.isEmpty() ? 'upload' : orvexUploadMissing.size() < 4 ? 'stop' : 'debug'",
      [
        'store build, none given: debug, must be stop',
        'store build, all empty: debug, must be stop',
        'store build, all blank: debug, must be stop',
      ],
    ],
    [
      // What the plugin did before: EAS sets CI=1 and keeps the key itself, so every EAS release
      // stopped.
      'an EAS build is taken for a store build without the key',
      DECISION,
      "def orvexSigning = orvexUploadMissing.isEmpty() ? 'upload' : (orvexStoreBuild || orvexUploadMissing.size() < 4) ? 'stop' : 'debug'",
      [
        'EAS build, all four given: upload, must be eas',
        'EAS build, some given: stop, must be eas',
        'EAS build, none given: stop, must be eas',
        'EAS build, all empty: stop, must be eas',
      ],
    ],
    [
      'EAS is looked for under another name',
      "System.getenv('EAS_BUILD')",
      "System.getenv('EAS')",
      ['EAS build, none given: stop, must be eas', 'EAS build, some given: stop, must be eas'],
    ],
    [
      // EAS's own script sets the release config on the release build type; before it runs, or
      // where it never does, the debug key must not be the one left.
      'an EAS build left on the debug key',
      UPLOAD_CHOICE,
      'signingConfig orvexUploadKey ? signingConfigs.release : signingConfigs.debug',
      [
        'EAS build, none given: release builds take the debug key, must take the release config',
        'EAS build, all four given: release builds take the debug key',
      ],
    ],
    [
      'a blank setting counts as given',
      '?.toString()?.trim() ?: null',
      '',
      [
        'local build, all blank: upload, must be debug',
        'store build, all blank: upload, must be stop',
      ],
    ],
    [
      'the store-build flag is not read, only CI',
      "['CI', 'ORVEX_STORE_BUILD'].any",
      "['CI'].any",
      ['store build, none given: debug, must be stop'],
    ],
    [
      'one setting is left out of the missing list',
      "'ORVEX_UPLOAD_KEY_PASSWORD'].findAll",
      '].findAll',
      ['orvexUploadMissing does not list every upload setting'],
    ],
    [
      'the stop only warns',
      /tasks\.matching[^\n]*\n/,
      'logger.warn(orvexStop)\n',
      ['a stop does not fail the release build naming the missing settings'],
    ],
    [
      'the decision is something the check cannot read',
      DECISION,
      "def orvexSigning = orvexUploadMissing.any { it } ? 'stop' : 'upload'",
      ['orvexSigning is not a rule this check can read: orvexUploadMissing.any { it }'],
    ],
  ])('fails when %s', (_, from, to, problems) => {
    const detail = onlyFailure({ buildGradle: swap(buildGradle, from, to) }, 'signing rule');
    for (const problem of problems) expect(detail).toContain(problem);
  });
});
