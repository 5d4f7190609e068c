import { SplashScreen } from '../screens/SplashScreen';
import { screenLayout, screenOptions, Stack, type ScreenName } from './navigation';

// Every start shows the splash; each other screen's module, and what it alone brings in (the web
// view, Paper's app bar and fields), runs when the screen is first shown, so a restart straight
// to home never starts the login page or the in-app browser. Only these three: turning on inline
// requires for the whole bundle would move every module's start, for no gain here.
const LoginPage = () =>
  (require('../screens/LoginPage') as typeof import('../screens/LoginPage')).LoginPage;
const OrvexHomePage = () =>
  (require('../screens/OrvexHomePage') as typeof import('../screens/OrvexHomePage')).OrvexHomePage;
const WebViewPage = () =>
  (require('../screens/WebViewPage') as typeof import('../screens/WebViewPage')).WebViewPage;

/** The app's four screens on one stack; the app starts on the splash. */
export function RootStack({ first = 'SplashScreen' }: { first?: ScreenName }) {
  return (
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={screenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LoginPage" getComponent={LoginPage} />
      <Stack.Screen name="OrvexHomePage" getComponent={OrvexHomePage} />
      <Stack.Screen name="WebViewPage" getComponent={WebViewPage} />
    </Stack.Navigator>
  );
}
