import type { ClosablePage } from './browserBack.types';

// The bundlers pick browserBack.web.ts for the web build; on the phone the system back action
// reaches the screen stack by itself, so there is nothing to do.

export function useBrowserBackCloses(_page: ClosablePage): void {}
