import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assetLinksFor, uploadKeyFingerprint } from './assetlinks';
import { DEBUG_KEY_FINGERPRINT } from '../site/assetLinks';

// A throw-away upload key, made as docs/android-release.md tells the association to make its own.
let dir: string;
let env: Record<string, string>;
let keytoolSays: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvex-assetlinks-'));
  const store = join(dir, 'upload.jks');
  // One RSA key pair: well under a second even on a busy machine, so the default time suffices.
  execFileSync(
    'keytool',
    [
      '-genkeypair',
      '-storetype',
      'PKCS12',
      '-keystore',
      store,
      '-alias',
      'orvex-upload',
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '1',
      '-dname',
      'CN=ORVEX test',
      '-storepass',
      'store-secret',
      '-keypass',
      'store-secret',
    ],
    { stdio: 'ignore' },
  );
  env = {
    GRADLE_USER_HOME: join(dir, 'gradle-home'),
    ORVEX_UPLOAD_STORE_FILE: store,
    ORVEX_UPLOAD_STORE_PASSWORD: 'store-secret',
    ORVEX_UPLOAD_KEY_ALIAS: 'orvex-upload',
    PATH: process.env.PATH!,
  };
  keytoolSays = execFileSync(
    'keytool',
    ['-list', '-v', '-keystore', store, '-alias', 'orvex-upload', '-storepass', 'store-secret'],
    { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } },
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run assetlinks', () => {
  it("names the upload key's certificate by the SHA-256 keytool shows for it", () => {
    const shown = /SHA256:\s*([0-9A-F:]+)/.exec(keytoolSays)![1];
    expect(uploadKeyFingerprint(env)).toBe(shown);
    expect(assetLinksFor([], env)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'it.orvex.members',
          sha256_cert_fingerprints: [shown],
        },
      },
    ]);
  });

  it("adds Play's app signing key, however its fingerprint is written", () => {
    const play = DEBUG_KEY_FINGERPRINT.replace(/:/g, '').toLowerCase();
    const [statement] = assetLinksFor(['--fingerprint', play], env);
    expect(statement!.target.sha256_cert_fingerprints).toEqual([
      uploadKeyFingerprint(env),
      DEBUG_KEY_FINGERPRINT,
    ]);
  });

  it('reads the settings from Gradle properties first, as the signing plugin does', () => {
    const gradleHome = join(dir, 'gradle-props');
    execFileSync('mkdir', ['-p', gradleHome]);
    writeFileSync(
      join(gradleHome, 'gradle.properties'),
      `ORVEX_UPLOAD_STORE_FILE=${env.ORVEX_UPLOAD_STORE_FILE}\nORVEX_UPLOAD_STORE_PASSWORD=store-secret\n`,
    );
    const fromGradle = {
      GRADLE_USER_HOME: gradleHome,
      ORVEX_UPLOAD_STORE_FILE: '/nowhere.jks',
      ORVEX_UPLOAD_KEY_ALIAS: 'orvex-upload',
      PATH: env.PATH!,
    };
    expect(uploadKeyFingerprint(fromGradle)).toBe(uploadKeyFingerprint(env));
  });

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'no settings',
      { ORVEX_UPLOAD_STORE_FILE: '', ORVEX_UPLOAD_STORE_PASSWORD: '', ORVEX_UPLOAD_KEY_ALIAS: '' },
      /missing: ORVEX_UPLOAD_STORE_FILE, ORVEX_UPLOAD_STORE_PASSWORD, ORVEX_UPLOAD_KEY_ALIAS$/,
    ],
    ['a wrong password', { ORVEX_UPLOAD_STORE_PASSWORD: 'wrong' }, /^keytool could not read/],
    ['another alias', { ORVEX_UPLOAD_KEY_ALIAS: 'other' }, /^keytool could not read/],
  ])('stops with a reason for %s, and no password in it', (_, change, reason) => {
    const run = () => uploadKeyFingerprint({ ...env, ...change });
    expect(run).toThrow(reason);
    expect(run).not.toThrow(/store-secret/);
  });

  it.each([
    [['--fingerprint', 'AB:CD'], /not a SHA-256 fingerprint: AB:CD/],
    [['--fingerprint'], /only --fingerprint/],
    [['--other'], /unknown argument --other/],
  ])('refuses the arguments %j', (args, reason) => {
    expect(() => assetLinksFor(args, env)).toThrow(reason);
  });
});
