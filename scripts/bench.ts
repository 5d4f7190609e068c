// `npm run bench`: measures the app against two baselines built from the same libraries, Metro
// config and lock file (scripts/bench/): the screen a developer with the app's stack starts from,
// and the floor of Expo with one text. It prints each figure with the app's ratio to the stack
// baseline. Browser figures are read on the page's own clock, as the median and range of runs
// interleaved across the three and across three conditions: no throttling, a CPU four times
// slower, and a slow 4G link. It fails on no figure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { demoMembers, startSite, type RunningSite } from '../site/server';
import { AUTH_API_PATH } from '../src/config/sites';
import { appConfig } from './appConfig';
import { releaseBytecode, startFigures } from './bench/androidStart';
import { between, endTrace, startTrace } from './bench/mainThread';
import { launchChromium, launchPersistentChromium } from './chromium';
import { exportWeb, localHosts, localOrigins } from './exportWeb';
import { serveApp } from './serveApp';

const root = join(__dirname, '..');

function port(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number, not ${process.env[name]}`);
  }
  return value;
}

const SITE_PORT = port('ORVEX_BENCH_SITE_PORT', 18680);
const APP_PORT = port('ORVEX_BENCH_APP_PORT', 18681);
const STACK_PORT = port('ORVEX_BENCH_BARE_PORT', 18682);
const MINIMAL_PORT = port('ORVEX_BENCH_MINIMAL_PORT', 18683);
const RUNS = Math.max(11, Number(process.env.ORVEX_BENCH_RUNS ?? 11) || 11);
const VIEWPORT = { width: 412, height: 915 };
const SPLASH_WAIT_MS = 2000;
const FIXED_WAITS_MS = SPLASH_WAIT_MS + 600;

const appUrl = `http://${localHosts.app}:${APP_PORT}/`;

/** What the bench builds in the app's place (scripts/bench/metro.config.js). */
type Baseline = 'stack' | 'minimal';
type Who = 'app' | Baseline;
type Target = { who: Who; url: string; text: string; port: number };
// The first text of each: the splash's tagline, each baseline's line.
const targets: Target[] = [
  { who: 'app', url: appUrl, text: 'THE CRAFT OF EXCELLENCE', port: APP_PORT },
  {
    who: 'stack',
    url: `http://stack.orvex.localhost:${STACK_PORT}/`,
    text: 'Baseline screen',
    port: STACK_PORT,
  },
  {
    who: 'minimal',
    url: `http://minimal.orvex.localhost:${MINIMAL_PORT}/`,
    text: 'Minimal screen',
    port: MINIMAL_PORT,
  },
];

type Condition = {
  name: string;
  cpu?: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
};
const conditions: Condition[] = [
  { name: 'no throttling' },
  { name: 'CPU 4x slower', cpu: 4 },
  {
    name: 'slow 4G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip',
    // Bytes a second.
    network: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
  },
];

/** Throttles the page as the condition says, through the browser's DevTools protocol. */
async function throttle(page: Page, condition: Condition) {
  if (!condition.cpu && !condition.network) return;
  const cdp = await page.context().newCDPSession(page);
  if (condition.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

type Stats = { median: number; min: number; max: number };

function stats(xs: number[]): Stats {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median =
    sorted.length % 2 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (s: Stats) => `${s.median.toFixed(0)} ms [${s.min.toFixed(0)}–${s.max.toFixed(0)}]`;
const kibRange = (s: Stats) =>
  s.min === s.max
    ? kib(s.median)
    : `${kib(s.median)} [${(s.min / 1024).toFixed(1)}–${(s.max / 1024).toFixed(1)}]`;
const count = (s: Stats) => (s.min === s.max ? `${s.median}` : `${s.median} [${s.min}–${s.max}]`);
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
const out = (line = '') => process.stdout.write(`${line}\n`);

function row(name: string, cells: string[], r: string) {
  out(`  ${name.padEnd(40)}${cells.map((c) => c.padStart(24)).join('')}${r.padStart(8)}`);
}

const header = () => row('', ['app', 'stack baseline', 'minimal baseline'], 'ratio');

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

// ---------------------------------------------------------------------------------------------
// Sizes

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function sizes(list: string[]) {
  const raw = list.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = list.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return { raw, gzip };
}

const isFont = (f: string) => /\.(ttf|otf|woff2?)$/i.test(f);
const isImage = (f: string) => /\.(png|jpe?g|webp|gif)$/i.test(f);
const webJs = (dir: string) => sizes(files(dir).filter((f) => f.endsWith('.js')));

// The Android export names its assets by hash alone; its metadata keeps their extensions.
function androidAssets(dir: string): { path: string; ext: string }[] {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  return metadata.fileMetadata.android.assets.map((a) => ({ path: join(dir, a.path), ext: a.ext }));
}

/** The brand fonts the expo-font plugin embeds in the Android build, from the app config. */
function embeddedFonts(): string[] {
  const plugin = appConfig().plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-font') as
    [string, { android: { fonts: { fontDefinitions: { path: string }[] }[] } }] | undefined;
  return (plugin?.[1].android.fonts ?? []).flatMap((family) =>
    family.fontDefinitions.map((d) => join(root, d.path)),
  );
}

/**
 * Exports for the platform: the app as it ships (on the web through the app's own export step,
 * with its preloads), or a baseline in its place through the bench's Metro config.
 */
function exportFor(platform: 'web' | 'android', dir: string, who: Who, noGlyphMap = false) {
  if (platform === 'web' && who === 'app') {
    exportWeb(dir, SITE_PORT);
    return;
  }
  rmSync(dir, { recursive: true, force: true });
  const baseline =
    who === 'app'
      ? {}
      : {
          EXPO_OVERRIDE_METRO_CONFIG: join(root, 'scripts/bench/metro.config.js'),
          ORVEX_BENCH_BASELINE: who,
          ORVEX_BENCH_NO_GLYPH_MAP: noGlyphMap ? '1' : '',
        };
  // Android: the JavaScript, which the bench compiles to bytecode as a release build does.
  const args = ['expo', 'export', '--platform', platform, '--output-dir', dir];
  if (platform === 'android') args.push('--no-bytecode');
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...baseline },
  });
  if (result.status !== 0) throw new Error(`${platform} export failed (exit ${result.status})`);
  if (platform === 'android') releaseBytecode(androidBundle(dir));
  // Expo reads the Metro config's override from an internal variable: should it ever stop, the
  // app would be weighed against itself.
  const text = targets.find((t) => t.who === who)!.text;
  if (
    platform === 'web' &&
    !files(dir).some((f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes(text))
  ) {
    throw new Error(`the ${who} export in ${dir} does not draw "${text}"`);
  }
}

/** The export's one JavaScript bundle for Android. */
function androidBundle(dir: string): string {
  const [bundle, ...more] = files(join(dir, '_expo/static/js/android')).filter((f) =>
    f.endsWith('.js'),
  );
  if (!bundle || more.length > 0) throw new Error(`not one Android bundle in ${dir}`);
  return bundle;
}

function bundleFigures(dirs: { web: string; android: string }, who: Who) {
  const web = files(dirs.web);
  const assets = androidAssets(dirs.android);
  const androidFonts = [
    ...assets.filter((a) => isFont(`.${a.ext}`)).map((a) => a.path),
    ...(who === 'app' ? embeddedFonts() : []),
  ];
  return {
    'web JS': webJs(dirs.web),
    'web fonts': sizes(web.filter(isFont)),
    'web images': sizes(web.filter(isImage)),
    'Android Hermes bundle, as a release ships it': sizes([`${androidBundle(dirs.android)}.hbc`]),
    'Android fonts (bundle and embedded)': sizes(androidFonts),
    'Android images': sizes(assets.filter((a) => isImage(`.${a.ext}`)).map((a) => a.path)),
  };
}

type Figures = ReturnType<typeof bundleFigures>;

function printBundles(
  figures: Record<Who, Figures>,
  stackWithoutGlyphMap: ReturnType<typeof sizes>,
) {
  out('\nBundles and assets (ratio: app to the stack baseline)');
  header();
  for (const name of Object.keys(figures.app) as (keyof Figures)[]) {
    for (const kind of ['raw', 'gzip'] as const) {
      const [a, s, m] = [figures.app, figures.stack, figures.minimal].map((f) => f[name][kind]);
      row(`${name}, ${kind}`, [kib(a!), kib(s!), kib(m!)], ratio(a!, s!));
    }
  }
  // Paper's provider brings in the whole MaterialCommunityIcons set, glyph map and font, which the
  // app redirects to its own small set; the baseline never draws an icon.
  const a = figures.app['web JS'];
  row(
    'web JS, gzip, stack without its glyph map',
    [kib(a.gzip), kib(stackWithoutGlyphMap.gzip), ''],
    ratio(a.gzip, stackWithoutGlyphMap.gzip),
  );
  out(
    "  (the Android bytecode compiled from the export by hermesc with the Gradle plugin's release flags, -O -output-source-map: the debug information goes to the source map)",
  );
}

/** What of the Android bundle a start runs before its first render (scripts/bench/androidStart.ts). */
function printAndroidStart(dirs: Record<Who, string>) {
  const figures = (['app', 'stack', 'minimal'] as const).map((who) =>
    startFigures(readFileSync(androidBundle(dirs[who]), 'utf8')),
  );
  out('\nAndroid start, before the first render: modules whose code runs, of all in the bundle');
  header();
  const [a, s] = figures;
  row(
    'modules run at start',
    figures.map((f) => `${f.runAtStart} of ${f.modules}`),
    ratio(a!.runAtStart, s!.runAtStart),
  );
  row(
    'their code (minified JS), of all',
    figures.map((f) => `${(f.bytesRunAtStart / 1024).toFixed(1)} / ${kib(f.bytes)}`),
    ratio(a!.bytesRunAtStart, s!.bytesRunAtStart),
  );
}

// ---------------------------------------------------------------------------------------------
// In the browser

type Watch = { texts: string[]; login?: boolean; home?: boolean };

// Runs in every page before its own scripts: stamps, on the page's clock, the first frame that
// holds each text, the first frames in which the login page's fields are in place (usable) and
// then their outlines drawn (complete), the first frame
// in which the home screen's sign-out button is fully shown, the tap, and the in-app browser
// frame's loads and its page's announcements. It stops looking once it has all it watches for.
const probe = ({ texts, login = false, home = false }: Watch) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const watch = { login: ${login}, home: ${home} };
  const marks = (window.__bench = { texts: {}, login: null, loginDrawn: null, home: null, tap: null, frameLoads: [], pages: [] });
  function shown(node) {
    if (!node) return false;
    for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
    return true;
  }
  function drawn(selector) {
    const node = document.querySelector(selector);
    return !!node && node.getBoundingClientRect().width > 0;
  }
  function frame() {
    const now = performance.now();
    const body = document.body;
    if (body) {
      if (texts.some((t) => marks.texts[t] == null)) {
        const text = body.innerText;
        for (const t of texts) if (marks.texts[t] == null && text.includes(t)) marks.texts[t] = now;
      }
      if (watch.login && marks.login == null && drawn('input[aria-label="Username o Email"]') &&
          drawn('input[aria-label="Password"]') && drawn('[aria-label="Accedi"]')) marks.login = now;
      if (watch.login && marks.login != null && marks.loginDrawn == null &&
          drawn('[data-testid="user-field-outline"]') &&
          drawn('[data-testid="password-field-outline"]')) marks.loginDrawn = now;
      if (watch.home && marks.home == null && shown(document.querySelector('[aria-label="Esci"]'))) {
        marks.home = now;
        performance.mark('bench-home');
      }
    }
    const done = texts.every((t) => marks.texts[t] != null) &&
      (!watch.login || marks.loginDrawn != null) && (!watch.home || marks.home != null);
    // Asked for once this frame is over, the next call runs after the page's own frame callbacks
    // (an animation's last step among them), so it stamps the frame that draws what they did.
    if (!done) setTimeout(() => requestAnimationFrame(frame), 0);
  }
  requestAnimationFrame(frame);
  // The session check's reply, for the trace of what the main thread does from it to home.
  const send = window.fetch;
  window.fetch = function (input, init) {
    const sent = send.call(this, input, init);
    if (String(input && input.url ? input.url : input).includes('/auth/validate')) {
      sent.then(() => performance.mark('bench-reply'), () => {});
    }
    return sent;
  };
  addEventListener('pointerdown', () => { marks.tap = performance.now(); }, true);
  // A load event never reaches the window; the document sees it on its way down.
  document.addEventListener('load', (e) => {
    if (e.target && e.target.tagName === 'IFRAME') marks.frameLoads.push(performance.now());
  }, true);
  addEventListener('message', (e) => {
    if (e.data && e.data.type === 'orvex-page') marks.pages.push({ href: e.data.href, at: performance.now() });
  });
})();`;

type Marks = {
  texts: Record<string, number | undefined>;
  login: number | null;
  loginDrawn: number | null;
  home: number | null;
  tap: number | null;
  frameLoads: number[];
  pages: { href: string; at: number }[];
};

const marks = (page: Page) => page.evaluate('window.__bench') as Promise<Marks>;

async function waitForMark(page: Page, test: string, timeout = 60_000) {
  await page.waitForFunction(
    `(() => { const m = window.__bench; return !!(m && (${test})); })()`,
    undefined,
    {
      timeout,
      polling: 100,
    },
  );
}

const textMark = (text: string) => `m.texts[${JSON.stringify(text)}] != null`;

// The entry comes once the frame is presented, which a busy machine can hold back past the first
// text: waited for a while, and a run without one leaves the figure out rather than a NaN.
const fcp = (page: Page) =>
  page.evaluate(
    `new Promise((resolve) => {
      setTimeout(() => resolve(null), 5000);
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    })`,
  ) as Promise<number | null>;

/** Bytes and requests that the page's own server answered, the page itself included. */
const fromServer = (page: Page) =>
  page.evaluate(`(() => {
    const mine = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((e) => new URL(e.name).origin === location.origin);
    return { bytes: mine.reduce((sum, e) => sum + e.transferSize, 0), requests: mine.length };
  })()`) as Promise<{ bytes: number; requests: number }>;

async function signIn(page: Page, remember = true) {
  await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: 30_000 });
  await page.getByLabel('Username o Email').fill(demoMembers[0]!.email);
  await page.getByLabel('Password', { exact: true }).fill(demoMembers[0]!.password);
  if (!remember) await page.getByRole('checkbox', { name: 'Ricordami' }).click();
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByRole('button', { name: 'Esci' }).waitFor({ timeout: 30_000 });
}

type ColdStart = {
  fcp: number | null;
  firstText: number;
  login: number | null;
  loginDrawn: number | null;
  bytes: number;
  requests: number;
};

/**
 * A first start in a fresh profile: first contentful paint, first text, the app's login page in
 * place, and, once the network is quiet, what the page's server sent.
 */
async function coldStart(browser: Browser, target: Target, condition: Condition) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const login = target.who === 'app';
    await context.addInitScript({ content: probe({ texts: [target.text], login }) });
    const page = await context.newPage();
    await throttle(page, condition);
    await page.goto(target.url);
    await waitForMark(
      page,
      login ? `${textMark(target.text)} && m.loginDrawn != null` : textMark(target.text),
    );
    await page.waitForLoadState('networkidle');
    const m = await marks(page);
    return {
      fcp: await fcp(page),
      firstText: m.texts[target.text]!,
      login: m.login,
      loginDrawn: m.loginDrawn,
      ...(await fromServer(page)),
    } satisfies ColdStart;
  } finally {
    await context.close();
  }
}

async function withProfile<T>(run: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'orvex-bench-'));
  try {
    return await run(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The session each traced page's trace runs in, which alone can end it.
const tracing = new WeakMap<Page, CDPSession>();

/** Opens the browser on a kept profile, loads `url` with the probe, and hands over the page. */
async function inBrowser<T>(
  dir: string,
  url: string,
  watch: Watch,
  run: (page: Page, context: BrowserContext) => Promise<T>,
  condition: Condition = conditions[0]!,
  traced = false,
) {
  const context = await launchPersistentChromium(dir, VIEWPORT);
  try {
    await context.addInitScript({ content: probe(watch) });
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(page, condition);
    if (traced) {
      const cdp = await context.newCDPSession(page);
      await startTrace(cdp);
      tracing.set(page, cdp);
    }
    await page.goto(url);
    return await run(page, context);
  } finally {
    await context.close();
  }
}

const validateUrl = () => `${localOrigins(SITE_PORT).main}${AUTH_API_PATH}/auth/validate`;

/** A token of the first demo member, asked of the site as the app's sign-in asks. */
async function token(): Promise<string> {
  const reply = await fetch(`http://127.0.0.1:${SITE_PORT}${AUTH_API_PATH}/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demoMembers[0]!.email, password: demoMembers[0]!.password }),
  });
  const { data } = (await reply.json()) as { data: { jwt: string } };
  return data.jwt;
}

