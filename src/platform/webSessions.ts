// The bundlers and Jest take webSessions.native.ts or webSessions.web.ts; TypeScript's own check
// and Node, which know no platform, find this file: what the family offers, from Android's.
export { endWebSessions } from './webSessions.native';
