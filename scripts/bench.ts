// `npm run bench`: measures the app here and prints the figures side by side. It judges nothing.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { demoMembers, startSite, type RunningSite } from '../site/server';
import { launchChromium } from './chromium';
import { exportWeb, localHosts, localOrigins } from './exportWeb';
import { serveApp } from './serveApp';

const root = join(__dirname, '..');
const SITE_PORT = 18520;
const APP_PORT = 18521;
const FIXED_WAITS_MS = 2000 + 600;
const RUNS = 5;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function sizes(list: string[]) {
  const paths = list.map((f) => f.split('#')[0]!);
  const raw = paths.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = paths.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return { raw, gzip };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`.padStart(12);

// The Android export names its assets by hash alone; its metadata keeps their extensions.
function androidAssets(androidDir: string): string[] {
  const metadata = JSON.parse(readFileSync(join(androidDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  return metadata.fileMetadata.android.assets.map((a) => `${join(androidDir, a.path)}#.${a.ext}`);
}

function bundleTable(webDir: string, androidDir: string) {
  const rows: [string, { raw: number; gzip: number }][] = [];
  const web = files(webDir);
  const android = [...files(androidDir), ...androidAssets(androidDir)];
  const isFont = (f: string) => /\.(ttf|otf)$/i.test(f);
  const isImage = (f: string) => /\.(png|jpe?g)$/i.test(f);
  rows.push(['web JS bundle', sizes(web.filter((f) => f.endsWith('.js')))]);
  rows.push(['web fonts', sizes(web.filter(isFont))]);
  rows.push(['web images', sizes(web.filter(isImage))]);
  rows.push(['Android Hermes bundle', sizes(android.filter((f) => f.endsWith('.hbc')))]);
  rows.push(['Android fonts', sizes(android.filter(isFont))]);
  rows.push(['Android images', sizes(android.filter(isImage))]);
  process.stdout.write('\nBundles and assets            raw         gzip\n');
  for (const [name, { raw, gzip }] of rows) {
    process.stdout.write(`  ${name.padEnd(24)}${kb(raw)} ${kb(gzip)}\n`);
  }
  const fonts = web
    .filter(isFont)
    .map((f) => `    ${relative(webDir, f).split('/').pop()}: ${kb(statSync(f).size)}`);
  process.stdout.write(`  web font files:\n${fonts.join('\n')}\n`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function signInOnce(page: Page, appUrl: string, remember = true) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Username o Email').fill(demoMembers[0]!.email);
  await page.getByLabel('Password', { exact: true }).fill(demoMembers[0]!.password);
  if (!remember) await page.getByRole('checkbox', { name: 'Ricordami' }).click();
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByRole('button', { name: 'Esci' }).waitFor({ timeout: 20_000 });
}

async function measureBrowser(site: RunningSite, appUrl: string) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await signInOnce(page, appUrl);

    // Start to home: a reload with a valid stored session until the home screen is fully faded
    // in, the two fixed waits taken off.
    const starts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = Date.now();
      await page.goto(appUrl);
      await page.waitForFunction(
        `(() => {
          let node = document.querySelector('[aria-label="Esci"]');
          if (!node) return false;
          for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
          return true;
        })()`,
        undefined,
        { timeout: 20_000, polling: 'raf' },
      );
      starts.push(Date.now() - t0 - FIXED_WAITS_MS);
    }

    // Tile tap to the target page finished, against loading that page directly.
    const target = `${localOrigins(SITE_PORT).main}/rinnovo/`;
    const viaTile: number[] = [];
    const direct: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = Date.now();
      await page.getByRole('button', { name: 'Rinnovo Iscrizione' }).click();
      await page
        .frameLocator('iframe')
        .getByText('Accesso effettuato come', { exact: false })
        .waitFor({ timeout: 20_000 });
      viaTile.push(Date.now() - t0);
      await page.getByRole('button', { name: /indietro|back/i }).click();
      await page.getByRole('button', { name: 'Esci' }).waitFor();

      const other = await context.newPage();
      const t1 = Date.now();
      await other.goto(target, { waitUntil: 'load' });
      direct.push(Date.now() - t1);
      await other.close();
    }
    await context.close();
    return { start: median(starts), viaTile: median(viaTile), direct: median(direct) };
  } finally {
    await browser.close();
  }
}

