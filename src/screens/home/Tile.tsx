import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type BoxShadowValue,
  type ViewStyle,
} from 'react-native';

import { fonts } from '../../branding/fonts';
import { insetLine, LINES_AS_SHADOWS } from '../../branding/lines';
import { MaterialIcons, OutlinedIcon } from '../../branding/icons';
import type { OutlinedGlyph } from '../../branding/outlinedGlyphNames';
import { brand } from '../../branding/palette';
import { siteOrigins, type SiteOrigins } from '../../config/site';

/** Decides a tile's look. The order is fixed: a look keyed by position relies on it. */
export enum _TileCategory {
  institutional,
  highlight,
  formation,
  member,
  content,
}

export type TileIcon =
  | { style: 'filled'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { style: 'outlined'; name: OutlinedGlyph };

export type _TileData = {
  readonly label: string;
  readonly icon: TileIcon;
  readonly category: _TileCategory;
  readonly url: string;
};

type Row = {
  label: string;
  icon: TileIcon;
  category: _TileCategory;
  site: keyof SiteOrigins;
  path: string;
};

const filled = (name: Extract<TileIcon, { style: 'filled' }>['name']): TileIcon => ({
  style: 'filled',
  name,
});
const outlined = (name: OutlinedGlyph): TileIcon => ({ style: 'outlined', name });

const C = _TileCategory;

const rows: readonly Row[] = [
  { label: 'Portale', icon: filled('language'), category: C.institutional, site: 'main', path: '' },
  {
    label: 'Evento\nAnnuale',
    icon: outlined('event'),
    category: C.highlight,
    site: 'congress',
    path: '/',
  },
  {
    label: 'Percorsi\nORVEX',
    icon: outlined('school'),
    category: C.formation,
    site: 'main',
    path: '/formazione/percorsi-accreditati',
  },
  {
    label: 'Moduli\nClinici',
    icon: outlined('menu_book'),
    category: C.institutional,
    site: 'main',
    path: '/mio-account/moduli-clinici/',
  },
  {
    label: 'Laboratorio\nPratico',
    icon: outlined('biotech'),
    category: C.formation,
    site: 'main',
    path: '/formazione/laboratorio-pratico/',
  },
  {
    label: 'Master ORVEX/\nAteneo Partner',
    icon: outlined('account_balance'),
    category: C.formation,
    site: 'partner',
    path: '/didattica/master/corso-partner',
  },
  {
    label: 'ORVEX\nVideo',
    icon: filled('play-circle-outline'),
    category: C.formation,
    site: 'main',
    path: '/mio-account/orvex-video/',
  },
  {
    label: 'Tutela\nLegale',
    icon: filled('verified-user'),
    category: C.member,
    site: 'main',
    path: '/mio-account/tutela-legale/',
  },
  {
    label: 'Rinnovo\nIscrizione',
    icon: outlined('credit_card'),
    category: C.member,
    site: 'main',
    path: '/rinnovo/',
  },
  {
    label: 'ORVEX Notizie',
    icon: outlined('article'),
    category: C.content,
    site: 'main',
    path: '/orvex-notizie/',
  },
  {
    label: 'Archivio\nFoto',
    icon: outlined('photo_library'),
    category: C.content,
    site: 'main',
    path: '/comunicazione/archivio-foto/',
  },
  {
    label: 'Profilo',
    icon: outlined('person'),
    category: C.member,
    site: 'main',
    path: '/mio-account/',
  },
];

/**
 * The twelve tiles, in screen order. Addresses are made from the site settings when asked for,
 * so that a build pointed at other origins (or a test) gets its own.
 */
export function tileCatalogue(): readonly _TileData[] {
  const origins = siteOrigins();
  return rows.map(({ label, icon, category, site, path }) => ({
    label,
    icon,
    category,
    url: `${origins[site]}${path}`,
  }));
}

function _iconColor(category: _TileCategory): string {
  return category === C.institutional || category === C.member
    ? brand('white')
    : brand('brandNavy');
}

const _labelColor = _iconColor;

type Decoration = {
  fill: { solid: string } | { gradient: readonly [string, string] };
  border?: { color: string; width: number };
  radius: number;
  /** Bottom first, as they are painted. */
  shadows: readonly BoxShadowValue[];
};

const navyDrop: BoxShadowValue = {
  color: brand('brandNavy', 0.4),
  offsetX: 0,
  offsetY: 3,
  blurRadius: 8,
};

function _decoration(category: _TileCategory): Decoration {
  switch (category) {
    case C.institutional:
      return {
        fill: { solid: brand('brandBlue') },
        radius: 16,
        shadows: [
          navyDrop,
          { color: brand('brandIce', 0.18), offsetX: 0, offsetY: 0, blurRadius: 14 },
        ],
      };
    case C.highlight:
      return {
        fill: { solid: brand('brandGold') },
        radius: 16,
        shadows: [{ color: brand('brandBronze', 0.5), offsetX: 0, offsetY: 4, blurRadius: 12 }],
      };
    case C.formation:
      return {
        fill: { gradient: [brand('brandBronze'), brand('brandGold')] },
        radius: 16,
        shadows: [navyDrop],
      };
    case C.member:
      return {
        fill: { solid: brand('brandNavy') },
        border: { color: brand('brandGold'), width: 1.5 },
        radius: 16,
        shadows: [
          navyDrop,
          {
            color: brand('brandBronze', 0.6),
            offsetX: 0,
            offsetY: 0,
            blurRadius: 10,
            spreadDistance: 1,
          },
        ],
      };
    case C.content:
      return {
        fill: { gradient: [brand('copperDeep'), brand('copperLight')] },
        radius: 16,
        shadows: [navyDrop],
      };
  }
}

/**
 * The widest single word of the catalogue's labels ("Laboratorio") in the label's face and size,
 * as Chromium draws it: a cell narrower than this plus its padding cannot wrap the label.
 */
export const LABEL_WORD_WIDTH = 67;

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
export function _Tile({
  data,
  onTap,
  busy = false,
}: {
  data: _TileData;
  onTap: () => void;
  busy?: boolean;
}) {
  const look = _decoration(data.category);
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
      ...('solid' in look.fill && { backgroundColor: look.fill.solid }),
      ...border,
    },
  ];
  const content = (
    <>
      {busy ? (
        <View style={styles.iconBox}>
          <ActivityIndicator testID="tile-busy" color={_iconColor(data.category)} />
        </View>
      ) : (
        <TileGlyph icon={data.icon} color={_iconColor(data.category)} />
      )}
      <View style={styles.gap} />
      <Text
        style={[
          styles.label,
          { color: _labelColor(data.category) },
          data.category === C.formation && styles.goldGlow,
        ]}
      >
        {data.label}
      </Text>
    </>
  );
  return (
    <Pressable
      testID="tile"
      accessibilityRole="button"
      accessibilityLabel={data.label.replace(/\n/g, ' ')}
      accessibilityState={{ busy }}
      onPress={onTap}
      style={styles.cell}
    >
      {'gradient' in look.fill ? (
        <LinearGradient
          testID="tile-surface"
          colors={look.fill.gradient}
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

const LABEL_SIZE = 11.5;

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
