import type { Ref } from 'react';

import type { LoadFailure } from './loadFailure';

// The shape WebViewHost.native.tsx and WebViewHost.web.tsx share.

/** What the page can ask of the web view once it is shown. */
export type WebViewHostHandle = {
  /** A plain GET of the address in the same view. */
  load(url: string): void;
  /** Ends the full screen of an element of the page, if one is shown. */
  exitFullScreen(): void;
};

/** What became of a file a page handed over, under the name it is saved with. */
export type PageFileOutcome =
  { name: string; offered: true } | { name: string; offered: false; problem: PageFileProblem };

/**
 * Why not: too large, not handed over by the page, not written on the phone, a page (the site's
 * login page) where a document was offered, or no usable answer from the site.
 */
export type PageFileProblem = 'tooLarge' | 'unreadable' | 'notSaved' | 'notDocument' | 'failed';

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
   * A page at the top that could not be shown at all, with its address and why. The view's own
   * error page, which names the address, is never left to show.
   */
  onLoadFailed?(url: string, failure: LoadFailure): void;
  /**
   * A file a page of the association made and offered as a link: shared onwards, or why not.
   * Android only; a browser saves such files itself.
   */
  onPageFile?(outcome: PageFileOutcome): void;
  /**
   * A page of the association showed an element full screen (true), or left it (false). Android
   * only; a browser shows and leaves full screen itself.
   */
  onFullScreen?(shown: boolean): void;
  /**
   * Tab from the page's last stop, in the web build: the app's own controls take the focus on.
   * On the phone the web view hands the focus on by itself.
   */
  onTabbedOut?(): void;
  ref?: Ref<WebViewHostHandle>;
};
