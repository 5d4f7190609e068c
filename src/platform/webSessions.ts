// Metro picks webSessions.native.tsx or webSessions.web.ts; this file gives TypeScript the shape.
export { endWebSessions, WebSessionsHost } from './webSessions.native';
