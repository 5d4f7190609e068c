// The bundlers and Jest take incomingLinks.native.ts or incomingLinks.web.ts; TypeScript's own
// check and Node, which know no platform, find this file: what the family offers, from Android's.
export { initialLink, onLink } from './incomingLinks.native';
