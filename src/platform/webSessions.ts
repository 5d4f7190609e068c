// Metro picks webSessions.native.ts or webSessions.web.ts; this file gives TypeScript the shape.
export { endWebSessions } from './webSessions.native';