/** The first visit that leaves a session: the app's sign-in, or the stack baseline's stored one. */
async function leaveSession(page: Page, who: Who) {
  if (who === 'app') return signIn(page);
  await waitForMark(page, textMark(targets.find((t) => t.who === who)!.text));
  const session = JSON.stringify({ url: validateUrl(), token: await token() });
  await page.evaluate((value) => localStorage.setItem('bench-session', value), session);
}

type Traced = NonNullable<ReturnType<typeof between>>;

/**
 * A start after the browser was closed, in the condition: for the app and the stack baseline,
 * with a session left by the first visit, until home is fully shown, less the splash's wait and
 * the fade (the baseline does the app's work there: the wait, the session check's POST, a fade);
 * for the minimal baseline, its first text. Traced, it also hands over what the main thread did
 * from the check's reply to home.
 */
async function restart(target: Target, condition: Condition, traced = false) {
  return withProfile(async (dir): Promise<{ ms: number; trace?: Traced | null }> => {
    if (target.who !== 'minimal') {
      await inBrowser(dir, target.url, { texts: [target.text] }, (page) =>
        leaveSession(page, target.who),
      );
      return inBrowser(
        dir,
        target.url,
        { texts: [], home: true },
        async (page) => {
          await waitForMark(page, 'm.home != null');
          const ms = (await marks(page)).home! - FIXED_WAITS_MS;
          if (!traced) return { ms };
          const events = await endTrace(tracing.get(page)!);
          return { ms, trace: between(events, 'bench-reply', 'bench-home') };
        },
        condition,
        traced,
      );
    }
    const watch = { texts: [target.text] };
    await inBrowser(dir, target.url, watch, (page) => waitForMark(page, textMark(target.text)));
    return inBrowser(
      dir,
      target.url,
      watch,
      async (page) => {
        await waitForMark(page, textMark(target.text));
        return { ms: (await marks(page)).texts[target.text]! };
      },
      condition,
    );
  });
}

