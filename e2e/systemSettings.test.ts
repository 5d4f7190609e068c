import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMembers } from '../site/server';
import { axeFindings } from './axe';
import { closeEachJourney, openApp, startLocalSite, type Journey } from './harness';
import { homePage, openTile, showsSignedIn, signIn } from './steps';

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
