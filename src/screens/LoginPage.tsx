import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useArrival } from '../navigation/arrival';
import { useAppWidth } from '../navigation/PhoneColumn';
import {
  useMoves,
  useStillShown,
  type LoginNotice,
  type RootStackParamList,
} from '../navigation/stack';
import { AuthException } from '../auth/AuthException';
import { AuthService } from '../auth/AuthService';
import { canLockPassword, lockNotice, passwordLockChosen } from '../auth/rememberedPassword';
import { Backdrop } from '../branding/Backdrop';
import { roundFocusRing } from '../branding/focusRing';
import { fonts } from '../branding/fonts';
import { forcedColorsEdge } from '../branding/lines';
import { pageHeading } from '../branding/pageHeading';
import { MaterialIcons, OutlinedIcon } from '../branding/icons';
import { Logo } from '../branding/Logo';
import { brand, lighter } from '../branding/palette';
import { iconButtonTarget } from '../branding/touchTarget';
import { LOCK_CHOICE, LOCK_NOTICES } from './login/lockNotices';
import { LoginField } from './login/LoginField';
import { RememberMe } from './login/RememberMe';
import { SignInButton } from './login/SignInButton';

const LOGO_WIDTH = 270;
const SPACING = { screen: 24, card: 24 };
// A window this narrow is a phone's at the browser's 200 % zoom: the form takes the room the
// margins had, or a field's label could not wrap beside its icons.
const NARROW = 320;
const NARROW_SPACING = { screen: 8, card: 12 };

/** The screen's name, its heading and what a reader is told on arriving. */
const LOGIN_NAME = 'Accesso a ORVEX';

// errorRose itself reads at 4.5:1 on nothing lighter than the navy: a lighter tint of it does.
const ERROR_TEXT = lighter('errorRose', 0.55);

const EMPTY_INPUT = 'Inserisci email e password.';
const UNEXPECTED = 'Errore imprevisto. Riprova più tardi.';
const REMEMBERED_UNREADABLE =
  'Impossibile leggere il nome utente memorizzato. Inseriscilo per accedere.';

const NOTICES: Record<LoginNotice, string> = {
  expired: "La sessione è scaduta. Effettua nuovamente l'accesso.",
  signOutIncomplete:
    'Uscita completata, ma alcuni dati di accesso non sono stati cancellati da questo dispositivo.',
};

// White space at both ends in the Unicode sense: JavaScript's own set lacks U+0085.
const edgeSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

type TextController = { text: string; setText: (text: string) => void };

function useTextController(): TextController {
  const [text, setText] = useState('');
  return { text, setText };
}

