import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMembers } from '../site/server';
import { tilesPerRow } from '../test/tileGrid';
import { PHONE_SIZES } from './config';
import { closeEachJourney, openApp, startLocalSite, type Journey } from './harness';
import { homePage, loginPage, openTile, screenFadedIn, signIn } from './steps';

// The members' larger text: Android's font scale, which multiplies every text's size and line
// height but not the icons' (they ask for no scaling), and the browser's 200 % zoom, which for a
// 412-wide phone leaves a window 206 wide.

const mario = demoMembers[0]!;

let journey: Journey | undefined;

closeEachJourney();

/** Android's font scale, as the phone applies it, on every text the page draws from now on. */
async function scaleText(page: Page, scale: number): Promise<void> {
  await page.evaluate((s) => {
    const icon = /MaterialIcons|MaterialSymbols/;
    const apply = () => {
      const roots = document.querySelectorAll<HTMLElement>(
        '[dir="auto"]:not([dir="auto"] [dir="auto"]):not([data-font-scaled]), input:not([data-font-scaled])',
      );
      for (const el of roots) {
        const style = getComputedStyle(el);
        if (icon.test(style.fontFamily)) continue;
        el.setAttribute('data-font-scaled', '');
        el.style.setProperty('font-size', `${parseFloat(style.fontSize) * s}px`, 'important');
        if (style.lineHeight !== 'normal') {
          el.style.setProperty('line-height', `${parseFloat(style.lineHeight) * s}px`, 'important');
        }
      }
    };
    apply();
    new MutationObserver(apply).observe(document.body, { childList: true, subtree: true });
  }, scale);
}

