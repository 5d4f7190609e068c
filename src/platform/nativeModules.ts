// The bundlers and Jest take nativeModules.native.ts or nativeModules.web.ts; TypeScript's own
// check and Node, which know no platform, find this file: what the family offers, from Android's.
export {
  missingNativeModules,
  reportMissingNativeModules,
  requiredNativeModules,
} from './nativeModules.native';
