// The bundlers and Jest take useBrandFonts.native.ts or useBrandFonts.web.ts; TypeScript's own
// check and Node, which know no platform, find this file: what the family offers, from Android's.
export { useBrandFonts } from './useBrandFonts.native';
