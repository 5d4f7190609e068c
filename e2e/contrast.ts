// The contrast of every text on the shown screen, measured from the screen's own pixels: each
// text's colour against what is drawn behind each of its letters.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

export type TextContrast = { text: string; ratio: number };

type Rgb = readonly [number, number, number];
type Drawn = { text: string; colour: readonly [...Rgb, number]; box: DOMRectLike };
type DOMRectLike = { x: number; y: number; width: number; height: number };

const ICON_FONTS = /MaterialIcons|MaterialSymbols/;

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG's contrast ratio of two opaque colours. */
function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Every text of the top screen (icon glyphs aside) with the worst contrast among its letters'
 * pixels: the page is drawn twice, with the texts and with their letters made transparent (their
 * glows stay), and each pixel where the two differ is a letter's, over the background of the
 * second. A translucent text colour is laid over that background as the browser lays it.
 */
export async function textContrasts(page: Page): Promise<TextContrast[]> {
  const drawn: Drawn[] = await page.evaluate((iconFonts) => {
    const found: Drawn[] = [];
    const icon = new RegExp(iconFonts);
    const opacityOf = (el: Element | null) => {
      let o = 1;
      for (let n = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
      return o;
    };
    const parse = (c: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(c)!;
      const [r, g, b, a = '1'] = m[1]!.split(',').map((s) => s.trim());
      return [Number(r), Number(g), Number(b), Number(a)] as const;
    };
    const elements = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      if (el.closest('[aria-hidden="true"]') && !el.closest('iframe')) {
        // Screens beneath the top one are hidden; a decorative text on the top one still counts.
        const screen = el.closest('[aria-hidden="true"]')!;
        if (screen.querySelector('[role="main"]') || screen.matches('[role="main"]')) return false;
      }
      const style = getComputedStyle(el);
      if (icon.test(style.fontFamily) || style.visibility !== 'visible') return false;
      if (el instanceof HTMLInputElement) return el.value !== '';
      return [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
    });
    for (const el of elements) {
      const box = el.getBoundingClientRect();
      // Only what is on view whole; a reader's live region is a pixel square.
      const inView =
        box.top >= 0 &&
        box.left >= 0 &&
        box.bottom <= window.innerHeight &&
        box.right <= window.innerWidth;
      if (!inView || box.width <= 1 || box.height <= 1) continue;
      const [r, g, b, a] = parse(getComputedStyle(el).color);
      const text = el instanceof HTMLInputElement ? `typed: ${el.value}` : el.innerText.trim();
      found.push({
        text,
        colour: [r, g, b, a * opacityOf(el)],
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
      });
      el.setAttribute('data-contrast-text', '');
    }
    return found;
  }, ICON_FONTS.source);
  const shot = async () =>
    PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  const withText = await shot();
  const style = await page.addStyleTag({
    content: '[data-contrast-text] { color: transparent !important; caret-color: transparent; }',
  });
  const background = await shot();
  await style.evaluate((el) => (el as HTMLElement).remove());
  await page.evaluate(() =>
    document
      .querySelectorAll('[data-contrast-text]')
      .forEach((el) => el.removeAttribute('data-contrast-text')),
  );
  const scale = withText.width / (await page.evaluate(() => window.innerWidth));
  return drawn.map(({ text, colour, box }) => {
    const [r, g, b, a] = colour;
    let worst = Infinity;
    const x0 = Math.max(0, Math.floor(box.x * scale));
    const y0 = Math.max(0, Math.floor(box.y * scale));
    const x1 = Math.min(withText.width, Math.ceil((box.x + box.width) * scale));
    const y1 = Math.min(withText.height, Math.ceil((box.y + box.height) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * withText.width + x) * 4;
        const bg = [background.data[i]!, background.data[i + 1]!, background.data[i + 2]!] as const;
        const seen = [withText.data[i]!, withText.data[i + 1]!, withText.data[i + 2]!];
        // A letter's pixel: the text changes it visibly.
        if (Math.max(...seen.map((c, k) => Math.abs(c - bg[k]!))) < 24) continue;
        const fg = [r, g, b].map((c, k) => c * a + bg[k]! * (1 - a)) as unknown as Rgb;
        worst = Math.min(worst, contrastRatio(fg, bg));
      }
    }
    return { text, ratio: Math.round(worst * 100) / 100 };
  });
}
