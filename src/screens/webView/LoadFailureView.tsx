import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { fonts } from '../../branding/fonts';
import { forcedColorsEdge } from '../../branding/lines';
import { brand } from '../../branding/palette';
import { TOUCH_TARGET } from '../../branding/touchTarget';
import type { LoadFailure } from '../../platform/loadFailure';
import { loadFailureText } from './loadFailureText';

type Props = {
  failure: LoadFailure;
  /** While "Riprova" restores the session before the page is opened again. */
  busy: boolean;
  onRetry(): void;
};

/** In place of the web view, a page that could not be shown: what happened, and "Riprova". */
export function LoadFailureView({ failure, busy, onRetry }: Props) {
  const { title, body } = loadFailureText[failure];
  return (
    <View testID="load-failure" style={styles.box}>
      <Text role="alert" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      <View style={[styles.button, { backgroundColor: brand('brandGold', busy ? 0.5 : 1) }]}>
        <TouchableRipple
          onPress={onRetry}
          disabled={busy}
          borderless
          rippleColor={brand('brandNavy', 0.12)}
          accessibilityRole="button"
          accessibilityLabel="Riprova"
          aria-disabled={busy}
          aria-busy={busy}
          style={styles.touch}
        >
          {busy ? (
            <ActivityIndicator size={22} color={brand('brandNavy')} />
          ) : (
            <Text style={styles.label}>Riprova</Text>
          )}
        </TouchableRipple>
      </View>
    </View>
  );
}

const HEIGHT = TOUCH_TARGET;

const styles = StyleSheet.create({
  box: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: brand('brandNavy'),
  },
  title: {
    color: brand('white'),
    fontFamily: fonts.text,
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
  },
  body: {
    marginTop: 12,
    color: brand('white'),
    fontFamily: fonts.text,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  button: {
    marginTop: 28,
    alignSelf: 'center',
    minWidth: 180,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    ...forcedColorsEdge(1.5),
  },
  touch: {
    flex: 1,
    borderRadius: HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  label: {
    color: brand('brandNavy'),
    fontFamily: fonts.text,
    fontSize: 16,
    fontWeight: '600',
    letterSpacing: 1,
  },
});
