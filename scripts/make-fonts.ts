// The brand fonts hold thousands of glyphs (Poppins carries Devanagari too); the app shows Latin
// text. This cuts each weight down to the letters below and writes, to assets/fonts/, a WOFF2 for
// the web and a TTF for Android, with their licence; then it measures the widest word of the
// tiles' labels in their face, for the home grid (src/config/widestLabelWord.json).
// Run after changing the letters, a source font or a tile's label: npm run fonts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { type Font, parse } from 'opentype.js';

import { TILE_ROWS } from '../src/config/tileRows';
import { renameFont } from './fontNames';
import { brandFaces, fontLetters, italianText } from './fontLetters';
import { tileLabelFace, widestLabelWord } from './labelWord';

// subset-font ships no types.
const subsetFont = createRequire(__filename)('subset-font') as (
  font: Buffer,
  text: string,
  options: {
    targetFormat: 'sfnt' | 'woff2';
    keepFeatures: readonly string[];
    preserveNameIds?: readonly number[];
  },
) => Promise<Buffer>;

const root = join(__dirname, '..');

// The layout features a shaper applies to Latin text unasked (kerning, ligatures, marks), so text
// sets as with the full font. The optional ones (small caps, old-style figures, swashes) go with
// the glyphs only they reach: the app asks for none, and they were half of Playfair's weight.
const shapingFeatures = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
] as const;

function parseFont(bytes: Buffer): Font {
  return parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}

const hexList = (cs: readonly number[]) =>
  cs.map((c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`).join(' ');

function cmap(font: Font): Set<number> {
  return new Set(Object.keys(font.tables.cmap?.glyphIndexMap ?? {}).map(Number));
}

function outline(font: Font, codepoint: number): string {
  return font.charToGlyph(String.fromCodePoint(codepoint)).getPath(0, 0, 1000).toPathData(2);
}

// Beyond the names the subsetter keeps (0 to 6), the typographic family and style: they name the
// family as the app does ("AmericanaSTD") where the legacy family reads "AmericanaSTD SemiBold".
const typographicNames = [16, 17];

async function cut(face: (typeof brandFaces)[number]): Promise<void> {
  const source = readFileSync(join(root, face.source));
  const renamed = 'renamedFrom' in face;
  const bytes = renamed ? renameFont(source, face.renamedFrom, face.family) : source;
  const full = parseFont(bytes);
  const inFull = cmap(full);
  const wanted = fontLetters.filter((c) => inFull.has(c));
  // The Italian texts and the tiles' labels are the floor. Beyond them, a letter the source font
  // does not draw is left to the system's face, as it would be with the full font.
  const floor = italianText + TILE_ROWS.map(({ label }) => label.replace(/\s/g, '')).join('');
  const missing = [...floor].map((ch) => ch.codePointAt(0)!).filter((c) => !inFull.has(c));
  if (missing.length > 0) throw new Error(`${face.source} lacks ${hexList(missing)}`);
  const undrawn = fontLetters.filter((c) => !inFull.has(c));
  const text = String.fromCodePoint(...wanted);
  const names = renamed ? { preserveNameIds: typographicNames } : {};
  const ttf = await subsetFont(bytes, text, {
    targetFormat: 'sfnt',
    keepFeatures: shapingFeatures,
    ...names,
  });
  const woff2 = await subsetFont(bytes, text, {
    targetFormat: 'woff2',
    keepFeatures: shapingFeatures,
    ...names,
  });

  // The cut font maps exactly these letters, each to the full font's outline.
  const small = parseFont(ttf);
  const mapped = cmap(small);
  const extra = [...mapped].filter((c) => !wanted.includes(c));
  const lost = wanted.filter((c) => !mapped.has(c));
  if (extra.length > 0 || lost.length > 0) {
    throw new Error(`${face.ttf}: maps ${extra.length} letters too many, ${lost.length} too few`);
  }
  for (const c of wanted) {
    if (outline(small, c) !== outline(full, c)) {
      throw new Error(`${face.ttf}: U+${c.toString(16)} is not drawn as in ${face.source}`);
    }
  }

  writeFileSync(join(root, face.ttf), ttf);
  writeFileSync(join(root, face.woff2), woff2);
  process.stdout.write(
    `${face.family} ${face.weight}: ${wanted.length} letters; ${face.ttf} ${ttf.length} bytes, ` +
      `${face.woff2} ${woff2.length} bytes (from ${bytes.length})\n` +
      `  not in the source, left to the system face: ${undrawn.length} letters\n`,
  );
}

function writeLicence(): void {
  const source = join(root, 'node_modules/@expo-google-fonts/poppins/LICENSE_FONT');
  const ofl = readFileSync(source, 'utf8');
  const head =
    'Poppins_*-subset.ttf and Poppins_*-subset.woff2 are cut from Poppins (weights 400, 500 and\n' +
    '600, from the npm package @expo-google-fonts/poppins) down to the letters this app shows,\n' +
    'by scripts/make-fonts.ts. They are licensed under the SIL Open Font License, below.\n\n';
  writeFileSync(join(root, 'assets/fonts/Poppins-OFL.txt'), head + ofl);
}

function writeWidestLabelWord(): void {
  const face = brandFaces.find(
    ({ family, weight }) => family === tileLabelFace.family && weight === tileLabelFace.weight,
  );
  if (!face) throw new Error(`no brand face ${tileLabelFace.family} ${tileLabelFace.weight}`);
  const widest = widestLabelWord(parseFont(readFileSync(join(root, face.ttf))));
  const file = 'src/config/widestLabelWord.json';
  writeFileSync(join(root, file), `${JSON.stringify(widest, null, 2)}\n`);
  process.stdout.write(`${file}: "${widest.word}", ${widest.em} em in ${face.ttf}\n`);
}

async function main(): Promise<void> {
  for (const face of brandFaces) await cut(face);
  writeLicence();
  writeWidestLabelWord();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
