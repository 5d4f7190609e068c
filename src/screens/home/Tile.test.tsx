import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { parse } from 'opentype.js';
import { processColor, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { brandFaces } from '../../../scripts/fontLetters';
import { tileLabelFace, widestLabelWord } from '../../../scripts/labelWord';
import { MaterialIcons, OutlinedIcon } from '../../branding/icons';
import { brand } from '../../branding/palette';
import { LABEL_WORD_WIDTH, Tile } from './Tile';
import { tileCatalogue, type TileData } from '../../config/tileCatalogue';
import committedWidest from '../../config/widestLabelWord.json';

function glyphOf(icon: TileData['icon']) {
  const map = (
    icon.style === 'filled' ? MaterialIcons.getRawGlyphMap() : OutlinedIcon.getRawGlyphMap()
  ) as Record<string, number | string>;
  return String.fromCodePoint(Number(map[icon.name]));
}

async function renderTile(row: number, onTap = jest.fn()) {
  const data = tileCatalogue()[row - 1]!;
  await render(<Tile data={data} onTap={onTap} />);
  const button = screen.getByRole('button');
  const surface = within(button).getByTestId('tile-surface');
  const gradient = surface.children.find(
    (child) => typeof child !== 'string' && child.type === 'ViewManagerAdapter_ExpoLinearGradient',
  );
  return {
    data,
    onTap,
    button,
    style: StyleSheet.flatten(surface.props.style) as ViewStyle,
    gradient: gradient && typeof gradient !== 'string' ? gradient.props : undefined,
    icon: within(button).getByText(glyphOf(data.icon)),
    label: within(button).getByText(data.label),
  };
}

describe('the look of each category', () => {
  const navy = brand('brandNavy');
  const white = brand('white');
  const navyDrop = { color: brand('brandNavy', 0.4), offsetX: 0, offsetY: 3, blurRadius: 8 };
  const blueTile = { fill: brand('brandBlue'), content: white, border: undefined };
  const goldTile = { fill: brand('brandGold'), content: navy, border: undefined };
  const bronzeToGold = { gradient: ['brandBronze', 'brandGold'], content: navy, border: undefined };
  const copper = { gradient: ['copperDeep', 'copperLight'], content: navy, border: undefined };
  const navyTile = { fill: navy, content: white, border: brand('brandGold') };
  const iceGlow = { color: brand('brandIce', 0.18), offsetX: 0, offsetY: 0, blurRadius: 14 };
  const bronzeGlow = {
    color: brand('brandBronze', 0.6),
    offsetX: 0,
    offsetY: 0,
    blurRadius: 10,
    spreadDistance: 1,
  };
  const bronzeDrop = { color: brand('brandBronze', 0.5), offsetX: 0, offsetY: 4, blurRadius: 12 };

  // Shadows bottom first, as painted; a style lists them top first.
  it.each([
    [1, blueTile, [navyDrop, iceGlow]],
    [2, goldTile, [bronzeDrop]],
    [3, bronzeToGold, [navyDrop]],
    [4, blueTile, [navyDrop, iceGlow]],
    [5, bronzeToGold, [navyDrop]],
    [6, bronzeToGold, [navyDrop]],
    [7, bronzeToGold, [navyDrop]],
    [8, navyTile, [navyDrop, bronzeGlow]],
    [9, navyTile, [navyDrop, bronzeGlow]],
    [10, copper, [navyDrop]],
    [11, copper, [navyDrop]],
    [12, navyTile, [navyDrop, bronzeGlow]],
  ] as const)('row %i', async (row, look, shadows) => {
    const { style, gradient, icon, label } = await renderTile(row);
    expect(style.borderRadius).toBe(16);
    expect(style.boxShadow).toEqual([...shadows].reverse());
    if ('gradient' in look) {
      expect(gradient).toMatchObject({
        colors: look.gradient.map((name) => processColor(brand(name as 'brandGold'))),
        startPoint: [0, 0],
        endPoint: [1, 1],
        borderRadii: Array(8).fill(16),
      });
      expect(style.backgroundColor).toBeUndefined();
    } else {
      expect(gradient).toBeUndefined();
      expect(style.backgroundColor).toBe(look.fill);
    }
    if (look.border) {
      expect(style).toMatchObject({ borderWidth: 1.5, borderColor: look.border });
    } else {
      expect(style.borderWidth).toBeUndefined();
    }
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: 34,
      color: look.content,
    });
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: look.content });
  });

  // Rows 8 and 9 stand side by side, one icon from each font: their boxes must match.
  it.each([8, 9])('lays out icon, gap and label as fixed (row %i)', async (row) => {
    const { style, label, icon } = await renderTile(row);
    expect(style).toMatchObject({
      paddingHorizontal: 8,
      paddingVertical: 12,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontFamily: 'PoppinsSans',
      fontSize: 11.5,
      fontWeight: '500',
      lineHeight: 11.5 * 1.3,
      textAlign: 'center',
    });
    const children = screen.getByTestId('tile-surface').children;
    const iconBox = screen.getByTestId('tile-icon');
    expect(children.indexOf(iconBox)).toBe(0);
    expect(iconBox.children).toEqual([icon]);
    // The same square for both icon fonts, whatever line height each font gives its glyph.
    expect(StyleSheet.flatten(iconBox.props.style)).toEqual({
      width: 34,
      height: 34,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(children[2]).toBe(label);
    expect(children[1]).toMatchObject({
      props: { style: { height: 8 } },
    });
  });
});

describe("the width a label's word needs", () => {
  // A label or a face changed without `npm run fonts` would leave the grid a stale width: too
  // small, a cell too narrow to wrap a word; too large, a column lost for nothing.
  it('is the widest word of the catalogue in the shipped face the label is drawn in', async () => {
    const { label } = await renderTile(1);
    const { fontFamily, fontWeight, fontSize } = StyleSheet.flatten(label.props.style) as TextStyle;
    expect({ family: fontFamily, weight: Number(fontWeight) }).toEqual(tileLabelFace);
    const face = brandFaces.find((f) => f.family === fontFamily && f.weight === Number(fontWeight));
    const bytes = readFileSync(join(__dirname, '../../..', face!.ttf));
    const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    const widest = widestLabelWord(font);
    expect(committedWidest).toEqual(widest);
    const drawn = widest.em * fontSize!;
    expect(LABEL_WORD_WIDTH).toBeGreaterThanOrEqual(drawn);
    expect(LABEL_WORD_WIDTH).toBeLessThan(drawn + 1);
  });
});

describe('a tile as a button', () => {
  it('is one button announced with its label on one line', async () => {
    await renderTile(6);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Master ORVEX/ Ateneo Partner' })).toBeTruthy();
  });

  it('calls its action once per tap, wherever on the surface the tap lands', async () => {
    const { onTap, button, icon, label } = await renderTile(9);
    await fireEvent.press(button);
    await fireEvent.press(icon);
    await fireEvent.press(label);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('does not change its look while pressed', async () => {
    const { button } = await renderTile(2);
    const before = JSON.stringify(screen.toJSON());
    await fireEvent(button, 'pressIn', { nativeEvent: {} });
    expect(JSON.stringify(screen.toJSON())).toBe(before);
    await fireEvent(button, 'longPress');
    expect(JSON.stringify(screen.toJSON())).toBe(before);
  });
});
