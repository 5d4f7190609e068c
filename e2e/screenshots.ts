// Compares a screenshot with its committed reference under e2e/screenshots/. With
// UPDATE_SCREENSHOTS=1 (npm run test:screens:update) it writes the reference instead, and notes
// the Chromium that drew it in e2e/screenshots/chromium-version.txt.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export const REFERENCE_DIR = join(__dirname, 'screenshots');
const ARTIFACT_DIR = join(__dirname, 'artifacts', 'screenshots');

const VERSION_FILE = join(REFERENCE_DIR, 'chromium-version.txt');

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
    `The references were drawn by Chromium ${reference ?? '(version not noted)'}, this is Chromium ${running}: ` +
    'anti-aliased edges were allowed for. If the diff images show only what a new ' +
    'Chromium draws differently, not a change of the app, run npm run test:screens:update and commit ' +
    'e2e/screenshots/ (the references and chromium-version.txt).'
  );
}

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