type Runs = {
  fcp: number[];
  first: number[];
  login: number[];
  loginDrawn: number[];
  bytes: number[];
  requests: number[];
  restart: number[];
};
const noRuns = (): Runs => ({
  fcp: [],
  first: [],
  login: [],
  loginDrawn: [],
  bytes: [],
  requests: [],
  restart: [],
});

/** Each condition's table: the three side by side, ratios of the app to the stack baseline. */
function printCondition(condition: Condition, runs: Record<Who, Runs>) {
  const s = (who: Who, key: keyof Runs) => stats(runs[who][key]);
  const all = (key: keyof Runs) => (['app', 'stack', 'minimal'] as const).map((who) => s(who, key));
  out(`\n${condition.name}`);
  header();
  const timed = (name: string, key: keyof Runs) => {
    const [a, b, c] = all(key);
    row(name, [ms(a!), ms(b!), ms(c!)], ratio(a!.median, b!.median));
  };
  timed('first contentful paint, first start', 'fcp');
  timed('splash drawn / first text, first start', 'first');
  for (const [name, key] of [
    ['usable', 'login'],
    ['complete', 'loginDrawn'],
  ] as const) {
    const login = s('app', key);
    row(
      `login ${name} − ${SPLASH_WAIT_MS} ms / first text`,
      [ms(login), ms(s('stack', 'first')), ms(s('minimal', 'first'))],
      ratio(login.median, s('stack', 'first').median),
    );
  }
  const [ba, bb, bc] = all('bytes');
  row(
    'bytes from the app server, first start',
    [kibRange(ba!), kibRange(bb!), kibRange(bc!)],
    ratio(ba!.median, bb!.median),
  );
  const [ra, rb, rc] = all('requests');
  row(
    'requests to the app server, first start',
    [count(ra!), count(rb!), count(rc!)],
    ratio(ra!.median, rb!.median),
  );
  timed(`restart with a session: home − ${FIXED_WAITS_MS} ms`, 'restart');
}

