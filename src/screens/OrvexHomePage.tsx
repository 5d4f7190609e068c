import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useArrival } from '../navigation/arrival';
import { useAppWidth } from '../navigation/PhoneColumn';
import { Backdrop } from '../branding/Backdrop';
import { BrandBlock } from '../branding/BrandBlock';
import { LogoOverGlow } from './home/LogoOverGlow';
import { SignOutButton } from './home/SignOutButton';
import { SiteNotice } from './home/SiteNotice';
import { useTileFocus } from './home/tileFocus';
import { TileGrid } from './home/TileGrid';
import { useHomeFlow } from './home/useHomeFlow';

export { gridColumns } from './home/gridLayout';

const LOGO_BOX = 200;
const BRAND_MARGIN = 16;

/** The screen's name, its heading and what a reader is told on arriving. */
const HOME_NAME = 'Servizi ORVEX';

/** The wordmark follows the window's width, within 24 and 42. */
function wordmarkSize(width: number): number {
  return Math.min(42, Math.max(24, width * 0.085));
}

export function OrvexHomePage() {
  const width = useAppWidth();
  const focus = useTileFocus();
  useArrival(focus.arrivalTarget, HOME_NAME);
  const insets = useSafeAreaInsets();
  const flow = useHomeFlow(focus.returnTo);

  return (
    <Backdrop veil={0.82}>
      <ScrollView
        testID="home-list"
        style={styles.list}
        contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }}
        alwaysBounceVertical
        overScrollMode="always"
      >
        <View testID="sign-out-row" style={styles.signOutRow}>
          <SignOutButton onPress={flow.signOut} />
        </View>
        <BrandBlock
          style={styles.brand}
          logo={<LogoOverGlow box={Math.min(LOGO_BOX, width - 2 * BRAND_MARGIN)} />}
          gap={0}
          wordmarkSize={wordmarkSize(width)}
          headingName={HOME_NAME}
          headingRef={focus.heading}
        />
        {flow.siteSilent && <SiteNotice />}
        <View style={styles.gridGap} />
        <TileGrid
          width={width}
          waiting={flow.waiting}
          onTap={flow.tap}
          onButton={focus.tileButton}
        />
      </ScrollView>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  signOutRow: { alignItems: 'flex-end', paddingRight: 12 },
  brand: { marginHorizontal: BRAND_MARGIN },
  gridGap: { height: 24 },
});
