import { useState, type Ref } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';
import { IconButton } from 'react-native-paper';

import { roundFocusRing } from '../../branding/focusRing';
import { MaterialIcons, OutlinedIcon } from '../../branding/icons';
import { brand } from '../../branding/palette';
import { iconButtonTarget } from '../../branding/touchTarget';
import { LoginField } from './LoginField';
import type { TextController } from './useSignInFlow';

type Props = {
  user: TextController;
  password: TextController;
  enabled: boolean;
  onSubmit: () => void;
  userInput: Ref<TextInputInstance>;
  passwordInput: Ref<TextInputInstance>;
};

const fieldIcon = (name: 'person-outline' | 'lock-outline') => (
  <MaterialIcons name={name} size={20} color={brand('brandIce')} />
);

/** The user name and the password, which the member may show while typing it. */
export function CredentialFields({
  user,
  password,
  enabled,
  onSubmit,
  userInput,
  passwordInput,
}: Props) {
  const [obscure, setObscure] = useState(true);
  return (
    <>
      <LoginField
        ref={userInput}
        value={user.text}
        onChangeText={user.setText}
        icon={fieldIcon('person-outline')}
        label="Username o Email"
        keyboardType="email-address"
        enabled={enabled}
        onSubmit={onSubmit}
        testID="user-field"
      />
      <View style={styles.fieldGap} />
      <LoginField
        ref={passwordInput}
        value={password.text}
        onChangeText={password.setText}
        icon={fieldIcon('lock-outline')}
        label="Password"
        obscure={obscure}
        suffix={<RevealButton obscure={obscure} onPress={() => setObscure((o) => !o)} />}
        secret
        enabled={enabled}
        onSubmit={onSubmit}
        testID="password-field"
      />
    </>
  );
}

function RevealButton({ obscure, onPress }: { obscure: boolean; onPress: () => void }) {
  return (
    <IconButton
      testID="reveal-password"
      icon={() => (
        <OutlinedIcon
          name={obscure ? 'visibility_off' : 'visibility'}
          size={20}
          color={brand('brandIce')}
        />
      )}
      size={20}
      style={[iconButtonTarget(20, 6), roundFocusRing.container]}
      contentStyle={roundFocusRing.content}
      onPress={onPress}
      accessibilityLabel={obscure ? 'Mostra password' : 'Nascondi password'}
    />
  );
}

const styles = StyleSheet.create({
  fieldGap: { height: 20 },
});
