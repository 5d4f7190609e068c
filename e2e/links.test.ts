import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { localHosts } from '../scripts/exportWeb';
import { demoMembers, type RunningSite } from '../site/server';
import { SITE_PORT } from './config';
import { appUrl, closeEachJourney, openApp, startLocalSite } from './harness';
import {
  back,
  homePage,
  loginPage,
  openHome,
  openTile,
  pluginCalls,
  showsSignedIn,
  signIn,
  webPage,
} from './steps';

const mario = demoMembers.find((m) => m.login === 'mario')!;
const main = `http://${localHosts.main}:${SITE_PORT}`;

closeEachJourney();

/** The app's address carrying a link from the association, as the web build takes one. */
const withLink = (link: string) => `${appUrl}?link=${encodeURIComponent(link)}`;

async function showsSignedInAt(page: Page, path: string) {
  await showsSignedIn(page, mario);
  assert.equal(await webPage(page).locator('h1').innerText(), `${localHosts.main}${path}`);
}

/** Home, with no page over it: the back arrow is gone and a tile tap opens its page. */
async function homeAndNothingElse(page: Page, s: RunningSite) {
  await homePage(page);
  assert.equal(await page.getByTestId('web-view-page').count(), 0);
  // Had the link been taken, its page would be on its way over home by now and the tap would
  // reach a screen no longer on top.
  await openTile(page, 'Profilo');
  await showsSignedInAt(page, '/mio-account/');
  await back(page);
  await homePage(page);
  const pages = s.requests
    .filter(
      (r) => r.method === 'GET' && !r.path.startsWith('/?rest_route=') && r.path !== '/favicon.ico',
    )
    .map((r) => `${r.host}${r.path}`);
  assert.deepEqual(pages, [`${localHosts.main}/mio-account/`]);
}

/** A member signed in with remember-me, the app closed; the site's log starts afresh. */
async function signedInBefore(): Promise<{ page: Page; s: RunningSite }> {
  const s = await startLocalSite();
  const { page } = await openHome();
  await page.goto('about:blank');
  s.requests.length = 0;
  return { page, s };
}

describe('a link from the association', () => {
  it('with a valid session opens its page signed in over home, and back returns home', async () => {
    const { page, s } = await signedInBefore();
    await page.goto(withLink(`${main}/rinnovo/`));
    await showsSignedInAt(page, '/rinnovo/');
    assert.equal(await page.locator('iframe').getAttribute('title'), 'Rinnovo Iscrizione');
    // Nothing of the link stays in the app's address.
    assert.equal(page.url(), appUrl);
    assert.deepEqual(pluginCalls(s), ['/auth/validate']);
    await back(page);
    await homePage(page);
    // No tile opened it: the focus comes back to the first one, not to "Esci".
    await page.getByRole('button', { name: 'Portale' }).and(page.locator(':focus')).waitFor();
  });

  it('signed out opens the login page, then after the sign-in the page', async () => {
    await startLocalSite();
    const { page } = await openApp();
    await loginPage(page);
    await page.goto(withLink(`${main}/orvex-notizie/`));
    await signIn(page, mario.login, mario.password);
    await showsSignedInAt(page, '/orvex-notizie/');
    await back(page);
    await homePage(page);
  });

  it('with an expired token restores the session first', async () => {
    const { page, s } = await signedInBefore();
    s.advanceClock(61 * 60);
    await page.goto(withLink(`${main}/comunicazione/archivio-foto/`));
    await showsSignedInAt(page, '/comunicazione/archivio-foto/');
    assert.deepEqual(pluginCalls(s), ['/auth/validate', '/auth/refresh']);
  });

  for (const [what, link] of [
    ['to another origin', `http://${localHosts.congress}:${SITE_PORT}/rinnovo/`],
    ['to the main host on another port', `http://${localHosts.main}:${SITE_PORT + 1}/rinnovo/`],
    ['to a path outside the list', `${main}/wp-admin/`],
    ['with javascript:', `javascript:location.assign('${main}/rinnovo/')`],
    [
      'with the main host as user-info',
      `http://${localHosts.main}:${SITE_PORT}@${localHosts.congress}:${SITE_PORT}/rinnovo/`,
    ],
    [
      'with user-info before the main host',
      `http://member@${localHosts.main}:${SITE_PORT}/rinnovo/`,
    ],
  ]) {
    it(`${what} opens home and nothing else`, async () => {
      const { page, s } = await signedInBefore();
      await page.goto(withLink(link!));
      await homeAndNothingElse(page, s);
    });
  }
});

describe('one tap, one page', () => {
  it('a double click on a tile opens one page', async () => {
    const { page } = await signedInBefore();
    await page.goto(appUrl);
    await homePage(page);
    await page.getByRole('button', { name: 'Rinnovo Iscrizione', exact: true }).dblclick();
    await showsSignedInAt(page, '/rinnovo/');
    await back(page);
    await homePage(page);
  });

  it('two clicks in one turn of the event loop open one page', async () => {
    const { page } = await signedInBefore();
    await page.goto(appUrl);
    await homePage(page);
    await page
      .getByRole('button', { name: 'Rinnovo Iscrizione', exact: true })
      .evaluate((tile: HTMLElement) => {
        tile.click();
        tile.click();
      });
    await showsSignedInAt(page, '/rinnovo/');
    assert.equal(await page.getByTestId('web-view-page').count(), 1);
    await back(page);
    await homePage(page);
  });
});
