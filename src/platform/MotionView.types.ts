import type { ReactNode } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** What a motion draws at each point of its progress, from 0 to 1. */
export type Look = (progress: number) => { opacity: number; scale?: number };

export type MotionViewProps = {
  /** Runs from 0 to 1; the view is drawn at `look(0)` until it moves. */
  progress: Animated.Value;
  look: Look;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};
