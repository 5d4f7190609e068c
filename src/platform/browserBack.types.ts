/** What a screen that the browser's back button closes hands over. */
export type ClosablePage = {
  goBack(): void;
  addListener(event: 'beforeRemove', listener: () => void): () => void;
};