const TRACED_RUNS = 5;

/**
 * The restart at CPU 4x, traced, for the app and the stack baseline: what the main thread does
 * from the session check's reply until home is fully shown (rendering home, the fade).
 */
async function restartWork() {
  const cpu = conditions.find((c) => c.cpu)!;
  const traces: Record<'app' | 'stack', Traced[]> = { app: [], stack: [] };
  for (let i = 0; i < TRACED_RUNS; i++) {
    for (const who of i % 2 ? (['stack', 'app'] as const) : (['app', 'stack'] as const)) {
      const { trace } = await restart(
        targets.find((t) => t.who === who)!,
        cpu,
        true,
      );
      if (trace) traces[who].push(trace);
    }
  }
  out(
    `\nRestart at ${cpu.name}, traced (${TRACED_RUNS} runs each): the main thread from the session check's reply to home fully shown`,
  );
  row('', ['app', 'stack baseline'], 'ratio');
  const of = (who: 'app' | 'stack', key: keyof Traced) => stats(traces[who].map((t) => t[key]));
  for (const [name, key] of [
    ['script (rendering home, the fade)', 'script'],
    ['layout', 'layout'],
    ['layout forced by script', 'forced'],
  ] as const) {
    const [a, b] = [of('app', key), of('stack', key)];
    row(name, [ms(a), ms(b)], ratio(a.median, b.median));
  }
  const [a, b] = [of('app', 'forcedCount'), of('stack', 'forcedCount')];
  row('forced layouts', [count(a), count(b)], ratio(a.median, b.median));
}

