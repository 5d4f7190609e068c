// The bundlers pick browserBack.web.ts for the web build; on the phone the system back action
// reaches the screen stack by itself, so there is nothing to do.

/** What a screen that the browser's back button closes hands over. */
export type ClosablePage = {
  goBack(): void;
  addListener(event: 'beforeRemove', listener: () => void): () => void;
};

export function useBrowserBackCloses(_page: ClosablePage): void {}