/** The requests the start-up check makes in each case of its table, in the real app. */
async function checkAuthRequests(site: RunningSite, appUrl: string) {
  const tokenIn = (body: string) => body.match(/eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/)?.[0];
  const cases: { name: string; remember: boolean; between: (page: Page) => Promise<void> }[] = [
    { name: 'valid token', remember: true, between: async () => undefined },
    { name: 'expired, refreshed', remember: true, between: async () => site.advanceClock(3601) },
    {
      name: 'too old, remembered',
      remember: true,
      between: async () => site.advanceClock(15 * 86_400),
    },
    {
      name: 'too old, not remembered',
      remember: false,
      between: async () => site.advanceClock(15 * 86_400),
    },
    {
      name: 'revoked, remembered',
      remember: true,
      between: async (page) => {
        site.requests.length = 0;
        await page.reload();
        await page.getByRole('button', { name: 'Esci' }).waitFor({ timeout: 20_000 });
        const sent = site.requests.map((r) => tokenIn(r.body)).find(Boolean);
        if (sent) site.revoke(sent);
      },
    },
    {
      name: 'no token (signed out)',
      remember: true,
      between: async (page) => {
        await page.getByRole('button', { name: 'Esci' }).click();
        await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: 20_000 });
      },
    },
  ];
  const browser = await launchChromium();
  process.stdout.write('\ncheckAuth at a restart              requests\n');
  try {
    for (const c of cases) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await signInOnce(page, appUrl, c.remember);
      await c.between(page);
      site.requests.length = 0;
      await page.reload();
      await page
        .getByRole('button', { name: /^(Esci|Accedi)$/ })
        .first()
        .waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
      const paths = site.requests
        .filter((r) => r.method === 'POST')
        .map((r) => r.path.replace('/wp-json/simple-jwt-login/v1', ''));
      const ends =
        (await page.getByRole('button', { name: 'Esci' }).count()) > 0 ? 'home' : 'login';
      process.stdout.write(
        `  ${c.name.padEnd(26)}${ends.padEnd(7)}${paths.length} ${paths.length ? `(${paths.join(', ')})` : ''}\n`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  const webDir = join(root, 'dist-web-bench');
  const androidDir = join(root, 'dist-android');
  process.stdout.write('Exporting the web and Android bundles…\n');
  exportWeb(webDir, SITE_PORT);
  const android = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', androidDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    },
  );
  if (android.status !== 0 || !existsSync(androidDir)) throw new Error('Android export failed');
  bundleTable(webDir, androidDir);

  const site = await startSite({ port: SITE_PORT, hosts: localHosts });
  const app = await serveApp(webDir, APP_PORT);
  try {
    const figures = await measureBrowser(site, `http://${localHosts.app}:${APP_PORT}/`);
    process.stdout.write(`\nIn Chromium against the local site (median of ${RUNS})\n`);
    process.stdout.write(
      `  start to home, minus the 2000 ms wait and 600 ms fade: ${figures.start} ms\n`,
    );
    process.stdout.write(
      `  tile tap to "/rinnovo/" finished: ${figures.viaTile} ms; the page loaded directly: ${figures.direct} ms; ratio ${(figures.viaTile / Math.max(1, figures.direct)).toFixed(2)}\n`,
    );
    await checkAuthRequests(site, `http://${localHosts.app}:${APP_PORT}/`);
  } finally {
    app.closeAllConnections();
    await Promise.all([site.close(), new Promise((resolve) => app.close(resolve))]);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
