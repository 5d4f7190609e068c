import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from '../branding/icons';
import { useBrandFonts } from '../branding/useBrandFonts';
import { brand } from '../branding/palette';
import { RootStack } from './RootStack';
import { theme } from './theme';

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  // Navy behind every card, so no white shows between two screens.
  colors: { ...DefaultTheme.colors, background: brand('brandNavy') },
};

// Icons that Paper is given by name draw from the app's filled set, as its back arrow does (see
// metro.config.js): the app ships no MaterialCommunityIcons font.
const paperSettings = { icon: PaperIcon };

export default function MyApp() {
  const fontsReady = useBrandFonts();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style="light" />
          {fontsReady ? (
            <NavigationContainer
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'ORVEX' }}
            >
              <RootStack />
            </NavigationContainer>
          ) : (
            <View style={{ flex: 1, backgroundColor: brand('brandNavy') }} />
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
