import type { BoxShadowValue } from 'react-native';

import { brand } from '../../branding/palette';
import { TileCategory } from '../../config/tileCatalogue';

/** A tile's surface, from its category alone. */
type TileLook = {
  fill: { solid: string } | { gradient: readonly [string, string] };
  border?: { color: string; width: number };
  radius: number;
  /** Bottom first, as they are painted. */
  shadows: readonly BoxShadowValue[];
  /** Icon and label alike: navy on the light surfaces, white on the dark ones. */
  content: string;
};

const navyDrop: BoxShadowValue = {
  color: brand('brandNavy', 0.4),
  offsetX: 0,
  offsetY: 3,
  blurRadius: 8,
};

export function tileLook(category: TileCategory): TileLook {
  switch (category) {
    case TileCategory.institutional:
      return {
        fill: { solid: brand('brandBlue') },
        radius: 16,
        shadows: [
          navyDrop,
          { color: brand('brandIce', 0.18), offsetX: 0, offsetY: 0, blurRadius: 14 },
        ],
        content: brand('white'),
      };
    case TileCategory.highlight:
      return {
        fill: { solid: brand('brandGold') },
        radius: 16,
        shadows: [{ color: brand('brandBronze', 0.5), offsetX: 0, offsetY: 4, blurRadius: 12 }],
        content: brand('brandNavy'),
      };
    case TileCategory.formation:
      return {
        fill: { gradient: [brand('brandBronze'), brand('brandGold')] },
        radius: 16,
        shadows: [navyDrop],
        content: brand('brandNavy'),
      };
    case TileCategory.member:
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
        content: brand('white'),
      };
    case TileCategory.content:
      return {
        fill: { gradient: [brand('copperDeep'), brand('copperLight')] },
        radius: 16,
        shadows: [navyDrop],
        content: brand('brandNavy'),
      };
  }
}
