// `npm run bench`: measures the app against a bare screen built from the same libraries, Metro
// config and lock file (scripts/bench/BareApp.tsx), and prints each figure with its ratio. Browser
// figures are read on the page's own clock, as the median and range of interleaved runs. It judges
// nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import appJson from '../app.json';
import { demoMembers, startSite, type RunningSite } from '../site/server';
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
const BARE_PORT = port('ORVEX_BENCH_BARE_PORT', 18682);
const RUNS = Math.max(7, Number(process.env.ORVEX_BENCH_RUNS ?? 7) || 7);
const VIEWPORT = { width: 412, height: 915 };
const FIXED_WAITS_MS = 2000 + 600;

const appUrl = `http://${localHosts.app}:${APP_PORT}/`;
const bareHost = 'bare.orvex.localhost';
const bareUrl = `http://${bareHost}:${BARE_PORT}/`;
// The first text of each: the splash's tagline, the bare screen's line.
const APP_TEXT = 'THE CRAFT OF EXCELLENCE';
const BARE_TEXT = 'Bare screen';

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
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
const out = (line = '') => process.stdout.write(`${line}\n`);

function row(name: string, app: string, bare: string, r: string) {
  out(`  ${name.padEnd(44)}${app.padStart(22)}${bare.padStart(22)}${r.padStart(8)}`);
}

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

// The Android export names its assets by hash alone; its metadata keeps their extensions.
function androidAssets(dir: string): { path: string; ext: string }[] {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  return metadata.fileMetadata.android.assets.map((a) => ({ path: join(dir, a.path), ext: a.ext }));
}

/** The brand fonts the expo-font plugin embeds in the Android build, from app.json. */
function embeddedFonts(): string[] {
  const plugin = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font') as
    [string, { android: { fonts: { fontDefinitions: { path: string }[] }[] } }] | undefined;
  return (plugin?.[1].android.fonts ?? []).flatMap((family) =>
    family.fontDefinitions.map((d) => join(root, d.path)),
  );
}

function exportAndroid(dir: string, bare: boolean) {
  rmSync(dir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', dir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ORVEX_BENCH_BARE: bare ? '1' : '' },
    },
  );
  if (result.status !== 0) throw new Error(`Android export failed (exit ${result.status})`);
}

function bundleFigures(dirs: { web: string; android: string }, bare: boolean) {
  const web = files(dirs.web);
  const assets = androidAssets(dirs.android);
  const androidFonts = [
    ...assets.filter((a) => isFont(`.${a.ext}`)).map((a) => a.path),
    ...(bare ? [] : embeddedFonts()),
  ];
  return {
    'web JS': sizes(web.filter((f) => f.endsWith('.js'))),
    'web fonts': sizes(web.filter(isFont)),
    'web images': sizes(web.filter(isImage)),
    'Android Hermes bundle': sizes(files(dirs.android).filter((f) => f.endsWith('.hbc'))),
    'Android fonts (bundle and embedded)': sizes(androidFonts),
    'Android images': sizes(assets.filter((a) => isImage(`.${a.ext}`)).map((a) => a.path)),
  };
}

function printBundles(
  app: ReturnType<typeof bundleFigures>,
  bare: ReturnType<typeof bundleFigures>,
) {
  out('\nBundles and assets');
  row('', 'app', 'bare', 'ratio');
  for (const name of Object.keys(app) as (keyof typeof app)[]) {
    const a = app[name];
    const b = bare[name];
    row(`${name}, raw`, kib(a.raw), kib(b.raw), ratio(a.raw, b.raw));
    row(`${name}, gzip`, kib(a.gzip), kib(b.gzip), ratio(a.gzip, b.gzip));
  }
}

// ---------------------------------------------------------------------------------------------
// In the browser

