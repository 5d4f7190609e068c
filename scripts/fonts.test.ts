/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Font, parse } from 'opentype.js';

import appJson from '../app.json';
import { brandFaces, fontLetters, italianText } from './fontLetters';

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
    const plugin = appJson.expo.plugins.find(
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
