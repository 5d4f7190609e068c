// The bare screen `npm run bench` weighs the app against: the app's libraries set up as their
// guides show (Paper's provider and MD3 theme from its index, one stack screen, the gesture root
// on phones), one line of text, no fonts, no pictures. metro.config.js puts it in the app's place.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../../src/app/GestureRoot';

const Stack = createStackNavigator();

function Bare() {
  return <Text variant="headlineMedium">Bare screen</Text>;
}

export default function BareApp() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Bare" component={Bare} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
