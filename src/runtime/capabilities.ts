import { Platform } from 'react-native';

// What the platform the app runs on can do, named for what the code asks. It imports nothing of
// the app's own and sits below every folder, so that each may ask it.

/** Runs as the browser build (react-native-web) rather than the Android app. */
export const isWeb = Platform.OS === 'web';

export const isAndroid = Platform.OS === 'android';

/**
 * Whether an animation may run on the native thread: the web has none (and its Animated.loop
 * runs on the JS driver only). The value for Animated's option of the same name.
 */
export const useNativeDriver = !isWeb;

/** Android draws a border at any width; a browser floors it to whole pixels (1.5 draws as 1). */
export const fractionalBorders = !isWeb;

/**
 * A browser draws the keyboard's focus ring outside the focused element (see public/index.html);
 * a phone draws none.
 */
export const keyboardFocusRing = isWeb;
