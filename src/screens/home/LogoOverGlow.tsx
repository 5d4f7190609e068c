import { StyleSheet, View } from 'react-native';

import { logoAspectRatio } from '../../branding/images';
import { Logo } from '../../branding/Logo';
import { brand } from '../../branding/palette';

// The glow's blurred disc (radius 104, blur 24) as it falls inside the circle: opacity by
// distance from the centre, in percent of the radius.
const GLOW_INSIDE: readonly (readonly [opacity: number, at: number])[] = [
  [0.35, 0],
  [0.35, 50],
  [0.347, 70],
  [0.333, 80],
  [0.292, 90],
  [0.22, 100],
];

/** The logo's square: 200, or the brand block's width in a window narrower than that. */
export function LogoOverGlow({ box }: { box: number }) {
  return (
    <View style={[styles.logoBox, { width: box, height: box }]}>
      <View testID="logo-glow" style={[styles.glow, { borderRadius: box / 2 }]} />
      <Logo width={Math.min(box, box * logoAspectRatio())} />
    </View>
  );
}

const styles = StyleSheet.create({
  logoBox: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    boxShadow: [
      {
        color: brand('brandIce', 0.35),
        offsetX: 0,
        offsetY: 0,
        blurRadius: 24,
        spreadDistance: 4,
      },
    ],
    // A box shadow is cut away under its own box, so the circle's inside would stay dark; this
    // paints the part of the same blurred disc that falls inside the circle.
    backgroundImage: `radial-gradient(circle closest-side, ${GLOW_INSIDE.map(
      ([opacity, at]) => `${brand('brandIce', opacity)} ${at}%`,
    ).join(', ')})`,
  },
});
