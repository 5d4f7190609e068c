import { useEffect, useRef, useState } from 'react';
import {
  AppState,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInstance,
  type ViewInstance,
} from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useArrival } from '../navigation/arrival';
import { useMoves, useStillShown } from '../navigation/stack';
import { useAppWidth } from '../navigation/PhoneColumn';
import { AuthService } from '../auth/AuthService';
import { Backdrop } from '../branding/Backdrop';
import { BrandBlock } from '../branding/BrandBlock';
import { fonts } from '../branding/fonts';
import { roundFocusRing, useNoTabStopAround } from '../branding/focusRing';
import { MaterialIcons } from '../branding/icons';
import { logoAspectRatio } from '../branding/images';
import { Logo } from '../branding/Logo';
import { brand, lighter } from '../branding/palette';
import { iconButtonTarget } from '../branding/touchTarget';
import { isMainSiteAddress, openWithAutologin } from '../browser/openWithAutologin';
import { useLinkedPages } from './home/linkedPages';
import { useOnePage } from './home/onePage';
import { LABEL_WORD_WIDTH, Tile } from './home/Tile';
import { oneLine, tileCatalogue, type TileData } from '../config/tileCatalogue';

const COLUMNS = 3;
const CELL_PAD_X = 8;
const GRID_MARGIN = 14;
const GRID_GAP = 10;
const CELL_RATIO = 0.9;
const LOGO_BOX = 200;
const BRAND_MARGIN = 16;

// The glow's blurred disc (radius 104, blur 24) as it falls inside the circle: opacity by
// distance from the centre, in percent of the radius.
const GLOW_INSIDE: readonly (readonly [opacity: number, at: number])[] = [
  [0.35, 0],
  [0.35, 50],
  [0.347, 70],
  [0.333, 80],
  [0.292, 90],
  [0.22, 100],
];

/** The screen's name, its heading and what a reader is told on arriving. */
const HOME_NAME = 'Servizi ORVEX';

const SITE_SILENT =
  "Il sito dell'associazione non risponde al momento: le pagine potrebbero non aprirsi.";

/** The wordmark follows the window's width, within 24 and 42. */
function wordmarkSize(width: number): number {
  return Math.min(42, Math.max(24, width * 0.085));
}

/**
 * Three columns, unless the widest word of a label would not fit a cell at the phone's text size
 * (Android's font scale; the browser's zoom narrows the window instead): then as many as fit.
 */
export function gridColumns(width: number, fontScale: number): number {
  for (let columns = COLUMNS; columns > 1; columns--) {
    if (cellWidth(width, columns) - 2 * CELL_PAD_X >= LABEL_WORD_WIDTH * fontScale) return columns;
  }
  return 1;
}

function cellWidth(width: number, columns: number): number {
  return (width - 2 * GRID_MARGIN - (columns - 1) * GRID_GAP) / columns;
}

/** The logo's square: 200, or the brand block's width in a window narrower than that. */
function LogoOverGlow({ box }: { box: number }) {
  return (
    <View style={[styles.logoBox, { width: box, height: box }]}>
      <View testID="logo-glow" style={[styles.glow, { borderRadius: box / 2 }]} />
      <Logo width={Math.min(box, box * logoAspectRatio())} />
    </View>
  );
}

