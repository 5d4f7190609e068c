// The bundlers and Jest take escapeKey.native.ts or escapeKey.web.ts; TypeScript's own check and
// Node, which know no platform, find this file: what the family offers, from Android's.
export { useEscapeCloses } from './escapeKey.native';
