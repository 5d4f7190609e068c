/** The brand colours, as opaque ARGB. */
export const palette = {
  brandNavy: 0xff1a2e5a,
  brandBlue: 0xff1e4fa3,
  brandGold: 0xffc9b55a,
  brandBronze: 0xff8b7335,
  brandIce: 0xffa8dff0,
  errorRose: 0xffe57373,
  copperDeep: 0xffc49a72,
  copperLight: 0xffe8c5a0,
  white: 0xffffffff,
} as const;

export type PaletteName = keyof typeof palette;

/** The colour with its alpha set to round(255 × opacity), halves away from zero; as ARGB. */
export function withOpacity(argb: number, opacity: number): number {
  const p = Math.min(1, Math.max(0, opacity));
  // On a non-negative product, Math.round's halves-up is halves away from zero.
  const alpha = Math.round(255 * p);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** An ARGB value as the "#RRGGBBAA" text React Native styles take. */
export function css(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`.toUpperCase();
}

/**
 * A palette colour as "#RRGGBB": for the app config and the icons, where an eight-digit colour
 * would be read as #AARRGGBB.
 */
export function rgb(name: PaletteName): string {
  return css(palette[name]).slice(0, 7);
}

/** A palette colour at an opacity, ready for a style. */
export function brand(name: PaletteName, opacity = 1): string {
  return css(opacity === 1 ? palette[name] : withOpacity(palette[name], opacity));
}

/**
 * A palette colour mixed with white, `share` of white to the rest: a lighter tint of the same
 * hue, for a text that must read on a dark ground. As "#RRGGBBAA", opaque.
 */
export function lighter(name: PaletteName, share: number): string {
  const argb = palette[name];
  const mix = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (255 - c) * share);
  };
  return css(((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0);
}
