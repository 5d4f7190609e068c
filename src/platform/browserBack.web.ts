import { useEffect, useLayoutEffect, useRef } from 'react';

import type { ClosablePage } from './browserBack.types';

// The browser's back button must do what the app's back does: close an open web view page to
// the screen beneath, and on a screen alone on the stack leave the app. So each open page holds
// one entry of the window's history, marked with its depth; no other screen adds any.
const DEPTH = 'orvexPageDepth';

type OpenPage = { depth: number; close(): void };
const _open: OpenPage[] = [];
let _listening = false;
let _settleQueued = false;
// A step back of the app's own is on its way: the browser takes a while to land it, and a page
// opened meanwhile pushes its entry above the one it lands on.
let _stepping = false;

function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : 0;
  return typeof depth === 'number' ? depth : 0;
}

function forget(page: OpenPage): boolean {
  const at = _open.indexOf(page);
  if (at >= 0) _open.splice(at, 1);
  return at >= 0;
}

/** Steps back over the entries of pages no longer open (closed in the app, or come forward to). */
function settle() {
  _settleQueued = false;
  // The state still reads as before the step: settled again once it lands.
  if (_stepping) return;
  const wanted = _open.at(-1)?.depth ?? 0;
  const current = depthOf(window.history.state);
  if (current > wanted) {
    _stepping = true;
    window.history.go(wanted - current);
  }
}

function queueSettle() {
  // Pages removed together (sign-out) step back in one go.
  if (_settleQueued) return;
  _settleQueued = true;
  setTimeout(settle, 0);
}

function onPopState(event: PopStateEvent) {
  const depth = depthOf(event.state);
  if (_stepping) {
    // The app's own step, not the browser's back: the pages opened while it was on its way
    // stay open and take their entries again.
    _stepping = false;
    for (const page of _open.filter((p) => p.depth > depth)) {
      window.history.pushState({ [DEPTH]: page.depth }, '');
    }
    queueSettle();
    return;
  }
  for (const page of _open.filter((p) => p.depth > depth).reverse()) {
    forget(page);
    page.close();
  }
  queueSettle();
}

/** Makes the browser's back button close the calling page, as the app's back does. */
export function useBrowserBackCloses(page: ClosablePage): void {
  const latest = useRef(page);
  useLayoutEffect(() => {
    latest.current = page;
  });
  useEffect(() => {
    if (!_listening) {
      window.addEventListener('popstate', onPopState);
      _listening = true;
    }
    const entry: OpenPage = {
      depth: (_open.at(-1)?.depth ?? 0) + 1,
      close: () => latest.current.goBack(),
    };
    _open.push(entry);
    window.history.pushState({ [DEPTH]: entry.depth }, '');
    const leave = () => {
      if (forget(entry)) queueSettle();
    };
    const unsubscribe = latest.current.addListener('beforeRemove', leave);
    return () => {
      unsubscribe();
      leave();
    };
  }, []);
}
