import { useReducedMotion } from '../platform/reducedMotion';
import { FullScreenPage } from '../screens/FullScreenPage';
import { WebViewPage } from '../screens/WebViewPage';
import { LoginPage } from '../screens/LoginPage';
import { OrvexHomePage } from '../screens/OrvexHomePage';
import { SplashScreen } from '../screens/SplashScreen';
import { screenLayout, screenOptions, Stack, type ScreenName } from './navigation';

/** The app's four screens on one stack; the app starts on the splash. */
export function RootStack({ first = 'SplashScreen' }: { first?: ScreenName }) {
  const still = useReducedMotion() === true;
  return (
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={(screen) => screenOptions(screen, still)}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LoginPage" component={LoginPage} />
      <Stack.Screen name="OrvexHomePage" component={OrvexHomePage} />
      <Stack.Screen name="WebViewPage" component={WebViewPage} />
      {/* A full-screen dialog over the web view page, while a page shows an element full screen. */}
      <Stack.Screen
        name="FullScreenPage"
        component={FullScreenPage}
        options={{ presentation: 'modal', gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
