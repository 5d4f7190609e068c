import { LinearGradient } from 'expo-linear-gradient';
import type { Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { fonts } from '../../branding/fonts';
import { forcedColorsEdge, insetLine, LINES_AS_SHADOWS } from '../../branding/lines';
import { MaterialIcons, OutlinedIcon } from '../../branding/icons';
import { brand } from '../../branding/palette';
import { useForcedColors } from '../../platform/forcedColors';
import { oneLine, TileCategory, type TileData, type TileIcon } from '../../config/tileCatalogue';
import widestLabelWord from '../../config/widestLabelWord.json';
import { tileLook } from './tileLook';

const LABEL_SIZE = 11.5;

/**
 * The widest single word of the catalogue's labels in the label's face and size, rounded up
 * (`npm run fonts` measures it in the shipped face): a cell narrower than this plus its padding
 * cannot wrap the label.
 */
export const LABEL_WORD_WIDTH = Math.ceil(widestLabelWord.em * LABEL_SIZE);

const PAD_X = 8;
const PAD_Y = 12;

// From the top-left corner to the bottom-right one, in the tile's own proportions.
const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

const ICON_SIZE = 34;

/**
 * The icon in a square box of its size. The two icon fonts have different line heights (the
 * outlined one is 1.2 em tall), so the glyph alone would give the two sets boxes of different
 * heights; both draw their glyphs centred in the line, so centring the line in the box keeps them
 * level.
 */
function TileGlyph({ icon, color }: { icon: TileIcon; color: string }) {
  return (
    <View testID="tile-icon" style={styles.iconBox}>
      {icon.style === 'filled' ? (
        <MaterialIcons name={icon.name} size={ICON_SIZE} color={color} />
      ) : (
        <OutlinedIcon name={icon.name} size={ICON_SIZE} color={color} />
      )}
    </View>
  );
}

/**
 * One tile: the whole rounded surface is a single button, with no press feedback at all. While
 * it is busy (its session is being checked before it opens) a spinner stands in for its icon.
 */
export function Tile({
  data,
  onTap,
  busy = false,
  ref,
}: {
  data: TileData;
  onTap: () => void;
  busy?: boolean;
  /** The button, for a screen that gives it the focus back. */
  ref?: Ref<ViewInstance>;
}) {
  const look = tileLook(data.category);
  const forcedColors = useForcedColors();
  // Forced colours drop a gradient, and the tile would be loose text: a plain fill they paint.
  const gradient = 'gradient' in look.fill && !forcedColors ? look.fill.gradient : null;
  // A style lists shadows top first; ours are kept in painting order.
  const shadows = [...look.shadows].reverse();
  let border: ViewStyle = {};
  if (look.border && LINES_AS_SHADOWS) {
    // The ring takes the room a border would, inside the same padding.
    const { width, color } = look.border;
    shadows.unshift(insetLine(width, color));
    border = { paddingHorizontal: PAD_X + width, paddingVertical: PAD_Y + width };
  } else if (look.border) {
    border = { borderWidth: look.border.width, borderColor: look.border.color };
  }
  const surface = [
    styles.surface,
    {
      borderRadius: look.radius,
      boxShadow: shadows,
      ...(!gradient && {
        backgroundColor: 'solid' in look.fill ? look.fill.solid : look.fill.gradient[0],
      }),
      ...border,
      // The tile's shape, where forced colours drop its shadows and its ring.
      ...forcedColorsEdge(look.border?.width ?? TILE_EDGE),
    },
  ];
  const content = (
    <>
      {busy ? (
        <View style={styles.iconBox}>
          <ActivityIndicator testID="tile-busy" color={look.content} />
        </View>
      ) : (
        <TileGlyph icon={data.icon} color={look.content} />
      )}
      <View style={styles.gap} />
      <Text
        style={[
          styles.label,
          { color: look.content },
          data.category === TileCategory.formation && styles.goldGlow,
        ]}
      >
        {data.label}
      </Text>
    </>
  );
  return (
    <Pressable
      ref={ref}
      testID="tile"
      accessibilityRole="button"
      accessibilityLabel={oneLine(data.label)}
      accessibilityState={{ busy }}
      onPress={onTap}
      style={styles.cell}
    >
      {gradient ? (
        <LinearGradient
          testID="tile-surface"
          colors={gradient}
          start={DIAGONAL.start}
          end={DIAGONAL.end}
          style={surface}
        >
          {content}
        </LinearGradient>
      ) : (
        <View testID="tile-surface" style={surface}>
          {content}
        </View>
      )}
    </Pressable>
  );
}

const TILE_EDGE = 1.5;

const styles = StyleSheet.create({
  cell: { flex: 1 },
  surface: {
    flex: 1,
    paddingHorizontal: PAD_X,
    paddingVertical: PAD_Y,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 8 },
  // A gold glow lifts the bronze behind navy letters in the gradient's darker half.
  goldGlow: {
    textShadowColor: brand('brandGold'),
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 2,
  },
  label: {
    fontFamily: fonts.text,
    fontSize: LABEL_SIZE,
    fontWeight: '500',
    lineHeight: LABEL_SIZE * 1.3,
    textAlign: 'center',
  },
});
