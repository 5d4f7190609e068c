/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { type Font, parse } from 'opentype.js';

import { appConfig } from './appConfig';
import { brandFaces, fontLetters, italianText } from './fontLetters';
import { fontNames, readTables, renameFont } from './fontNames';

// fontverter ships no types.
const fontverter = createRequire(__filename)('fontverter') as {
  convert(font: Buffer, to: 'sfnt'): Promise<Buffer>;
};

const root = join(__dirname, '..');

function font(path: string): Font {
  const bytes = readFileSync(join(root, path));
  return parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}

const mapped = (f: Font) => new Set(Object.keys(f.tables.cmap?.glyphIndexMap ?? {}).map(Number));

describe('the committed brand font cuts', () => {
  it.each(brandFaces.map((face) => [`${face.family} ${face.weight}`, face] as const))(
    '%s maps exactly the listed letters its source draws',
    (_, face) => {
      const source = mapped(font(face.source));
      const cut = mapped(font(face.ttf));
      expect([...cut].sort((a, b) => a - b)).toEqual(fontLetters.filter((c) => source.has(c)));
      for (const ch of `${italianText}ÆØÅßČŠŽŁŃŚŹŻŐŰĞİŞ`) expect(cut).toContain(ch.codePointAt(0));
    },
  );

  it('have their WOFF2 twins, smaller than the TTF', () => {
    for (const face of brandFaces) {
      const woff2 = readFileSync(join(root, face.woff2));
      expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(woff2.length).toBeLessThan(readFileSync(join(root, face.ttf)).length);
    }
  });

  it('are what the Android build embeds, each weight under its family', () => {
    const plugin = appConfig().plugins?.find(
      (p): p is [string, { android: { fonts: typeof embedded } }] =>
        Array.isArray(p) && p[0] === 'expo-font',
    );
    type Definition = { path: string; weight: number };
    const embedded: { fontFamily: string; fontDefinitions: Definition[] }[] =
      plugin?.[1].android.fonts ?? [];
    const given = embedded.flatMap(({ fontFamily, fontDefinitions }) =>
      fontDefinitions.map(({ path, weight }) => ({ family: fontFamily, weight, path })),
    );
    const wanted = brandFaces.map(({ family, weight, ttf }) => ({
      family,
      weight,
      path: `./${ttf}`,
    }));
    expect(given).toEqual(wanted);
  });
});

describe('the name the licence lets the Playfair Display cut carry', () => {
  const renamed = brandFaces.filter((face) => 'renamedFrom' in face);

  it.each(
    renamed.flatMap((face) => [
      [face.ttf, face, 'ttf'] as const,
      [face.woff2, face, 'woff2'] as const,
    ]),
  )('%s is named after the app, its copyright line kept', async (path, face, kind) => {
    const bytes = readFileSync(join(root, path));
    const names = fontNames(kind === 'ttf' ? bytes : await fontverter.convert(bytes, 'sfnt'));
    const byId = (id: number) => names.filter(([n]) => n === id).map(([, text]) => text);
    expect(names.length).toBeGreaterThan(0);
    for (const [id, text] of names) {
      // The reserved name stays only in the copyright notice, as the licence asks.
      if (id !== 0) expect([id, text]).toEqual([id, expect.not.stringMatching(/playfair/i)]);
    }
    expect(byId(0).join()).toContain('Reserved Font Name "Playfair Display"');
    expect(new Set(byId(16))).toEqual(new Set([face.family]));
    expect(new Set(byId(1))).toEqual(new Set([`${face.family} SemiBold`]));
    expect(new Set(byId(4))).toEqual(new Set([`${face.family} SemiBold`]));
    expect(new Set(byId(6))).toEqual(new Set([`${face.family}-SemiBold`]));
  });

  it('renames only the name table: every other table stays byte for byte', () => {
    const source = readFileSync(join(root, renamed[0]!.source));
    const copy = renameFont(source, 'Playfair Display', 'AmericanaSTD');
    const outlines = (f: Font) => f.glyphs.get(42).getPath(0, 0, 1000).toPathData(2);
    expect(outlines(font(renamed[0]!.source))).toBe(outlines(parseBuffer(copy)));
    expect(tablesBut('name', copy)).toEqual(tablesBut('name', source));
    expect(fontNames(copy).find(([id]) => id === 25)?.[1]).toBe('AmericanaSTDRoman');
    // The whole font sums to the magic number, as its head table says it must.
    let sum = 0;
    for (let i = 0; i < copy.length; i += 4) sum = (sum + copy.readUInt32BE(i)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
  });
});

function parseBuffer(bytes: Buffer): Font {
  return parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}

/** Each table's tag and bytes, but one. */
function tablesBut(tag: string, bytes: Buffer): [string, string][] {
  return readTables(bytes)
    .filter((table) => table.tag !== tag)
    .map(({ tag: name, data }): [string, string] => [
      name,
      // The font-wide checksum in head changes with any table.
      (name === 'head' ? Buffer.concat([data.subarray(0, 8), data.subarray(12)]) : data).toString(
        'hex',
      ),
    ])
    .sort(([a], [b]) => (a < b ? -1 : 1));
}
