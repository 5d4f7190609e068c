import { useState } from 'react';
import { Animated } from 'react-native';

import type { MotionViewProps } from './MotionView.types';

export type { Look } from './MotionView.types';

// Android's default native animation backend ignores an interpolation's easing and would draw a
// curve as straight lines; sampled into the ranges, every backend draws it.
const SAMPLES = 48;
const inputRange = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);

const sampled = (progress: Animated.Value, at: (t: number) => number) =>
  progress.interpolate({ inputRange, outputRange: inputRange.map(at) });

/** A view drawn as `look` says at each value of `progress`, on the native driver if asked. */
export function MotionView({ progress, look, style, testID, children }: MotionViewProps) {
  const [animated] = useState(() => ({
    opacity: sampled(progress, (t) => look(t).opacity),
    ...(look(0).scale === undefined
      ? {}
      : { transform: [{ scale: sampled(progress, (t) => look(t).scale!) }] }),
  }));
  return (
    <Animated.View testID={testID} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
