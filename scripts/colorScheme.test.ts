import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

import committed from '../src/app/colorScheme.json';
import { palette } from '../src/branding/palette';
import { tonalSpotColors } from './colorScheme';

describe('the committed colour scheme', () => {
  it('is what the colour library makes of brandBlue today', () => {
    expect(committed).toEqual(tonalSpotColors(palette.brandBlue));
  });

  it('takes each role from the library scheme of the seed, not from a stale or other seed', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(palette.brandBlue), false, 0);
    const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
    const roles = ['primary', 'onSurface', 'tertiaryContainer', 'outlineVariant'] as const;
    for (const role of roles) expect(committed[role]).toBe(hex(scheme[role]));
    expect(tonalSpotColors(palette.brandNavy).primary).not.toBe(committed.primary);
  });
});
