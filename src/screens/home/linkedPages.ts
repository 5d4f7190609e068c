import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useStillShown } from '../../navigation/stack';
import { onLinkWaiting, settleLink, waitingLink } from '../../browser/linkInbox';
import type { TileData } from '../../config/tileCatalogue';

/**
 * Opens the association's links on the home screen: the one waiting when it is first shown
 * (the app started by a link, or a link kept across the sign-in) and each that arrives while it
 * is on the stack, over whatever was on top. `open` does what a tap on the tile does and reports
 * whether it ran; a link whose opening ended on the login page stays for after the sign-in.
 */
export function useLinkedPages(open: (tile: TileData) => Promise<boolean>): void {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const latest = useRef(open);
  useLayoutEffect(() => {
    latest.current = open;
  });

  useEffect(() => {
    function take() {
      const tile = waitingLink();
      if (tile === null || !stillShown()) return;
      navigation.dispatch(StackActions.popTo('OrvexHomePage'));
      void latest.current(tile).then((ran) => {
        if (ran && stillShown()) settleLink(tile);
      });
    }
    take();
    return onLinkWaiting(take);
    // Subscribed once; the latest `open` is read when a link comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
