// The bundlers and Jest take forcedColors.native.ts or forcedColors.web.ts; TypeScript's own check
// and Node, which know no platform, find this file: what the family offers, from Android's.
export { useForcedColors } from './forcedColors.native';
