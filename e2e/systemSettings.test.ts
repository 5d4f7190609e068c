import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { demoMembers } from '../site/server';
import { axeFindings } from './axe';
import { closeEachJourney, openApp, startLocalSite, type Journey } from './harness';
import {
  back,
  focused,
  homePage,
  loginPage,
  openHome,
  openTile,
  screenFadedIn,
  showsSignedIn,
  signIn,
} from './steps';

const mario = demoMembers[0]!;

let journey: Journey | undefined;

closeEachJourney();

/** Opens the app on a stopped clock, so that the splash moves only as the journey moves time. */
async function openStill(media: NonNullable<Parameters<typeof openApp>[0]>['media']) {
  return openApp({
    media,
    beforeStart: async (context) => {
      await context.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
      await context.clock.pauseAt(new Date('2026-03-02T09:00:01Z'));
    },
  });
}

/** The brand block's opacity and scale, as the browser draws them. */
function brandPose(page: Page) {
  return page.getByTestId('splash-brand').evaluate((el) => {
    const style = getComputedStyle(el);
    const scale = style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a;
    return { opacity: Number(style.opacity), scale };
  });
}

/** The pose every 350 ms of the splash's 1.4 s arrival, from its first frame. */
async function arrival(page: Page) {
  await page.getByText('THE CRAFT OF EXCELLENCE').waitFor({ state: 'attached' });
  const poses = [await brandPose(page)];
  for (let i = 0; i < 4; i++) {
    await page.clock.runFor(350);
    poses.push(await brandPose(page));
  }
  return poses;
}

/** Until the shown screen has faded in whole, with its fonts drawn. */
async function screenFaded(page: Page) {
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await screenFadedIn(page);
}

