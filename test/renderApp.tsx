import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AppProviders } from '../src/app/AppProviders';
import type { RootStackParamList } from '../src/navigation/stack';
import { RootStack } from '../src/app/RootStack';

/**
 * The app's real screen stack, providers and moves, starting from any screen. Fonts are not
 * waited for, so the first screen mounts at once.
 */
export async function renderApp(first: keyof RootStackParamList = 'SplashScreen') {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const result = await render(
    <AppProviders>
      <NavigationContainer ref={nav}>
        <RootStack first={first} />
      </NavigationContainer>
    </AppProviders>,
  );
  /** The names on the stack, bottom to top. */
  const stack = () => (nav.getRootState() as NavigationState).routes.map((route) => route.name);
  return { ...result, nav, stack };
}
