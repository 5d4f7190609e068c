import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Animated, NativeModules, StyleSheet } from 'react-native';

import { renderApp } from '../../test/renderApp';
import { tileNames } from '../../test/tileGrid';
import { gapBetween, styleOf } from '../../test/styles';
import { advance, deferred } from '../../test/timing';
import { AuthService } from '../auth/AuthService';
import { MaterialIcons, OutlinedIcon } from '../branding/icons';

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

type NativeConfig = Record<string, any>;

/**
 * What the splash hands the native animation module, read back from its calls: the opacity and
 * scale nodes of the brand block and the frames that drive the value beneath them.
 */
function sentToNative() {
  const module = NativeModules.NativeAnimatedModule;
  const nodes = new Map<number, NativeConfig>(module.createAnimatedNode.mock.calls);
  const parentOf = new Map<number, number>(
    module.connectAnimatedNodes.mock.calls.map(([parent, child]: [number, number]) => [
      child,
      parent,
    ]),
  );
  const scaleTag = (style: NativeConfig) =>
    style.transform === undefined
      ? undefined
      : nodes
          .get(style.transform)
          ?.transforms.find((t: NativeConfig) => t.property === 'scale' && t.type === 'animated')
          ?.nodeTag;
  // The brand block is the one view whose style fades and scales from 0.85.
  const style = [...nodes.values()].find(
    (node) =>
      node.type === 'style' &&
      node.style.opacity !== undefined &&
      nodes.get(scaleTag(node.style))?.outputRange?.[0] === 0.85,
  )!.style;
  const fade = nodes.get(style.opacity)!;
  const scale = nodes.get(scaleTag(style))!;
  const driven = parentOf.get(style.opacity)!;
  expect(parentOf.get(scaleTag(style))).toBe(driven);
  const run = module.startAnimatingNode.mock.calls.find(
    ([, tag]: [number, number]) => tag === driven,
  )![2] as NativeConfig;
  return { fade, scale, run, from: nodes.get(driven)!.value as number };
}

/**
 * Android's frame-based driver: the frame nearest the elapsed time, at 60 frames a second, with
 * the fraction of the run at which that frame was sampled.
 */
function framesAt(run: NativeConfig, from: number, ms: number) {
  const last = run.frames.length - 1;
  const index = Math.min(Math.round(ms / (1000 / 60)), last);
  return { value: from + run.frames[index] * (run.toValue - from), fraction: index / last };
}

