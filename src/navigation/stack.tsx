import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useNativeDriver } from '../runtime/capabilities';
import { MotionView, type Look } from '../platform/MotionView';

/** How a screen arrived; only replace with fade asks for anything but the standard transition. */
type Arrival = { arrival?: 'fade' };

const arrivesByFade = (route: { params?: object }) =>
  (route.params as Arrival | undefined)?.arrival === 'fade';

/** Why the login page was shown, when the member should be told. */
export type LoginNotice = 'expired' | 'signOutIncomplete';

export type RootStackParamList = {
  SplashScreen: undefined;
  LoginPage: (Arrival & { notice?: LoginNotice }) | undefined;
  OrvexHomePage: Arrival | undefined;
  WebViewPage: { url: string; title: string; redirectTarget?: string };
  FullScreenPage: undefined;
};

export type ScreenName = keyof RootStackParamList;
type ParamsOf<S extends ScreenName> = undefined extends RootStackParamList[S]
  ? [params?: RootStackParamList[S]]
  : [params: RootStackParamList[S]];

export const Stack = createStackNavigator<RootStackParamList>();

const FADE_MS = 600;

const fadeIn: StackNavigationOptions = {
  // Named, so that the stack keeps the screen beneath for the fade on the web too, where it
  // animates nothing by default.
  animation: 'fade',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: FADE_MS, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: FADE_MS, easing: Easing.linear } },
  },
  // The arriving screen draws its own fade (FadeIn): the stack starts its transition a frame or
  // two after the screen's first, which would hold the whole fade back as long.
  cardStyleInterpolator: () => ({}),
};

const fading: Look = (t) => ({ opacity: t });

/** The arriving screen, its opacity following time linearly from its first frame. */
function FadeIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useLayoutEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver,
      isInteraction: false,
    });
    run.start();
    return () => run.stop();
  }, [opacity]);
  // The screen is drawn in the same commit the fade starts from: drawn a render later, its first
  // draw would hold up the fade's early frames instead.
  return (
    <MotionView progress={opacity} look={fading} style={styles.fill}>
      {children}
    </MotionView>
  );
}

function ArrivalLayout({ fade, children }: { fade: boolean; children: ReactNode }) {
  // Chosen once: the screen keeps its tree whatever its parameters become.
  const [fading] = useState(fade);
  return fading ? <FadeIn>{children}</FadeIn> : children;
}

/** Wraps each screen that arrives by replace with fade in its fade. */
export function screenLayout({
  route,
  children,
}: {
  route: { params?: object };
  children: ReactNode;
}) {
  return <ArrivalLayout fade={arrivesByFade(route)}>{children}</ArrivalLayout>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// The platform's own page transition, whatever the toolkit makes it.
const standard: StackNavigationOptions = {};

// With less motion asked for, a page comes and goes at once, without its slide; the fade, which
// moves nothing, stays.
const still: StackNavigationOptions = { animation: 'none' };

/** Each screen's options; `reducedMotion` when the member asked the system for less motion. */
export function screenOptions(
  { route }: { route: { params?: object } },
  reducedMotion = false,
): StackNavigationOptions {
  // A card as tall as the window, so that each screen scrolls its own content (on the web a card
  // otherwise grows with its content and the page cuts it off).
  return {
    headerShown: false,
    cardStyle: { flex: 1 },
    ...(arrivesByFade(route) ? fadeIn : reducedMotion ? still : standard),
  };
}

/** The four ways a screen hands over to the next one. None waits for its transition. */
export function useMoves() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({
      replaceWithFade(next: 'OrvexHomePage' | 'LoginPage') {
        navigation.dispatch(StackActions.replace(next, { arrival: 'fade' }));
      },
      replace<S extends ScreenName>(next: S, ...params: ParamsOf<S>) {
        navigation.dispatch(StackActions.replace(next, params[0]));
      },
      push<S extends ScreenName>(next: S, ...params: ParamsOf<S>) {
        navigation.dispatch(StackActions.push(next, params[0]));
      },
      clearAndPush<S extends ScreenName>(next: S, ...params: ParamsOf<S>) {
        navigation.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: next, params: params[0] }] }),
        );
      },
    }),
    [navigation],
  );
}

/**
 * Whether the calling screen is still on the stack. A screen checks it after every wait
 * before it touches its state or moves. A screen that a move has taken off the stack stays
 * mounted while it animates out; it no longer counts as shown.
 */
export function useStillShown(): () => boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (navigation.getState()?.routes.some((r) => r.key === key) ?? false),
    [navigation, key],
  );
}
