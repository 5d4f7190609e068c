import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useMoves, useStillShown, type LoginNotice } from '../../navigation/stack';
import { AuthService } from '../../auth/AuthService';
import { isMainSiteAddress, openWithAutologin } from '../../browser/openWithAutologin';
import { oneLine, tileCatalogue, type TileData } from '../../config/tileCatalogue';
import { useLinkedPages } from './linkedPages';
import { useOnePage } from './onePage';

/**
 * What the home screen does, apart from how it looks: the tiles that open pages (and wait for a
 * session check when one is due), the links that arrive, the sign-out, and the check when the
 * app comes back from the background. `opening` is told the label of the tile whose page is
 * about to open; a link counts as the first tile.
 */
export function useHomeFlow(opening: (label: string) => void) {
  const moves = useMoves();
  const stillShown = useStillShown();

  // A start that could not reach the site came here unconfirmed: the member is told, until a
  // check reaches it.
  const [siteSilent, setSiteSilent] = useState(() => !AuthService.sessionConfirmedRecently());
  const noteCheck = () => setSiteSilent(!AuthService.sessionConfirmedRecently());

  // The tiles waiting for the session check: each opens once the check allows.
  const [waiting, setWaiting] = useState<ReadonlySet<string>>(new Set());

  function markWaiting(label: string, on: boolean) {
    setWaiting((now) => {
      const next = new Set(now);
      if (on) next.add(label);
      else next.delete(label);
      return next;
    });
  }

  function toLogin(notice?: LoginNotice) {
    moves.clearAndPush('LoginPage', notice ? { notice } : undefined);
  }

  async function _logout() {
    let complete = true;
    try {
      await AuthService.logout();
    } catch {
      // Signed out as far as the store allowed; the member is told on the login page.
      complete = false;
    }
    if (!stillShown()) return;
    toLogin(complete ? undefined : 'signOutIncomplete');
  }

  // A main-site page opens signed in only with a token the site still takes: past the recheck
  // time the session is restored first, as at start. Every tile waits for the same check; a
  // tile of another site opens at once.
  async function onTap(tile: TileData) {
    if (isMainSiteAddress(tile.url) && !AuthService.sessionConfirmedRecently()) {
      markWaiting(tile.label, true);
      const ready = await AuthService.confirmSession();
      if (!stillShown()) return;
      markWaiting(tile.label, false);
      noteCheck();
      if (!ready) {
        toLogin('expired');
        return;
      }
    }
    await openWithAutologin(
      { stillShown, push: (page) => moves.push('WebViewPage', page) },
      tile.url,
      oneLine(tile.label),
    );
  }

  const pages = useOnePage();
  useLinkedPages((tile) => {
    opening(tileCatalogue()[0]!.label);
    return pages.open(tile.url, () => onTap(tile));
  });

  useForegroundCheck((ready) => {
    if (!stillShown()) return;
    if (ready) noteCheck();
    else toLogin('expired');
  });

  return {
    siteSilent,
    waiting,
    tap(tile: TileData) {
      opening(tile.label);
      pages.tap(tile.url, () => onTap(tile));
    },
    signOut: () => void _logout(),
  };
}

/** Back from the background: the same check, without holding anything up. */
function useForegroundCheck(onAnswer: (ready: boolean) => void) {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || AuthService.sessionConfirmedRecently()) return;
      void AuthService.confirmSession().then(onAnswer);
    });
    return () => subscription.remove();
    // The answer reads the moves and the stack when it comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