export function LoginPage() {
  const stillShown = useStillShown();
  const moves = useMoves();
  const scroll = useRef<ScrollViewInstance>(null);
  const width = useAppWidth();
  const spacing = width < NARROW ? NARROW_SPACING : SPACING;
  const userInput = useRef<TextInputInstance>(null);
  const passwordInput = useRef<TextInputInstance>(null);
  useArrival(userInput, LOGIN_NAME);
  // Where the member mends what was refused, once the fields take input again.
  const [mendIn, setMendIn] = useState<{ field: 'user' | 'password' } | null>(null);
  useEffect(() => {
    if (mendIn) (mendIn.field === 'user' ? userInput : passwordInput).current?.focus();
  }, [mendIn]);

  const _userCtrl = useTextController();
  const _passCtrl = useTextController();
  const [_obscure, setObscure] = useState(true);
  const [_busy, setBusy] = useState(false);
  const [_rememberMe, setRememberMe] = useState(true);
  // Offered only on a phone with a screen lock; off unless the member chose it before.
  const [_canLock, setCanLock] = useState(false);
  const [_lockPassword, setLockPassword] = useState(false);
  const notice = useRoute<RouteProp<RootStackParamList, 'LoginPage'>>().params?.notice;
  // What the phone's lock withheld says more than the route's reason.
  const [_error, setError] = useState<string | null>(() => {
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
    _userCtrl.setText(name);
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
    const user = _userCtrl.text.replace(edgeSpace, '');
    const password = _passCtrl.text;
    if (user === '' || password === '') {
      setError(EMPTY_INPUT);
      setMendIn({ field: user === '' ? 'user' : 'password' });
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await AuthService.login(
        user,
        password,
        _rememberMe && _canLock && _lockPassword ? 'locked' : _rememberMe,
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

  function _buildField(
    ctrl: TextController,
    icon: ReactNode,
    label: string,
    {
      keyboardType = 'default',
      obscure = false,
      suffix,
      secret = false,
      testID,
      ref,
    }: {
      keyboardType?: KeyboardTypeOptions;
      obscure?: boolean;
      suffix?: ReactNode;
      secret?: boolean;
      testID?: string;
      ref?: Ref<TextInputInstance>;
    } = {},
  ) {
    return (
      <LoginField
        ref={ref}
        value={ctrl.text}
        onChangeText={ctrl.setText}
        icon={icon}
        label={label}
        keyboardType={keyboardType}
        obscure={obscure}
        suffix={suffix}
        secret={secret}
        enabled={!_busy}
        onSubmit={() => void _onLogin()}
        testID={testID}
      />
    );
  }

  const fieldIcon = (name: 'person-outline' | 'lock-outline') => (
    <MaterialIcons name={name} size={20} color={brand('brandIce')} />
  );

  const revealButton = (
    <IconButton
      testID="reveal-password"
      icon={() => (
        <OutlinedIcon
          name={_obscure ? 'visibility_off' : 'visibility'}
          size={20}
          color={brand('brandIce')}
        />
      )}
      size={20}
      style={[iconButtonTarget(20, 6), roundFocusRing.container]}
      contentStyle={roundFocusRing.content}
      onPress={() => setObscure((o) => !o)}
      accessibilityLabel={_obscure ? 'Mostra password' : 'Nascondi password'}
    />
  );

  // With the keyboard up the visible part shrinks: bring the form and its button into view.
  const keepFormInView = () => {
    if (Keyboard.isVisible()) scroll.current?.scrollToEnd({ animated: true });
  };

  return (
    <Backdrop veil={0.78}>
      {/* Pinned to the screen's box: on the web the stack lets a screen grow with its content. */}
      <SafeAreaView style={StyleSheet.absoluteFill} edges={['top', 'bottom', 'left', 'right']}>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <ScrollView
            ref={scroll}
            testID="login-scroll"
            onLayout={keepFormInView}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { padding: spacing.screen }]}
          >
            <View style={styles.column}>
              <View {...pageHeading} accessible>
                <Logo width={Math.min(LOGO_WIDTH, width - 2 * spacing.screen)} name={LOGIN_NAME} />
              </View>
              <View style={[styles.card, { paddingHorizontal: spacing.card }]}>
                {_buildField(_userCtrl, fieldIcon('person-outline'), 'Username o Email', {
                  keyboardType: 'email-address',
                  testID: 'user-field',
                  ref: userInput,
                })}
                <View style={styles.fieldGap} />
                {_buildField(_passCtrl, fieldIcon('lock-outline'), 'Password', {
                  obscure: _obscure,
                  suffix: revealButton,
                  secret: true,
                  testID: 'password-field',
                  ref: passwordInput,
                })}
                <View style={styles.rememberGap} />
                <RememberMe
                  checked={_rememberMe}
                  onChange={setRememberMe}
                  onToggle={() => setRememberMe((r) => !r)}
                  enabled={!_busy}
                />
                {_rememberMe && _canLock ? (
                  <>
                    <View style={styles.choiceGap} />
                    <RememberMe
                      testID="lock-password"
                      label={LOCK_CHOICE}
                      checked={_lockPassword}
                      onChange={setLockPassword}
                      onToggle={() => setLockPassword((l) => !l)}
                      enabled={!_busy}
                    />
                  </>
                ) : null}
                {_error !== null ? (
                  <View
                    testID="login-error"
                    style={styles.errorBox}
                    accessibilityRole="alert"
                    accessibilityLiveRegion="polite"
                  >
                    <MaterialIcons name="error-outline" size={18} color={ERROR_TEXT} aria-hidden />
                    <Text testID="login-error-text" style={styles.errorText}>
                      {_error}
                    </Text>
                  </View>
                ) : null}
                <View style={styles.buttonGap} />
                <SignInButton busy={_busy} onPress={() => void _onLogin()} />
              </View>
              <Button
                testID="forgot-password"
                mode="text"
                disabled={_busy}
                onPress={() => {}}
                textColor={brand('brandIce')}
                labelStyle={styles.forgot}
                style={[styles.forgotGap, styles.forgotEdge]}
              >
                Password dimenticata?
              </Button>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', maxWidth: 440, alignItems: 'center' },
  card: {
    alignSelf: 'stretch',
    marginTop: 32,
    paddingVertical: 24,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: brand('brandBronze', 0.4),
    backgroundColor: brand('white', 0.13),
  },
  fieldGap: { height: 20 },
  rememberGap: { height: 16 },
  choiceGap: { height: 12 },
  buttonGap: { height: 20 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: brand('errorRose', 0.5),
    // The rose tint over a navy ground: on the bare card the photograph's light shows through.
    backgroundColor: brand('brandNavy', 0.5),
    backgroundImage: `linear-gradient(${brand('errorRose', 0.15)}, ${brand('errorRose', 0.15)})`,
  },
  errorText: {
    flex: 1,
    marginLeft: 10,
    color: ERROR_TEXT,
    fontFamily: fonts.text,
    fontSize: 13,
  },
  forgotGap: { marginTop: 12 },
  // A text button has no edge of its own; in forced colours every control shows one.
  forgotEdge: forcedColorsEdge(1),
  forgot: { color: brand('brandIce'), fontSize: 13 },
});
