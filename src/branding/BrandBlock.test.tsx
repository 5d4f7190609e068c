import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { gapBetween, styleOf } from '../../test/styles';
import { BrandBlock } from './BrandBlock';
import { brand, lighter } from './palette';

describe('BrandBlock', () => {
  it.each([
    [16, 36],
    [24, 42],
  ])(
    'with a gap of %p and a wordmark of %p: logo, white "ORVEX", 10, lighter gold (0.4 white) tagline on a navy glow',
    async (gap, wordmarkSize) => {
      await render(
        <BrandBlock
          logo={<View testID="stand-in-logo" style={{ height: 40 }} />}
          gap={gap}
          wordmarkSize={wordmarkSize}
        />,
      );
      const logo = screen.getByTestId('stand-in-logo');
      const wordmark = screen.getByText('ORVEX');
      const tagline = screen.getByText('THE CRAFT OF EXCELLENCE');

      expect(styleOf(logo.parent!)).toMatchObject({ alignItems: 'center' });
      expect(gapBetween(logo, wordmark)).toBe(gap);
      expect(styleOf(wordmark)).toMatchObject({
        color: brand('white'),
        fontFamily: 'AmericanaSTD',
        fontWeight: '600',
        fontSize: wordmarkSize,
        letterSpacing: 8,
      });
      expect(gapBetween(wordmark, tagline)).toBe(10);
      expect(styleOf(tagline)).toMatchObject({
        color: lighter('brandGold', 0.4),
        fontFamily: 'PoppinsSans',
        fontSize: 11,
        fontWeight: '600',
        letterSpacing: 3.5,
        textShadowColor: brand('brandNavy'),
        textShadowOffset: { width: 0, height: 0 },
        textShadowRadius: 6,
      });
    },
  );
});
