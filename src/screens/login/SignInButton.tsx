import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { fonts } from '../../branding/fonts';
import { edgeLine, forcedColorsEdge } from '../../branding/lines';
import { brand } from '../../branding/palette';
import { keyboardFocusRing, useNativeDriver } from '../../runtime/capabilities';

const HEIGHT = 52;

type Props = {
  busy: boolean;
  onPress: () => void;
};

/**
 * The gold sign-in button. Paper's Button wraps its content in a text and sets its spinner's
 * stroke to a tenth of its size; this one holds either the label or a 22 by 22 spinner with a
 * 2.5 stroke.
 */
export function SignInButton({ busy, onPress }: Props) {
  return (
    <View style={[styles.button, { backgroundColor: brand('brandGold', busy ? 0.5 : 1) }]}>
      <TouchableRipple
        testID="sign-in"
        onPress={onPress}
        disabled={busy}
        borderless
        rippleColor={brand('brandNavy', 0.12)}
        accessibilityRole="button"
        accessibilityLabel="Accedi"
        aria-disabled={busy}
        aria-busy={busy}
        style={styles.touch}
      >
        {busy ? (
          <Spinner size={22} strokeWidth={2.5} color={brand('brandNavy')} />
        ) : (
          <Text style={styles.label}>Accedi</Text>
        )}
      </TouchableRipple>
    </View>
  );
}

const TURN_MS = 2400;
const FRAMES = 144;
const sweep = Easing.bezier(0.4, 0, 0.7, 1);
// Each half ring shows between this much of itself and a half turn less this much, so the
// whole arc grows from twice this to a full turn less twice this, and back.
const SHORTEST_DEG = 15;
const GROWTH_DEG = 180 - 2 * SHORTEST_DEG;
// Where the whole stands at the start, and how far it turns in one cycle.
const START_DEG = 45;
const SPIN_DEG = 720;

/**
 * An indeterminate circular spinner in the Material manner: two half rings whose ends chase each
 * other while the whole turns, so the arc grows and shrinks as it spins.
 */
function Spinner({
  size,
  strokeWidth,
  color,
}: {
  size: number;
  strokeWidth: number;
  color: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // Animated.loop on the web only runs on the JS driver.
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const ring = { width: size, height: size, borderRadius: size / 2 };
  const layers = useMemo(() => {
    const inputRange = Array.from({ length: FRAMES }, (_, i) => i / (FRAMES - 1));
    const spin = turn.interpolate({
      inputRange: [0, 1],
      outputRange: [`${START_DEG}deg`, `${START_DEG + SPIN_DEG}deg`],
    });
    return [0, 1].map((index) => {
      const base = index ? 360 - SHORTEST_DEG : -(180 - SHORTEST_DEG);
      const direction = index ? -1 : 1;
      const outputRange = inputRange.map((t) => {
        // Out in the first half of the cycle, back in the second.
        const there = 2 * t;
        const p = there > 1 ? 2 - there : there;
        return `${direction * GROWTH_DEG * sweep(p) + base}deg`;
      });
      return { index, spin, chase: turn.interpolate({ inputRange, outputRange }) };
    });
  }, [turn]);

  return (
    <View
      testID="sign-in-spinner"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Accesso"
      aria-valuetext="in corso"
      style={{ width: size, height: size }}
    >
      {layers.map(({ index, spin, chase }) => {
        return (
          <Animated.View
            key={index}
            style={[StyleSheet.absoluteFill, { transform: [{ rotate: spin }] }]}
          >
            <View style={[half, index ? { top: size / 2 } : null]}>
              <Animated.View
                style={{
                  width: size,
                  height: size,
                  transform: [{ translateY: index ? -size / 2 : 0 }, { rotate: chase }],
                }}
              >
                <View style={half}>
                  <View style={[ring, edgeLine(strokeWidth, color)]} />
                </View>
              </Animated.View>
            </View>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    // The web's ripple clips itself to the button's shape; a clipping parent would cut off the
    // focus ring, which is drawn outside.
    overflow: keyboardFocusRing ? 'visible' : 'hidden',
    elevation: 0,
    // Its shape, where forced colours take the gold away.
    ...forcedColorsEdge(1.5),
  },
  touch: { flex: 1, borderRadius: HEIGHT / 2, alignItems: 'center', justifyContent: 'center' },
  label: {
    color: brand('brandNavy'),
    fontFamily: fonts.text,
    fontSize: 16,
    fontWeight: '600',
    letterSpacing: 1,
  },
});
