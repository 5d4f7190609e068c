import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { brand } from '../../branding/palette';
import { reportsProgress } from '../../platform/WebViewHost';

/**
 * The thin line under the title bar while a page loads. A view that cannot tell how far its load
 * has come (the web build's frame) shows a running line instead of one that never moves.
 */
export function ProgressLine({ percent }: { percent: number }) {
  if (!reportsProgress) {
    return (
      <ProgressBar
        testID="progress-line"
        indeterminate
        color={brand('brandGold')}
        accessibilityLabel="Caricamento della pagina"
        style={styles.track}
      />
    );
  }
  const share = Math.min(100, Math.max(0, percent));
  return (
    <View
      testID="progress-line"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Caricamento della pagina"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={share}
      style={styles.track}
    >
      <View testID="progress-fill" style={[styles.fill, { width: `${share}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, backgroundColor: brand('brandBlue') },
  fill: { height: 2, backgroundColor: brand('brandGold') },
});
