import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { RootStackParamList } from '../app/navigation';
import { roundFocusRing } from '../branding/focusRing';
import { fonts } from '../branding/fonts';
import { brand } from '../branding/palette';
import { useBrowserBackCloses } from '../platform/browserBack';
import { WebViewHost, type WebViewHostHandle } from '../platform/WebViewHost';
import { isSamePage } from './address';
import { useBottomClearance } from './bottomClearance';

type Props = StackScreenProps<RootStackParamList, 'WebViewPage'>;

/** The thin line under the title bar while a page loads. */
function ProgressLine({ percent }: { percent: number }) {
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
  const _controller = useRef<WebViewHostHandle>(null);
  // Reports from the web view can still arrive while the page is closing: they are dropped.
  const open = useRef(true);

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
  const bottomClearance = useBottomClearance();

  function onProgress(percent: number) {
    if (open.current) setProgress(percent);
  }

  function onPageFinished(address: string) {
    if (!open.current || redirectTarget === undefined) return;
    if (_redirectChecked.current) return;
    _redirectChecked.current = true;
    if (!isSamePage(address, redirectTarget)) _controller.current?.load(redirectTarget);
  }

  return (
    <View testID="web-view-page" style={[styles.page, { paddingBottom: bottomClearance }]}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          accessibilityLabel="Indietro"
          iconColor={brand('white')}
          style={roundFocusRing.container}
          contentStyle={roundFocusRing.content}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={title} titleStyle={styles.title} color={brand('white')} />
      </Appbar.Header>
      {_progress <= 99 && <ProgressLine percent={_progress} />}
      <WebViewHost
        ref={_controller}
        url={url}
        title={title}
        onProgress={onProgress}
        onPageFinished={onPageFinished}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand('brandNavy') },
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
