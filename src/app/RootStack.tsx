import { useReducedMotion } from '../platform/reducedMotion';
import { FullScreenPage } from '../screens/FullScreenPage';
import { SplashScreen } from '../screens/SplashScreen';
import { screenLayout, screenOptions, Stack, type ScreenName } from '../navigation/stack';

// Every start shows the splash; each other screen's module (but the full-screen page, a plain
// view), and what it alone brings in (the web view, Paper's app bar and fields), runs when the
// screen is first shown, so a restart straight to home never starts the login page or the in-app
// browser. Only these: turning on inline requires for the whole bundle would move every module's
// start, for no gain here.
const LoginPage = () =>
  (require('../screens/LoginPage') as typeof import('../screens/LoginPage')).LoginPage;
const OrvexHomePage = () =>
  (require('../screens/OrvexHomePage') as typeof import('../screens/OrvexHomePage')).OrvexHomePage;
const WebViewPage = () =>
  (require('../screens/WebViewPage') as typeof import('../screens/WebViewPage')).WebViewPage;

/** The app's screens on one stack; the app starts on the splash. */
export function RootStack({ first = 'SplashScreen' }: { first?: ScreenName }) {
  const still = useReducedMotion() === true;
  return (
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={(screen) => screenOptions(screen, still)}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LoginPage" getComponent={LoginPage} />
      <Stack.Screen name="OrvexHomePage" getComponent={OrvexHomePage} />
      <Stack.Screen name="WebViewPage" getComponent={WebViewPage} />
      {/* A full-screen dialog over the web view page, while a page shows an element full screen. */}
      <Stack.Screen
        name="FullScreenPage"
        component={FullScreenPage}
        options={{ presentation: 'modal', gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