/** Tile tap to its page finished (loaded and announced), and the same page loaded directly. */
async function tileTimes(browser: Browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const target = `${localOrigins(SITE_PORT).main}/rinnovo/`;
  const viaTile: number[] = [];
  const direct: number[] = [];
  try {
    await context.addInitScript({ content: probe({ texts: [] }) });
    const page = await context.newPage();
    await page.goto(appUrl);
    await signIn(page);
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(
        'window.__bench.frameLoads = []; window.__bench.pages = []; window.__bench.tap = null',
      );
      await page.getByRole('button', { name: 'Rinnovo Iscrizione' }).click();
      await waitForMark(
        page,
        `m.tap != null && m.pages.some((p) => new URL(p.href).pathname === '/rinnovo/') && m.frameLoads.length > 0`,
      );
      await page.waitForTimeout(300);
      const m = await marks(page);
      const announced = m.pages.find((p) => new URL(p.href).pathname === '/rinnovo/')!.at;
      viaTile.push(Math.max(announced, ...m.frameLoads) - m.tap!);
      await page.getByRole('button', { name: /indietro|back/i }).click();
      await page.getByRole('button', { name: 'Esci' }).waitFor();

      const other = await context.newPage();
      await other.goto(target, { waitUntil: 'load' });
      direct.push(
        (await other.evaluate(
          `performance.getEntriesByType('navigation')[0].loadEventEnd`,
        )) as number,
      );
      await other.close();
    }
  } finally {
    await context.close();
  }
  return { viaTile: stats(viaTile), direct: stats(direct) };
}

