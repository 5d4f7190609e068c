import { useRef, type RefObject } from 'react';

import { isSamePage } from '../../browser/address';
import type { WebViewHostHandle } from '../../platform/WebViewHost';

/** The one-time return to the page an autologin was for. */
export type RedirectCheck = {
  /** The page the return leads to; none for a page opened without an autologin. */
  target(): string | undefined;
  /** After a new autologin, the next page that finishes is checked again, for target if given. */
  checkAgain(target?: string): void;
  /** A page that finished: the first one, if it is not the wanted page, gives way to it. */
  onPageFinished(address: string): void;
};

/**
 * After an autologin the first page that finishes is checked and, if that is not the wanted
 * one, the wanted one is loaded, once; from then on the member browses freely.
 */
export function useRedirectCheck(
  redirectTarget: string | undefined,
  controller: RefObject<WebViewHostHandle | null>,
): RedirectCheck {
  const _redirectChecked = useRef(false);
  // The page the one-time return leads to; "Riprova" may open another page of the main site.
  const _target = useRef(redirectTarget);
  return {
    target: () => _target.current,
    checkAgain(target) {
      if (target !== undefined) _target.current = target;
      _redirectChecked.current = false;
    },
    onPageFinished(address) {
      const target = _target.current;
      if (target === undefined || _redirectChecked.current) return;
      _redirectChecked.current = true;
      if (!isSamePage(address, target)) controller.current?.load(target);
    },
  };
}
