// The bundlers and Jest take screenReader.native.ts or screenReader.web.ts; TypeScript's own check
// and Node, which know no platform, find this file: what the family offers, from Android's.
export { announce, moveFocusTo } from './screenReader.native';
