// The fair baseline `npm run bench` weighs the app against: the screen a developer with the app's
// libraries starts from, set up as their guides show. Paper's provider with its MD3 theme taken
// from the theme's own module (as the app does: Paper's babel plugin has no mapping for it), the
// same stack navigator, the gesture root on phones, one screen with one line of Paper text, no
// fonts of its own, no pictures. metro.config.js puts it in the app's place, without the app's
// redirects.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider, Text } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../../src/app/GestureRoot';

const Stack = createStackNavigator();

function Baseline() {
  return <Text variant="headlineMedium">Baseline screen</Text>;
}

export default function StackBaseline() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Baseline" component={Baseline} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
