// The app theme's colours come from a fixed seed, so they are worked out here once rather than at
// every start. Run after changing brandBlue: npm run colors
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from '../src/branding/palette';
import { colorSchemeFile, tonalSpotColors } from './colorScheme';

const colors = tonalSpotColors(palette.brandBlue);
writeFileSync(join(__dirname, '..', colorSchemeFile), `${JSON.stringify(colors, null, 2)}\n`);
process.stdout.write(`${colorSchemeFile}: the light tonal-spot scheme of brandBlue\n`);
