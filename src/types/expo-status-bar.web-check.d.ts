// For the web type check alone (tsconfig.check-web.json). The package's web declarations give its
// StatusBar no props, while its web component takes the Android one's and ignores them: the check
// reads the Android declarations instead.
declare module 'expo-status-bar' {
  type Native = typeof import('../../node_modules/expo-status-bar/build/NativeStatusBarWrapper');
  export const StatusBar: Native['StatusBar'];
}
