import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMembers, type RunningSite } from '../site/server';
import { openApp, setUp, startLocalSite, tearDown, type Journey } from './harness';

const [mario, giulia] = demoMembers as [(typeof demoMembers)[0], (typeof demoMembers)[0]];
const catalogue = [
  'Portale',
  'Evento Annuale',
  'Percorsi ORVEX',
  'Moduli Clinici',
  'Laboratorio Pratico',
  'Master ORVEX/ Ateneo Partner',
  'ORVEX Video',
  'Tutela Legale',
  'Rinnovo Iscrizione',
  'ORVEX Notizie',
  'Archivio Foto',
  'Profilo',
];

let site: RunningSite | undefined;
let journey: Journey | undefined;

before(setUp);
after(tearDown);
afterEach(async () => {
  await journey?.context.close();
  await site?.close();
  journey = undefined;
  site = undefined;
});

const SPLASH_AND_CHECK = 15_000;

async function loginPage(page: Page) {
  await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: SPLASH_AND_CHECK });
}

async function homePage(page: Page) {
  await page.getByRole('button', { name: 'Esci' }).waitFor({ timeout: SPLASH_AND_CHECK });
}

async function signIn(page: Page, user: string, password: string, remember = true) {
  await loginPage(page);
  await page.getByLabel('Username o Email').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
  const box = page.getByRole('checkbox', { name: 'Ricordami' });
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
  await page.getByRole('button', { name: 'Accedi' }).click();
}

function errorBox(page: Page, text: string) {
  return page.getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
}

async function tileNames(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const label of catalogue) {
    const tile = page.getByRole('button', { name: label, exact: true });
    await tile.waitFor();
    names.push(label);
  }
  // On screen, row by row: sort the tiles by their position and compare with the catalogue.
  const boxes = await Promise.all(
    catalogue.map(async (label) => ({
      label,
      box: (await page.getByRole('button', { name: label, exact: true }).boundingBox())!,
    })),
  );
  boxes.sort((a, b) => a.box.y - b.box.y || a.box.x - b.box.x);
  return boxes.map((b) => b.label);
}


describe('first start', () => {
  it('shows the splash with the brand block, then the login page', async () => {
    site = await startLocalSite();
    journey = await openApp();
    const { page } = journey;
    await page.getByText('ORVEX', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByText('THE CRAFT OF EXCELLENCE').waitFor();
    await loginPage(page);
    assert.equal(await page.getByLabel('Username o Email').inputValue(), '');
  });

  it('refuses a wrong password and an empty user, then signs in with the e-mail address', async () => {
    site = await startLocalSite();
    journey = await openApp();
    const { page } = journey;
    await signIn(page, mario.email, 'not the password');
    await errorBox(page, 'Credenziali errate. Riprova.');
    await signIn(page, '   ', mario.password);
    await errorBox(page, 'Inserisci email e password.');
    await signIn(page, mario.email, mario.password);
    await homePage(page);
    assert.deepEqual(await tileNames(page), catalogue);
  });

  it('signs in with the user name', async () => {
    site = await startLocalSite();
    journey = await openApp();
    await signIn(journey.page, giulia.login, giulia.password);
    await homePage(journey.page);
    assert.deepEqual(await tileNames(journey.page), catalogue);
  });
});
