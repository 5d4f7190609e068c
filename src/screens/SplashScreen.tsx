import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MotionView, type Look } from '../platform/MotionView';
import { useMoves, useStillShown } from '../navigation/stack';
import { useAppWidth } from '../navigation/PhoneColumn';
import { AuthService } from '../auth/AuthService';
import { Backdrop } from '../branding/Backdrop';
import { BrandBlock } from '../branding/BrandBlock';
import { fonts } from '../branding/fonts';
import { MaterialIcons, OutlinedIcon } from '../branding/icons';
import { Logo } from '../branding/Logo';
import { brand, lighter } from '../branding/palette';
import { useNativeDriver } from '../runtime/capabilities';
import { useReducedMotion } from '../platform/reducedMotion';

const ANIMATION_MS = 1400;
const LOGO_WIDTH = 270;
// In a window narrower than the logo (a phone's at the browser's 200 % zoom) it keeps this off
// either edge.
const LOGO_MARGIN = 16;
const WAIT_MS = 2000;
// A check that runs this long after the wait shows that the app is still at work.
const SIGN_OF_LIFE_MS = 2000;
const SIGN_OF_LIFE = 'Connessione al sito in corso…';

const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

const arrival: Look = (t) => ({ opacity: easeIn(t), scale: 0.85 + 0.15 * easeOutCubic(t) });
// With less motion asked for, the block fades in at its size: the same time, nothing moves.
const fadeOnly: Look = (t) => ({ opacity: easeIn(t) });

export function SplashScreen() {
  const [_ctrl] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion() === true;
  const stillShown = useStillShown();
  const moves = useMoves();
  const width = useAppWidth();
  // Chosen at the first frame, the app having waited for the setting.
  const [look] = useState(() => (reducedMotion ? fadeOnly : arrival));
  const insets = useSafeAreaInsets();
  const [slow, setSlow] = useState(false);

  // Before the first frame is drawn, so that the animation and the wait start with it.
  useLayoutEffect(() => {
    const run = Animated.timing(_ctrl, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver,
      isInteraction: false,
    });
    // The next screen's icons draw at their first render only with their fonts in: loaded in the
    // rest of the wait, they are not loaded one icon at a time during the fade. Not before the
    // first frame, which a new font face would hold back.
    run.start(({ finished }) => {
      if (finished)
        Promise.all([MaterialIcons.loadFont(), OutlinedIcon.loadFont()]).catch(() => {});
    });

    let timer: ReturnType<typeof setTimeout> | undefined;
    let slowTimer: ReturnType<typeof setTimeout> | undefined;
    const wait = () =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, WAIT_MS);
      });

    async function _checkAuth() {
      await wait();
      if (!stillShown()) return;
      let signedIn: boolean;
      slowTimer = setTimeout(() => setSlow(true), SIGN_OF_LIFE_MS);
      try {
        signedIn = await AuthService.checkAuth();
      } catch {
        // A check that breaks instead of answering means no session to restore.
        signedIn = false;
      } finally {
        clearTimeout(slowTimer);
      }
      if (!stillShown()) return;
      moves.replaceWithFade(signedIn === true ? 'OrvexHomePage' : 'LoginPage');
    }
    void _checkAuth();

    return () => {
      run.stop();
      if (timer !== undefined) clearTimeout(timer);
      if (slowTimer !== undefined) clearTimeout(slowTimer);
    };
    // Started once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Backdrop veil={0.72}>
      <View style={styles.centre}>
        <MotionView testID="splash-brand" progress={_ctrl} look={look}>
          <BrandBlock
            logo={<Logo width={Math.min(LOGO_WIDTH, width - 2 * LOGO_MARGIN)} />}
            gap={16}
            wordmarkSize={36}
          />
        </MotionView>
      </View>
      {slow && (
        // Below the block, which stays where it was; said once by screen readers.
        <View
          testID="splash-sign-of-life"
          role="status"
          accessibilityLiveRegion="polite"
          style={[styles.signOfLife, { bottom: insets.bottom + SIGN_OF_LIFE_BOTTOM }]}
        >
          {/* A turning wheel is motion too: with less asked for, the words alone. */}
          {!reducedMotion && (
            <ActivityIndicator size="small" color={brand('brandIce')} aria-hidden />
          )}
          <Text style={styles.signOfLifeText}>{SIGN_OF_LIFE}</Text>
        </View>
      )}
    </Backdrop>
  );
}

const SIGN_OF_LIFE_BOTTOM = 48;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  signOfLife: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 10,
  },
  signOfLifeText: {
    color: lighter('brandIce', 0.3),
    fontFamily: fonts.text,
    fontSize: 13,
    textAlign: 'center',
  },
});
