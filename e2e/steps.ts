import type { FrameLocator, Page } from 'playwright-core';

import { demoMembers, type RunningSite } from '../site/server';
import { AUTH_API_PATH } from '../src/config/sites';
import { openApp, type Journey, type StartOptions } from './harness';

// Splash, start-up check and the fade, with room for a slow machine.
const SPLASH_AND_CHECK = 15_000;

export async function loginPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: SPLASH_AND_CHECK });
}

export async function homePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Esci' }).waitFor({ timeout: SPLASH_AND_CHECK });
}

export async function signIn(page: Page, user: string, password: string, remember = true) {
  await loginPage(page);
  await page.getByLabel('Username o Email').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
  const box = page.getByRole('checkbox', { name: 'Ricordami' });
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
  await page.getByRole('button', { name: 'Accedi' }).click();
}

/** Who signs in: a demo member of the stand-in, or a member of a real site. */
type Credentials = { login: string; email: string; password: string };

type HomeOptions = StartOptions & {
  /** Mario unless told. */
  member?: Credentials;
  /** What goes in the user field; the e-mail address unless told. */
  by?: 'email' | 'login';
  remember?: boolean;
};

/** A first start of the app with a member signed in, on the home page. */
export async function openHome(options: HomeOptions = {}): Promise<Journey> {
  const { member = demoMembers[0]!, by = 'email', remember = true, ...start } = options;
  const journey = await openApp(start);
  await signIn(journey.page, member[by], member.password, remember);
  await homePage(journey.page);
  return journey;
}

/** Until the login page shows an error, exactly as written; a sign-in may wait for the site. */
export async function errorShown(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
}

export async function openTile(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** The page the in-app browser shows. */
export function webPage(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="web-view-page"] iframe');
}

/** Until the in-app browser shows a page of the local site to the member, signed in. */
export async function showsSignedIn(
  page: Page,
  member: { displayName: string } = demoMembers[0]!,
): Promise<void> {
  await webPage(page)
    .getByText(`Accesso effettuato come ${member.displayName}`, { exact: true })
    .waitFor({ timeout: 15_000 });
}

export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Indietro' }).click();
  await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
}

/** Where the plugin's REST endpoints are on a site. */
export const PLUGIN_API = AUTH_API_PATH;

/** The endpoints the app asked of the plugin, in order, below its base path. */
export function pluginCalls(site: RunningSite): string[] {
  return site.requests
    .filter((r) => r.method === 'POST')
    .map((r) => r.path.replace(PLUGIN_API, ''));
}

/** The token of the latest autologin address the in-app browser loaded. */
export function lastAutologinToken(site: RunningSite): string {
  for (const r of [...site.requests].reverse()) {
    const match = /[?&]JWT=([^&]+)/.exec(r.path);
    if (r.method === 'GET' && match) return decodeURIComponent(match[1]!);
  }
  throw new Error('no autologin yet');
}

/** Until the shown screen (the main landmark no screen above hides) has faded in whole. */
export async function screenFadedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const screen = [...document.querySelectorAll('[role="main"]')].find(
      (el) => !el.closest('[aria-hidden="true"]'),
    );
    for (let n = screen ?? null; n; n = n.parentElement) {
      if (getComputedStyle(n).opacity !== '1') return false;
    }
    return screen !== undefined;
  });
}

/** What has the focus, as a screen reader names it: its role and name. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = el.getAttribute('aria-label') ?? el.innerText.trim();
    return `${role} ${name}`;
  });
}
