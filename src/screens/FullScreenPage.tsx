import { StyleSheet, View } from 'react-native';

/**
 * The page of an element a web page shows full screen (a course video). Android's web view
 * draws the element itself, over the whole app; this page lies under it so that back removes it
 * and returns to the web page, which then ends the full screen (see WebViewPage).
 */
export function FullScreenPage() {
  return (
    <View
      testID="full-screen-page"
      accessible
      accessibilityLabel="Video a schermo intero"
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
