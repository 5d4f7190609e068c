import { useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppWidth } from '../../navigation/PhoneColumn';
import { Backdrop } from '../../branding/Backdrop';
import { pageHeading } from '../../branding/pageHeading';
import { Logo } from '../../branding/Logo';
import { LOGIN_NAME } from './texts';

const LOGO_WIDTH = 270;
const SPACING = { screen: 24, card: 24 };
// A window this narrow is a phone's at the browser's 200 % zoom: the form takes the room the
// margins had, or a field's label could not wrap beside its icons.
const NARROW = 320;
const NARROW_SPACING = { screen: 8, card: 12 };

/** The room around the login form and inside its card, for the app's width. */
export function useLoginSpacing(): { screen: number; card: number } {
  return useAppWidth() < NARROW ? NARROW_SPACING : SPACING;
}

/**
 * The login page around its form: the photograph, the logo as the page's heading, and a column
 * that scrolls and keeps clear of the keyboard.
 */
export function LoginFrame({ children }: { children: ReactNode }) {
  const scroll = useRef<ScrollViewInstance>(null);
  const width = useAppWidth();
  const spacing = useLoginSpacing();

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
              {children}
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
});
