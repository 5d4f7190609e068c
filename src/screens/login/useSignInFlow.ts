import { useEffect, useRef, useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { useMoves, useStillShown, type RootStackParamList } from '../../navigation/stack';
import { AuthException } from '../../auth/AuthException';
import { AuthService } from '../../auth/AuthService';
import { UNEXPECTED } from '../../auth/messages';
import { canLockPassword, lockNotice, passwordLockChosen } from '../../auth/rememberedPassword';
import { LOCK_NOTICES } from './lockNotices';
import { EMPTY_INPUT, NOTICES, REMEMBERED_UNREADABLE } from './texts';

// White space at both ends in the Unicode sense: JavaScript's own set lacks U+0085.
const edgeSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

export type TextController = { text: string; setText: (text: string) => void };

function useTextController(): TextController {
  const [text, setText] = useState('');
  return { text, setText };
}

/** The field in which the member mends what was refused. */
export type MendField = 'user' | 'password';

/**
 * What the login page does, apart from how it looks: the fields' contents and the member's
 * choices, the remembered user name, the offer of the screen lock, the message shown, and the
 * sign-in itself, which replaces the page with the home screen once it succeeds.
 */
export function useSignInFlow() {
  const stillShown = useStillShown();
  const moves = useMoves();
  // Where the member mends what was refused, once the fields take input again: a new object
  // each time, so that a second refusal of the same field moves the focus again.
  const [mendIn, setMendIn] = useState<{ field: MendField } | null>(null);

  const user = useTextController();
  const password = useTextController();
  const [busy, setBusy] = useState(false);
  const [rememberMe, setRememberMe] = useState(true);
  // Offered only on a phone with a screen lock; off unless the member chose it before.
  const [canLock, setCanLock] = useState(false);
  const [lockPassword, setLockPassword] = useState(false);
  const notice = useRoute<RouteProp<RootStackParamList, 'LoginPage'>>().params?.notice;
  // What the phone's lock withheld says more than the route's reason.
  const [error, setError] = useState<string | null>(() => {
    const withheld = lockNotice();
    if (withheld !== null) return LOCK_NOTICES[withheld];
    return notice ? NOTICES[notice] : null;
  });
  // Read by code that resumes after a wait, when this render's values may be old.
  const busyNow = useRef(false);

  async function _restoreRemember() {
    let name: unknown;
    try {
      name = await AuthService.rememberedUsername();
    } catch {
      // A store that cannot be read must not fail silently: the member learns why the field is
      // empty, and can still sign in.
      if (stillShown() && !busyNow.current) setError(REMEMBERED_UNREADABLE);
      return;
    }
    if (!stillShown() || typeof name !== 'string' || name === '') return;
    user.setText(name);
  }

  function _offerLock() {
    Promise.all([canLockPassword(), passwordLockChosen()]).then(
      ([can, chosen]) => {
        if (!stillShown() || !can) return;
        setCanLock(true);
        if (chosen && !busyNow.current) setLockPassword(true);
      },
      // The choice stays hidden, and "Ricordami" works as without it.
      () => undefined,
    );
  }

  useEffect(() => {
    void _restoreRemember();
    _offerLock();
    // Started once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The sign-out that led here may still be clearing the web view behind this page.
  useEffect(() => {
    AuthService.webSessionsEnded().catch(() => {
      if (stillShown() && !busyNow.current) setError(NOTICES.signOutIncomplete);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function _onLogin() {
    if (busyNow.current) return;
    const name = user.text.replace(edgeSpace, '');
    if (name === '' || password.text === '') {
      setError(EMPTY_INPUT);
      setMendIn({ field: name === '' ? 'user' : 'password' });
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await AuthService.login(
        name,
        password.text,
        rememberMe && canLock && lockPassword ? 'locked' : rememberMe,
      );
    } catch (e) {
      if (!stillShown()) return;
      busyNow.current = false;
      setError(e instanceof AuthException && e.message ? e.message : UNEXPECTED);
      setBusy(false);
      setMendIn({ field: 'password' });
      return;
    }
    // Still busy: the spinner stays while the home screen comes in.
    if (stillShown()) moves.replace('OrvexHomePage');
  }

  return {
    user,
    password,
    busy,
    error,
    mendIn,
    rememberMe,
    setRememberMe,
    /** Whether the screen-lock choice is shown: offered, and with "Ricordami" ticked. */
    lockOffered: rememberMe && canLock,
    lockPassword,
    setLockPassword,
    signIn: () => void _onLogin(),
  };
}
