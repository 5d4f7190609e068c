import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMembers, type RunningSite } from '../site/server';
import { tileNames } from '../test/tileGrid';
import { PHONE_SIZES } from './config';
import { closeEachJourney, openApp, startLocalSite, type Journey } from './harness';
import { homePage, loginPage, openHome, PLUGIN_API, signIn } from './steps';

const mario = demoMembers[0]!;

let site: RunningSite | undefined;
let journey: Journey | undefined;

closeEachJourney();

/** Where the shown screen's photograph lies, and how its image is fitted into that box. */
function backdrop(page: Page) {
  return page.evaluate(() => {
    const photos = [...document.querySelectorAll('[data-testid="backdrop-photo"]')];
    // Screens beneath the top one stay in the page; the top one is the last.
    const photo = photos[photos.length - 1]!;
    const { x, y, width, height } = photo.getBoundingClientRect();
    const image = getComputedStyle(photo.firstElementChild!);
    return {
      box: { x, y, width, height },
      size: image.backgroundSize,
      position: image.backgroundPosition,
    };
  });
}

const covers = (width: number, height: number) => ({
  box: { x: 0, y: 0, width, height },
  size: 'cover',
  position: '50% 50%',
});

describe('the backdrop photograph', () => {
  for (const { width, height } of PHONE_SIZES) {
    it(`covers a ${width}×${height} window, centred, on the splash, login and home screens`, async () => {
      site = await startLocalSite();
      journey = await openApp();
      const { page } = journey;
      await page.setViewportSize({ width, height });
      await page.getByText('THE CRAFT OF EXCELLENCE').waitFor({ timeout: 5000 });
      assert.deepEqual(await backdrop(page), covers(width, height), 'splash');
      await loginPage(page);
      assert.deepEqual(await backdrop(page), covers(width, height), 'login');
      await signIn(page, mario.email, mario.password);
      await homePage(page);
      assert.deepEqual(await backdrop(page), covers(width, height), 'home');
    });
  }
});

describe('the first frame', () => {
  it('draws the backdrop photograph with the splash, not a frame or more after it', async () => {
    site = await startLocalSite();
    // At each frame, before it is drawn: what the first one holding the splash's text draws.
    const watch = `(() => {
      function frame() {
        if (document.body && document.body.innerText.includes('THE CRAFT OF EXCELLENCE')) {
          const photo = document.querySelector('[data-testid="backdrop-photo"]');
          window.__firstSplashFrame = {
            photo: photo ? getComputedStyle(photo.firstElementChild).backgroundImage : null,
          };
          return;
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })();`;
    journey = await openApp({
      beforeStart: async (context) => {
        await context.addInitScript({ content: watch });
      },
    });
    const { page } = journey;
    await page.waitForFunction('window.__firstSplashFrame', undefined, { timeout: 10_000 });
    const first = (await page.evaluate('window.__firstSplashFrame')) as { photo: string | null };
    assert.match(first.photo ?? '', /^url\(".*\/bg-doctor\.[0-9a-f]{32}\.jpg"\)$/);
  });
});

/** The width and colour of the line drawn around an element, however it is drawn. */
function lineOf(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const s = getComputedStyle(el);
    const borders = ['Top', 'Right', 'Bottom', 'Left'].map((side) =>
      parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)),
    );
    // Chromium gives an inset shadow as "rgb(...) 0px 0px 0px 1.5px inset".
    const inset = /^(rgba?\([^)]*\)) 0px 0px 0px ([\d.]+)px inset$/.exec(s.boxShadow);
    return {
      border: Math.max(...borders),
      line: inset ? { color: inset[1], width: Number(inset[2]) } : null,
    };
  }, selector);
}

describe('thin lines', () => {
  it('are drawn at their own width, not rounded to whole pixels', async () => {
    site = await startLocalSite();
    site.setFault(`${PLUGIN_API}/auth`, { kind: 'delay', ms: 5000 });
    journey = await openApp();
    const { page } = journey;
    await loginPage(page);

    await page.getByLabel('Username o Email').focus();
    const gold = 'rgb(201, 181, 90)';
    assert.deepEqual(await lineOf(page, '[data-testid="user-field-outline"]'), {
      border: 0,
      line: { color: gold, width: 1.5 },
    });

    const box = page.getByRole('checkbox', { name: 'Ricordami' });
    await box.click();
    assert.deepEqual(await lineOf(page, '[role="checkbox"] > div'), {
      border: 0,
      line: { color: 'rgb(168, 223, 240)', width: 1.4 },
    });

    await page.getByLabel('Password', { exact: true }).fill('x');
    await page.getByLabel('Username o Email').fill(mario.email);
    await page.getByRole('button', { name: 'Accedi' }).click();
    await page.getByTestId('sign-in-spinner').waitFor();
    const rings = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="sign-in-spinner"] *')]
        .map((el) => getComputedStyle(el).boxShadow)
        .filter((shadow) => shadow !== 'none'),
    );
    assert.deepEqual(rings, Array(2).fill('rgb(26, 46, 90) 0px 0px 0px 2.5px inset'));
  });
});

describe('the tiles', () => {
  it('hold icons of both fonts in the same box, so labels side by side line up', async () => {
    site = await startLocalSite();
    journey = await openHome();
    const { page } = journey;
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="tile-icon"]')].map((icon) => {
        const box = icon.getBoundingClientRect();
        const label = icon.parentElement!.lastElementChild!.getBoundingClientRect();
        return { y: box.y, width: box.width, height: box.height, labelY: label.y };
      }),
    );
    assert.equal(boxes.length, tileNames.length);
    for (const box of boxes) assert.deepEqual([box.width, box.height], [34, 34]);
    // Row 3 of the grid: "ORVEX Video" (filled), "Tutela Legale" (filled), "Rinnovo Iscrizione"
    // (outlined), all with two-line labels.
    const [video, legal, renewal] = boxes.slice(6, 9);
    assert.equal(renewal!.y, legal!.y);
    assert.equal(renewal!.labelY, legal!.labelY);
    assert.equal(video!.labelY, legal!.labelY);
  });
});

describe('a window wider than a phone', () => {
  it('shows the app in a centred column of phone width, laid out as on a phone that wide', async () => {
    site = await startLocalSite();
    journey = await openApp();
    const { page } = journey;
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, mario.email, mario.password);
    await homePage(page);
    const column = { x: 400, y: 0, width: 480, height: 800 };
    assert.deepEqual(await backdrop(page), { ...covers(480, 800), box: column });
    const tiles = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="tile"]')].map((tile) => {
        const { x, width, height } = tile.getBoundingClientRect();
        return { x: Math.round(x * 100) / 100, width, height };
      }),
    );
    // (480 − 2 × 14 − 2 × 10) ÷ 3 = 144 wide, 144 ÷ 0.9 = 160 high, from 14 inside the column.
    assert.deepEqual(
      tiles.slice(0, 3),
      [414, 568, 722].map((x) => ({ x, width: 144, height: 160 })),
    );
    // The wordmark follows the column's width: 480 × 0.085.
    const wordmark = await page
      .getByText('ORVEX', { exact: true })
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.equal(wordmark, 40.8);
  });
});
