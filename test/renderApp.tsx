import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../src/app/navigation';
import { RootStack } from '../src/app/RootStack';
import { theme } from '../src/app/theme';

/**
 * The app's real screen stack, providers and moves, starting from any screen. Fonts are not
 * waited for, so the first screen mounts at once.
 */
export async function renderApp(first: keyof RootStackParamList = 'SplashScreen') {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const result = await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer ref={nav}>
            <RootStack first={first} />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  /** The names on the stack, bottom to top. */
  const stack = () => (nav.getRootState() as NavigationState).routes.map((route) => route.name);
  return { ...result, nav, stack };
}
