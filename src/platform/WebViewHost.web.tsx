import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { siteOrigins } from '../config/site';
import type { WebViewHostProps } from './WebViewHost';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The address a frame announces of itself, if the message is such an announcement from one of
 * the association's sites about a page of that same site; null for anything else.
 */
export function announcedAddress(data: unknown, origin: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, href } = data as { type?: unknown; href?: unknown };
  if (type !== 'orvex-page' || typeof href !== 'string') return null;
  const { main, congress, partner } = siteOrigins();
  const allowed = [main, congress, partner].map(originOf);
  if (!allowed.includes(origin)) return null;
  return originOf(href) === origin ? href : null;
}

/**
 * The web build's stand-in for the system web view: an iframe. A cross-origin frame cannot be
 * read, so the address of a finished page is the one its page announced, else the one set.
 * Loads started inside the frame (links) are seen only when they finish.
 */
export function WebViewHost({ ref, url, onProgress, onPageFinished }: WebViewHostProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const listeners = useRef({ onProgress, onPageFinished });
  useLayoutEffect(() => {
    listeners.current = { onProgress, onPageFinished };
  });
  const lastSet = useRef(url);
  const announced = useRef<string | null>(null);

  function load(next: string) {
    const element = frame.current;
    if (!element) return;
    lastSet.current = next;
    announced.current = null;
    listeners.current.onProgress(0);
    // Setting src navigates even when it holds this address already.
    element.src = next;
  }

  useImperativeHandle(ref, () => ({ load }));

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== element.contentWindow) return;
      const href = announcedAddress(event.data, event.origin);
      if (href !== null) announced.current = href;
    };
    const onLoad = () => {
      listeners.current.onProgress(100);
      const finished = announced.current ?? lastSet.current;
      announced.current = null;
      listeners.current.onPageFinished(finished);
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
        style={frameStyle}
        // Camera, microphone and location stay off, as in the app's web view.
        allow="camera 'none'; microphone 'none'; geolocation 'none'"
        allowFullScreen
      />
    </View>
  );
}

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
