import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInstance,
  type ViewStyle,
} from 'react-native';

import { fonts } from './fonts';
import { pageHeading } from './pageHeading';
import { brand, lighter } from './palette';

type Props = {
  /** The logo as the screen sizes it. */
  logo: ReactNode;
  /** Space between logo and wordmark. */
  gap: number;
  wordmarkSize: number;
  /** What the wordmark, the screen's heading, says to a reader, when more than "ORVEX". */
  headingName?: string;
  /** The heading, for a screen that puts the focus on it: then a focus target, yet no Tab stop. */
  headingRef?: Ref<TextInstance>;
  style?: StyleProp<ViewStyle>;
};

/** Logo, wordmark "ORVEX" and tagline, centred in a column. */
export function BrandBlock({ logo, gap, wordmarkSize, headingName, headingRef, style }: Props) {
  return (
    <View style={[styles.block, style]}>
      {logo}
      <View style={{ height: gap }} />
      <Text
        ref={headingRef}
        {...pageHeading}
        // Text takes no tab index in React Native's props; the web's takes it.
        {...(headingRef && ({ tabIndex: -1 } as object))}
        aria-label={headingName}
        style={[styles.wordmark, { fontSize: wordmarkSize }]}
      >
        ORVEX
      </Text>
      <View style={styles.taglineGap} />
      <Text style={styles.tagline}>THE CRAFT OF EXCELLENCE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  wordmark: {
    color: brand('white'),
    fontFamily: fonts.display,
    fontWeight: '600',
    letterSpacing: 8,
    textAlign: 'center',
  },
  taglineGap: { height: 10 },
  tagline: {
    // Gold itself falls under 4:1 where the photograph is light behind the splash's veil.
    color: lighter('brandGold', 0.4),
    fontFamily: fonts.text,
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 3.5,
    textAlign: 'center',
    textShadowColor: brand('brandNavy'),
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 6,
  },
});
