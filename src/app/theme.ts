import { configureFonts, type MD3Theme } from 'react-native-paper';
// Paper's index would bring every component into the bundle; the base theme alone comes from its
// own module (components arrive one by one through Paper's babel plugin, see babel.config.js).
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { fonts } from '../branding/fonts';
import colors from './colorScheme.json';

const displayRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
] as const;

/**
 * The one theme of the app: light, whatever the system's appearance. Its colours are the MD3
 * light tonal-spot scheme of brandBlue, worked out by `npm run colors`.
 */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors,
  fonts: configureFonts({
    config: {
      ...configureFonts({ config: { fontFamily: fonts.text } }),
      ...Object.fromEntries(displayRoles.map((role) => [role, { fontFamily: fonts.display }])),
    },
  }),
};
