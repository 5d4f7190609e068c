import { Image } from 'react-native';

import { logoAspectRatio, whiteLogo } from './images';

/** The white logo at a given width, its height following the file's proportions. */
export function Logo({ width }: { width: number }) {
  return (
    <Image
      testID="logo"
      accessibilityIgnoresInvertColors
      source={whiteLogo}
      resizeMode="contain"
      style={{ width, height: width / logoAspectRatio() }}
    />
  );
}
