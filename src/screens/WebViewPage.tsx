import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Appbar, ProgressBar, Snackbar, Text } from 'react-native-paper';

import { useArrival } from '../navigation/arrival';
import { useMoves, type RootStackParamList } from '../navigation/stack';
import { AuthService } from '../auth/AuthService';
import { roundFocusRing } from '../branding/focusRing';
import { fonts } from '../branding/fonts';
import { pageHeading } from '../branding/pageHeading';
import { brand } from '../branding/palette';
import { isSamePage } from '../browser/address';
import { isAutologinAddress, pageFor } from '../browser/openWithAutologin';
import { retryPage } from '../browser/retryPage';
import { useBrowserBackCloses } from '../platform/browserBack';
import type { LoadFailure } from '../platform/loadFailure';
import { useEscapeCloses } from '../platform/escapeKey';
import { moveFocusTo } from '../platform/screenReader';
import { reportsProgress, WebViewHost, type WebViewHostHandle } from '../platform/WebViewHost';
import { usePageClearance } from './webView/clearance';
import { LoadFailureView } from './webView/LoadFailureView';
import { pageFileText } from './webView/pageFileText';
import { useFullScreenPage } from './webView/useFullScreenPage';

type Props = StackScreenProps<RootStackParamList, 'WebViewPage'>;

// Paper's small bar, and the room it leaves above and below a title of more than one line.
const BAR_HEIGHT = 64;
const BAR_PADDING = 8;

/**
 * The thin line under the title bar while a page loads. A view that cannot tell how far its load
 * has come (the web build's frame) shows a running line instead of one that never moves.
 */
function ProgressLine({ percent }: { percent: number }) {
  if (!reportsProgress) {
    return (
      <ProgressBar
        testID="progress-line"
        indeterminate
        color={brand('brandGold')}
        accessibilityLabel="Caricamento della pagina"
        style={styles.track}
      />
    );
  }
  const share = Math.min(100, Math.max(0, percent));
  return (
    <View
      testID="progress-line"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Caricamento della pagina"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={share}
      style={styles.track}
    >
      <View testID="progress-fill" style={[styles.fill, { width: `${share}%` }]} />
    </View>
  );
}

/**
 * The in-app browser. After an autologin it checks the first page that finishes and, if that
 * is not the wanted one, loads the wanted one, once; from then on the member browses freely.
 */
