import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useArrival } from '../navigation/arrival';
import { useMoves, type RootStackParamList } from '../navigation/stack';
import { brand } from '../branding/palette';
import { useBrowserBackCloses } from '../platform/browserBack';
import { useEscapeCloses } from '../platform/escapeKey';
import { moveFocusTo } from '../platform/screenReader';
import { WebViewHost, type WebViewHostHandle } from '../platform/WebViewHost';
import { usePageClearance } from './webView/clearance';
import { LoadFailureView } from './webView/LoadFailureView';
import { PageTitleBar } from './webView/PageTitleBar';
import { pageFileText } from './webView/pageFileText';
import { ProgressLine } from './webView/ProgressLine';
import { useAutologinRescue } from './webView/useAutologinRescue';
import { useFullScreenPage } from './webView/useFullScreenPage';
import { useLoadFailure } from './webView/useLoadFailure';
import { usePageOpen } from './webView/usePageOpen';
import { useRedirectCheck } from './webView/useRedirectCheck';

type Props = StackScreenProps<RootStackParamList, 'WebViewPage'>;

/**
 * The in-app browser. After an autologin it checks the first page that finishes and, if that
 * is not the wanted one, loads the wanted one, once; from then on the member browses freely.
 */
export function WebViewPage({ route, navigation }: Props) {
  const { url, title, redirectTarget } = route.params;
  const [_progress, setProgress] = useState(0);
  const _controller = useRef<WebViewHostHandle>(null);
  // The title is the page's name: focused, it is what a reader says first.
  const titleRef = useRef<ViewInstance>(null);
  useArrival(titleRef);
  // The keyboard's order is title, back, page, though the bar draws back before the title.
  const backButton = useRef<View>(null);
  const toBack = () => moveFocusTo(backButton.current);
  const open = usePageOpen(navigation);
  useBrowserBackCloses(navigation);
  useEscapeCloses(navigation);
  const { paddingBottom: bottomClearance, ...sides } = usePageClearance();
  const moves = useMoves();
  const toLogin = () => moves.clearAndPush('LoginPage', { notice: 'expired' });

  const redirect = useRedirectCheck(redirectTarget, _controller);
  const rescue = useAutologinRescue({ title, open, redirect, controller: _controller, toLogin });
  const load = useLoadFailure({
    url,
    title,
    open,
    redirect,
    toLogin,
    uncover: rescue.uncover,
    setProgress,
  });
  const onFullScreen = useFullScreenPage(navigation, _controller, open);
  // What became of the latest file a page handed over.
  const [fileNotice, setFileNotice] = useState<string | null>(null);

  function onPageFinished(address: string) {
    if (!open.current || redirect.target() === undefined) return;
    // The refused page's own report, arriving after its rescue began.
    if (rescue.isRefused(address)) return;
    rescue.uncover();
    redirect.onPageFinished(address);
  }

  return (
    <View
      testID="web-view-page"
      role="main"
      style={[styles.page, { paddingBottom: bottomClearance }]}
    >
      <PageTitleBar
        title={title}
        titleRef={titleRef}
        backButton={backButton}
        onBack={() => navigation.goBack()}
        toBack={toBack}
      />
      {_progress <= 99 && <ProgressLine percent={_progress} />}
      <View testID="web-view-body" style={[styles.page, sides]}>
        {load.failure === null ? (
          <WebViewHost
            key={load.shown.attempt}
            ref={_controller}
            url={load.shown.url}
            title={title}
            onProgress={(percent) => open.current && setProgress(percent)}
            onPageFinished={onPageFinished}
            onHttpError={(address, status) => void rescue.onHttpError(address, status)}
            onLoadFailed={load.onLoadFailed}
            onPageFile={(outcome) => open.current && setFileNotice(pageFileText(outcome))}
            onFullScreen={onFullScreen}
            onTabbedOut={toBack}
          />
        ) : (
          <LoadFailureView
            failure={load.failure}
            busy={load.retrying}
            onRetry={() => void load.retry()}
          />
        )}
        {rescue.covered && <View testID="web-view-cover" style={styles.cover} />}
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
});
