// The icon fonts hold thousands of glyphs and weigh megabytes; the app draws a score of them. This
// cuts each font down to the tiles' icons and the glyphs listed in src/branding/*GlyphNames.ts,
// writes the small TTFs and their licence to assets/fonts/ and each set's name → codepoint map
// next to its list.
// Run after changing a tile's icon or a list: npm run icons
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { type Font, parse } from 'opentype.js';

import { filledGlyphsToCut, outlinedGlyphsToCut } from './iconGlyphs';

// subset-font ships no types.
const subsetFont = createRequire(__filename)('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'sfnt'; keepFeatures: string[] },
) => Promise<Buffer>;

const root = join(__dirname, '..');
const vectorIcons = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const symbols = join(root, 'node_modules/@expo-google-fonts/material-symbols-outlined');

interface IconSet {
  names: readonly string[];
  source: string;
  codepoints: (font: Font) => Map<string, number>;
  font: string;
  map: string;
}

const sets: IconSet[] = [
  {
    names: filledGlyphsToCut,
    source: join(vectorIcons, 'Fonts/MaterialIcons.ttf'),
    // The names the app uses are the ones of the package's own map, not the font's glyph names.
    codepoints: () => {
      const map = JSON.parse(
        readFileSync(join(vectorIcons, 'glyphmaps/MaterialIcons.json'), 'utf8'),
      );
      return new Map(Object.entries(map as Record<string, number>));
    },
    font: 'assets/fonts/MaterialIcons-subset.ttf',
    map: 'src/branding/filledGlyphs.json',
  },
  {
    names: outlinedGlyphsToCut,
    source: join(symbols, '400Regular/MaterialSymbolsOutlined_400Regular.ttf'),
    // This font ships no codepoint map: its glyph names are the names.
    codepoints: (font) => {
      const map = new Map<string, number>();
      for (let i = 0; i < font.numGlyphs; i++) {
        const glyph = font.glyphs.get(i);
        if (glyph.name && glyph.unicode !== undefined) map.set(glyph.name, glyph.unicode);
      }
      return map;
    },
    font: 'assets/fonts/MaterialSymbolsOutlined_400Regular-subset.ttf',
    map: 'src/branding/outlinedGlyphs.json',
  },
];

function parseFont(bytes: Buffer): Font {
  return parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}

function outline(font: Font, codepoint: number): string {
  return font.charToGlyph(String.fromCodePoint(codepoint)).getPath(0, 0, 1000).toPathData(2);
}

async function subset(set: IconSet): Promise<void> {
  const bytes = readFileSync(set.source);
  const full = parseFont(bytes);
  const known = set.codepoints(full);
  const map: Record<string, number> = {};
  for (const name of set.names) {
    const codepoint = known.get(name);
    if (codepoint === undefined) throw new Error(`no glyph named ${name} in ${set.source}`);
    map[name] = codepoint;
  }
  const codepoints = Object.values(map);

  // Drawn by codepoint, never by ligature: no layout features to keep.
  const small = await subsetFont(bytes, String.fromCodePoint(...codepoints), {
    targetFormat: 'sfnt',
    keepFeatures: [],
  });

  // The cut font must map exactly these codepoints, each to the same outline as the full font.
  const cut = parseFont(small);
  const mapped = Object.keys(cut.tables.cmap?.glyphIndexMap ?? {}).map(Number);
  const extra = mapped.filter((c) => !codepoints.includes(c));
  if (extra.length > 0) throw new Error(`${set.font} also maps ${extra.join(', ')}`);
  for (const [name, codepoint] of Object.entries(map)) {
    const drawn = outline(cut, codepoint);
    if (drawn === '' || drawn !== outline(full, codepoint)) {
      throw new Error(`${set.font}: ${name} is not drawn as in ${set.source}`);
    }
  }

  writeFileSync(join(root, set.font), small);
  writeFileSync(join(root, set.map), `${JSON.stringify(map, null, 2)}\n`);
  process.stdout.write(
    `${set.font}: ${codepoints.length} glyphs, ${small.length} bytes (from ${bytes.length}); ${set.map}\n`,
  );
}

function writeLicence(): void {
  const apache = readFileSync(join(symbols, 'LICENSE_FONT'), 'utf8').replace(/^\s*\n/, '');
  const head =
    'MaterialIcons-subset.ttf (Material Icons) and MaterialSymbolsOutlined_400Regular-subset.ttf\n' +
    '(Material Symbols Outlined, weight 400) are Copyright Google LLC, licensed under the Apache\n' +
    'License, Version 2.0, below. They were modified: cut down to the glyphs this app draws, by\n' +
    'scripts/make-icon-map.ts.\n\n';
  writeFileSync(join(root, 'assets/fonts/MaterialIcons-LICENSE.txt'), head + apache);
}

async function main(): Promise<void> {
  for (const set of sets) await subset(set);
  writeLicence();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
