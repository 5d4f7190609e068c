import { useRef, useState } from 'react';
import type { TextInstance, ViewInstance } from 'react-native';

/**
 * Where the home screen's focus goes when it is shown. Back from a page, the focus returns to the
 * tile that opened it (the first tile, for a page a link opened); first shown, to the heading.
 * Never to "Esci", where a second Enter signs out.
 */
export function useTileFocus() {
  const heading = useRef<TextInstance>(null);
  const tileButtons = useRef(new Map<string, ViewInstance>());
  const returnTo = useRef<string | null>(null);
  const [arrivalTarget] = useState(
    () => () =>
      (returnTo.current !== null && tileButtons.current.get(returnTo.current)) || heading.current,
  );
  return {
    heading,
    arrivalTarget,
    /** The tile whose page is opening, to be focused on the way back. */
    returnTo(label: string) {
      returnTo.current = label;
    },
    tileButton(label: string, button: ViewInstance | null) {
      if (button) tileButtons.current.set(label, button);
      else tileButtons.current.delete(label);
    },
  };
}
