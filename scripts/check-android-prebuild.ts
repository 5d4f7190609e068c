// Generates android/ from the app config (offline, nothing committed) and checks what a release would ship.
// Run: npx tsx scripts/check-android-prebuild.ts
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { rgb } from '../src/branding/palette';
import { checkPrebuild, type PrebuildFiles, type Release } from './android';
import { keychainAvailabilityPath, webViewModulePath } from './android/check';
import { appConfig } from './appConfig';

const root = join(__dirname, '..');
const app = join(root, 'android', 'app');
const src = join(app, 'src');
const res = join(src, 'main', 'res');

function prebuild(): void {
  // Prebuild may update package.json; it must leave every tracked file as it was.
  const guarded = ['package.json', 'app.config.ts'].map((file) => {
    const path = join(root, file);
    return { file, path, before: readFileSync(path, 'utf8') };
  });
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    });
  } finally {
    const changed = guarded.filter(({ path, before }) => readFileSync(path, 'utf8') !== before);
    for (const { path, before } of changed) writeFileSync(path, before);
    if (changed.length > 0) {
      throw new Error(`prebuild rewrote ${changed.map((c) => c.file).join(', ')}; restored`);
    }
  }
}

const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const readIfAny = (...parts: string[]) => (existsSync(join(...parts)) ? read(...parts) : null);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split('\\').join('/'));
}

type Found = { from: string; text: string };

/**
 * Every native library's manifest and Gradle script in node_modules (more than autolinking takes,
 * never fewer), and the scripts of the app's own modules.
 */
function nativeLibraries(): { manifests: Found[]; scripts: Found[] } {
  const manifests: Found[] = [];
  const scripts: Found[] = [];
  const script = (dir: string) => {
    const gradle = join(dir, 'android', 'build.gradle');
    if (existsSync(gradle)) {
      scripts.push({ from: relative(root, gradle), text: readFileSync(gradle, 'utf8') });
    }
  };
  const own = join(root, 'modules');
  if (existsSync(own)) for (const name of readdirSync(own)) script(join(own, name));
  const visit = (modules: string, depth: number) => {
    if (!existsSync(modules) || depth > 3) return;
    for (const name of readdirSync(modules)) {
      if (name.startsWith('.')) continue;
      const packages = name.startsWith('@')
        ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
        : [join(modules, name)];
      for (const dir of packages) {
        const manifest = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
        if (existsSync(manifest)) {
          manifests.push({ from: relative(root, dir), text: readFileSync(manifest, 'utf8') });
          script(dir);
        }
        visit(join(dir, 'node_modules'), depth + 1);
      }
    }
  };
  visit(join(root, 'node_modules'), 0);
  return { manifests, scripts };
}

/** What Expo's autolinking hands the Android build. */
function expoModules(): PrebuildFiles['expoModules'] {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const { modules } = JSON.parse(out) as {
    modules: {
      packageName: string;
      projects: { sourceDir: string; modules: { classifier: string }[] }[];
    }[];
  };
  return modules.flatMap(({ packageName, projects }) =>
    projects.map((project) => ({
      packageName,
      sourceDir: relative(root, project.sourceDir),
      classifiers: project.modules.map((m) => m.classifier),
    })),
  );
}

function xmlResources(): Record<string, string> {
  const dir = join(res, 'xml');
  if (!existsSync(dir)) return {};
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith('.xml'))
      .map((name) => [name.slice(0, -'.xml'.length), read(dir, name)]),
  );
}

function imageHeads(files: string[]): Record<string, string> {
  const images = files.filter((file) => /\.(png|webp|jpe?g|gif)$/i.test(file));
  return Object.fromEntries(
    images.map((file) => {
      const fd = openSync(join(res, file), 'r');
      const head = Buffer.alloc(12);
      readSync(fd, head, 0, head.length, 0);
      closeSync(fd);
      return [file, head.toString('hex')];
    }),
  );
}

