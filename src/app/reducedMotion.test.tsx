import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { AuthService } from '../auth/AuthService';
import MyApp from './MyApp';
import * as navigation from '../navigation/stack';

// React Native's own AccessibilityInfo over a stand-in of its Android module. ReactAndroid's
// AccessibilityInfoModule reads "remove animations" as Settings.Global.TRANSITION_ANIMATION_SCALE
// at 0, answers isReduceMotionEnabled through a callback with what it read at start or at the
// last change, and sends each change as the device event "reduceMotionDidChange".
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
const mockAndroid = { replies: [] as ((enabled: boolean) => void)[] };
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: {
    isReduceMotionEnabled: (reply: (enabled: boolean) => void) => mockAndroid.replies.push(reply),
    announceForAccessibility: () => {},
    setAccessibilityFocus: () => {},
  },
}));

let checkAuth: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  checkAuth = jest.spyOn(AuthService, 'checkAuth').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const scaled = () =>
  StyleSheet.flatten(screen.getByTestId('splash-brand').props.style).transform !== undefined;

/** Whether the splash has asked for the session after this much more time. */
async function checkedAfter(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  return checkAuth.mock.calls.length > 0;
}

const page = { route: { params: { url: 'https://a.example/', title: 'A' } } };

// The setting is read once per run of the app: the cases follow one run, in order.
describe('"remove animations", as React Native reports it on Android', () => {
  it('is asked at start; the first screen waits for the answer', async () => {
    await render(<MyApp />);
    await act(async () => {});
    expect(mockAndroid.replies).toHaveLength(1);
    expect(screen.queryByTestId('splash-brand')).toBeNull();
    await act(async () => mockAndroid.replies[0]!(true));
    screen.getByTestId('splash-brand');
  });

  it('on, the splash fades in at its size and still waits its 2 seconds; pages do not slide', async () => {
    const options = jest.spyOn(navigation, 'screenOptions');
    await render(<MyApp />);
    expect(scaled()).toBe(false);
    expect(await checkedAfter(1999)).toBe(false);
    expect(await checkedAfter(1)).toBe(true);
    expect(options.mock.calls.map(([, reduced]) => reduced)).toContain(true);
    expect(navigation.screenOptions(page, true).animation).toBe('none');
  });

  it('turned off while the app runs, the next splash scales again, with the same wait', async () => {
    await act(async () => DeviceEventEmitter.emit('reduceMotionDidChange', false));
    const options = jest.spyOn(navigation, 'screenOptions');
    await render(<MyApp />);
    expect(scaled()).toBe(true);
    expect(await checkedAfter(1999)).toBe(false);
    expect(await checkedAfter(1)).toBe(true);
    expect(options.mock.calls.map(([, reduced]) => reduced)).not.toContain(true);
    expect(navigation.screenOptions(page, false).animation).toBeUndefined();
    // Asked once; the changes came as events.
    expect(mockAndroid.replies).toHaveLength(1);
  });
});
