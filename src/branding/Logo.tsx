import { Image } from 'react-native';

import { logoAspectRatio, whiteLogo } from './images';

/**
 * The white logo at a given width, its height following the file's proportions. Beside the
 * wordmark it says nothing a reader should hear again; alone, it is named.
 */
export function Logo({ width, name }: { width: number; name?: string }) {
  return (
    <Image
      testID="logo"
      {...(name !== undefined ? { accessibilityLabel: name } : { 'aria-hidden': true })}
      accessibilityIgnoresInvertColors
      source={whiteLogo}
      resizeMode="contain"
      style={{ width, height: width / logoAspectRatio() }}
    />
  );
}
