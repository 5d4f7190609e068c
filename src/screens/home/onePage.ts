import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * One tap, one page. While the opening of an address runs (a session check, the token read, the
 * push), the same address is not opened again: a double click, or a link that arrives twice,
 * opens one in-app browser. A tap on a screen that is no longer on top (a page already sliding
 * in over it) opens nothing.
 */
export function useOnePage() {
  const navigation = useNavigation();
  const opening = useRef(new Set<string>());

  const open = useCallback(async (address: string, run: () => Promise<void>) => {
    if (opening.current.has(address)) return false;
    opening.current.add(address);
    try {
      await run();
    } finally {
      opening.current.delete(address);
    }
    return true;
  }, []);

  const tap = useCallback(
    (address: string, run: () => Promise<void>) => {
      if (!navigation.isFocused()) return;
      void open(address, run);
    },
    [navigation, open],
  );

  return { open, tap };
}