/**
 * What is wrong with the shown screen's layout: a window or list that scrolls sideways, a text
 * cut off, a text outside the drawn box it stands in (a tile, the card, the error box, the title
 * bar, the screen), and texts or icons drawn over one another.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (el: Element) => {
      const hidden = el.closest('[aria-hidden="true"]');
      // Screens beneath the top one are hidden whole; a hidden icon on the top one still counts.
      return !hidden || !(hidden.matches('[role="main"]') || hidden.querySelector('[role="main"]'));
    };
    const name = (el: Element) =>
      (el as HTMLElement).innerText?.trim().replace(/\n/g, ' ') ||
      el.getAttribute('data-testid') ||
      el.tagName;
    const all = [...document.querySelectorAll<HTMLElement>('body *')].filter(shown);
    const root = document.documentElement;
    if (root.scrollWidth > window.innerWidth) faults.push(`the page scrolls sideways`);
    for (const el of all) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${el.getAttribute('data-testid') ?? el.tagName} scrolls sideways`);
      }
    }
    const icon = /MaterialIcons|MaterialSymbols/;
    const texts: HTMLElement[] = [];
    const glyphs: HTMLElement[] = [];
    for (const el of all) {
      if (!el.matches('[dir="auto"]:not([dir="auto"] [dir="auto"])')) continue;
      if (el instanceof HTMLInputElement || el.getBoundingClientRect().width === 0) continue;
      (icon.test(getComputedStyle(el).fontFamily) ? glyphs : texts).push(el);
    }
    const drawn = (el: HTMLElement) => {
      const s = getComputedStyle(el);
      return (
        s.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        s.backgroundImage !== 'none' ||
        parseFloat(s.borderTopWidth) > 0
      );
    };
    const E = 0.5;
    for (const text of texts) {
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
        faults.push(`"${name(text)}" is cut off`);
      }
      let box: HTMLElement | null = text.parentElement;
      while (box && !drawn(box)) box = box.parentElement;
      if (!box) continue;
      const t = text.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      // Not wholly in view, a text is where the list scrolls it, past its screen's edge.
      const scrolledAway = t.top < 0 || t.bottom > window.innerHeight;
      const inside =
        t.left >= b.left - E &&
        t.right <= b.right + E &&
        (scrolledAway || (t.top >= b.top - E && t.bottom <= b.bottom + E));
      const onScreen = t.left >= -E && t.right <= window.innerWidth + E;
      if (!inside || !onScreen) {
        const r = (x: DOMRect) =>
          `${Math.round(x.left)}–${Math.round(x.right)}, ${Math.round(x.top)}–${Math.round(x.bottom)}`;
        faults.push(
          `"${name(text)}" (${r(t)}) leaves ${box.getAttribute('data-testid') ?? box.tagName} (${r(b)})`,
        );
      }
    }
    const marks = [...texts, ...glyphs];
    for (let i = 0; i < marks.length; i++) {
      for (let j = i + 1; j < marks.length; j++) {
        const a = marks[i]!.getBoundingClientRect();
        const b = marks[j]!.getBoundingClientRect();
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > E && h > E) {
          const where = (r: DOMRect) =>
            `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
          faults.push(
            `"${name(marks[i]!)}" (${where(a)}) overlaps "${name(marks[j]!)}" (${where(b)})`,
          );
        }
      }
    }
    return faults;
  });
}

/** Until the shown screen has faded in and its texts have settled. */
async function settled(page: Page): Promise<void> {
  await screenFadedIn(page);
  // Then until nothing moves: a field's label floats in or out over a few frames.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const boxes = () =>
          [...document.querySelectorAll('[dir="auto"]')]
            .map((el) => JSON.stringify(el.getBoundingClientRect()))
            .join();
        let last = boxes();
        let still = 0;
        const check = () => {
          const now = boxes();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function loginFaults(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  await loginPage(page);
  await settled(page);
  await page.getByLabel('Username o Email').blur();
  await settled(page);
  found['login at rest'] = await layoutFaults(page);
  await page.getByLabel('Username o Email').fill(mario.email);
  await page.getByLabel('Password', { exact: true }).fill('not the password');
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByText('Credenziali errate. Riprova.', { exact: true }).waitFor();
  await page.getByLabel('Password', { exact: true }).blur();
  await settled(page);
  found['login, refused'] = await layoutFaults(page);
  return found;
}

const empty = (found: Record<string, string[]>) =>
  Object.fromEntries(Object.keys(found).map((k) => [k, []]));

describe('at the phone’s larger text sizes', () => {
  for (const size of PHONE_SIZES) {
    for (const scale of [1.3, 1.5, 2.0]) {
      it(`the splash and the login page hold at font scale ${scale}, ${size.width}×${size.height}`, async () => {
        await startLocalSite();
        journey = await openApp({ viewport: size });
        const { page } = journey;
        await scaleText(page, scale);
        await page.getByText('THE CRAFT OF EXCELLENCE').waitFor({ state: 'attached' });
        const found: Record<string, string[]> = {};
        await page.getByTestId('splash-brand').evaluate(
          (el) =>
            new Promise<void>((resolve) => {
              const check = () =>
                getComputedStyle(el).opacity === '1' ? resolve() : requestAnimationFrame(check);
              check();
            }),
        );
        found.splash = await layoutFaults(page);
        Object.assign(found, await loginFaults(page));
        assert.deepEqual(found, empty(found));
      });
    }
  }
});

describe('at the browser’s 200 % zoom', () => {
  it('every screen holds in the 206-wide window of a 412-wide phone', async () => {
    await startLocalSite();
    journey = await openApp({ viewport: { width: 206, height: 458 } });
    const { page } = journey;
    const found: Record<string, string[]> = {};
    await page.getByText('THE CRAFT OF EXCELLENCE').waitFor({ state: 'attached' });
    found.splash = await layoutFaults(page);
    Object.assign(found, await loginFaults(page));
    await signIn(page, mario.email, mario.password);
    await homePage(page);
    await settled(page);
    found.home = await layoutFaults(page);
    const grid = await page
      .getByTestId('tile-grid')
      .evaluate((grid) => [...grid.children].map((row) => row.children.length));
    // Two columns: three would leave a cell too narrow for "Laboratorio".
    assert.deepEqual(grid, tilesPerRow(2));
    await openTile(page, 'Master ORVEX/ Ateneo Partner');
    await page.getByRole('heading', { name: 'Master ORVEX/ Ateneo Partner' }).waitFor();
    await settled(page);
    found['web view page'] = await layoutFaults(page);
    assert.deepEqual(found, empty(found));
  });
});