// Runs in every page before its own scripts: stamps, on the page's clock, the first frame that
// holds each text, the first frame in which the home screen's sign-out button is fully shown, the
// tap, and the in-app browser frame's loads and its page's announcements.
const probe = (texts: string[]) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const marks = (window.__bench = { texts: {}, home: null, tap: null, frameLoads: [], pages: [] });
  function shown(node) {
    if (!node) return false;
    for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
    return true;
  }
  function frame() {
    const now = performance.now();
    const body = document.body;
    if (body) {
      const text = body.innerText;
      for (const t of texts) if (marks.texts[t] == null && text.includes(t)) marks.texts[t] = now;
      if (marks.home == null && shown(document.querySelector('[aria-label="Esci"]'))) marks.home = now;
    }
    // Asked for once this frame is over, the next call runs after the page's own frame callbacks
    // (an animation's last step among them), so it stamps the frame that draws what they did.
    setTimeout(() => requestAnimationFrame(frame), 0);
  }
  requestAnimationFrame(frame);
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
  home: number | null;
  tap: number | null;
  frameLoads: number[];
  pages: { href: string; at: number }[];
};

const marks = (page: Page) => page.evaluate('window.__bench') as Promise<Marks>;

async function waitForMark(page: Page, test: string, timeout = 30_000) {
  await page.waitForFunction(
    `(() => { const m = window.__bench; return !!(m && (${test})); })()`,
    undefined,
    {
      timeout,
      polling: 100,
    },
  );
}

const fcp = (page: Page) =>
  page.evaluate(
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
  ) as Promise<number>;

async function signIn(page: Page, remember = true) {
  await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: 30_000 });
  await page.getByLabel('Username o Email').fill(demoMembers[0]!.email);
  await page.getByLabel('Password', { exact: true }).fill(demoMembers[0]!.password);
  if (!remember) await page.getByRole('checkbox', { name: 'Ricordami' }).click();
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByRole('button', { name: 'Esci' }).waitFor({ timeout: 30_000 });
}

/** A first start in a fresh profile: first contentful paint, first text, requests to the app. */
async function coldStart(browser: Browser, url: string, text: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: probe([text]) });
    let requests = 0;
    context.on('request', (r) => {
      if (new URL(r.url()).port === new URL(url).port) requests++;
    });
    const page = await context.newPage();
    await page.goto(url);
    await waitForMark(page, `m.texts[${JSON.stringify(text)}] != null`);
    await page.waitForTimeout(200);
    const m = await marks(page);
    return { fcp: await fcp(page), firstText: m.texts[text]!, requests };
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

/** Opens the browser on a kept profile, loads `url` with the probe, and hands over the page. */
async function inBrowser<T>(
  dir: string,
  url: string,
  texts: string[],
  run: (page: Page, context: BrowserContext) => Promise<T>,
) {
  const context = await launchPersistentChromium(dir, VIEWPORT);
  try {
    await context.addInitScript({ content: probe(texts) });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    return await run(page, context);
  } finally {
    await context.close();
  }
}

/** The app started again after the browser was closed with a remembered session: home shown. */
async function appRestart(): Promise<number> {
  return withProfile(async (dir) => {
    await inBrowser(dir, appUrl, [APP_TEXT], (page) => signIn(page));
    return inBrowser(dir, appUrl, [APP_TEXT], async (page) => {
      await waitForMark(page, 'm.home != null');
      return (await marks(page)).home! - FIXED_WAITS_MS;
    });
  });
}

/** The bare screen started again after the browser was closed: its first text. */
async function bareRestart(): Promise<number> {
  return withProfile(async (dir) => {
    const first = `m.texts[${JSON.stringify(BARE_TEXT)}] != null`;
    await inBrowser(dir, bareUrl, [BARE_TEXT], (page) => waitForMark(page, first));
    return inBrowser(dir, bareUrl, [BARE_TEXT], async (page) => {
      await waitForMark(page, first);
      return (await marks(page)).texts[BARE_TEXT]!;
    });
  });
}

