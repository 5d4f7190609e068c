import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { siteOrigins } from '../config/site';
import type { WebViewHostProps } from './WebViewHost.types';

export type { WebViewHostHandle } from './WebViewHost.types';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function isSiteOrigin(origin: string | null): boolean {
  return origin !== null && Object.values(siteOrigins()).map(originOf).includes(origin);
}

/**
 * The address a frame announces of itself, if the message is such an announcement from one of
 * the association's sites about a page of that same site; null for anything else.
 */
export function announcedAddress(data: unknown, origin: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, href } = data as { type?: unknown; href?: unknown };
  if (type !== 'orvex-page' || typeof href !== 'string') return null;
  if (!isSiteOrigin(origin)) return null;
  return originOf(href) === origin ? href : null;
}

/**
 * Which page of the frame has finished, from the two signs the parent gets: the frame's load
 * event and a site page's announcement of its own address. They come from two processes, in
 * either order. A frame sent to one of the sites finishes once both have come, with the
 * announced address; a frame sent anywhere else announces nothing and finishes at its load, with
 * the address set. Each call returns the finished address, or null while a sign is missing.
 */
export function finishedPages() {
  let set = '';
  let waitsForAnnouncement = false;
  let loaded = false;
  let announcement: string | null = null;
  const settle = (address: string) => {
    loaded = false;
    announcement = null;
    return address;
  };
  return {
    /** A new load in the frame: whatever came before belongs to the page it replaces. */
    set(address: string) {
      set = address;
      waitsForAnnouncement = isSiteOrigin(originOf(address));
      loaded = false;
      announcement = null;
    },
    loaded(): string | null {
      if (!waitsForAnnouncement) return set;
      if (announcement !== null) return settle(announcement);
      loaded = true;
      return null;
    },
    /** The address last set. */
    address(): string {
      return set;
    },
    /** The address set, while its frame has loaded without its page announcing itself. */
    unannounced(): string | null {
      return loaded ? set : null;
    },
    announced(address: string): string | null {
      if (!waitsForAnnouncement) return null;
      if (loaded) return settle(address);
      announcement = address;
      return null;
    },
  };
}

/**
 * Whether a site answers at all. A browser fires a frame's load event for its own error page too
 * and lets nothing of another origin's frame be read; a request without CORS still fails on a
 * network error, and comes back opaque on any answer.
 */
async function answers(address: string): Promise<boolean> {
  try {
    await fetch(new URL(address).origin, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
    });
    return true;
  } catch {
    return false;
  }
}

/** A frame tells only that its page has loaded, never how far a load has come. */
export const reportsProgress: boolean = false;

/**
 * The web build's stand-in for the system web view: an iframe. A cross-origin frame cannot be
 * read, so a site page's address is the one it announces; any other page's is the one set.
 * Loads started inside the frame (links) are seen only when they finish. Of a failed load it
 * sees only what a browser tells: that it is offline, or that a site's page loaded without
 * announcing itself while the site does not answer at all.
 */
export function WebViewHost({
  ref,
  url,
  title,
  onProgress,
  onPageFinished,
  onLoadFailed,
  onTabbedOut,
}: WebViewHostProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const listeners = useRef({ onProgress, onPageFinished, onLoadFailed });
  useLayoutEffect(() => {
    listeners.current = { onProgress, onPageFinished, onLoadFailed };
  });
  const [pages] = useState(finishedPages);
  // Until its first page has loaded the frame would show white: the page's navy shows instead.
  const [painted, setPainted] = useState(false);

  function load(next: string) {
    const element = frame.current;
    if (!element) return;
    pages.set(next);
    listeners.current.onProgress(0);
    // Either way adds no entry to the window's history, which the browser's back button must
    // find as the app left it: the first load replaces the new frame's blank page, and
    // replace() navigates even to the address shown.
    const shown = element.contentWindow;
    if (element.getAttribute('src') === null || !shown) element.src = next;
    else shown.location.replace(next);
  }

  // The browser shows and ends a frame's full screen itself (Escape, its back button).
  useImperativeHandle(ref, () => ({ load, exitFullScreen: () => {} }));

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const report = (finished: string | null) => {
      if (finished !== null) listeners.current.onPageFinished(finished);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== element.contentWindow) return;
      const href = announcedAddress(event.data, event.origin);
      if (href !== null) report(pages.announced(href));
    };
    const onLoad = () => {
      setPainted(true);
      listeners.current.onProgress(100);
      if (!navigator.onLine) {
        listeners.current.onLoadFailed?.(pages.address(), 'offline');
        return;
      }
      report(pages.loaded());
      const waiting = pages.unannounced();
      if (waiting === null) return;
      void answers(waiting).then((answered) => {
        if (!answered && pages.unannounced() === waiting) {
          listeners.current.onLoadFailed?.(waiting, 'noAnswer');
        }
      });
    };
    window.addEventListener('message', onMessage);
    element.addEventListener('load', onLoad);
    load(url);
    return () => {
      window.removeEventListener('message', onMessage);
      element.removeEventListener('load', onLoad);
    };
    // The first address only: later ones arrive through load().
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.box}>
      <iframe
        ref={frame}
        title={title}
        style={painted ? frameStyle : { ...frameStyle, visibility: 'hidden' }}
        // Camera, microphone and location stay off, as in the app's web view.
        allow="camera 'none'; microphone 'none'; geolocation 'none'"
        allowFullScreen
      />
      {/* Tab from the frame's last stop lands here and goes on to the app's controls: a browser
          with no bar of its own to pass through would otherwise keep the focus going between
          the frame and nothing. Shift+Tab from outside goes on into the frame instead. */}
      <div
        tabIndex={0}
        style={passStop}
        onFocus={(event) => {
          if (event.relatedTarget === null || event.relatedTarget === frame.current)
            onTabbedOut?.();
          else frame.current?.focus();
        }}
      />
    </View>
  );
}

const passStop = { position: 'absolute', width: 0, height: 0, overflow: 'hidden' } as const;

const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  // A page without a background of its own is drawn on white, as in the system web view.
  backgroundColor: '#FFFFFF',
} as const;

const styles = StyleSheet.create({
  box: { flex: 1 },
});
