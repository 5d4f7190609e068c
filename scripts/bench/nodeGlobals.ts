// The globals the app's modules expect of React Native's runtime, for the decode bench in Node.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
