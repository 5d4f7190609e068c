// The Material Symbols Outlined font ships no codepoint map: this writes one for the glyphs the
// app uses, read from the font's own glyph names. Run: npm run icons
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'opentype.js';

import { outlinedGlyphNames } from '../src/branding/outlinedGlyphNames';

const root = join(__dirname, '..');
const fontFile = join(
  root,
  'node_modules/@expo-google-fonts/material-symbols-outlined/400Regular/MaterialSymbolsOutlined_400Regular.ttf',
);

const bytes = readFileSync(fontFile);
const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
const codepoints = new Map<string, number>();
for (let i = 0; i < font.numGlyphs; i++) {
  const glyph = font.glyphs.get(i);
  if (glyph.name && glyph.unicode !== undefined) codepoints.set(glyph.name, glyph.unicode);
}

const map: Record<string, number> = {};
for (const name of outlinedGlyphNames) {
  const codepoint = codepoints.get(name);
  if (codepoint === undefined) throw new Error(`no glyph named ${name} in ${fontFile}`);
  map[name] = codepoint;
}
writeFileSync(join(root, 'src/branding/outlinedGlyphs.json'), `${JSON.stringify(map, null, 2)}\n`);
process.stdout.write(`wrote ${Object.keys(map).length} glyphs to src/branding/outlinedGlyphs.json\n`);
