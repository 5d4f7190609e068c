// The bundlers pick WebViewHost.native.tsx or WebViewHost.web.tsx; this file is what TypeScript
// finds without platform suffixes.
export type { WebViewHostHandle } from './WebViewHost.types';
export { reportsProgress, WebViewHost } from './WebViewHost.native';