/** The installed React Native's own code for back and the first link, read as it ships. */
function reactNativeSources(): PrebuildFiles['reactNative'] {
  const reactNative = join(root, 'node_modules', 'react-native');
  const java = join(reactNative, 'ReactAndroid', 'src', 'main', 'java', 'com', 'facebook', 'react');
  return {
    reactActivity: read(java, 'ReactActivity.java'),
    androidVersion: read(java, 'util', 'AndroidVersion.kt'),
    versionCatalog: read(reactNative, 'gradle', 'libs.versions.toml'),
    intentModule: read(java, 'modules', 'intent', 'IntentModule.kt'),
  };
}

function gather(wanted: Release): PrebuildFiles {
  const resFiles = filesUnder(res);
  const libraries = nativeLibraries();
  const variantManifests: Record<string, string> = {};
  for (const set of readdirSync(src)) {
    const text = set === 'main' ? null : readIfAny(src, set, 'AndroidManifest.xml');
    if (text !== null) variantManifests[set] = text;
  }
  return {
    manifest: read(src, 'main', 'AndroidManifest.xml'),
    variantManifests,
    gradleProperties: read(root, 'android', 'gradle.properties'),
    buildGradle: read(app, 'build.gradle'),
    colors: read(res, 'values', 'colors.xml'),
    nightColors: readIfAny(res, 'values-night', 'colors.xml'),
    styles: read(res, 'values', 'styles.xml'),
    strings: read(res, 'values', 'strings.xml'),
    launcherIcon: read(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'),
    roundLauncherIcon: read(res, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'),
    resFiles,
    imageHeads: imageHeads(resFiles),
    xmlResources: xmlResources(),
    libraryManifests: libraries.manifests,
    expoModules: expoModules(),
    libraryGradleScripts: libraries.scripts,
    mainActivity: read(src, 'main', 'java', ...wanted.applicationId.split('.'), 'MainActivity.kt'),
    reactNative: reactNativeSources(),
    keychainAvailability: read(root, keychainAvailabilityPath),
    webViewModule: read(root, webViewModulePath),
  };
}

function release(): Release {
  const expo = appConfig();
  const versionCode = expo.android?.versionCode;
  // Google Play takes version codes from 1 to 2100000000.
  if (!Number.isInteger(versionCode) || versionCode! < 1 || versionCode! > 2_100_000_000) {
    throw new Error(
      `app config: android.versionCode ${String(versionCode)} is not a valid version code`,
    );
  }
  if (!expo.version || !/^\d+\.\d+\.\d+$/.test(expo.version)) {
    throw new Error(`app config: version ${String(expo.version)} is not major.minor.patch`);
  }
  // The config's App Links; a unit test holds them to the tile catalogue and the main host.
  const links = expo.android?.intentFilters?.flatMap((filter) => filter.data ?? []) ?? [];
  const hosts = [...new Set(links.map((data) => data.host))];
  if (hosts.length !== 1 || hosts[0] === undefined) {
    throw new Error(`app config: the App Links filter names ${hosts.length} hosts, not one`);
  }
  return {
    applicationId: 'it.orvex.members',
    versionName: expo.version,
    versionCode: versionCode!,
    appName: 'ORVEX',
    background: rgb('brandNavy'),
    // Android 9: outer box shadows (the tiles', the logo's glow) are drawn from API 28 on.
    minSdk: 28,
    appLinks: {
      host: hosts[0],
      pathPrefixes: links.flatMap((data) => (data.pathPrefix ? [data.pathPrefix] : [])),
    },
  };
}

function main(): number {
  const wanted = release();
  prebuild();
  const checks = checkPrebuild(gather(wanted), wanted);
  process.stdout.write('\nAndroid release checks (android/ generated by prebuild):\n');
  for (const { name, ok, detail } of checks) {
    process.stdout.write(`  ${ok ? 'ok  ' : 'FAIL'}  ${name}: ${detail}\n`);
  }
  const failed = checks.filter((c) => !c.ok).length;
  process.stdout.write(
    failed ? `${failed} check(s) failed\n` : `all ${checks.length} checks passed\n`,
  );
  return failed ? 1 : 0;
}

try {
  process.exitCode = main();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
