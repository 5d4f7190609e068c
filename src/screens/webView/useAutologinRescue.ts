import { useRef, useState, type RefObject } from 'react';

import { AuthService } from '../../auth/AuthService';
import { isAutologinAddress, pageFor } from '../../browser/openWithAutologin';
import type { WebViewHostHandle } from '../../platform/WebViewHost';
import type { RedirectCheck } from './useRedirectCheck';

type Options = {
  title: string;
  open: RefObject<boolean>;
  redirect: RedirectCheck;
  controller: RefObject<WebViewHostHandle | null>;
  toLogin(): void;
};

export type AutologinRescue = {
  /** Whether the view is hidden while a refused autologin is asked for again. */
  covered: boolean;
  uncover(): void;
  /** Whether address is the refused autologin, whose own reports may come after its rescue. */
  isRefused(address: string): boolean;
  onHttpError(address: string, status: number): Promise<void>;
};

/**
 * An autologin the site refuses is never shown: the view stays covered while the session is
 * restored and the page asked for once more with the new token. Refused again, or with no
 * session left, the member signs in.
 */
export function useAutologinRescue({
  title,
  open,
  redirect,
  controller,
  toLogin,
}: Options): AutologinRescue {
  const [_covered, setCovered] = useState(false);
  const _refused = useRef<string | null>(null);
  const _rescued = useRef(false);

  async function onHttpError(address: string, status: number) {
    // 5xx is the site being down, not a word on the token: its page is all there is to show.
    const target = redirect.target();
    if (!open.current || target === undefined || status < 400 || status >= 500) return;
    if (!isAutologinAddress(address) || address === _refused.current) return;
    _refused.current = address;
    setCovered(true);
    if (_rescued.current) {
      toLogin();
      return;
    }
    _rescued.current = true;
    const ready = await AuthService.recheckSession();
    const page = ready && open.current ? await pageFor(target, title) : null;
    if (!open.current) return;
    if (page?.redirectTarget === undefined) {
      toLogin();
      return;
    }
    if (page.url === address) {
      // The same token again (the site could not be asked): nothing better to show.
      setCovered(false);
      return;
    }
    redirect.checkAgain();
    controller.current?.load(page.url);
  }

  return {
    covered: _covered,
    uncover: () => setCovered(false),
    isRefused: (address) => address === _refused.current,
    onHttpError,
  };
}
