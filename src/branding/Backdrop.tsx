import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { isWeb } from '../runtime/capabilities';
import { backgroundPhoto } from './images';
import { brand } from './palette';

type Props = {
  /** Opacity of the navy veil over the photograph. */
  veil: number;
  children?: ReactNode;
};

/** The photograph covering the screen, the navy veil over it, and the screen's content on top. */
export function Backdrop({ veil, children }: Props) {
  return (
    // The screen is the page's one main landmark, where a reader looks for its content.
    <View role="main" style={styles.screen}>
      <Image
        testID="backdrop-photo"
        source={backgroundPhoto}
        defaultSource={firstDrawn}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, styles.photo]}
      />
      <View
        testID="backdrop-veil"
        style={[StyleSheet.absoluteFill, { backgroundColor: brand('brandNavy', veil) }]}
      />
      {children}
    </View>
  );
}

// A browser's image component draws nothing until its own load of the file has come back, a frame
// or more after its first; given the same file as its placeholder, it draws it from the first frame.
const firstDrawn = isWeb ? backgroundPhoto : undefined;

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: brand('brandNavy') },
  // The web image otherwise takes the file's own pixel size, which outweighs the four edges.
  photo: { width: '100%', height: '100%' },
});