/** Every request the site sees at a start after the browser was closed, preflights included. */
async function startUpRequests(site: RunningSite) {
  const tokenIn = (body: string) => body.match(/eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/)?.[0];
  // Time passes while the browser is closed; a revocation or a sign-out happens while it is open.
  type Case = {
    name: string;
    remember: boolean;
    whileOpen?: (page: Page) => Promise<void>;
    whileClosed?: () => void;
  };
  const cases: Case[] = [
    { name: 'valid token', remember: true },
    { name: 'expired, refreshed', remember: true, whileClosed: () => site.advanceClock(3601) },
    {
      name: 'too old, remembered',
      remember: true,
      whileClosed: () => site.advanceClock(15 * 86_400),
    },
    {
      name: 'too old, not remembered',
      remember: false,
      whileClosed: () => site.advanceClock(15 * 86_400),
    },
    {
      name: 'revoked, remembered',
      remember: true,
      whileOpen: async (page) => {
        site.requests.length = 0;
        await page.reload();
        await page.getByRole('button', { name: 'Esci' }).waitFor({ timeout: 30_000 });
        const sent = site.requests.map((r) => tokenIn(r.body)).find(Boolean);
        if (sent) site.revoke(sent);
      },
    },
    {
      name: 'no token (signed out)',
      remember: true,
      whileOpen: async (page) => {
        await page.getByRole('button', { name: 'Esci' }).click();
        await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: 30_000 });
      },
    },
  ];
  out('\nRequests to the site at a start after a browser restart (preflights counted)');
  for (const c of cases) {
    await withProfile(async (dir) => {
      await inBrowser(dir, appUrl, { texts: [] }, async (page) => {
        await signIn(page, c.remember);
        await c.whileOpen?.(page);
      });
      c.whileClosed?.();
      site.requests.length = 0;
      const ends = await inBrowser(dir, appUrl, { texts: [] }, async (page) => {
        await page
          .getByRole('button', { name: /^(Esci|Accedi)$/ })
          .first()
          .waitFor({ timeout: 30_000 });
        await page.waitForTimeout(300);
        return (await page.getByRole('button', { name: 'Esci' }).count()) > 0 ? 'home' : 'login';
      });
      const sent = site.requests.map(
        (r) => `${r.method} ${r.path.replace('/wp-json/simple-jwt-login/v1', '')}`,
      );
      const preflights = site.requests.filter((r) => r.method === 'OPTIONS').length;
      out(
        `  ${c.name.padEnd(26)}${ends.padEnd(7)}${String(sent.length).padStart(2)} (${preflights} preflights)${sent.length ? `: ${sent.join(', ')}` : ''}`,
      );
    });
  }
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const dir = (who: Who) => ({
    web: join(root, `dist-bench-web-${who}`),
    android: join(root, `dist-bench-android-${who}`),
  });
  const stackWithoutGlyphMap = join(root, 'dist-bench-web-stack-no-glyph-map');
  out(
    `Ports: site ${SITE_PORT} (ORVEX_BENCH_SITE_PORT), app ${APP_PORT} (ORVEX_BENCH_APP_PORT), stack baseline ${STACK_PORT} (ORVEX_BENCH_BARE_PORT), minimal baseline ${MINIMAL_PORT} (ORVEX_BENCH_MINIMAL_PORT)`,
  );
  out(`Load average (1, 5, 15 min) at the start: ${load()}`);
  out('Exporting the app and the baselines for the web and Android…');
  for (const { who } of targets) {
    exportFor('web', dir(who).web, who);
    exportFor('android', dir(who).android, who);
  }
  exportFor('web', stackWithoutGlyphMap, 'stack', true);
  printBundles(
    {
      app: bundleFigures(dir('app'), 'app'),
      stack: bundleFigures(dir('stack'), 'stack'),
      minimal: bundleFigures(dir('minimal'), 'minimal'),
    },
    webJs(stackWithoutGlyphMap),
  );
  printAndroidStart({
    app: dir('app').android,
    stack: dir('stack').android,
    minimal: dir('minimal').android,
  });

  // The plugin's CORS option on for the app's origin, as a site serving the web app must have
  // it: without it the browser hides the site's refusals from the app.
  const site = await startSite({
    port: SITE_PORT,
    hosts: localHosts,
    corsOrigin: appUrl.slice(0, -1),
  });
  const servers = await Promise.all(targets.map((t) => serveApp(dir(t.who).web, t.port)));
  const browser = await launchChromium();
  try {
    const runs = conditions.map(() => ({ app: noRuns(), stack: noRuns(), minimal: noRuns() }));
    out(
      `\nIn Chromium at ${VIEWPORT.width}×${VIEWPORT.height}: median [range] of ${RUNS} runs, interleaved across the three and the conditions, on the page's clock; ratio: app to the stack baseline`,
    );
    for (let i = 0; i < RUNS; i++) {
      for (const [c, condition] of conditions.entries()) {
        // A different one goes first each run, so that none always meets a warmer machine.
        const order = targets.map((_, k) => targets[(i + c + k) % targets.length]!);
        for (const target of order) {
          const start = await coldStart(browser, target, condition);
          const into = runs[c]![target.who];
          if (start.fcp != null) into.fcp.push(start.fcp);
          into.first.push(start.firstText);
          if (start.login != null) into.login.push(start.login - SPLASH_WAIT_MS);
          if (start.loginDrawn != null) into.loginDrawn.push(start.loginDrawn - SPLASH_WAIT_MS);
          into.bytes.push(start.bytes);
          into.requests.push(start.requests);
          into.restart.push((await restart(target, condition)).ms);
        }
      }
      process.stderr.write(`run ${i + 1} of ${RUNS} done, load ${load()}\n`);
    }
    for (const [c, condition] of conditions.entries()) printCondition(condition, runs[c]!);
    out(
      '  (baselines: their first text at a first start; at a restart, the stack baseline with a session waits 2 s, posts the same session check and fades its home in, the minimal one draws its first text; login usable: its two fields and its button in place; complete: the outlines of the fields drawn too)',
    );
    out(`Load average (1, 5, 15 min) after the runs: ${load()}`);

    await restartWork();
    out(`Load average (1, 5, 15 min) after the traced restarts: ${load()}`);

    const tile = await tileTimes(browser);
    out('');
    row('', ['via the tile', 'loaded directly'], 'ratio');
    row(
      'tile tap to "/rinnovo/" finished',
      [ms(tile.viaTile), ms(tile.direct)],
      ratio(tile.viaTile.median, tile.direct.median),
    );

    await startUpRequests(site);
  } finally {
    await browser.close();
    for (const server of servers) server.closeAllConnections();
    await Promise.all([
      site.close(),
      ...servers.map((s) => new Promise((resolve) => s.close(resolve))),
    ]);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