export function OrvexHomePage() {
  const width = useAppWidth();
  const { fontScale } = useWindowDimensions();
  const signOutButton = useRef<View>(null);
  useNoTabStopAround(signOutButton);
  // Back from a page, the focus returns to the tile that opened it (the first tile, for a page a
  // link opened); first shown, to the heading. Never to "Esci", where a second Enter signs out.
  const heading = useRef<TextInstance>(null);
  const tileButtons = useRef(new Map<string, ViewInstance>());
  const returnTo = useRef<string | null>(null);
  const [arrivalTarget] = useState(
    () => () =>
      (returnTo.current !== null && tileButtons.current.get(returnTo.current)) || heading.current,
  );
  useArrival(arrivalTarget, HOME_NAME);
  const insets = useSafeAreaInsets();
  const moves = useMoves();
  const stillShown = useStillShown();

  // A start that could not reach the site came here unconfirmed: the member is told, until a
  // check reaches it.
  const [siteSilent, setSiteSilent] = useState(() => !AuthService.sessionConfirmedRecently());
  const noteCheck = () => setSiteSilent(!AuthService.sessionConfirmedRecently());

  // The tiles waiting for the session check: each opens once the check allows.
  const [waiting, setWaiting] = useState<ReadonlySet<string>>(new Set());

  function markWaiting(label: string, on: boolean) {
    setWaiting((now) => {
      const next = new Set(now);
      if (on) next.add(label);
      else next.delete(label);
      return next;
    });
  }

  function toLogin(notice?: 'expired' | 'signOutIncomplete') {
    moves.clearAndPush('LoginPage', notice ? { notice } : undefined);
  }

  async function _logout() {
    let complete = true;
    try {
      await AuthService.logout();
    } catch {
      // Signed out as far as the store allowed; the member is told on the login page.
      complete = false;
    }
    if (!stillShown()) return;
    toLogin(complete ? undefined : 'signOutIncomplete');
  }

  // A main-site page opens signed in only with a token the site still takes: past the recheck
  // time the session is restored first, as at start. Every tile waits for the same check; a
  // tile of another site opens at once.
  async function onTap(tile: TileData) {
    if (isMainSiteAddress(tile.url) && !AuthService.sessionConfirmedRecently()) {
      markWaiting(tile.label, true);
      const ready = await AuthService.confirmSession();
      if (!stillShown()) return;
      markWaiting(tile.label, false);
      noteCheck();
      if (!ready) {
        toLogin('expired');
        return;
      }
    }
    await openWithAutologin(
      { stillShown, push: (page) => moves.push('WebViewPage', page) },
      tile.url,
      oneLine(tile.label),
    );
  }

  const pages = useOnePage();
  useLinkedPages((tile) => {
    returnTo.current = tileCatalogue()[0]!.label;
    return pages.open(tile.url, () => onTap(tile));
  });

  // Back from the background: the same check, without holding anything up.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || AuthService.sessionConfirmedRecently()) return;
      void AuthService.confirmSession().then((ready) => {
        if (!stillShown()) return;
        if (ready) noteCheck();
        else toLogin('expired');
      });
    });
    return () => subscription.remove();
    // The listener reads the moves and the stack when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const columns = gridColumns(width, fontScale);
  const cell = cellWidth(width, columns);
  const tiles = tileCatalogue();
  const gridRows: TileData[][] = [];
  for (let i = 0; i < tiles.length; i += columns) gridRows.push(tiles.slice(i, i + columns));

  return (
    <Backdrop veil={0.82}>
      <ScrollView
        testID="home-list"
        style={styles.list}
        contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }}
        alwaysBounceVertical
        overScrollMode="always"
      >
        <View testID="sign-out-row" style={styles.signOutRow}>
          <Tooltip title="Esci">
            <IconButton
              ref={signOutButton}
              accessibilityLabel="Esci"
              icon={({ color }) => <MaterialIcons name="logout" size={22} color={color} />}
              iconColor={brand('brandIce')}
              size={22}
              style={[iconButtonTarget(22, 0), roundFocusRing.container]}
              contentStyle={roundFocusRing.content}
              onPress={() => void _logout()}
            />
          </Tooltip>
        </View>
        <BrandBlock
          style={styles.brand}
          logo={<LogoOverGlow box={Math.min(LOGO_BOX, width - 2 * BRAND_MARGIN)} />}
          gap={0}
          wordmarkSize={wordmarkSize(width)}
          headingName={HOME_NAME}
          headingRef={heading}
        />
        {siteSilent && (
          <View testID="site-notice" role="status" style={styles.notice}>
            <MaterialIcons name="error-outline" size={18} color={NOTICE_TEXT} aria-hidden />
            <Text style={styles.noticeText}>{SITE_SILENT}</Text>
          </View>
        )}
        <View style={styles.gridGap} />
        <View testID="tile-grid" style={styles.grid}>
          {gridRows.map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((tile, c) => (
                // At the phone's larger text sizes a label needs more than the ratio gives: the
                // cell grows with it, and its row with the cell.
                <View key={c} style={{ width: cell, minHeight: cell / CELL_RATIO }}>
                  <Tile
                    ref={(button) => {
                      if (button) tileButtons.current.set(tile.label, button);
                      else tileButtons.current.delete(tile.label);
                    }}
                    data={tile}
                    busy={waiting.has(tile.label)}
                    onTap={() => {
                      returnTo.current = tile.label;
                      pages.tap(tile.url, () => onTap(tile));
                    }}
                  />
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </Backdrop>
  );
}

const NOTICE_TEXT = lighter('brandIce', 0.3);

const styles = StyleSheet.create({
  list: { flex: 1 },
  signOutRow: { alignItems: 'flex-end', paddingRight: 12 },
  brand: { marginHorizontal: BRAND_MARGIN },
  logoBox: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    boxShadow: [
      {
        color: brand('brandIce', 0.35),
        offsetX: 0,
        offsetY: 0,
        blurRadius: 24,
        spreadDistance: 4,
      },
    ],
    // A box shadow is cut away under its own box, so the circle's inside would stay dark; this
    // paints the part of the same blurred disc that falls inside the circle.
    backgroundImage: `radial-gradient(circle closest-side, ${GLOW_INSIDE.map(
      ([opacity, at]) => `${brand('brandIce', opacity)} ${at}%`,
    ).join(', ')})`,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 16,
    marginHorizontal: GRID_MARGIN,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: brand('brandIce', 0.3),
    backgroundColor: brand('brandNavy', 0.6),
  },
  noticeText: {
    flex: 1,
    marginLeft: 10,
    color: NOTICE_TEXT,
    fontFamily: fonts.text,
    fontSize: 13,
  },
  gridGap: { height: 24 },
  grid: { marginHorizontal: GRID_MARGIN, rowGap: GRID_GAP },
  gridRow: { flexDirection: 'row', columnGap: GRID_GAP },
});
