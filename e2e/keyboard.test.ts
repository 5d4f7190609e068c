import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMembers, type RunningSite } from '../site/server';
import { axeFindings } from './axe';
import { closeEachJourney, openApp, startLocalSite, type Journey } from './harness';
import { focused, homePage, loginPage, openHome, PLUGIN_API, showsSignedIn, signIn } from './steps';

const mario = demoMembers[0]!;

let site: RunningSite | undefined;
let journey: Journey | undefined;

closeEachJourney();

/** The focus ring drawn around the focused element, and whether anything around it cuts it off. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const ring = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const box = el.getBoundingClientRect();
    let clippedBy: string | null = null;
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (s.overflow === 'visible' && s.overflowX === 'visible') continue;
      const clip = node.getBoundingClientRect();
      if (
        box.left - ring < clip.left ||
        box.top - ring < clip.top ||
        box.right + ring > clip.right ||
        box.bottom + ring > clip.bottom
      ) {
        clippedBy = node.getAttribute('data-testid') ?? node.className;
        break;
      }
    }
    return { style: style.outlineStyle, width: style.outlineWidth, clippedBy };
  });
}

describe('the keyboard on the login page', () => {
  it('steps user → password → reveal → remember-me → sign-in → forgotten password, each stop ringed', async () => {
    journey = await openApp();
    const { page } = journey;
    await loginPage(page);
    await page.getByLabel('Username o Email').focus();
    const stops = [await focused(page)];
    const rings = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
      rings.push(await focusRing(page));
    }
    assert.deepEqual(stops, [
      'input Username o Email',
      'input Password',
      'button Mostra password',
      'checkbox Ricordami',
      'button Accedi',
      'button Password dimenticata?',
    ]);
    // The text fields show their gold outline; every other stop a ring that nothing cuts off.
    for (const [i, ring] of rings.slice(1).entries()) {
      assert.deepEqual(ring, { style: 'solid', width: '2px', clippedBy: null }, stops[i + 2]);
    }
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'button Accedi');
  });

  it('ticks and unticks the remember-me box with Space', async () => {
    journey = await openApp();
    const { page } = journey;
    await loginPage(page);
    const box = page.getByRole('checkbox', { name: 'Ricordami' });
    await box.focus();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true');
  });

  it('signs in with the keyboard alone: Tab, type, Tab, type, Enter', async () => {
    site = await startLocalSite();
    journey = await openApp();
    const { page } = journey;
    await loginPage(page);
    // The screen arrives with the focus in its user field, for a member who has not touched
    // the mouse.
    await page.getByLabel('Username o Email').and(page.locator(':focus')).waitFor();
    await page.keyboard.type(mario.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(mario.password);
    await page.keyboard.press('Enter');
    await homePage(page);
    // One sign-in, with what was typed after each Tab in its place.
    const signIns = site.requests.filter(
      (r) => r.method === 'POST' && r.path.endsWith('/simple-jwt-login/v1/auth'),
    );
    assert.equal(signIns.length, 1);
    const sent = Object.values(JSON.parse(signIns[0]!.body) as Record<string, unknown>);
    assert.ok(sent.includes(mario.email) && sent.includes(mario.password));
  });
});

describe('the keyboard on the home page', () => {
  it('arrives on the heading, then steps through the tiles in order, each ringed in full', async () => {
    site = await startLocalSite();
    journey = await openApp();
    const { page } = journey;
    // Signed in from the keyboard: a keyboard's member sees the ring where the focus arrives.
    await loginPage(page);
    await page.getByLabel('Username o Email').fill(mario.email);
    await page.getByLabel('Password', { exact: true }).fill(mario.password);
    await page.keyboard.press('Enter');
    await homePage(page);
    // The screen arrives with the focus on its name; the first stop after it is not "Esci".
    await page
      .getByRole('heading', { name: 'Servizi ORVEX' })
      .and(page.locator(':focus'))
      .waitFor();
    const stops = [];
    for (let i = 0; i < 4; i++) {
      if (i > 0) await page.keyboard.press('Tab');
      stops.push(await focused(page));
      assert.deepEqual(await focusRing(page), { style: 'solid', width: '2px', clippedBy: null });
    }
    assert.deepEqual(stops, [
      'heading Servizi ORVEX',
      'button Portale',
      'button Evento Annuale',
      'button Percorsi ORVEX',
    ]);
    // "Esci" is a stop of its own, before the tiles.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'button Esci');
    assert.deepEqual(await focusRing(page), { style: 'solid', width: '2px', clippedBy: null });
  });

  for (const start of ['a mouse', 'a touch', 'nobody'] as const) {
    it(`after a start by ${start} moves the focus to the heading and rings nothing`, async () => {
      site = await startLocalSite();
      journey = await openApp({ touch: start === 'a touch' });
      const { page } = journey;
      await loginPage(page);
      await page.getByLabel('Username o Email').fill(mario.email);
      await page.getByLabel('Password', { exact: true }).fill(mario.password);
      const accedi = page.getByRole('button', { name: 'Accedi' });
      if (start === 'a touch') await accedi.tap();
      else await accedi.click();
      await homePage(page);
      if (start === 'nobody') {
        // A restored session: the app starts and reaches home with no input at all.
        await page.reload();
        await homePage(page);
      }
      const heading = page.getByRole('heading', { name: 'Servizi ORVEX' });
      await heading.and(page.locator(':focus')).waitFor();
      assert.equal((await focusRing(page)).style, 'none');
      const esci = page.getByRole('button', { name: 'Esci' });
      assert.equal(await esci.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
      assert.deepEqual(await axeFindings(page), []);
      // The keyboard brings the ring back at its first key.
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'button Portale');
      assert.equal((await focusRing(page)).style, 'solid');
    });
  }
});

describe('the keyboard in a page', () => {
  /** The page opened from its tile with the keyboard, the focus on its title. */
  async function openedByKeyboard(page: Page, label: string) {
    await page.getByRole('button', { name: label, exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: label }).and(page.locator(':focus')).waitFor();
  }

  it('steps title → back → page → back, each stop ringed, and Escape closes it', async () => {
    site = await startLocalSite();
    journey = await openHome();
    const { page } = journey;
    await openedByKeyboard(page, 'Rinnovo Iscrizione');
    await showsSignedIn(page);
    const stops = [await focused(page)];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
      if (stops.at(-1) === 'button Indietro') {
        assert.deepEqual(await focusRing(page), { style: 'solid', width: '2px', clippedBy: null });
      }
    }
    assert.deepEqual(stops, [
      'heading Rinnovo Iscrizione',
      'button Indietro',
      'iframe ',
      'button Indietro',
      'iframe ',
    ]);
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'button Indietro');
    assert.deepEqual(await axeFindings(page), []);
    await page.keyboard.press('Escape');
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    // Back on the tile that opened it: Enter opens the page again, never signs out.
    assert.equal(await focused(page), 'button Rinnovo Iscrizione');
    assert.deepEqual(await axeFindings(page), []);
    await page.keyboard.press('Enter');
    await page
      .getByRole('heading', { name: 'Rinnovo Iscrizione' })
      .and(page.locator(':focus'))
      .waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'button Rinnovo Iscrizione');
    await homePage(page);
  });

  it("closes on the browser's back too, the focus again on its tile", async () => {
    site = await startLocalSite();
    journey = await openHome();
    const { page } = journey;
    await openedByKeyboard(page, 'Profilo');
    await page.goBack();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Profilo' }).and(page.locator(':focus')).waitFor();
  });
});

describe('what a screen reader hears', () => {
  it('the page is Italian', async () => {
    journey = await openApp();
    await loginPage(journey.page);
    assert.equal(await journey.page.locator('html').getAttribute('lang'), 'it');
  });

  it('the reveal button stays enabled while signing in, the spinner says what it waits for', async () => {
    site = await startLocalSite();
    site.setFault(`${PLUGIN_API}/auth`, { kind: 'delay', ms: 5000 });
    journey = await openApp();
    const { page } = journey;
    await signIn(page, mario.email, mario.password);
    const spinner = page.getByRole('progressbar', { name: 'Accesso' });
    await spinner.waitFor();
    assert.equal(await spinner.getAttribute('aria-valuetext'), 'in corso');
    assert.equal(await page.getByLabel('Username o Email').isDisabled(), true);
    const reveal = page.getByRole('button', { name: 'Mostra password' });
    assert.equal(await reveal.isEnabled(), true);
    // Nothing around it says otherwise.
    assert.equal(
      await reveal.locator('xpath=ancestor-or-self::*[@aria-disabled="true"]').count(),
      0,
    );
    await reveal.click();
    await page.getByRole('button', { name: 'Nascondi password' }).waitFor();
  });
});
