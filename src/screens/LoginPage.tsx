import { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';
import { Button } from 'react-native-paper';

import { useArrival } from '../navigation/arrival';
import { forcedColorsEdge } from '../branding/lines';
import { brand } from '../branding/palette';
import { CredentialFields } from './login/CredentialFields';
import { LOCK_CHOICE } from './login/lockNotices';
import { LoginError } from './login/LoginError';
import { LoginFrame, useLoginSpacing } from './login/LoginFrame';
import { RememberMe } from './login/RememberMe';
import { SignInButton } from './login/SignInButton';
import { LOGIN_NAME } from './login/texts';
import { useSignInFlow } from './login/useSignInFlow';

export function LoginPage() {
  const spacing = useLoginSpacing();
  const userInput = useRef<TextInputInstance>(null);
  const passwordInput = useRef<TextInputInstance>(null);
  useArrival(userInput, LOGIN_NAME);
  const flow = useSignInFlow();
  const { mendIn } = flow;
  useEffect(() => {
    if (mendIn) (mendIn.field === 'user' ? userInput : passwordInput).current?.focus();
  }, [mendIn]);

  return (
    <LoginFrame>
      <View style={[styles.card, { paddingHorizontal: spacing.card }]}>
        <CredentialFields
          user={flow.user}
          password={flow.password}
          enabled={!flow.busy}
          onSubmit={flow.signIn}
          userInput={userInput}
          passwordInput={passwordInput}
        />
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
        {flow.error !== null ? <LoginError message={flow.error} /> : null}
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
    </LoginFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginTop: 32,
    paddingVertical: 24,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: brand('brandBronze', 0.4),
    backgroundColor: brand('white', 0.13),
  },
  rememberGap: { height: 16 },
  choiceGap: { height: 12 },
  buttonGap: { height: 20 },
  forgotGap: { marginTop: 12 },
  // A text button has no edge of its own; in forced colours every control shows one.
  forgotEdge: forcedColorsEdge(1),
  forgot: { color: brand('brandIce'), fontSize: 13 },
});
