import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { WebView } from 'react-native-webview';

import { brand } from '../branding/palette';
import { EXIT_FULL_SCREEN, fullScreenScript, readFullScreen } from './fullScreen';
import { newWindowFormScript } from './formTarget';
import { followLink } from './linksOut';
import { pageFileScript, readPageFile } from './pageFile';
import { siteOrigins } from '../config/site';
import { androidLoadFailure } from './loadFailure';
import { offerFile, usePageDownloads } from './pageDownloads';
import type { WebViewHostProps } from './WebViewHost.types';

export type { WebViewHostHandle } from './WebViewHost.types';

// Every navigation reaches the app's own rule (followLink): the library would otherwise hand
// any address outside http(s) to whichever app claims it.
const EVERY_ORIGIN = ['*'];

/** The system web view reports each load's progress as it goes. */
export const reportsProgress: boolean = true;

/** The system web view with the in-app browser's fixed settings. */
export function WebViewHost({
  ref,
  url,
  onProgress,
  onPageFinished,
  onHttpError,
  onLoadFailed,
  onPageFile,
  onFullScreen,
}: WebViewHostProps) {
  // The package's declaration intersects its props with a type argument that defaults to undefined.
  const view = useRef<WebView<object>>(null);
  const [source, setSource] = useState({ uri: url });
  const shown = useRef(url);
  // Until its first page has loaded the view draws the page's navy, not its own white; after,
  // a page without a background of its own is drawn on white, as in any browser.
  const [painted, setPainted] = useState(false);

  function load(next: string) {
    if (next !== shown.current) {
      shown.current = next;
      setSource({ uri: next });
      return;
    }
    // The same source again would be no change for the view: navigate from inside instead.
    view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(next)});true;`);
  }

  useImperativeHandle(ref, () => ({
    load,
    exitFullScreen: () => view.current?.injectJavaScript(EXIT_FULL_SCREEN),
  }));

  const [pageScript] = useState(() => {
    const sites = Object.values(siteOrigins());
    return pageFileScript(sites) + fullScreenScript(sites) + newWindowFormScript();
  });

  // Every page can post to the bridge: only the app's own script's message, from a page of the
  // association, is acted on, and nothing is ever sent back.
  async function onMessage(data: string, sender: string) {
    const sites = Object.values(siteOrigins());
    const shown = readFullScreen(data, sender, sites);
    if (shown !== null) {
      onFullScreen?.(shown);
      return;
    }
    const message = readPageFile(data, sender, sites);
    if (message === null) return;
    if ('problem' in message) {
      onPageFile?.({ name: message.name, offered: false, problem: message.problem });
      return;
    }
    onPageFile?.(await offerFile(message));
  }

  // A download the page starts comes to the app, not to Android's download manager.
  const box = useRef<ViewInstance>(null);
  const claimDownloads = usePageDownloads(box, onPageFile);

  return (
    <View ref={box} collapsable={false} style={styles.view}>
      <WebView<object>
        ref={view}
        source={source}
        style={[styles.view, !painted && styles.unpainted]}
        originWhitelist={EVERY_ORIGIN}
        javaScriptEnabled
        domStorageEnabled
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows
        // One switch sets both overview mode and wide viewport; a narrow viewport is kept.
        scalesPageToFit={false}
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        // The WebSettings default is on; off, pages are denied without any prompt.
        geolocationEnabled={false}
        // The library shows a full-screen element over the app; the association's pages say
        // when (fullScreenScript), and the page puts a screen of its own under it for back.
        allowsFullscreenVideo
        // The app's own scripts: in the association's pages, a file the page made (blob:,
        // data:, which Android's download manager drops) and an element full screen are told
        // to the app; in every page, a form meant for a new window submits in this view.
        injectedJavaScript={pageScript}
        onMessage={({ nativeEvent }) => void onMessage(nativeEvent.data, nativeEvent.url)}
        // Without the app's download module (a stale build) the library hands downloads to
        // Android's download manager: its notices at least speak Italian.
        downloadingMessage="Download del file in corso"
        lackPermissionToDownloadMessage="Impossibile scaricare il file: permesso negato"
        allowFileAccess={false}
        mixedContentMode="never"
        thirdPartyCookiesEnabled={false}
        onLoadProgress={({ nativeEvent }) => onProgress(Math.round(nativeEvent.progress * 100))}
        // Fired once per load, also for a load that failed (with the failing address).
        onLoad={({ nativeEvent }) => {
          setPainted(true);
          claimDownloads();
          onPageFinished(nativeEvent.url);
        }}
        // Android's own error page is in English and names the address, which for an autologin
        // carries the token: the page draws its own instead (and the library no overlay).
        onError={(event) => {
          event.preventDefault();
          const { url: failed, code, description } = event.nativeEvent;
          onLoadFailed?.(failed, androidLoadFailure(code, description));
        }}
        onShouldStartLoadWithRequest={({ url: next }) => followLink(next, load)}
        // Reported for the page at the top only, never for what it loads.
        onHttpError={({ nativeEvent }) => onHttpError?.(nativeEvent.url, nativeEvent.statusCode)}
        // A new window opens in this same view, as a link would.
        onOpenWindow={({ nativeEvent }) => {
          if (followLink(nativeEvent.targetUrl, load)) load(nativeEvent.targetUrl);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  unpainted: { backgroundColor: brand('brandNavy') },
});
