import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMembers, type RunningSite } from '../site/server';
import { until } from '../test/until';
import { PHONE_SIZES } from './config';
import { closeEachJourney, openApp, startLocalSite, type Journey } from './harness';
import { resolvedFonts } from './resolvedFonts';
import {
  chromiumChange,
  compareWithReference,
  fontChange,
  fontsOfFailed,
  lookChanged,
  noteChromium,
  noteFonts,
  staleFontNote,
  type Comparison,
} from './screenshots';
import { back, PLUGIN_API, pluginCalls, showsSignedIn } from './steps';

// Each screen and state of the app, drawn in Chromium at two phone sizes and compared with the
// committed references in e2e/screenshots/ (npm run test:screens:update writes them again).
// The page's clock stands still between steps, so nothing moves while a picture is taken.

const mario = demoMembers[0]!;

let site: RunningSite | undefined;
let journey: Journey | undefined;

closeEachJourney();

/**
 * Lets the frozen clock run long enough for every transition to end, then draws the window.
 * React's pending effects go first (they start animations, such as the spinner's, whose pose
 * then depends only on the clock): its scheduler posts them as messages, which this one follows.
 */
async function picture(page: Page, ms = 1000): Promise<Buffer> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
  // Unfocused first: a field's floating label then settles with the clock.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.clock.runFor(ms);
  await page.mouse.move(0, 0);
  // The frames too: the in-app browser's page loads its own fonts.
  for (const frame of page.frames()) {
    await frame.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    });
  }
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

describe('the look of each screen', () => {
  for (const size of PHONE_SIZES) {
    it(`matches the references at ${size.width}×${size.height}`, async (t) => {
      site = await startLocalSite();
      journey = await openApp({
        viewport: size,
        beforeStart: async (context) => {
          await context.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
          await context.clock.pauseAt(new Date('2026-03-02T09:00:01Z'));
        },
      });
      const { page, context } = journey;
      const chromium = context.browser()!.version();
      noteChromium(chromium);
      const results: (Comparison & { fonts: string[] })[] = [];
      const fromMachine: string[] = [];
      const check = async (name: string, ms?: number) => {
        const shot = await picture(page, ms);
        const resolved = await resolvedFonts(page);
        const fonts = resolved.map((f) => f.family);
        const key = `${size.width}x${size.height}/${name}`;
        noteFonts(key, fonts);
        results.push({ ...compareWithReference(key, shot), fonts });
        // A machine's font would hold only where the machine has it.
        const machine = resolved.filter((f) => !f.fromPage).map((f) => f.family);
        if (machine.length > 0) {
          fromMachine.push(`${key}: text drawn in the machine's ${machine.join(', ')}`);
        }
      };

      // The splash once its brand block has arrived (1.4 s), before its 2-second wait ends.
      await page.getByText('THE CRAFT OF EXCELLENCE').waitFor({ state: 'attached' });
      await check('01-splash', 1500);

      await page.clock.runFor(600);
      const signIn = page.getByRole('button', { name: 'Accedi' });
      await signIn.waitFor();
      await check('02-login');

      await page.getByLabel('Username o Email').fill(mario.email);
      await page.getByLabel('Password', { exact: true }).fill('not the password');
      await page.getByRole('button', { name: 'Mostra password' }).click();
      await check('03-login-password-shown');
      await page.getByRole('button', { name: 'Nascondi password' }).click();

      await signIn.click();
      await page.getByText('Credenziali errate. Riprova.', { exact: true }).waitFor();
      await check('04-login-error');

      await page.getByLabel('Password', { exact: true }).fill(mario.password);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      site.setFault(`${PLUGIN_API}/auth`, { kind: 'hold', until: held });
      site.requests.length = 0;
      await signIn.click();
      await until(() => pluginCalls(site!).includes('/auth'), { timeoutMs: 15_000 });
      await page.getByTestId('sign-in-spinner').waitFor();
      await check('05-login-busy', 500);
      release();
      site.setFault(`${PLUGIN_API}/auth`, null);

      await page.getByRole('button', { name: 'Esci' }).waitFor();
      await check('06-home');

      // The wanted page does not answer: the frame is still loading.
      site.setFault('/rinnovo/', { kind: 'silent' });
      const rinnovo = page.getByRole('button', { name: 'Rinnovo Iscrizione', exact: true });
      await rinnovo.click();
      await until(() => site!.requests.some((r) => r.path === '/rinnovo/'), { timeoutMs: 15_000 });
      await page.getByTestId('progress-line').waitFor();
      await check('07-web-view-loading');
      await back(page);

      site.setFault('/rinnovo/', null);
      await rinnovo.click();
      await showsSignedIn(page);
      await page.getByTestId('progress-line').waitFor({ state: 'detached' });
      await check('08-web-view-finished');
      await back(page);

      // A start whose check runs past 2 s after the wait: the splash says it is at work.
      let answer!: () => void;
      site.setFault(`${PLUGIN_API}/auth/validate`, {
        kind: 'hold',
        until: new Promise<void>((resolve) => (answer = resolve)),
      });
      site.requests.length = 0;
      await page.reload();
      await page.getByText('THE CRAFT OF EXCELLENCE').waitFor({ state: 'attached' });
      await page.clock.runFor(2000);
      await until(() => pluginCalls(site!).includes('/auth/validate'), { timeoutMs: 15_000 });
      await page.clock.runFor(2000);
      await page.getByTestId('splash-sign-of-life').waitFor();
      await check('09-splash-sign-of-life');
      answer();
      await page.getByRole('button', { name: 'Esci' }).waitFor();

      // A start that could not reach the site: home says so.
      site.setFault(`${PLUGIN_API}/auth/validate`, { kind: 'hangup' });
      await page.reload();
      await page.getByText('THE CRAFT OF EXCELLENCE').waitFor({ state: 'attached' });
      await page.clock.runFor(2000);
      await page.getByTestId('site-notice').waitFor();
      await check('10-home-site-silent');
      site.setFault(`${PLUGIN_API}/auth/validate`, null);

      t.diagnostic(results.map((r) => `${r.name}: ${r.different} pixels differ`).join(', '));
      const change = chromiumChange(chromium);
      if (change) t.diagnostic(change);
      const failed = results.filter((r) => r.problem);
      // What differs from the references' machine, named rather than guessed at: each failed
      // picture's fonts, and the Chromium.
      const problems = failed.flatMap((r) => [r.problem!, fontsOfFailed(r.name, r.fonts)]);
      const fontsDiffer = failed.some((r) => fontChange(r.name, r.fonts) !== null);
      if (problems.length > 0) {
        problems.push(...(change ? [change] : fontsDiffer ? [] : [lookChanged]));
      }
      problems.push(...fromMachine);
      problems.push(
        ...results.flatMap((r) => (r.problem ? [] : (staleFontNote(r.name, r.fonts) ?? []))),
      );
      assert.ok(problems.length === 0, problems.join('\n'));
    });
  }
});
