// Compares a screenshot with its committed reference under e2e/screenshots/. With
// UPDATE_SCREENSHOTS=1 (npm run test:screens:update) it writes the reference instead, and notes
// the Chromium that drew it in e2e/screenshots/chromium-version.txt and the fonts each picture's
// text was drawn in, in e2e/screenshots/fonts.json.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export const REFERENCE_DIR = join(__dirname, 'screenshots');
const ARTIFACT_DIR = join(__dirname, 'artifacts', 'screenshots');

const VERSION_FILE = join(REFERENCE_DIR, 'chromium-version.txt');
const FONTS_FILE = join(REFERENCE_DIR, 'fonts.json');

// Same Chromium, software drawing: the pixels repeat exactly. Another Chromium redraws the edges
// of text and curves a little differently: pixelmatch tells such pixels apart as anti-aliasing
// and leaves them out (includeAA: false), and the margin absorbs a stray edge it misses. A moved
// margin or a changed colour is far more, and the colour threshold is low enough to see the
// backdrop photograph shift under its dark veil; a looser one would let a tile 24 levels redder
// through.
const MATCHING = { threshold: 0.05, includeAA: false };
const MAX_DIFFERENT_PIXELS = 25;

const updating = process.env.UPDATE_SCREENSHOTS === '1';

export type Comparison = { name: string; different: number; problem: string | null };

/** The Chromium version the references were drawn with, if noted. */
function referenceChromium(): string | null {
  return existsSync(VERSION_FILE) ? readFileSync(VERSION_FILE, 'utf8').trim() : null;
}

/** While updating, notes the running Chromium beside the references it draws. */
export function noteChromium(running: string): void {
  if (updating) writeFileSync(VERSION_FILE, `${running}\n`);
}

/** What a failure must add when the running Chromium is not the references' one. */
export function chromiumChange(running: string): string | null {
  const reference = referenceChromium();
  if (reference === running) return null;
  return (
    `The references were drawn by Chromium ${reference ?? '(version not noted)'}, this is Chromium ${running} ` +
    '(anti-aliased edges were allowed for).'
  );
}

type FontNotes = Record<string, string[]>;

const fontNotes = (): FontNotes =>
  existsSync(FONTS_FILE) ? (JSON.parse(readFileSync(FONTS_FILE, 'utf8')) as FontNotes) : {};

/** While updating, notes the fonts a picture's text was drawn in beside its reference. */
export function noteFonts(name: string, fonts: string[]): void {
  if (!updating) return;
  const notes = { ...fontNotes(), [name]: fonts };
  const sorted = Object.fromEntries(
    Object.keys(notes)
      .sort()
      .map((key) => [key, notes[key]]),
  );
  writeFileSync(FONTS_FILE, `${JSON.stringify(sorted, null, 2)}\n`);
}

const list = (fonts: string[]) => fonts.map((f) => `"${f}"`).join(', ') || 'no font';

/** What a failed picture's message must add when its text was drawn in other fonts. */
export function fontChange(name: string, fonts: string[], noted = fontNotes()): string | null {
  const reference = noted[name];
  if (reference && reference.join('\n') === fonts.join('\n')) return null;
  const missing = (reference ?? []).filter((f) => !fonts.includes(f));
  const added = fonts.filter((f) => !(reference ?? []).includes(f));
  return reference
    ? `${name}: its text was drawn in ${list(fonts)}, the reference's in ${list(reference)} ` +
        `(${missing.length ? `missing here: ${list(missing)}` : 'none missing'}; ` +
        `${added.length ? `new here: ${list(added)}` : 'none new'}): a font this machine has or lacks.`
    : `${name}: its text was drawn in ${list(fonts)}; the reference's fonts are not noted in ${FONTS_FILE}.`;
}

/** A failed picture's fonts: what differs from the reference's, or that they are the same. */
export function fontsOfFailed(name: string, fonts: string[], noted = fontNotes()): string {
  return (
    fontChange(name, fonts, noted) ??
    `${name}: its text was drawn in the reference's fonts, ${list(fonts)}.`
  );
}

/**
 * For a picture that matches its reference: whether the fonts noted beside it are out of date,
 * which would leave a later failure's message comparing with the wrong fonts.
 */
export function staleFontNote(name: string, fonts: string[], noted = fontNotes()): string | null {
  const reference = noted[name];
  if (reference && reference.join('\n') === fonts.join('\n')) return null;
  return (
    `${name}: matches its reference, drawn in ${list(fonts)}, but ${FONTS_FILE} notes ` +
    `${reference ? list(reference) : 'no fonts'} for it: npm run test:screens:update notes them.`
  );
}

/** A failure's last word when neither the Chromium nor any picture's fonts differ. */
export const lookChanged =
  'The same Chromium and the same fonts as the references: the look itself changed. If on ' +
  'purpose, npm run test:screens:update writes the references again (commit e2e/screenshots/).';

/** The pixels that differ, beyond anti-aliasing and the colour threshold. */
export function countDifferent(reference: PNG, actual: PNG, diff?: PNG): number {
  const { width, height } = actual;
  return pixelmatch(reference.data, actual.data, diff?.data, width, height, MATCHING);
}

/** Whether that many different pixels still pass. */
export const withinMargin = (different: number) => different <= MAX_DIFFERENT_PIXELS;

/** Checks one screenshot against its reference; on a mismatch, writes what it got and a diff. */
export function compareWithReference(name: string, actualPng: Buffer): Comparison {
  const referenceFile = join(REFERENCE_DIR, `${name}.png`);
  if (updating) {
    mkdirSync(dirname(referenceFile), { recursive: true });
    writeFileSync(referenceFile, actualPng);
    return { name, different: 0, problem: null };
  }
  const keep = (diff?: PNG) => {
    const base = join(ARTIFACT_DIR, name);
    mkdirSync(dirname(base), { recursive: true });
    writeFileSync(`${base}.actual.png`, actualPng);
    if (diff) writeFileSync(`${base}.diff.png`, PNG.sync.write(diff));
    return base;
  };
  if (!existsSync(referenceFile)) {
    const base = keep();
    return {
      name,
      different: -1,
      problem: `no reference ${referenceFile} (got ${base}.actual.png; npm run test:screens:update writes it)`,
    };
  }
  const reference = PNG.sync.read(readFileSync(referenceFile));
  const actual = PNG.sync.read(actualPng);
  if (reference.width !== actual.width || reference.height !== actual.height) {
    const base = keep();
    return {
      name,
      different: -1,
      problem: `${name} is ${actual.width}×${actual.height}, its reference ${reference.width}×${reference.height} (see ${base}.actual.png)`,
    };
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const different = countDifferent(reference, actual, diff);
  if (withinMargin(different)) return { name, different, problem: null };
  const base = keep(diff);
  return {
    name,
    different,
    problem: `${name}: ${different} pixels differ from the reference (see ${base}.actual.png and ${base}.diff.png)`,
  };
}
