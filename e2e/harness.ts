import type { Server } from 'node:http';
import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { localHosts } from '../scripts/exportWeb';
import { serveApp } from '../scripts/serveApp';
import { startSite, type RunningSite, type SiteOptions } from '../site/server';
import { APP_PORT, EXPORT_DIR, SITE_PORT } from './config';

export const appUrl = `http://${localHosts.app}:${APP_PORT}/`;

export type Journey = {
  context: BrowserContext;
  page: Page;
  console: string[];
};

let browser: Browser | undefined;
// The address of the build being served, which openApp opens.
let servedUrl: string | undefined;

/** A web build of the app and the port it is served on (its origin is built into the sites). */
type AppBuild = { dir: string; port: number };

// What the running journey opened: its sites and browser profiles. Closing is idempotent for both.
const opened: { close(): Promise<void> }[] = [];

/**
 * A file of journeys: one browser for the file, the build served (the journeys' own unless told;
 * null to serve one per block with serveBuild), and after each journey, however it ended, every
 * site and profile it opened closed, the last opened first.
 */
export function closeEachJourney(
  build: AppBuild | null = { dir: EXPORT_DIR, port: APP_PORT },
): void {
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser?.close());
  if (build) serveBuild(build);
  afterEach(async () => {
    for (const thing of opened.splice(0).reverse()) await thing.close();
  });
}

/** Serves a build for the journeys of the block that calls it. */
export function serveBuild({ dir, port }: AppBuild): void {
  let server: Server | undefined;
  before(async () => {
    server = await serveApp(dir, port);
    servedUrl = `http://${localHosts.app}:${port}/`;
  });
  after(async () => {
    servedUrl = undefined;
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  });
}

export async function startLocalSite(options: SiteOptions = {}): Promise<RunningSite> {
  // The plugin's CORS option on, as a site serving the web app must have it; a journey may turn
  // it off (corsOrigin: undefined).
  const site = await startSite({
    port: SITE_PORT,
    corsOrigin: appUrl.slice(0, -1),
    ...options,
  });
  opened.push(site);
  return site;
}

export type StartOptions = {
  /** The page runs on Playwright's clock, which flows as usual until the journey moves it. */
  clock?: boolean;
  /** The window's size; a phone's unless told. */
  viewport?: { width: number; height: number };
  /** A touch screen, as a phone's. */
  touch?: boolean;
  /** The system settings the browser reports from the first paint on. */
  media?: { reducedMotion?: 'reduce'; forcedColors?: 'active' };
  /** Runs on the fresh profile before the app is first opened (a clock, routes). */
  beforeStart?: (context: BrowserContext) => Promise<void>;
};

/** A first start of the app in a fresh browser profile, phone-sized. */
export async function openApp(options: StartOptions = {}): Promise<Journey> {
  if (!browser || !servedUrl) throw new Error('closeEachJourney() first');
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    hasTouch: options.touch ?? false,
    ...options.media,
  });
  opened.push(context);
  // tsx names every function it compiles with a __name helper, which page.evaluate carries along.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await options.beforeStart?.(context);
  const page = await context.newPage();
  const journey: Journey = { context, page, console: [] };
  page.on('console', (message: ConsoleMessage) => journey.console.push(message.text()));
  page.on('pageerror', (error) => journey.console.push(`pageerror: ${error.message}`));
  if (options.clock) await page.clock.install();
  await page.goto(servedUrl);
  return journey;
}