describe('reduced motion', () => {
  it('the splash fades in at its size, where it otherwise grows', async () => {
    journey = await openStill({});
    const moving = await arrival(journey.page);
    await journey.context.close();
    journey = await openStill({ reducedMotion: 'reduce' });
    const still = await arrival(journey.page);
    // The same fade either way (within a frame's worth of it); the scale only without the setting.
    for (const [i, pose] of still.entries()) {
      assert.ok(
        Math.abs(pose.opacity - moving[i]!.opacity) < 0.01,
        JSON.stringify({ still, moving }),
      );
    }
    assert.ok(moving[1]!.scale < 0.99, JSON.stringify(moving));
    assert.deepEqual(
      still.map((pose) => pose.scale),
      [1, 1, 1, 1, 1],
    );
    assert.ok(still[0]!.opacity === 0 && still[4]!.opacity > 0.95, JSON.stringify(still));
  });

  it('the splash still waits its 2 seconds, and nothing is flagged', async () => {
    await startLocalSite();
    journey = await openStill({ reducedMotion: 'reduce' });
    const { page } = journey;
    await page.getByText('THE CRAFT OF EXCELLENCE').waitFor({ state: 'attached' });
    await page.clock.runFor(1999);
    // Time enough for a login page that would come early, on the real clock.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await page.getByRole('button', { name: 'Accedi' }).count(), 0);
    await page.clock.runFor(1);
    await page.getByRole('button', { name: 'Accedi' }).waitFor({ state: 'attached' });
    await page.clock.resume();
    assert.deepEqual(await axeFindings(page), []);
  });

  it('a field’s label is at once where it goes, and a page comes without a slide', async () => {
    await startLocalSite();
    journey = await openApp({ media: { reducedMotion: 'reduce' }, clock: true });
    const { page } = journey;
    // The user field has the focus at arrival: the password's label still rests.
    const field = page.getByLabel('Password', { exact: true });
    await field.waitFor();
    const label = page.getByText('Password', { exact: true });
    const scale = () =>
      label.evaluate((el) => {
        const transform = getComputedStyle(el).transform;
        return transform === 'none' ? 1 : new DOMMatrix(transform).a;
      });
    const before = await scale();
    // The clock stands still: whatever moves takes no time at all.
    await page.clock.pauseAt(Date.now() + 60_000);
    await field.focus();
    // Long enough on the real clock for React to draw the focused field.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = await scale();
    assert.equal(before, 1);
    // Floated in full: at three quarters of its size.
    assert.equal(after, 0.75);
    await page.clock.resume();

    await signIn(page, mario.email, mario.password);
    await homePage(page);
    await openTile(page, 'Profilo');
    const card = page.getByTestId('web-view-page');
    await card.waitFor();
    const offsets = [];
    for (let i = 0; i < 5; i++) {
      offsets.push((await card.boundingBox())!.x);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    assert.deepEqual(offsets, [0, 0, 0, 0, 0]);
    await showsSignedIn(page);
  });
});

/** A pixel's lightness, 0 to 1. */
const lightness = (png: PNG, x: number, y: number) => {
  const at = (png.width * y + x) * 4;
  return (png.data[at]! + png.data[at + 1]! + png.data[at + 2]!) / (3 * 255);
};

/**
 * What forced colours draw of a control, from the screen's pixels: how many pixels thick its edge
 * is on its thinnest side (along a line from the middle of each side inward, whatever the shape),
 * whether anything dark is drawn in its middle, and whether it has a surface of its own (the
 * mode's light canvas all across its top inner band).
 */
async function drawn(control: Locator) {
  // A few pixels more each side: a box at a fractional place would lose its far edges.
  const { x, y, width: w, height: h } = (await control.boundingBox())!;
  const view = control.page().viewportSize()!;
  assert.ok(y >= MARGIN && y + h + MARGIN <= view.height, `${y}: in view, with room around it`);
  const clip = { x: x - MARGIN, y: y - MARGIN, width: w + 2 * MARGIN, height: h + 2 * MARGIN };
  const png = PNG.sync.read(await control.page().screenshot({ clip, animations: 'disabled' }));
  const { width, height } = png;
  // A line at a fractional place is shared out over two pixels: each of them darker than half.
  const dark = (px: number, py: number) => lightness(png, px, py) < 0.6;
  const cx = Math.round(width / 2);
  const cy = Math.round(height / 2);
  /** The dark run first met going in from the side, within the margin and a few pixels more. */
  const thickness = (at: (step: number) => [number, number]) => {
    const steps = Array.from({ length: MARGIN + 8 }, (_, i) => dark(...at(i)));
    const first = steps.indexOf(true);
    if (first < 0) return 0;
    const after = steps.slice(first).indexOf(false);
    return after < 0 ? steps.length - first : after;
  };
  const edge = Math.min(
    thickness((i) => [cx, i]),
    thickness((i) => [cx, height - 1 - i]),
    thickness((i) => [i, cy]),
    thickness((i) => [width - 1 - i, cy]),
  );
  const inner: [number, number][] = [];
  for (let px = Math.round(width * 0.35); px < width * 0.65; px++) {
    for (let py = Math.round(height * 0.35); py < height * 0.65; py++) inner.push([px, py]);
  }
  const band: [number, number][] = [];
  for (let px = Math.round(width * 0.3); px < width * 0.7; px++) {
    band.push([px, Math.round(MARGIN + h * 0.12)]);
  }
  return {
    edge,
    markedInside: inner.some(([px, py]) => dark(px, py)),
    surface: band.every(([px, py]) => lightness(png, px, py) > 0.97),
  };
}

const MARGIN = 4;

/**
 * Whether the keyboard's ring is drawn round a control: something dark on every side, beyond the
 * edge's own pixels and before a neighbour's (the tiles stand 10 px apart).
 */
async function ringed(control: Locator): Promise<boolean> {
  const reach = 7;
  const { x, y, width: w, height: h } = (await control.boundingBox())!;
  const view = control.page().viewportSize()!;
  const left = Math.max(0, Math.floor(x - reach));
  const top = Math.max(0, Math.floor(y - reach));
  const clip = {
    x: left,
    y: top,
    width: Math.min(view.width, Math.ceil(x + w + reach)) - left,
    height: Math.min(view.height, Math.ceil(y + h + reach)) - top,
  };
  const png = PNG.sync.read(await control.page().screenshot({ clip, animations: 'disabled' }));
  const dark = (px: number, py: number) =>
    px >= 0 && py >= 0 && px < png.width && py < png.height && lightness(png, px, py) < 0.6;
  const cx = Math.round(x + w / 2) - left;
  const cy = Math.round(y + h / 2) - top;
  const outward = Array.from({ length: reach - 2 }, (_, i) => i + 2);
  return [
    outward.some((d) => dark(cx, Math.floor(y - d) - top)),
    outward.some((d) => dark(cx, Math.floor(y + h + d) - top)),
    outward.some((d) => dark(Math.floor(x - d) - left, cy)),
    outward.some((d) => dark(Math.floor(x + w + d) - left, cy)),
  ].every(Boolean);
}

describe('forced colours', () => {
  it('every control of the login page keeps its edge, and the box and the fields their state', async () => {
    await startLocalSite();
    journey = await openApp({ media: { forcedColors: 'active' } });
    const { page } = journey;
    await loginPage(page);
    await screenFaded(page);
    const user = page.getByTestId('user-field');
    const password = page.getByTestId('password-field');
    const box = page.getByTestId('remember-checkbox').locator('div').first();
    const checkbox = page.getByRole('checkbox', { name: 'Ricordami' });
    await password.getByRole('textbox').focus();
    const seen: Record<string, number | string> = {};
    const edge = async (name: string, control: Locator) => {
      seen[name] = Math.min((await drawn(control)).edge, 3);
    };
    await edge('user field, at rest', user);
    await edge('password field, focused', password);
    assert.equal(await checkbox.getAttribute('aria-checked'), 'true');
    await edge('box', box);
    seen['box, ticked'] = String((await drawn(box)).markedInside);
    await checkbox.click();
    seen['box, unticked'] = String((await drawn(box)).markedInside);
    await edge('box, unticked edge', box);
    for (const name of ['Mostra password', 'Accedi', 'Password dimenticata?']) {
      await edge(name, page.getByRole('button', { name }));
    }
    // One line round each; the focused field's three, where colours cannot tell it.
    assert.deepEqual(seen, {
      'user field, at rest': 1,
      'password field, focused': 3,
      box: 1,
      'box, ticked': 'true',
      'box, unticked': 'false',
      'box, unticked edge': 1,
      'Mostra password': 1,
      Accedi: 1,
      'Password dimenticata?': 1,
    });
    assert.deepEqual(await axeFindings(page), []);
  });

  it('every tile keeps its edge and a surface, "Esci" and "Indietro" their edges', async () => {
    await startLocalSite();
    journey = await openHome({ media: { forcedColors: 'active' } });
    const { page } = journey;
    await screenFaded(page);
    const tiles = page.getByTestId('tile');
    const found: string[] = [];
    for (let i = 0; i < (await tiles.count()); i++) {
      const tile = tiles.nth(i);
      await tile.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const { edge, surface } = await drawn(tile);
      if (edge < 1 || !surface)
        found.push(`${await tile.getAttribute('aria-label')}: ${edge} ${surface}`);
    }
    assert.deepEqual(found, []);
    const esci = page.getByRole('button', { name: 'Esci' });
    await esci.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    assert.ok((await drawn(esci)).edge >= 1);
    assert.deepEqual(await axeFindings(page), []);
    await openTile(page, 'Profilo');
    await showsSignedIn(page);
    assert.ok((await drawn(page.getByRole('button', { name: 'Indietro' }))).edge >= 1);
    await back(page);
  });

  it('"Riprova" on a page that could not load keeps its edge', async () => {
    const site = await startLocalSite();
    journey = await openHome({ media: { forcedColors: 'active' } });
    const { page } = journey;
    await screenFaded(page);
    await site.close();
    await openTile(page, 'Rinnovo Iscrizione');
    const retry = page.getByRole('button', { name: 'Riprova' });
    await retry.waitFor();
    await retry.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    assert.ok((await drawn(retry)).edge >= 1);
    assert.deepEqual(await axeFindings(page), []);
  });

  it('a tile and "Esci" show the focus, where the edge alone cannot', async () => {
    await startLocalSite();
    journey = await openHome({ media: { forcedColors: 'active' } });
    const { page } = journey;
    await screenFaded(page);
    const portale = page.getByRole('button', { name: 'Portale' });
    const esci = page.getByRole('button', { name: 'Esci' });
    const seen: Record<string, boolean> = {
      'Portale, at rest': await ringed(portale),
      'Esci, at rest': await ringed(esci),
    };
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'button Portale');
    seen['Portale, focused'] = await ringed(portale);
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'button Esci');
    seen['Esci, focused'] = await ringed(esci);
    assert.deepEqual(seen, {
      'Portale, at rest': false,
      'Esci, at rest': false,
      'Portale, focused': true,
      'Esci, focused': true,
    });
  });
});
