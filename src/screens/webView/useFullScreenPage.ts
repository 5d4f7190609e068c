import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, type RefObject } from 'react';

import { useMoves, type RootStackParamList } from '../../navigation/stack';
import type { WebViewHostHandle } from '../../platform/WebViewHost';

/**
 * While the web page shows an element full screen, a page of its own lies on top
 * (FullScreenPage). Back removes it, and the element leaves full screen as the web view page
 * shows again; the element leaving by itself removes the page. Returns the host's report.
 */
export function useFullScreenPage(
  navigation: StackNavigationProp<RootStackParamList, 'WebViewPage'>,
  controller: RefObject<WebViewHostHandle | null>,
  open: RefObject<boolean>,
): (shown: boolean) => void {
  const moves = useMoves();
  const fullScreen = useRef(false);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!fullScreen.current) return;
        fullScreen.current = false;
        controller.current?.exitFullScreen();
      }),
    [navigation, controller],
  );

  return (shown) => {
    if (!open.current || shown === fullScreen.current) return;
    fullScreen.current = shown;
    if (shown) moves.push('FullScreenPage');
    else if (navigation.getState().routes.at(-1)?.name === 'FullScreenPage') navigation.goBack();
  };
}
