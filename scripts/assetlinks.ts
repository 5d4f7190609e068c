// Prints the site's /.well-known/assetlinks.json for the upload key: the same four settings as the
// release signing (Gradle properties in ~/.gradle/gradle.properties, or the environment), of which
// the key file, its password and the alias are needed. With Play App Signing, Google signs what
// members install: add that key's SHA-256 (Play Console → App integrity) with --fingerprint.
// Run: npm run assetlinks [-- --fingerprint AA:BB:…]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { assetLinks, normaliseFingerprint } from '../site/assetLinks';
import { parseProperties } from './android/gradle';
import { uploadKeySettings } from './android/signing';

type Env = Record<string, string | undefined>;

/** A setting as Gradle finds it for the signing plugin: a Gradle property, else the environment. */
function uploadSetting(name: string, env: Env): string | undefined {
  const home = env.GRADLE_USER_HOME ?? join(homedir(), '.gradle');
  const file = join(home, 'gradle.properties');
  const fromGradle = existsSync(file)
    ? parseProperties(readFileSync(file, 'utf8')).get(name)
    : undefined;
  return fromGradle || env[name] || undefined;
}

/** The SHA-256 of the upload key's certificate, read with the JDK's keytool. */
export function uploadKeyFingerprint(env: Env = process.env): string {
  const needed = [
    uploadKeySettings.storeFile,
    uploadKeySettings.storePassword,
    uploadKeySettings.keyAlias,
  ] as const;
  const [storeFile, storePassword, keyAlias] = needed.map((name) => uploadSetting(name, env));
  const missing = needed.filter((_, i) => [storeFile, storePassword, keyAlias][i] === undefined);
  if (missing.length > 0) throw new Error(`Upload key settings missing: ${missing.join(', ')}`);
  let certificate: Buffer;
  try {
    // The password goes to keytool through its environment, never on a command line.
    certificate = execFileSync(
      'keytool',
      ['-exportcert', '-keystore', storeFile!, '-alias', keyAlias!, '-storepass:env', 'KEY_PASS'],
      { env: { ...process.env, KEY_PASS: storePassword }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (error) {
    const said = (error as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(`keytool could not read the upload key: ${said || String(error)}`);
  }
  return normaliseFingerprint(createHash('sha256').update(certificate).digest('hex'));
}

/** The statement for the upload key and any further fingerprints given. */
export function assetLinksFor(args: string[], env: Env = process.env) {
  const extra: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] !== '--fingerprint' || args[i + 1] === undefined) {
      throw new Error(`unknown argument ${args[i]}; only --fingerprint <SHA-256>`);
    }
    extra.push(args[++i]!);
  }
  return assetLinks([uploadKeyFingerprint(env), ...extra]);
}

if (require.main === module) {
  try {
    process.stdout.write(`${JSON.stringify(assetLinksFor(process.argv.slice(2)), null, 2)}\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
