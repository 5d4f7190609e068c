import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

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
  style?: StyleProp<ViewStyle>;
};

/** Logo, wordmark "ORVEX" and tagline, centred in a column. */
export function BrandBlock({ logo, gap, wordmarkSize, headingName, style }: Props) {
  return (
    <View style={[styles.block, style]}>
      {logo}
      <View style={{ height: gap }} />
      <Text
        {...pageHeading}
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