/** Android's interpolation node: straight lines between the stops; it knows of no easing. */
function linearThrough(node: NativeConfig, value: number): number {
  const { inputRange: x, outputRange: y } = node;
  let i = 0;
  while (i < x.length - 2 && value > x[i + 1]) i++;
  return y[i] + ((value - x[i]) / (x[i + 1] - x[i])) * (y[i + 1] - y[i]);
}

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

  it('draws the same curves on the native driver, whose interpolations take no easing', async () => {
    jest.mocked(Animated.timing).mockRestore();
    const module = NativeModules.NativeAnimatedModule;
    for (const fn of Object.values(module)) (fn as jest.Mock).mockClear?.();
    jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(false);
    await renderApp();
    const { fade, scale, run, from } = sentToNative();
    expect(run).toMatchObject({ type: 'frames', toValue: 1 });
    expect(run.frames.length).toBe(Math.round(1400 / (1000 / 60)) + 1);
    const worst = { fade: 0, scale: 0 };
    for (let ms = 0; ms <= 1400; ms += 35) {
      const { value, fraction } = framesAt(run, from, ms);
      const off = {
        fade: linearThrough(fade, value) - bezier(0.42, 0, 1, 1, fraction),
        scale:
          linearThrough(scale, value) - (0.85 + 0.15 * bezier(0.215, 0.61, 0.355, 1, fraction)),
      };
      for (const key of ['fade', 'scale'] as const) {
        worst[key] = Math.max(worst[key], Math.abs(off[key]));
      }
    }
    expect(worst.fade).toBeLessThan(0.01);
    expect(worst.scale).toBeLessThan(0.01);
  });

  // Beside the wordmark the logo is kept from screen readers, and so from the default queries.
  const logo = () => screen.getByTestId('logo', { includeHiddenElements: true });

  it('draws the veil at 0.72, the logo 270 wide, a gap of 16 and the wordmark at 36', async () => {
    jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(false);
    await renderApp();
    expect({
      veil: styleOf(screen.getByTestId('backdrop-veil')).backgroundColor,
      logo: styleOf(logo()).width,
      gap: gapBetween(logo(), screen.getByText('ORVEX')),
      wordmark: styleOf(screen.getByText('ORVEX')).fontSize,
    }).toEqual({ veil: '#1A2E5AB8', logo: 270, gap: 16, wordmark: 36 });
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

  it.each([
    ['loaded', () => Promise.resolve()],
    ['failing', () => Promise.reject(new Error('font unreadable'))],
  ])(
    'loads the icon fonts (here %s) once the arrival has run, before the next screen',
    async (_how, load) => {
      const fonts = [MaterialIcons, OutlinedIcon].map((set) =>
        jest.spyOn(set, 'loadFont').mockImplementation(load),
      );
      jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(false);
      const { stack } = await renderApp();
      await advance(1399);
      for (const font of fonts) expect(font).not.toHaveBeenCalled();
      await advance(1);
      for (const font of fonts) expect(font).toHaveBeenCalledTimes(1);
      await advance(600);
      expect(stack()).toEqual(['LoginPage']);
    },
  );

  it('stays, fully drawn, for as long as the check takes; past 2 s of it, says it is at work', async () => {
    const answer = deferred<boolean>();
    jest.spyOn(AuthService, 'checkAuth').mockReturnValue(answer.promise);
    const { stack } = await renderApp();
    await advance(2000 + 1999);
    expect(screen.queryByTestId('splash-sign-of-life')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('splash-sign-of-life')).toHaveTextContent(
      'Connessione al sito in corso…',
    );
    await advance(30_000);
    expect(stack()).toEqual(['SplashScreen']);
    expect(brandLook()).toEqual({ opacity: 1, scale: 1 });
    await act(async () => answer.resolve(true));
    expect(stack()).toEqual(['OrvexHomePage']);
  });

  it('an answer within 2 s of the check shows no sign of it', async () => {
    const answer = deferred<boolean>();
    jest.spyOn(AuthService, 'checkAuth').mockReturnValue(answer.promise);
    const { stack } = await renderApp();
    await advance(2000 + 1999);
    await act(async () => answer.resolve(false));
    await advance(5000);
    expect(stack()).toEqual(['LoginPage']);
    expect(screen.queryByTestId('splash-sign-of-life', { includeHiddenElements: true })).toBeNull();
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
    // Whatever the arriving screen draws a render later is in before the fade is under way.
    await advance(100);
    if (next === 'OrvexHomePage') {
      expect(screen.getAllByTestId('tile')).toHaveLength(tileNames.length);
    }
    // The splash stays beneath the arriving screen until the fade has ended.
    await advance(400);
    expect(screen.queryByTestId('splash-brand', { includeHiddenElements: true })).not.toBeNull();
    await advance(200);
    expect(screen.queryByTestId('splash-brand', { includeHiddenElements: true })).toBeNull();
    expect(nav.canGoBack()).toBe(false);
  });

  it.each([
    ['at once', 0],
    ['after a while', 1000],
  ])(
    'a check that fails %s instead of answering leads to the login screen',
    async (_when, failAfter) => {
      const answer = deferred<boolean>();
      const check = jest.spyOn(AuthService, 'checkAuth').mockReturnValue(answer.promise);
      const { stack } = await renderApp();
      await advance(2000);
      expect(check).toHaveBeenCalledTimes(1);
      await advance(failAfter);
      await act(async () => answer.reject(new Error('store unreadable')));
      expect(stack()).toEqual(['LoginPage']);
    },
  );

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

  it.each([500, 1999])(
    'removed %i ms in, before the 2 s are up, it never asks and never moves',
    async (removedAt) => {
      const check = jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(true);
      const { nav, stack } = await renderApp();
      await advance(removedAt);
      await removeSplash(nav);
      await advance(10_000);
      expect(check).not.toHaveBeenCalled();
      expect(stack()).toEqual(['WebViewPage']);
    },
  );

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
