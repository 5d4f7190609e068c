import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

/** A download a web view started, as Android's web view announces it. */
export type PageDownload = {
  viewTag: number;
  url: string;
  contentDisposition: string;
  mimeType: string;
};

type PageDownloadsModule = {
  /** Takes the downloads of the web view in the view with this tag; false when there is none. */
  take(viewTag: number): Promise<boolean>;
  addListener(event: 'onDownload', listener: (download: PageDownload) => void): EventSubscription;
};

/** Absent from a build without the module (the web, or a stale development build). */
export const pageDownloadsModule =
  requireOptionalNativeModule<PageDownloadsModule>('OrvexPageDownloads');
