import type { Ref } from 'react';

// The shape WebViewHost.native.tsx and WebViewHost.web.tsx share.

/** What the page can ask of the web view once it is shown. */
export type WebViewHostHandle = {
  /** A plain GET of the address in the same view. */
  load(url: string): void;
};

export type WebViewHostProps = {
  /** Loaded when the view is first shown. */
  url: string;
  /** The page's title: on the web, the frame's accessible name. */
  title: string;
  /** Percent of the current load, 0 to 100. */
  onProgress(percent: number): void;
  /** The address of a page that has finished loading. */
  onPageFinished(url: string): void;
  /**
   * The HTTP error status of the page loaded at the top, with its address. Android's web view
   * reports it; a browser shows a page nothing of another origin's frame, so the web never does.
   */
  onHttpError?(url: string, status: number): void;
  /**
   * Tab from the page's last stop, in the web build: the app's own controls take the focus on.
   * On the phone the web view hands the focus on by itself.
   */
  onTabbedOut?(): void;
  ref?: Ref<WebViewHostHandle>;
};
