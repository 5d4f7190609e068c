import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { siteOrigins } from '../config/site';

// A clearing that does not report back must not hold the sign-out up.
const CLEAR_WAIT_MS = 5_000;

// Run in each site's own origin: web storage can only be emptied from inside it.
const CLEAR_STORAGE =
  'try { localStorage.clear(); sessionStorage.clear(); } catch (e) {}' +
  "window.ReactNativeWebView.postMessage('cleared'); true;";

type Clearing = { id: number; origins: readonly string[]; cleared(origin: string): void };

let current: Clearing | null = null;
let lastId = 0;
const hosts = new Set<() => void>();

function show(next: Clearing | null) {
  current = next;
  for (const changed of hosts) changed();
}

function subscribe(changed: () => void) {
  hosts.add(changed);
  return () => {
    hosts.delete(changed);
  };
}

/**
 * Ends every web session of the in-app browser, through the web view's own means: a web view
 * made incognito empties the app's one cookie store (the sites sign a visitor in with cookies),
 * and a blank page in each site's origin empties that origin's web storage. Needs the
 * WebSessionsHost mounted at the app's root; fails when nothing reports back in time.
 */
export function endWebSessions(): Promise<void> {
  if (hosts.size === 0) return Promise.reject(new Error('No web session host is mounted.'));
  const { main, congress, partner } = siteOrigins();
  const origins = [main, congress, partner];
  return new Promise<void>((resolve, reject) => {
    const waiting = new Set(origins);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      if (current?.id === clearing.id) show(null);
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(
      () => finish(new Error('The web sessions were not cleared in time.')),
      CLEAR_WAIT_MS,
    );
    const clearing: Clearing = {
      id: ++lastId,
      origins,
      cleared(origin) {
        waiting.delete(origin);
        if (waiting.size === 0) finish();
      },
    };
    show(clearing);
  });
}

/** The hidden web views that do the clearing; mounted once, at the app's root. */
export function WebSessionsHost() {
  const clearing = useSyncExternalStore(subscribe, () => current);
  if (clearing === null) return null;
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      {clearing.origins.map((origin) => (
        <WebView
          key={`${clearing.id} ${origin}`}
          testID="web-session-clearer"
          // Incognito empties the app's cookie store when the view is made.
          incognito
          cacheEnabled={false}
          source={{ html: '<!doctype html><title></title>', baseUrl: `${origin}/` }}
          injectedJavaScript={CLEAR_STORAGE}
          onMessage={() => clearing.cleared(origin)}
          style={styles.view}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  view: { width: 1, height: 1 },
});
