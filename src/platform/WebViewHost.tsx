// The bundlers and Jest take WebViewHost.native.tsx or WebViewHost.web.tsx; TypeScript's own check
// and Node, which know no platform, find this file: what the family offers, from Android's.
export { reportsProgress, WebViewHost, type WebViewHostHandle } from './WebViewHost.native';
