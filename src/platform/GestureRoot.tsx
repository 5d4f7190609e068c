// The bundlers and Jest take GestureRoot.native.tsx or GestureRoot.web.tsx; TypeScript's own check
// and Node, which know no platform, find this file: what the family offers, from Android's.
export { GestureRoot } from './GestureRoot.native';
