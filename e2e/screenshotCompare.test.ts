import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import {
  countDifferent,
  fontChange,
  fontsOfFailed,
  REFERENCE_DIR,
  staleFontNote,
  withinMargin,
} from './screenshots';

// What the comparison lets through and what it catches, on a real reference (the home screen's
// tiles, text and shadows): the edges another Chromium draws differently pass; a margin one pixel
// off or a tile in another colour fails.

const home = PNG.sync.read(readFileSync(join(REFERENCE_DIR, '412x915', '06-home.png')));

function changed(edit: (from: PNG, to: PNG) => void): PNG {
  const to = new PNG({ width: home.width, height: home.height });
  home.data.copy(to.data);
  edit(home, to);
  return to;
}

const at = (png: PNG, x: number, y: number) => (png.width * y + x) * 4;

const brightness = (png: PNG, i: number) => png.data[i]! + png.data[i + 1]! + png.data[i + 2]!;

/**
 * The half-covered pixels along the edges between two flat colours (text on a tile, a tile on
 * its backdrop) drawn `by` levels brighter or darker, as another rasteriser's coverage would.
 */
function edgesRedrawn(by: number) {
  return (from: PNG, to: PNG) => {
    for (let y = 1; y < from.height - 1; y++) {
      for (let x = 1; x < from.width - 1; x++) {
        const own = brightness(from, at(from, x, y));
        const around: number[] = [];
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            if (dx !== 0 || dy !== 0) around.push(brightness(from, at(from, x + dx, y + dy)));
          }
        }
        const low = Math.min(...around);
        const high = Math.max(...around);
        const flat = (b: number) => around.filter((a) => a === b).length >= 3;
        // An edge between two flat colours, and the pixel well inside the step.
        if (high - low < 150 || !flat(low) || !flat(high)) continue;
        if (own + 3 * by <= low || own + 3 * by >= high) continue;
        const i = at(from, x, y);
        for (let c = 0; c < 3; c++) {
          to.data[i + c] = Math.min(255, Math.max(0, from.data[i + c]! + by));
        }
      }
    }
  };
}

/** Everything from row `top` down drawn one pixel lower, as a margin one pixel larger would. */
function movedDownFrom(top: number) {
  return (from: PNG, to: PNG) => {
    for (let y = top + 1; y < from.height; y++) {
      from.data.copy(to.data, at(to, 0, y), at(from, 0, y - 1), at(from, 0, y));
    }
  };
}

/** The region's red raised by `by` levels: a tile drawn in a nearby but other colour. */
function redder(by: number, x0: number, y0: number, size: number) {
  return (from: PNG, to: PNG) => {
    for (let y = y0; y < y0 + size; y++) {
      for (let x = x0; x < x0 + size; x++)
        to.data[at(to, x, y)] = Math.min(255, from.data[at(from, x, y)]! + by);
    }
  };
}

describe('the screenshot comparison', () => {
  it('lets through edges that another Chromium anti-aliases differently', () => {
    for (const by of [-10, 10]) {
      const different = countDifferent(home, changed(edgesRedrawn(by)));
      assert.ok(withinMargin(different), `edges ${by} levels: ${different} pixels differ`);
    }
  });

  for (const [what, edit] of [
    ['a margin one pixel larger above the tiles', movedDownFrom(400)],
    ['a tile region 24 levels redder', redder(24, 40, 420, 60)],
  ] as const) {
    it(`fails on ${what}`, () => {
      const different = countDifferent(home, changed(edit));
      assert.ok(!withinMargin(different), `only ${different} pixels differ`);
    });
  }
});

describe('what a failed picture says of its fonts', () => {
  const noted = { 'a/08': ['Material Icons', 'Poppins'] };
  it("adds nothing when the fonts are the reference's", () => {
    assert.equal(fontChange('a/08', ['Material Icons', 'Poppins'], noted), null);
  });
  for (const [what, fonts, says] of [
    [
      'a machine font in place of a shipped one',
      ['DejaVu Serif', 'Material Icons'],
      /missing here: "Poppins"; new here: "DejaVu Serif"/,
    ],
    [
      'a font more',
      ['Liberation Serif', 'Material Icons', 'Poppins'],
      /none missing; new here: "Liberation Serif"/,
    ],
  ] as const) {
    it(`names ${what}`, () => assert.match(fontChange('a/08', [...fonts], noted)!, says));
  }
  it("says when the reference's fonts were never noted", () => {
    assert.match(
      fontChange('b/01', ['Poppins'], noted)!,
      /drawn in "Poppins"; the reference's fonts are not noted/,
    );
  });
  it("names the reference's own fonts when those are not what differs", () => {
    assert.equal(
      fontsOfFailed('a/08', ['Material Icons', 'Poppins'], noted),
      `a/08: its text was drawn in the reference's fonts, "Material Icons", "Poppins".`,
    );
    assert.match(fontsOfFailed('a/08', ['DejaVu Serif'], noted), /new here: "DejaVu Serif"/);
  });
});

describe('fonts noted beside a matching picture', () => {
  const noted = { 'a/08': ['Material Icons', 'Poppins'] };
  it('are left alone when they are the ones drawn', () => {
    assert.equal(staleFontNote('a/08', ['Material Icons', 'Poppins'], noted), null);
  });
  for (const [what, name, fonts, says] of [
    ['never noted', 'b/09', ['Poppins'], /b\/09: .* drawn in "Poppins", but .* notes no fonts/],
    ['noted otherwise', 'a/08', ['Poppins'], /notes "Material Icons", "Poppins" for it/],
  ] as const) {
    it(`are called out of date when ${what}`, () =>
      assert.match(staleFontNote(name, [...fonts], noted)!, says));
  }
});
