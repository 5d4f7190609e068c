import type { ClosablePage } from './browserBack.types';

// On the phone the system back action reaches the screen stack by itself, so there is nothing
// to do.

export function useBrowserBackCloses(_page: ClosablePage): void {}
