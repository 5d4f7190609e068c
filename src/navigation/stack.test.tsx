import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { screenLayout, screenOptions, Stack, useMoves, type RootStackParamList } from './stack';

// Plain screens that only offer the moves, so that the stack itself is under test.
function Probe({ name }: { name: string }) {
  const moves = useMoves();
  return (
    <View>
      <Text>{name}</Text>
      <Text onPress={() => moves.replaceWithFade('OrvexHomePage')}>{`${name}: fade`}</Text>
      <Text onPress={() => moves.replace('OrvexHomePage')}>{`${name}: replace`}</Text>
      <Text
        onPress={() => {
          // Two taps before the first push has taken effect.
          moves.push('WebViewPage', { url: 'https://a.example/', title: 'A' });
          moves.push('WebViewPage', { url: 'https://b.example/', title: 'B' });
        }}
      >
        {`${name}: push twice`}
      </Text>
      <Text onPress={() => moves.clearAndPush('LoginPage')}>{`${name}: clear`}</Text>
    </View>
  );
}

const nav = createNavigationContainerRef<RootStackParamList>();

async function renderStack(initial: keyof RootStackParamList) {
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={screenOptions}
        screenLayout={screenLayout}
      >
        <Stack.Screen name="SplashScreen">{() => <Probe name="splash" />}</Stack.Screen>
        <Stack.Screen name="LoginPage">{() => <Probe name="login" />}</Stack.Screen>
        <Stack.Screen name="OrvexHomePage">{() => <Probe name="home" />}</Stack.Screen>
        <Stack.Screen name="WebViewPage">{() => <Probe name="web" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The opacity an element is drawn with: its own and its ancestors', multiplied. */
function opacityOf(element: ReturnType<typeof screen.getByText>): number {
  let opacity = 1;
  for (let node: typeof element | null = element; node; node = node.parent) {
    const own = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

const stack = () => (nav.getRootState() as NavigationState).routes.map((route) => route.name);

async function tap(text: string) {
  await fireEvent.press(screen.getByText(text));
}

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the four moves', () => {
  it.each([
    ['replace with fade', 'SplashScreen', 'splash: fade'],
    ['replace', 'LoginPage', 'login: replace'],
  ] as const)(
    '%s leaves the next screen alone, and back then leaves the app',
    async (_move, first, button) => {
      await renderStack(first);
      await tap(button);
      await settle();
      expect(stack()).toEqual(['OrvexHomePage']);
      expect(nav.canGoBack()).toBe(false);
    },
  );

  it('push stacks a new screen each time, and back returns to the one beneath', async () => {
    await renderStack('OrvexHomePage');
    await tap('home: push twice');
    await settle();
    expect(stack()).toEqual(['OrvexHomePage', 'WebViewPage', 'WebViewPage']);
    await act(async () => nav.goBack());
    await act(async () => nav.goBack());
    await settle();
    expect(stack()).toEqual(['OrvexHomePage']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('clear and push leaves the new screen alone, whatever lay beneath', async () => {
    await renderStack('OrvexHomePage');
    await tap('home: push twice');
    await settle();
    // The home screen, now beneath, finishes a sign-out and clears the stack.
    await fireEvent.press(screen.getByText('home: clear', { includeHiddenElements: true }));
    await settle();
    expect(stack()).toEqual(['LoginPage']);
    expect(nav.canGoBack()).toBe(false);
  });
});

describe('the transition of each move', () => {
  it('replace with fade brings the next screen in by its opacity, linearly over 600 ms, over the one it replaces', async () => {
    // The JS driver, so that the drawn opacity can be read back.
    const timing = Animated.timing;
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    await renderStack('SplashScreen');
    await tap('splash: fade');
    expect(nav.getCurrentOptions()).toMatchObject({
      transitionSpec: {
        open: { animation: 'timing', config: { duration: 600, easing: Easing.linear } },
      },
    });
    const drawn: number[] = [];
    for (let ms = 0; ms <= 600; ms += 150) {
      drawn.push(opacityOf(screen.getByText('home')));
      // The screen it replaces stays beneath, fully drawn, until the fade has ended.
      expect(opacityOf(screen.getByText('splash', { includeHiddenElements: true }))).toBe(1);
      await act(async () => {
        jest.advanceTimersByTime(150);
      });
    }
    drawn.forEach((opacity, i) => expect(opacity).toBeCloseTo(i / 4, 1));
    await settle();
    expect(screen.queryByText('splash', { includeHiddenElements: true })).toBeNull();
    expect(opacityOf(screen.getByText('home'))).toBe(1);
  });

  it.each([
    ['replace', 'login', 'login: replace'],
    ['push', 'home', 'home: push twice'],
    ['clear and push', 'home', 'home: clear'],
  ] as const)('%s uses the standard page transition', async (_move, from, button) => {
    const first = { login: 'LoginPage', home: 'OrvexHomePage' } as const;
    await renderStack(first[from]);
    await tap(button);
    const options = nav.getCurrentOptions() as StackNavigationOptions;
    for (const key of ['animation', 'transitionSpec', 'cardStyleInterpolator'] as const) {
      expect(options[key]).toBeUndefined();
    }
  });
});
