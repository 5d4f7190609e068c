import type { EscapablePage } from './escapeKey.types';

// The bundlers pick escapeKey.web.ts for the web build; a phone's keyboard reaches the system
// back action, which the screen stack already takes.

export function useEscapeCloses(_page: EscapablePage): void {}
