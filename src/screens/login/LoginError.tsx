import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../branding/fonts';
import { MaterialIcons } from '../../branding/icons';
import { brand, lighter } from '../../branding/palette';

// errorRose itself reads at 4.5:1 on nothing lighter than the navy: a lighter tint of it does.
const ERROR_TEXT = lighter('errorRose', 0.55);

/** What was refused, or what the member should know before signing in: read out as it comes. */
export function LoginError({ message }: { message: string }) {
  return (
    <View
      testID="login-error"
      style={styles.errorBox}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <MaterialIcons name="error-outline" size={18} color={ERROR_TEXT} aria-hidden />
      <Text testID="login-error-text" style={styles.errorText}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
