import { useRef, useState, type RefObject } from 'react';

import { retryPage } from '../../browser/retryPage';
import type { LoadFailure } from '../../platform/loadFailure';
import type { RedirectCheck } from './useRedirectCheck';

type Options = {
  url: string;
  title: string;
  open: RefObject<boolean>;
  redirect: RedirectCheck;
  toLogin(): void;
  /** The failure takes the whole page: no cover over it, no load under way. */
  uncover(): void;
  setProgress(percent: number): void;
};

export type LoadFailureFlow = {
  /** Why the latest page could not be shown, until "Riprova" shows a new one. */
  failure: LoadFailure | null;
  /** While "Riprova" restores the session before the page is opened again. */
  retrying: boolean;
  /** The address the web view opens, and its attempt: each attempt is a new view. */
  shown: { url: string; attempt: number };
  onLoadFailed(address: string, failure: LoadFailure): void;
  retry(): Promise<void>;
};

/**
 * A page that could not be shown gives way to the app's own view of the failure: the web
 * view, whose error page and source name the address (and for an autologin the token), goes.
 * "Riprova" shows a new one.
 */
export function useLoadFailure({
  url,
  title,
  open,
  redirect,
  toLogin,
  uncover,
  setProgress,
}: Options): LoadFailureFlow {
  const [_failure, setFailure] = useState<LoadFailure | null>(null);
  const _failedAddress = useRef('');
  const [retrying, setRetrying] = useState(false);
  const [shown, setShown] = useState({ url, attempt: 0 });

  function onLoadFailed(address: string, failure: LoadFailure) {
    if (!open.current) return;
    _failedAddress.current = address;
    uncover();
    setProgress(100);
    setFailure(failure);
  }

  async function retry() {
    setRetrying(true);
    const next = await retryPage(_failedAddress.current, title, redirect.target());
    if (!open.current) return;
    setRetrying(false);
    if (next === 'sessionOver') {
      toLogin();
      return;
    }
    if (next.redirectTarget !== undefined) redirect.checkAgain(next.redirectTarget);
    setProgress(0);
    setShown((last) => ({ url: next.url, attempt: last.attempt + 1 }));
    setFailure(null);
  }

  return { failure: _failure, retrying, shown, onLoadFailed, retry };
}
