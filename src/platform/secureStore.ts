// The bundlers and Jest take secureStore.native.ts or secureStore.web.ts; TypeScript's own check
// and Node, which know no platform, find this file: what the family offers, from Android's.
export { secureStore } from './secureStore.native';
