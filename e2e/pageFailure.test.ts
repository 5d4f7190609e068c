import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeEachJourney, startLocalSite } from './harness';
import { back, homePage, openHome, openTile, showsSignedIn } from './steps';

closeEachJourney();

// Tokens the site issued before it stopped must still be its own once it is back.
const secret = 'a secret kept across the site stopping';

/** Until the in-app browser shows, in place of the page, that the site did not answer. */
async function showsNoAnswer(page: Page) {
  const view = page.getByTestId('load-failure');
  await view.waitFor({ timeout: 15_000 });
  assert.equal(
    await view.innerText(),
    'Il sito non risponde\nIl sito non risponde al momento. Riprova tra qualche minuto.\nRiprova',
  );
  // The frame, whose address carries the token, is gone with the browser's own error page.
  assert.equal(await page.locator('[data-testid="web-view-page"] iframe').count(), 0);
}

/** Home signed in, then a tile tapped once the site has stopped. */
async function openWhileSiteDown(): Promise<Page> {
  const site = await startLocalSite({ secret });
  const { page } = await openHome();
  await site.close();
  await openTile(page, 'Rinnovo Iscrizione');
  await showsNoAnswer(page);
  return page;
}

describe('a site that stops while a page opens', () => {
  it('shows that the site does not answer, never the address; back returns home', async () => {
    const page = await openWhileSiteDown();
    const shown = await page.locator('body').innerText();
    // A JWT's first part, its encoded header, always opens so.
    for (const part of ['eyJ', 'JWT', 'rest_route', 'localhost', '://']) {
      assert.ok(!shown.includes(part), `the page shows "${part}"`);
    }
    await back(page);
    await homePage(page);
  });

  it('"Riprova" once the site is back opens the page signed in', async () => {
    const page = await openWhileSiteDown();
    await startLocalSite({ secret });
    await page.getByRole('button', { name: 'Riprova' }).click();
    await showsSignedIn(page);
    await back(page);
    await homePage(page);
  });
});
