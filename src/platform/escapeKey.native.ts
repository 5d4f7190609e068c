import type { EscapablePage } from './escapeKey.types';

// A phone's keyboard reaches the system back action, which the screen stack already takes.

export function useEscapeCloses(_page: EscapablePage): void {}
