import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

export const backgroundPhoto: ImageSourcePropType = require('../../assets/images/bg-doctor.jpg');
export const whiteLogo: ImageSourcePropType = require('../../assets/images/LOGO ORVEX ETS -bianco.png');

/** Width over height of the logo file, whatever artwork is swapped in. */
export function logoAspectRatio(): number {
  // Native bundles refer to an asset by number; the web bundle inlines its record.
  const { width, height } =
    typeof whiteLogo === 'number'
      ? Asset.fromModule(whiteLogo)
      : (whiteLogo as { width?: number; height?: number });
  return width && height ? width / height : 1;
}
