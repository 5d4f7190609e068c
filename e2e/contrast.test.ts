import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMembers } from '../site/server';
import { textContrasts, type TextContrast } from './contrast';
import { PHONE_SIZES } from './config';
import { closeEachJourney, openApp, startLocalSite, type Journey } from './harness';
import { openTile, showsSignedIn } from './steps';

// WCAG AA for text of these sizes.
const AA = 4.5;

const mario = demoMembers[0]!;

let journey: Journey | undefined;

closeEachJourney();

/** Lets the frozen clock run every transition out, unfocused, then measures. */
async function measured(page: Page, ms = 1000): Promise<TextContrast[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.clock.runFor(ms);
  await page.mouse.move(0, 0);
  await page.evaluate(() => document.fonts.ready);
  return textContrasts(page);
}

describe('the contrast of every text, from the screen’s pixels', () => {
  for (const size of PHONE_SIZES) {
    it(`is at least ${AA}:1 on every screen at ${size.width}×${size.height}`, async (t) => {
      await startLocalSite();
      journey = await openApp({
        viewport: size,
        beforeStart: async (context) => {
          await context.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
          await context.clock.pauseAt(new Date('2026-03-02T09:00:01Z'));
        },
      });
      const { page } = journey;
      const table: string[] = [];
      const low: string[] = [];
      const record = (screen: string, found: TextContrast[]) => {
        for (const { text, ratio } of found) {
          const line = `${screen} | ${text.replace(/\n/g, ' ')} | ${ratio}`;
          table.push(line);
          if (!(ratio >= AA)) low.push(line);
        }
      };

      await page.getByText('THE CRAFT OF EXCELLENCE').waitFor({ state: 'attached' });
      record('splash', await measured(page, 1500));
      await page.clock.runFor(600);
      await page.getByRole('button', { name: 'Accedi' }).waitFor();
      record('login', await measured(page));

      await page.getByLabel('Username o Email').fill(mario.email);
      await page.getByLabel('Password', { exact: true }).fill('not the password');
      await page.getByRole('button', { name: 'Mostra password' }).click();
      await page.getByRole('button', { name: 'Accedi' }).click();
      await page.getByText('Credenziali errate. Riprova.', { exact: true }).waitFor();
      record('login, refused', await measured(page));
      await page.getByRole('button', { name: 'Password dimenticata?' }).scrollIntoViewIfNeeded();
      record('login, refused, scrolled', await measured(page));

      await page.getByLabel('Password', { exact: true }).fill(mario.password);
      await page.getByRole('button', { name: 'Accedi' }).click();
      await page.getByRole('button', { name: 'Esci' }).waitFor();
      record('home', await measured(page));
      await page.getByRole('button', { name: 'Profilo', exact: true }).scrollIntoViewIfNeeded();
      record('home, scrolled', await measured(page));

      await openTile(page, 'Rinnovo Iscrizione');
      await showsSignedIn(page);
      record('web view page', await measured(page));

      t.diagnostic(['screen | text | ratio', ...table].join('\n'));
      assert.deepEqual(low, []);
    });
  }
});
