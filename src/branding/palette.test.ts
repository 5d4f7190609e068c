import { brand, css, lighter, palette, rgb, withOpacity } from './palette';

describe('translucent colours', () => {
  it.each([
    [0.72, 0xb81a2e5a],
    [0.78, 0xc71a2e5a],
    [0.82, 0xd11a2e5a],
  ])('brandNavy at %p is %s', (opacity, argb) => {
    expect(withOpacity(palette.brandNavy, opacity)).toBe(argb);
  });

  it.each([
    // 255 × p lands exactly on a half: rounded up, away from zero.
    [0.5, 128],
    [0.3, 77],
    [0.1, 26],
    [0.7, 179],
    [0.9, 230],
    // and the neighbours that must not be rounded up
    [0.4, 102],
    [0.35, 89],
    [0.18, 46],
    [0.6, 153],
    [0, 0],
    [1, 255],
  ])('opacity %p gives alpha %p', (opacity, alpha) => {
    expect(withOpacity(palette.white, opacity) >>> 24).toBe(alpha);
  });

  it('keeps red, green and blue', () => {
    expect(withOpacity(palette.brandGold, 0.5) & 0xffffff).toBe(palette.brandGold & 0xffffff);
  });

  it('writes styles as #RRGGBBAA', () => {
    expect(css(0xb81a2e5a)).toBe('#1A2E5AB8');
    expect(brand('brandNavy', 0.78)).toBe('#1A2E5AC7');
    expect(brand('white')).toBe('#FFFFFFFF');
  });

  it('writes the app config and the icons as #RRGGBB, which Android reads with no alpha', () => {
    expect(rgb('brandNavy')).toBe('#1A2E5A');
    expect(rgb('brandGold')).toBe('#C9B55A');
  });
});

describe('a lighter tint', () => {
  it.each([
    // errorRose E5 73 73 halfway to white: E5 + 0.5 × 1A = F2 (242), 73 + 0.5 × 8C = B9 (185).
    ['errorRose', 0.5, '#F2B9B9FF'],
    ['brandNavy', 0, '#1A2E5AFF'],
    ['brandGold', 1, '#FFFFFFFF'],
  ] as const)('%s with %p of white is %s, opaque', (name, share, expected) => {
    expect(lighter(name, share)).toBe(expected);
  });
});
