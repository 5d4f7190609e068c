// Metro picks secureStore.native.ts or secureStore.web.ts; this file gives TypeScript the shape.
export { secureStore } from './secureStore.native';
