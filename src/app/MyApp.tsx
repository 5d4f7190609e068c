import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBrandFonts } from '../platform/useBrandFonts';
import { brand } from '../branding/palette';
import { useReducedMotion } from '../platform/reducedMotion';
import { AppProviders } from './AppProviders';
import { listenForLinks } from '../browser/linkInbox';
import { PhoneColumn } from '../navigation/PhoneColumn';
import { RootStack } from './RootStack';

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  // Navy behind every card, so no white shows between two screens.
  colors: { ...DefaultTheme.colors, background: brand('brandNavy') },
};

export default function MyApp() {
  const fontsReady = useBrandFonts();
  // Known before the first screen, whose arrival moves only as far as the member allows.
  const motionKnown = useReducedMotion() !== null;
  useEffect(listenForLinks, []);
  return (
    <AppProviders>
      {/* Light icons on the navy drawn under both bars, on every Android version. */}
      <StatusBar style="light" />
      <NavigationBar style="light" />
      <PhoneColumn>
        {fontsReady && motionKnown ? (
          <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'ORVEX' }}>
            <RootStack />
          </NavigationContainer>
        ) : (
          // Navy until the brand fonts are in, so that no text shows in a face it then loses.
          <View style={styles.waiting} />
        )}
      </PhoneColumn>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: brand('brandNavy') },
});
