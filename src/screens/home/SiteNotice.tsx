import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../branding/fonts';
import { MaterialIcons } from '../../branding/icons';
import { brand, lighter } from '../../branding/palette';
import { GRID_MARGIN } from './gridLayout';

const SITE_SILENT =
  "Il sito dell'associazione non risponde al momento: le pagine potrebbero non aprirsi.";

const NOTICE_TEXT = lighter('brandIce', 0.3);

/** Said while the session could not be confirmed with the site: its pages may not open. */
export function SiteNotice() {
  return (
    <View testID="site-notice" role="status" style={styles.notice}>
      <MaterialIcons name="error-outline" size={18} color={NOTICE_TEXT} aria-hidden />
      <Text style={styles.noticeText}>{SITE_SILENT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 16,
    marginHorizontal: GRID_MARGIN,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: brand('brandIce', 0.3),
    backgroundColor: brand('brandNavy', 0.6),
  },
  noticeText: {
    flex: 1,
    marginLeft: 10,
    color: NOTICE_TEXT,
    fontFamily: fonts.text,
    fontSize: 13,
  },
});
