import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMembers } from '../site/server';
import { axeFindings } from './axe';
import { PHONE_SIZES } from './config';
import { closeEachJourney, openApp, startLocalSite, type Journey } from './harness';
import { back, focused, homePage, loginPage, openTile, showsSignedIn, signIn } from './steps';

const mario = demoMembers[0]!;

let journey: Journey | undefined;

closeEachJourney();

/** Each text the page's reader was told through the announcer, in order. */
const ANNOUNCEMENTS = `(() => {
  window.__announced = [];
  let last = '';
  new MutationObserver(() => {
    const text = document.getElementById('orvex-announcer')?.textContent ?? '';
    if (text !== last && text !== '') window.__announced.push(text);
    last = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function announced(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __announced: string[] }).__announced);
}

describe('axe', () => {
  for (const size of PHONE_SIZES) {
    it(`finds nothing serious or moderate on the four screens at ${size.width}×${size.height}`, async () => {
      await startLocalSite();
      journey = await openApp({ viewport: size });
      const { page } = journey;
      const findings: Record<string, string[]> = {};
      await page.getByText('THE CRAFT OF EXCELLENCE').waitFor({ state: 'attached' });
      findings.splash = await axeFindings(page);
      await loginPage(page);
      findings.login = await axeFindings(page);
      await page.getByLabel('Username o Email').fill(mario.email);
      await page.getByLabel('Password', { exact: true }).fill('not the password');
      await page.getByRole('button', { name: 'Accedi' }).click();
      await page.getByText('Credenziali errate. Riprova.', { exact: true }).waitFor();
      findings['login with its error'] = await axeFindings(page);
      await signIn(page, mario.email, mario.password);
      await homePage(page);
      findings.home = await axeFindings(page);
      await openTile(page, 'Rinnovo Iscrizione');
      await showsSignedIn(page);
      findings['web view page'] = await axeFindings(page);
      assert.deepEqual(findings, {
        splash: [],
        login: [],
        'login with its error': [],
        home: [],
        'web view page': [],
      });
    });
  }
});

describe('the focus', () => {
  it('goes to each new screen’s first element, and the screen says its name once', async () => {
    await startLocalSite();
    journey = await openApp({
      beforeStart: async (context) => {
        await context.addInitScript({ content: ANNOUNCEMENTS });
      },
    });
    const { page } = journey;
    const where: string[] = [];
    const arrive = async (step: string) => where.push(`${step}: ${await focused(page)}`);

    await loginPage(page);
    await arrive('login');
    await signIn(page, mario.email, mario.password);
    await homePage(page);
    await arrive('home');
    await openTile(page, 'Master ORVEX/ Ateneo Partner');
    await page.getByRole('heading', { name: 'Master ORVEX/ Ateneo Partner' }).waitFor();
    await arrive('web view');
    await back(page);
    await arrive('back home');
    await page.getByRole('button', { name: 'Esci' }).click();
    await loginPage(page);
    await page.getByLabel('Username o Email').and(page.locator(':focus')).waitFor();
    await arrive('signed out');

    assert.deepEqual(where, [
      'login: input Username o Email',
      'home: heading Servizi ORVEX',
      'web view: heading Master ORVEX/ Ateneo Partner',
      'back home: button Master ORVEX/ Ateneo Partner',
      'signed out: input Username o Email',
    ]);
    assert.deepEqual(await announced(page), [
      'Accesso a ORVEX',
      'Servizi ORVEX',
      'Servizi ORVEX',
      'Accesso a ORVEX',
    ]);
  });

  it('after a refused sign-in is in the password field, the error said once by its alert', async () => {
    await startLocalSite();
    journey = await openApp();
    const { page } = journey;
    await loginPage(page);
    await page.getByLabel('Username o Email').fill(mario.email);
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    await page.getByRole('button', { name: 'Accedi' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    await page.getByLabel('Password', { exact: true }).and(page.locator(':focus')).waitFor();
    assert.equal(await focused(page), 'input Password');
    // One live region says it: the alert, politely, after the reader has named the field.
    assert.equal(await alert.ariaSnapshot(), '- alert: Credenziali errate. Riprova.');
    assert.equal(await alert.getAttribute('aria-live'), 'polite');
    assert.equal(await page.locator('[aria-live]:not(#orvex-announcer)').count(), 1);
  });

  it('after an empty submit is in the field still empty', async () => {
    journey = await openApp();
    const { page } = journey;
    await loginPage(page);
    await page.getByLabel('Username o Email').fill(mario.email);
    await page.getByLabel('Username o Email').press('Enter');
    await page.getByText('Inserisci email e password.').waitFor();
    assert.equal(await focused(page), 'input Password');
    await page.getByLabel('Username o Email').fill(' ');
    await page.getByLabel('Password', { exact: true }).fill('x');
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await page.getByLabel('Username o Email').and(page.locator(':focus')).waitFor();
  });
});

describe('what a screen reader hears', () => {
  it('names each control once: no glyph before a field, "Ricordami" once', async () => {
    journey = await openApp();
    const { page } = journey;
    await loginPage(page);
    const tree = await page.getByRole('main').ariaSnapshot();
    assert.equal(tree.match(/Ricordami/g)?.length, 1, tree);
    // Icon glyphs are private-use characters: none is a text of its own (inside a named button
    // a reader says the button's name alone).
    assert.doesNotMatch(tree, /^\s*- text: .*[\uE000-\uF8FF]/mu, tree);
    assert.match(tree, /heading "Accesso a ORVEX" \[level=1\]/);
  });
});

describe('touch targets', () => {
  it('"Esci" and the reveal button take 48 by 48, around icons drawn where they were', async () => {
    await startLocalSite();
    journey = await openApp();
    const { page } = journey;
    await loginPage(page);
    const box = async (name: string) => {
      const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      return { width: b.width, height: b.height };
    };
    assert.deepEqual(await box('Mostra password'), { width: 48, height: 48 });
    await signIn(page, mario.email, mario.password);
    await homePage(page);
    assert.deepEqual(await box('Esci'), { width: 48, height: 48 });
  });
});

describe('before the script draws', () => {
  it('the page is navy, html and body', async () => {
    journey = await openApp({
      beforeStart: async (context) => {
        await context.route(/\.js$/, (route) => route.abort());
      },
    });
    const backgrounds = await journey.page.evaluate(() =>
      [document.documentElement, document.body].map((el) => getComputedStyle(el).backgroundColor),
    );
    assert.deepEqual(backgrounds, ['rgb(26, 46, 90)', 'rgb(26, 46, 90)']);
  });
});
