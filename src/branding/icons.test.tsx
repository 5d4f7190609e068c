import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { parse } from 'opentype.js';
import { StyleSheet, type TextStyle } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { filledGlyphsToCut, outlinedGlyphsToCut } from '../../scripts/iconGlyphs';
import filled from './filledGlyphs.json';
import { MaterialIcons, OutlinedIcon, PaperIcon } from './icons';
import outlined from './outlinedGlyphs.json';

function codepointsOf(fontFile: string): number[] {
  const bytes = readFileSync(join(__dirname, '../../assets/fonts', fontFile));
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  return Object.keys(font.tables.cmap?.glyphIndexMap ?? {})
    .map(Number)
    .sort((a, b) => a - b);
}

describe.each([
  ['filled', filledGlyphsToCut, filled, 'MaterialIcons-subset.ttf', MaterialIcons],
  [
    'outlined',
    outlinedGlyphsToCut,
    outlined,
    'MaterialSymbolsOutlined_400Regular-subset.ttf',
    OutlinedIcon,
  ],
])('the %s set', (_, names, map, fontFile, set) => {
  // A tile's icon or a name added to its list without `npm run icons` would draw as '?' or as an
  // empty box.
  it("maps every listed name and tile's icon, and only those, to a glyph of its cut font", () => {
    expect(Object.keys(map).sort()).toEqual([...names].sort());
    expect(codepointsOf(fontFile)).toEqual(Object.values(map).sort((a, b) => a - b));
  });

  it('draws from that map', () => {
    expect(set.getRawGlyphMap()).toBe(map);
  });
});

describe('Paper icons', () => {
  async function drawn(name: string, direction?: 'rtl') {
    await render(
      <PaperProvider settings={{ icon: PaperIcon }}>
        {direction ? (
          <PaperIcon name={name} size={30} color="#000000" direction={direction} testID="icon" />
        ) : (
          <Icon source={name} size={30} testID="icon" />
        )}
      </PaperProvider>,
    );
    const text = screen.getByTestId('icon', { includeHiddenElements: true });
    return {
      glyph: ([] as unknown[]).concat(text.props.children)[0],
      style: StyleSheet.flatten(text.props.style) as TextStyle,
    };
  }

  it.each([
    ['arrow-left', String.fromCodePoint(filled['arrow-back'])],
    ['check', String.fromCodePoint(filled.check)],
    ['chevron-left', '?'],
  ])('draw %s from the filled set', async (name, glyph) => {
    // Development builds warn of a name missing from the set.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const icon = await drawn(name);
    warn.mockRestore();
    expect(icon.glyph).toBe(glyph);
    expect(icon.style).toMatchObject({ fontFamily: 'MaterialIconsSubset', fontSize: 30 });
  });

  it('mirror for right-to-left text', async () => {
    const icon = await drawn('arrow-left', 'rtl');
    expect(icon.glyph).toBe(String.fromCodePoint(filled['arrow-back']));
    expect(icon.style.transform).toEqual([{ scaleX: -1 }]);
  });
});
