// The bundlers and Jest take browserBack.native.ts or browserBack.web.ts; TypeScript's own check
// and Node, which know no platform, find this file: what the family offers, from Android's.
export { useBrowserBackCloses } from './browserBack.native';
