import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMembers, type RunningSite } from '../site/server';
import { until } from '../test/until';
import { axeFindings } from './axe';
import { closeEachJourney, startLocalSite, type Journey } from './harness';
import {
  back,
  homePage,
  lastAutologinToken,
  loginPage,
  openHome,
  openTile,
  PLUGIN_API,
  pluginCalls,
  showsSignedIn,
  signIn,
  webPage,
} from './steps';

const member = (login: string) => demoMembers.find((m) => m.login === login)!;
const mario = member('mario');
const luigi = member('luigi');

const EXPIRED = "La sessione è scaduta. Effettua nuovamente l'accesso.";
const SITE_SILENT =
  "Il sito dell'associazione non risponde al momento: le pagine potrebbero non aprirsi.";
const MINUTE = 60_000;

let site: RunningSite | undefined;
let journey: Journey | undefined;

closeEachJourney();

/** Moves the app's clock on (the page runs on Playwright's clock) and the site's with it. */
async function stayFor(page: Page, s: RunningSite, minutes: number) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + minutes * MINUTE);
  s.advanceClock(minutes * 60);
}

describe('a member who keeps the app open', () => {
  for (const remember of [true, false]) {
    it(`for 61 minutes opens a main-site tile signed in (remember-me ${remember ? 'on' : 'off'})`, async () => {
      site = await startLocalSite();
      journey = await openHome({ clock: true, remember });
      const { page } = journey;
      site.requests.length = 0;
      await stayFor(page, site, 61);
      await openTile(page, 'Rinnovo Iscrizione');
      await showsSignedIn(page, mario);
      assert.match(await webPage(page).locator('h1').innerText(), /\/rinnovo\/$/);
      // The expired token was refreshed before the autologin; the page carried the new one.
      assert.deepEqual(pluginCalls(site), ['/auth/validate', '/auth/refresh']);
      const gets = site.requests.filter((r) => r.method === 'GET' && r.path !== '/favicon.ico');
      assert.match(gets[0]!.path, /autologin&JWT=/);
      assert.deepEqual(
        gets.slice(1).map((r) => r.path),
        ['/rinnovo/'],
      );
    });
  }

  it('taps two main-site tiles while the site takes its time over the check: both open, in order', async () => {
    site = await startLocalSite();
    journey = await openHome({ clock: true });
    const { page } = journey;
    await stayFor(page, site, 11);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    site.setFault(`${PLUGIN_API}/auth/validate`, { kind: 'hold', until: held });
    site.requests.length = 0;
    await openTile(page, 'Rinnovo Iscrizione');
    await openTile(page, 'Profilo');
    // Both spin while the one check waits for the site.
    await page.getByTestId('tile-busy').nth(1).waitFor();
    release();
    const pages = page.locator('[data-testid="web-view-page"] iframe');
    await pages.nth(1).waitFor({ state: 'attached' });
    assert.deepEqual(
      await pages.evaluateAll((frames) => frames.map((frame) => frame.getAttribute('title'))),
      ['Rinnovo Iscrizione', 'Profilo'],
    );
    assert.deepEqual(pluginCalls(site), ['/auth/validate']);
  });

  it('whose token was revoked, with no remembered password, is led to the login page', async () => {
    site = await startLocalSite();
    journey = await openHome({ clock: true, remember: false });
    const { page } = journey;
    await openTile(page, 'Profilo');
    await showsSignedIn(page, mario);
    await back(page);
    site.revoke(lastAutologinToken(site));
    await stayFor(page, site, 11);
    await openTile(page, 'Rinnovo Iscrizione');
    await loginPage(page);
    await page.getByText(EXPIRED, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('web-view-page').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Esci' }).count(), 0);
  });
});

describe('between two members', () => {
  it("Mario signs out, Luigi signs in: no page shows Mario, also when Luigi's autologin fails", async () => {
    site = await startLocalSite();
    journey = await openHome({ by: 'login' });
    const { page, context } = journey;
    await openTile(page, 'Profilo');
    await showsSignedIn(page, mario);
    await back(page);
    await page.getByRole('button', { name: 'Esci' }).click();
    await loginPage(page);
    // The sites' sign-out pages load in hidden frames after the sign-out, each gone once loaded.
    await page.waitForFunction(() => document.querySelectorAll('iframe[hidden]').length === 0);

    // Mario's web session is over: the site itself, asked straight, sees nobody.
    const probe = await context.newPage();
    await probe.goto(`${site.origin('main')}/mio-account/`);
    await probe.getByText('Accesso non effettuato', { exact: true }).waitFor();
    await probe.close();

    await signIn(page, luigi.login, luigi.password, false);
    await homePage(page);
    // The plugin refuses the autologin, as it does a token it no longer takes.
    site.setFault('/', {
      kind: 'reply',
      status: 401,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: '{"success":false,"data":{"message":"Expired token","errorCode":14}}',
    });
    await openTile(page, 'Profilo');
    // The refusal itself is what the frame shows: it loaded, and no site page announced itself.
    await webPage(page)
      .getByText(/Expired token/)
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('progress-line').waitFor({ state: 'detached' });
    assert.doesNotMatch(await webPage(page).locator('body').innerText(), /Mario/);
    await back(page);

    site.setFault('/', null);
    await openTile(page, 'Tutela Legale');
    await showsSignedIn(page, luigi);
    await back(page);
    await openTile(page, 'Profilo');
    await showsSignedIn(page, luigi);
  });
});

describe('a start without the site', () => {
  it('keeps the token and shows home; once the site is back, the first tile is signed in', async () => {
    const secret = 'journey-secret-that-outlives-a-restart-of-the-site';
    site = await startLocalSite({ secret });
    journey = await openHome({ remember: false });
    const { page } = journey;
    await site.close();

    await page.reload();
    await homePage(page);
    // Home says so, quietly, and nothing waits for it.
    const notice = page.getByRole('status').filter({ hasText: SITE_SILENT });
    await notice.waitFor();
    assert.deepEqual(await axeFindings(page), []);

    site = await startLocalSite({ secret });
    await openTile(page, 'Profilo');
    await showsSignedIn(page, mario);
    assert.deepEqual(pluginCalls(site), ['/auth/validate']);
    await back(page);
    // The tile's check reached the site: the notice is gone.
    assert.equal(await notice.count(), 0);
  });

  it('with the site slow, the splash says it is at work once the check runs past 2 s', async () => {
    site = await startLocalSite();
    journey = await openHome();
    const { page } = journey;
    let release!: () => void;
    site.setFault(`${PLUGIN_API}/auth/validate`, {
      kind: 'hold',
      until: new Promise<void>((resolve) => (release = resolve)),
    });
    site.requests.length = 0;
    await page.reload();
    await until(() => pluginCalls(site!).includes('/auth/validate'), { timeoutMs: 15_000 });
    const sign = page.getByRole('status').filter({ hasText: 'Connessione al sito in corso…' });
    await sign.waitFor({ timeout: 10_000 });
    assert.deepEqual(await axeFindings(page), []);
    release();
    await homePage(page);
    // Reached in the end: home has nothing to say.
    assert.equal(await page.getByText(SITE_SILENT).count(), 0);
  });
});