export function WebViewPage({ route, navigation }: Props) {
  const { url, title, redirectTarget } = route.params;
  const [_progress, setProgress] = useState(0);
  const _redirectChecked = useRef(false);
  // The page the one-time return leads to; "Riprova" may open another page of the main site.
  const _target = useRef(redirectTarget);
  const _controller = useRef<WebViewHostHandle>(null);
  // Reports from the web view can still arrive while the page is closing: they are dropped.
  const open = useRef(true);
  // The title is the page's name: focused, it is what a reader says first.
  const titleRef = useRef<ViewInstance>(null);
  useArrival(titleRef);
  // The keyboard's order is title, back, page, though the bar draws back before the title.
  const backButton = useRef<View>(null);
  const toBack = () => moveFocusTo(backButton.current);
  // At the phone's larger text sizes a long title wraps, and the bar grows to hold it.
  const [titleHeight, setTitleHeight] = useState(0);

  useEffect(() => {
    open.current = true;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      open.current = false;
    });
    return () => {
      open.current = false;
      unsubscribe();
    };
  }, [navigation]);

  useBrowserBackCloses(navigation);
  useEscapeCloses(navigation);
  const { paddingBottom: bottomClearance, ...sides } = usePageClearance();
  const moves = useMoves();

  // An autologin the site refuses is never shown: the view stays covered while the session is
  // restored and the page asked for once more with the new token. Refused again, or with no
  // session left, the member signs in.
  const [_covered, setCovered] = useState(false);
  const _refused = useRef<string | null>(null);
  const _rescued = useRef(false);

  function toLogin() {
    moves.clearAndPush('LoginPage', { notice: 'expired' });
  }

  async function onHttpError(address: string, status: number) {
    // 5xx is the site being down, not a word on the token: its page is all there is to show.
    const target = _target.current;
    if (!open.current || target === undefined || status < 400 || status >= 500) return;
    if (!isAutologinAddress(address) || address === _refused.current) return;
    _refused.current = address;
    setCovered(true);
    if (_rescued.current) {
      toLogin();
      return;
    }
    _rescued.current = true;
    const ready = await AuthService.recheckSession();
    const page = ready && open.current ? await pageFor(target, title) : null;
    if (!open.current) return;
    if (page?.redirectTarget === undefined) {
      toLogin();
      return;
    }
    if (page.url === address) {
      // The same token again (the site could not be asked): nothing better to show.
      setCovered(false);
      return;
    }
    _redirectChecked.current = false;
    _controller.current?.load(page.url);
  }

  function onProgress(percent: number) {
    if (open.current) setProgress(percent);
  }

  function onPageFinished(address: string) {
    const target = _target.current;
    if (!open.current || target === undefined) return;
    // The refused page's own report, arriving after its rescue began.
    if (address === _refused.current) return;
    setCovered(false);
    if (_redirectChecked.current) return;
    _redirectChecked.current = true;
    if (!isSamePage(address, target)) _controller.current?.load(target);
  }

  // A page that could not be shown gives way to the app's own view of the failure: the web
  // view, whose error page and source name the address (and for an autologin the token), goes.
  // "Riprova" shows a new one.
  const [_failure, setFailure] = useState<LoadFailure | null>(null);
  const _failedAddress = useRef('');
  const [retrying, setRetrying] = useState(false);
  const [shown, setShown] = useState({ url, attempt: 0 });

  function onLoadFailed(address: string, failure: LoadFailure) {
    if (!open.current) return;
    _failedAddress.current = address;
    setCovered(false);
    setProgress(100);
    setFailure(failure);
  }

  const onFullScreen = useFullScreenPage(navigation, _controller, open);

  // What became of the latest file a page handed over.
  const [fileNotice, setFileNotice] = useState<string | null>(null);

  async function retry() {
    setRetrying(true);
    const next = await retryPage(_failedAddress.current, title, _target.current);
    if (!open.current) return;
    setRetrying(false);
    if (next === 'sessionOver') {
      toLogin();
      return;
    }
    if (next.redirectTarget !== undefined) {
      _target.current = next.redirectTarget;
      _redirectChecked.current = false;
    }
    setProgress(0);
    setShown((last) => ({ url: next.url, attempt: last.attempt + 1 }));
    setFailure(null);
  }

  return (
    <View
      testID="web-view-page"
      role="main"
      style={[styles.page, { paddingBottom: bottomClearance }]}
    >
      <Appbar.Header
        style={[styles.bar, { height: Math.max(BAR_HEIGHT, titleHeight + 2 * BAR_PADDING) }]}
      >
        <Appbar.BackAction
          ref={backButton}
          accessibilityLabel="Indietro"
          iconColor={brand('white')}
          style={roundFocusRing.container}
          contentStyle={roundFocusRing.content}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content
          title={
            // Focused on arrival, yet no stop of the keyboard's.
            <View
              ref={titleRef}
              {...pageHeading}
              accessible
              tabIndex={-1}
              onKeyDown={(e) => {
                if (e.nativeEvent.key !== 'Tab' || e.nativeEvent.shiftKey) return;
                e.preventDefault();
                toBack();
              }}
              onLayout={(e) => setTitleHeight(e.nativeEvent.layout.height)}
            >
              <Text variant="titleLarge" style={styles.title}>
                {title}
              </Text>
            </View>
          }
        />
      </Appbar.Header>
      {_progress <= 99 && <ProgressLine percent={_progress} />}
      <View testID="web-view-body" style={[styles.page, sides]}>
        {_failure === null ? (
          <WebViewHost
            key={shown.attempt}
            ref={_controller}
            url={shown.url}
            title={title}
            onProgress={onProgress}
            onPageFinished={onPageFinished}
            onHttpError={(address, status) => void onHttpError(address, status)}
            onLoadFailed={onLoadFailed}
            onPageFile={(outcome) => open.current && setFileNotice(pageFileText(outcome))}
            onFullScreen={onFullScreen}
            onTabbedOut={toBack}
          />
        ) : (
          <LoadFailureView failure={_failure} busy={retrying} onRetry={() => void retry()} />
        )}
        {_covered && <View testID="web-view-cover" style={styles.cover} />}
        <Snackbar visible={fileNotice !== null} onDismiss={() => setFileNotice(null)}>
          {fileNotice ?? ''}
        </Snackbar>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand('brandNavy') },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: brand('brandNavy'),
  },
  bar: { backgroundColor: brand('brandNavy') },
  title: {
    color: brand('white'),
    fontFamily: fonts.text,
    fontSize: 15,
    fontWeight: '600',
  },
  track: { height: 2, backgroundColor: brand('brandBlue') },
  fill: { height: 2, backgroundColor: brand('brandGold') },
});
