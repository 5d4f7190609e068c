// The bundlers and Jest take MotionView.native.tsx or MotionView.web.tsx; TypeScript's own check
// and Node, which know no platform, find this file: what the family offers, from Android's.
export { MotionView, type Look } from './MotionView.native';
