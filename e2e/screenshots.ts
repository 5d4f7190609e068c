// Compares a screenshot with its committed reference under e2e/screenshots/. With
// UPDATE_SCREENSHOTS=1 (npm run test:screens:update) it writes the reference instead.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export const REFERENCE_DIR = join(__dirname, 'screenshots');
const ARTIFACT_DIR = join(__dirname, 'artifacts', 'screenshots');

// Same machine, same Chromium, software drawing: the pixels repeat exactly. The margin only
// absorbs a stray anti-aliased edge; a moved margin or a changed colour is far more, and the
// colour threshold is low enough to see the backdrop photograph shift under its dark veil.
const COLOUR_THRESHOLD = 0.05;
const MAX_DIFFERENT_PIXELS = 25;

export const updating = process.env.UPDATE_SCREENSHOTS === '1';

export type Comparison = { name: string; different: number; problem: string | null };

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
  const different = pixelmatch(
    reference.data,
    actual.data,
    diff.data,
    actual.width,
    actual.height,
    { threshold: COLOUR_THRESHOLD },
  );
  if (different <= MAX_DIFFERENT_PIXELS) return { name, different, problem: null };
  const base = keep(diff);
  return {
    name,
    different,
    problem: `${name}: ${different} pixels differ from the reference (see ${base}.actual.png and ${base}.diff.png)`,
  };
}