/** Tile tap to its page finished (loaded and announced), and the same page loaded directly. */
async function tileTimes(browser: Browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const target = `${localOrigins(SITE_PORT).main}/rinnovo/`;
  const viaTile: number[] = [];
  const direct: number[] = [];
  try {
    await context.addInitScript({ content: probe([]) });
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
      await inBrowser(dir, appUrl, [], async (page) => {
        await signIn(page, c.remember);
        await c.whileOpen?.(page);
      });
      c.whileClosed?.();
      site.requests.length = 0;
      const ends = await inBrowser(dir, appUrl, [], async (page) => {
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
  const dirs = {
    app: { web: join(root, 'dist-bench-web-app'), android: join(root, 'dist-bench-android-app') },
    bare: {
      web: join(root, 'dist-bench-web-bare'),
      android: join(root, 'dist-bench-android-bare'),
    },
  };
  out(
    `Ports: site ${SITE_PORT} (ORVEX_BENCH_SITE_PORT), app ${APP_PORT} (ORVEX_BENCH_APP_PORT), bare screen ${BARE_PORT} (ORVEX_BENCH_BARE_PORT)`,
  );
  out('Exporting the app and the bare screen for the web and Android…');
  exportWeb(dirs.app.web, SITE_PORT);
  exportWeb(dirs.bare.web, SITE_PORT, { bare: true });
  exportAndroid(dirs.app.android, false);
  exportAndroid(dirs.bare.android, true);
  printBundles(bundleFigures(dirs.app, false), bundleFigures(dirs.bare, true));

  // The plugin's CORS option on for the app's origin, as a site serving the web app must have
  // it: without it the browser hides the site's refusals from the app.
  const site = await startSite({
    port: SITE_PORT,
    hosts: localHosts,
    corsOrigin: appUrl.slice(0, -1),
  });
  const servers = [
    await serveApp(dirs.app.web, APP_PORT),
    await serveApp(dirs.bare.web, BARE_PORT),
  ];
  const browser = await launchChromium();
  try {
    const runs = () => ({
      fcp: [] as number[],
      first: [] as number[],
      requests: [] as number[],
      restart: [] as number[],
    });
    const app = runs();
    const bare = runs();
    out(
      `\nIn Chromium at ${VIEWPORT.width}×${VIEWPORT.height}: median [range] of ${RUNS} interleaved runs, on the page's clock`,
    );
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first, so that neither always meets a warmer machine.
      const order = i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
      for (const who of order) {
        const start =
          who === 'app'
            ? await coldStart(browser, appUrl, APP_TEXT)
            : await coldStart(browser, bareUrl, BARE_TEXT);
        const into = who === 'app' ? app : bare;
        into.fcp.push(start.fcp);
        into.first.push(start.firstText);
        into.requests.push(start.requests);
        into.restart.push(who === 'app' ? await appRestart() : await bareRestart());
      }
    }
    const [aF, bF, aT, bT, aR, bR] = [
      app.fcp,
      bare.fcp,
      app.first,
      bare.first,
      app.restart,
      bare.restart,
    ].map(stats) as Stats[];
    row('', 'app', 'bare', 'ratio');
    row('first contentful paint, first start', ms(aF!), ms(bF!), ratio(aF!.median, bF!.median));
    row('splash drawn / first text, first start', ms(aT!), ms(bT!), ratio(aT!.median, bT!.median));
    row(
      `restart with a session: home − ${FIXED_WAITS_MS} ms`,
      ms(aR!),
      ms(bR!),
      ratio(aR!.median, bR!.median),
    );
    const [aQ, bQ] = [stats(app.requests), stats(bare.requests)];
    row(
      'requests to the app server, first start',
      `${aQ.median}`,
      `${bQ.median}`,
      ratio(aQ.median, bQ.median),
    );
    out('  (bare: its first text, at a first start and after a browser restart)');

    const tile = await tileTimes(browser);
    out('');
    row('', 'via the tile', 'loaded directly', 'ratio');
    row(
      'tile tap to "/rinnovo/" finished',
      ms(tile.viaTile),
      ms(tile.direct),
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
