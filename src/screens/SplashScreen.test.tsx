import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderApp } from '../../test/renderApp';
import { gapBetween, styleOf } from '../../test/styles';
import { advance, deferred } from '../../test/timing';
import { AuthService } from '../auth/AuthService';

/** y on the cubic Bézier from (0,0) to (1,1) where x = t, found by bisection. */
function bezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

function brandLook() {
  const style = StyleSheet.flatten(screen.getByTestId('splash-brand').props.style);
  return { opacity: style.opacity as number, scale: style.transform[0].scale as number };
}

const realTiming = Animated.timing;

beforeEach(() => {
  jest.useFakeTimers();
  // Jest has no native animation thread: the same animations run on the JS driver, so that
  // their values can be read.
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) =>
      realTiming(value, { ...config, useNativeDriver: false }),
    );
  jest.spyOn(AuthService, 'rememberedUsername').mockResolvedValue(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it.each([0.1, 0.25, 0.5, 0.75, 0.9])(
    'at %p of the 1.4 s the block follows the ease-in fade and the ease-out-cubic scale',
    async (fraction) => {
      jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(false);
      await renderApp();
      await advance(1400 * fraction);
      const { opacity, scale } = brandLook();
      expect(opacity).toBeCloseTo(bezier(0.42, 0, 1, 1, fraction), 2);
      expect(scale).toBeCloseTo(0.85 + 0.15 * bezier(0.215, 0.61, 0.355, 1, fraction), 2);
    },
  );

  it.each([
    [
      'the veil at 0.72',
      () => styleOf(screen.getByTestId('backdrop-veil')).backgroundColor,
      '#1A2E5AB8',
    ],
    ['the logo 270 wide', () => styleOf(screen.getByTestId('logo')).width, 270],
    [
      'a gap of 16 under the logo',
      () => gapBetween(screen.getByTestId('logo'), screen.getByText('ORVEX')),
      16,
    ],
    ['the wordmark at 36', () => styleOf(screen.getByText('ORVEX')).fontSize, 36],
  ])('draws %s', async (_what, read, expected) => {
    jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(false);
    await renderApp();
    expect(read()).toBe(expected);
  });

  it('starts invisible at 0.85 of its size and ends opaque at full size', async () => {
    jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(false);
    await renderApp();
    expect(brandLook()).toEqual({ opacity: 0, scale: 0.85 });
    await advance(1400);
    expect(brandLook()).toEqual({ opacity: 1, scale: 1 });
  });

  it('asks for the session only after 2 s, and leaves at once when the answer is immediate', async () => {
    const check = jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(false);
    const { stack } = await renderApp();
    await advance(1999);
    expect(check).not.toHaveBeenCalled();
    expect(stack()).toEqual(['SplashScreen']);
    expect(brandLook()).toEqual({ opacity: 1, scale: 1 });
    await advance(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['LoginPage']);
  });

  it('stays, fully drawn and without a spinner, for as long as the check takes', async () => {
    const answer = deferred<boolean>();
    jest.spyOn(AuthService, 'checkAuth').mockReturnValue(answer.promise);
    const { stack } = await renderApp();
    await advance(2000 + 30_000);
    expect(stack()).toEqual(['SplashScreen']);
    expect(brandLook()).toEqual({ opacity: 1, scale: 1 });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => answer.resolve(true));
    expect(stack()).toEqual(['OrvexHomePage']);
  });

  it.each([
    [true, 'OrvexHomePage'],
    [false, 'LoginPage'],
  ])('an answer of %p leads to %s by the 600 ms fade, with no way back', async (answer, next) => {
    jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(answer);
    const { nav, stack } = await renderApp();
    await advance(2000);
    expect(stack()).toEqual([next]);
    expect(nav.getCurrentOptions()).toMatchObject({
      transitionSpec: { open: { config: { duration: 600 } } },
    });
    // The splash stays beneath the arriving screen until the fade has ended.
    await advance(500);
    expect(screen.queryByTestId('splash-brand', { includeHiddenElements: true })).not.toBeNull();
    await advance(200);
    expect(screen.queryByTestId('splash-brand', { includeHiddenElements: true })).toBeNull();
    expect(nav.canGoBack()).toBe(false);
  });

  it('a check that fails instead of answering leads to the login screen', async () => {
    jest.spyOn(AuthService, 'checkAuth').mockRejectedValue(new Error('store unreadable'));
    const { stack } = await renderApp();
    await advance(2000);
    expect(stack()).toEqual(['LoginPage']);
  });

  const removeSplash = (nav: Awaited<ReturnType<typeof renderApp>>['nav']) =>
    act(async () => {
      nav.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [
            { name: 'WebViewPage', params: { url: 'https://www.orvex.example/', title: 'T' } },
          ],
        }),
      );
    });

  it('removed before the 2 s are up, it never asks and never moves', async () => {
    const check = jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(true);
    const { nav, stack } = await renderApp();
    await advance(500);
    await removeSplash(nav);
    await advance(10_000);
    expect(check).not.toHaveBeenCalled();
    expect(stack()).toEqual(['WebViewPage']);
  });

  it('removed while the check runs, it ignores the answer', async () => {
    const answer = deferred<boolean>();
    jest.spyOn(AuthService, 'checkAuth').mockReturnValue(answer.promise);
    const { nav, stack } = await renderApp();
    await advance(2000);
    await removeSplash(nav);
    await advance(1000);
    await act(async () => answer.resolve(true));
    await advance(1000);
    expect(stack()).toEqual(['WebViewPage']);
  });
});
