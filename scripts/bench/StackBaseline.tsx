// The fair baseline `npm run bench` weighs the app against: the screen a developer with the app's
// libraries starts from, set up as their guides show. Paper's provider with its MD3 theme taken
// from the theme's own module (as the app does: Paper's babel plugin has no mapping for it), the
// same stack navigator, the gesture root on phones, one screen with one line of Paper text, no
// fonts of its own, no pictures. metro.config.js puts it in the app's place, without the app's
// redirects.
//
// With a session the bench left in its storage, it restarts as the app does the same work: the
// same 2 s wait, the same one cross-origin JSON POST (so the same preflight), then one screen
// faded in over 600 ms.
import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Easing } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../../src/platform/GestureRoot';

const Stack = createStackNavigator();

/** What the bench stores on the first visit: the check's address and its token. */
function session(): { url: string; token: string } | null {
  const saved = typeof localStorage === 'undefined' ? null : localStorage.getItem('bench-session');
  return saved ? (JSON.parse(saved) as { url: string; token: string }) : null;
}

function Baseline() {
  const navigation = useNavigation();
  useEffect(() => {
    const saved = session();
    if (!saved) return;
    const timer = setTimeout(() => {
      void fetch(saved.url, {
        method: 'POST',
        redirect: 'manual',
        credentials: 'omit',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ JWT: saved.token }),
      })
        .then((reply) => reply.json())
        .catch(() => undefined)
        .finally(() => navigation.dispatch(StackActions.replace('Home')));
    }, 2000);
    return () => clearTimeout(timer);
  }, [navigation]);
  return <Text variant="headlineMedium">Baseline screen</Text>;
}

function Home() {
  return <Button accessibilityLabel="Esci">Esci</Button>;
}

const fade = {
  open: { animation: 'timing', config: { duration: 600, easing: Easing.linear } },
  close: { animation: 'timing', config: { duration: 600, easing: Easing.linear } },
} as const;

export default function StackBaseline() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Baseline" component={Baseline} />
              <Stack.Screen
                name="Home"
                component={Home}
                options={{ animation: 'fade', transitionSpec: fade }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
