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
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useArrival } from '../app/arrival';
import { useAppWidth } from '../app/PhoneColumn';
import { Backdrop } from '../branding/Backdrop';
import { roundFocusRing } from '../branding/focusRing';
import { fonts } from '../branding/fonts';
import { forcedColorsEdge } from '../branding/lines';
import { pageHeading } from '../branding/pageHeading';
import { MaterialIcons, OutlinedIcon } from '../branding/icons';
import { Logo } from '../branding/Logo';
import { brand, lighter } from '../branding/palette';
import { iconButtonTarget } from '../branding/touchTarget';
import { LOCK_CHOICE } from './login/lockNotices';
import { LoginField } from './login/LoginField';
import { RememberMe } from './login/RememberMe';
import { SignInButton } from './login/SignInButton';
import { LOGIN_NAME } from './login/texts';
import { useSignInFlow, type TextController } from './login/useSignInFlow';

const LOGO_WIDTH = 270;
const SPACING = { screen: 24, card: 24 };
// A window this narrow is a phone's at the browser's 200 % zoom: the form takes the room the
// margins had, or a field's label could not wrap beside its icons.
const NARROW = 320;
const NARROW_SPACING = { screen: 8, card: 12 };

// errorRose itself reads at 4.5:1 on nothing lighter than the navy: a lighter tint of it does.
const ERROR_TEXT = lighter('errorRose', 0.55);

export function LoginPage() {
  const scroll = useRef<ScrollViewInstance>(null);
  const width = useAppWidth();
  const spacing = width < NARROW ? NARROW_SPACING : SPACING;
  const userInput = useRef<TextInputInstance>(null);
  const passwordInput = useRef<TextInputInstance>(null);
  useArrival(userInput, LOGIN_NAME);
  const flow = useSignInFlow();
  const { mendIn } = flow;
  useEffect(() => {
    if (mendIn) (mendIn.field === 'user' ? userInput : passwordInput).current?.focus();
  }, [mendIn]);
  const [_obscure, setObscure] = useState(true);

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
        enabled={!flow.busy}
        onSubmit={flow.signIn}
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
                {_buildField(flow.user, fieldIcon('person-outline'), 'Username o Email', {
                  keyboardType: 'email-address',
                  testID: 'user-field',
                  ref: userInput,
                })}
                <View style={styles.fieldGap} />
                {_buildField(flow.password, fieldIcon('lock-outline'), 'Password', {
                  obscure: _obscure,
                  suffix: revealButton,
                  secret: true,
                  testID: 'password-field',
                  ref: passwordInput,
                })}
                <View style={styles.rememberGap} />
                <RememberMe
                  checked={flow.rememberMe}
                  onChange={flow.setRememberMe}
                  onToggle={() => flow.setRememberMe((r) => !r)}
                  enabled={!flow.busy}
                />
                {flow.lockOffered ? (
                  <>
                    <View style={styles.choiceGap} />
                    <RememberMe
                      testID="lock-password"
                      label={LOCK_CHOICE}
                      checked={flow.lockPassword}
                      onChange={flow.setLockPassword}
                      onToggle={() => flow.setLockPassword((l) => !l)}
                      enabled={!flow.busy}
                    />
                  </>
                ) : null}
                {flow.error !== null ? (
                  <View
                    testID="login-error"
                    style={styles.errorBox}
                    accessibilityRole="alert"
                    accessibilityLiveRegion="polite"
                  >
                    <MaterialIcons name="error-outline" size={18} color={ERROR_TEXT} aria-hidden />
                    <Text testID="login-error-text" style={styles.errorText}>
                      {flow.error}
                    </Text>
                  </View>
                ) : null}
                <View style={styles.buttonGap} />
                <SignInButton busy={flow.busy} onPress={flow.signIn} />
              </View>
              <Button
                testID="forgot-password"
                mode="text"
                disabled={flow.busy}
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
