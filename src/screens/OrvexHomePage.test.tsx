import { CommonActions, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Dimensions, processColor, StyleSheet, type AppStateStatus } from 'react-native';

import { AuthService } from '../auth/AuthService';
import { forgetConfirmation } from '../auth/sessionConfirmation';
import { TOKEN_KEY } from '../auth/storeKeys';
import { MaterialIcons } from '../branding/icons';
import { brand, palette } from '../branding/palette';
import { setSiteOrigins } from '../../test/siteOrigins';
import { tileNames, tilesPerRow } from '../../test/tileGrid';
import { memoryStore } from '../../test/memorySecureStore';
import { renderApp } from '../../test/renderApp';
import { type Host } from '../../test/styles';
import { deferred } from '../../test/timing';
import * as screenReader from '../platform/screenReader';
import { gridColumns } from './OrvexHomePage';

const main = 'https://www.orvex.example';
// Jest's window has a font scale of 2; the screen is checked at the default size unless told.
const window0 = { ...Dimensions.get('window'), fontScale: 1 };

let logout: jest.SpyInstance;
let getToken: jest.SpyInstance;
let confirmedRecently: jest.SpyInstance;
let confirmSession: jest.SpyInstance;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  setSiteOrigins({
    main,
    congress: 'https://congresso.orvex.example',
    partner: 'https://www.ateneopartner.example',
  });
  logout = jest.spyOn(AuthService, 'logout').mockResolvedValue();
  getToken = jest.spyOn(AuthService, 'getToken').mockResolvedValue('tok.en');
  jest.spyOn(AuthService, 'rememberedUsername').mockResolvedValue(null);
  confirmedRecently = jest.spyOn(AuthService, 'sessionConfirmedRecently').mockReturnValue(true);
  confirmSession = jest.spyOn(AuthService, 'confirmSession').mockResolvedValue(true);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  memoryStore.reset();
  forgetConfirmation();
  Dimensions.set({ window: window0, screen: window0 });
});
afterAll(() => setSiteOrigins(null));

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

const signOut = () => screen.getByRole('button', { name: 'Esci', includeHiddenElements: true });
const tile = (name: string) => screen.getByRole('button', { name, includeHiddenElements: true });
const topParams = (app: Awaited<ReturnType<typeof renderApp>>) => {
  const state = app.nav.getRootState() as NavigationState;
  return state.routes[state.routes.length - 1]!.params as Record<string, string>;
};

async function resize(width: number, height = 900) {
  await act(async () => {
    Dimensions.set({
      window: { ...window0, width, height },
      screen: { ...window0, width, height },
    });
  });
}

describe('the layout', () => {
  it.each([
    [280, 24],
    [360, 30.6],
    [400, 34],
    [600, 42],
  ])('at width %i the wordmark is %d, and the logo stays 200 by 200', async (width, size) => {
    await resize(400);
    await renderApp('OrvexHomePage');
    await resize(width);
    const wordmark = screen.getByText('ORVEX');
    expect(StyleSheet.flatten(wordmark.props.style).fontSize).toBeCloseTo(size, 10);
    const glow = screen.getByTestId('logo-glow');
    expect(StyleSheet.flatten(glow.parent!.props.style)).toMatchObject({ width: 200, height: 200 });
  });

  it.each([360, 412, 600])('at width %i the grid lays the tiles three to a row', async (width) => {
    await resize(width);
    await renderApp('OrvexHomePage');
    const grid = screen.getByTestId('tile-grid');
    expect(StyleSheet.flatten(grid.props.style)).toMatchObject({
      marginHorizontal: 14,
      rowGap: 10,
    });
    const rows = grid.children.filter((child) => typeof child !== 'string');
    expect(rows.map((row) => row.children.length)).toEqual(tilesPerRow(3));
    const cellWidth = (width - 28 - 20) / 3;
    for (const row of rows) {
      if (typeof row === 'string') continue;
      expect(StyleSheet.flatten(row.props.style)).toMatchObject({
        flexDirection: 'row',
        columnGap: 10,
      });
      for (const cell of row.children) {
        if (typeof cell === 'string') continue;
        // At least the ratio's height: a label at a large text size makes the cell taller.
        const { width: w, minHeight: h, height } = StyleSheet.flatten(cell.props.style);
        expect(w).toBeCloseTo(cellWidth, 10);
        expect(h).toBeCloseTo(cellWidth / 0.9, 10);
        expect(height).toBeUndefined();
      }
    }
    const labels = within(grid)
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    expect(labels.slice(0, 3)).toEqual(['Portale', 'Evento Annuale', 'Percorsi ORVEX']);
    expect(labels).toEqual(tileNames);
  });

  it('scrolls as one list with the insets, even when everything fits', async () => {
    await renderApp('OrvexHomePage');
    const list = screen.getByTestId('home-list');
    expect(list.props).toMatchObject({ alwaysBounceVertical: true, overScrollMode: 'always' });
    // The safe-area mock gives no insets.
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
      paddingTop: 16,
      paddingBottom: 16,
    });
    expect(within(list).getByRole('button', { name: 'Esci' })).toBeTruthy();
    expect(within(list).getByText('ORVEX')).toBeTruthy();
    expect(within(list).getByText('THE CRAFT OF EXCELLENCE')).toBeTruthy();
  });

  it('puts the ice logout icon 12 from the right edge', async () => {
    await renderApp('OrvexHomePage');
    const button = signOut();
    const glyph = within(button).getByText(
      String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap().logout)),
    );
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontSize: 22,
      color: brand('brandIce'),
    });
    const row = screen.getByTestId('sign-out-row');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      alignItems: 'flex-end',
      paddingRight: 12,
    });
  });

  it('draws the veil at 0.82 and the glow in ice', async () => {
    await renderApp('OrvexHomePage');
    expect(
      StyleSheet.flatten(screen.getByTestId('backdrop-veil').props.style).backgroundColor,
    ).toBe('#1A2E5AD1');
    const glow = StyleSheet.flatten(screen.getByTestId('logo-glow').props.style);
    // The inside of the glow as the native side parses it: a circle, ice throughout.
    const processBackgroundImage =
      require('react-native/Libraries/StyleSheet/processBackgroundImage').default;
    const [inside] = processBackgroundImage(glow.backgroundImage);
    expect(inside).toMatchObject({
      type: 'radial-gradient',
      shape: 'circle',
      size: 'closest-side',
    });
    const rgb = (argb: number) => (argb & 0xffffff) >>> 0;
    const hues = new Set(inside.colorStops.map(({ color }: { color: number }) => rgb(color)));
    expect(hues).toEqual(new Set([rgb(palette.brandIce)]));
    // Outside: one blurred shadow round the circle, in ice and as strong as the inside's centre,
    // so the two meet without a seam.
    expect(glow.borderRadius).toBe(100);
    const [shadow, ...others] = glow.boxShadow;
    expect(others).toEqual([]);
    expect(shadow).toMatchObject({ offsetX: 0, offsetY: 0 });
    expect(shadow.blurRadius).toBeGreaterThan(0);
    const alpha = (argb: number) => argb >>> 24;
    const shadowColor = processColor(shadow.color) as number;
    expect(rgb(shadowColor)).toBe(rgb(palette.brandIce));
    expect(alpha(shadowColor)).toBe(alpha(inside.colorStops[0].color));
  });
});

describe('a tile tap', () => {
  it.each([
    [
      'Master ORVEX/ Ateneo Partner',
      'https://www.ateneopartner.example/didattica/master/corso-partner',
    ],
    ['Evento Annuale', 'https://congresso.orvex.example/'],
    [
      'Portale',
      `${main}/?rest_route=/simple-jwt-login/v1/autologin&JWT=tok.en&redirectUrl=https%3A%2F%2Fwww.orvex.example`,
    ],
    [
      'ORVEX Notizie',
      `${main}/?rest_route=/simple-jwt-login/v1/autologin&JWT=tok.en&redirectUrl=https%3A%2F%2Fwww.orvex.example%2Forvex-notizie%2F`,
    ],
    [
      'Profilo',
      `${main}/?rest_route=/simple-jwt-login/v1/autologin&JWT=tok.en&redirectUrl=https%3A%2F%2Fwww.orvex.example%2Fmio-account%2F`,
    ],
  ])('"%s" opens its page under that title', async (title, url) => {
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile(title));
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
    expect(topParams(app)).toMatchObject({ url, title });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('a tap that reaches home once a page is on its way over it opens nothing more', async () => {
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile('Profilo'));
    await fireEvent.press(tile('Portale'));
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
    expect(topParams(app).title).toBe('Profilo');
  });
});

describe("a screen reader's focus", () => {
  /** The name of each element the focus was moved to, in order. */
  function focusedNames(moved: jest.SpyInstance): unknown[] {
    return moved.mock.calls.map(([element]: [{ props: Record<string, unknown> } | null]) =>
      element === null ? null : (element.props.accessibilityLabel ?? element.props['aria-label']),
    );
  }

  it('goes to the heading first, and back from a page to the tile that opened it', async () => {
    const moved = jest.spyOn(screenReader, 'moveFocusTo');
    const app = await renderApp('OrvexHomePage');
    await settle();
    for (const name of ['Profilo', 'Evento Annuale']) {
      await fireEvent.press(tile(name));
      await settle();
      expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
      await act(async () => app.nav.goBack());
      await settle();
    }
    // Each page's title in between.
    expect(focusedNames(moved)).toEqual([
      'Servizi ORVEX',
      undefined,
      'Profilo',
      undefined,
      'Evento Annuale',
    ]);
  });
});

describe('signing out', () => {
  it('waits for the sign-out, then leaves the login page alone', async () => {
    const pending = deferred();
    logout.mockReturnValue(pending.promise);
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(signOut());
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage']);
    await act(async () => pending.resolve());
    await settle();
    expect(app.stack()).toEqual(['LoginPage']);
    expect(app.nav.canGoBack()).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // Still waiting when the home screen is taken off the stack (here by a reset to a page of
  // its own), the sign-out must not move: the stack is no longer its to change. Ended before the
  // home screen has animated out, and after.
  it.each([
    ['while it animates out', 0],
    ['once it is gone', 2000],
  ])('that ends after the home screen has left the stack, %s, moves nothing', async (_when, ms) => {
    const pending = deferred();
    logout.mockReturnValue(pending.promise);
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(signOut());
    await act(async () =>
      app.nav.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'WebViewPage', params: { url: `${main}/`, title: 'Portale' } }],
        }),
      ),
    );
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(async () => pending.resolve());
    await settle();
    expect(app.stack()).toEqual(['WebViewPage']);
  });

  it('removes a web view page opened while it waited', async () => {
    const pending = deferred();
    logout.mockReturnValue(pending.promise);
    getToken.mockResolvedValue(null); // already deleted by the sign-out
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(signOut());
    await fireEvent.press(tile('Rinnovo Iscrizione'));
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
    expect(topParams(app).url).toBe(`${main}/rinnovo/`);
    await act(async () => pending.resolve());
    await settle();
    expect(app.stack()).toEqual(['LoginPage']);
    expect(app.nav.canGoBack()).toBe(false);
  });

  it('opens nothing for a tap whose token arrives after the stack was cleared', async () => {
    const token = deferred<string | null>();
    getToken.mockReturnValue(token.promise);
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile('Profilo'));
    await fireEvent.press(signOut());
    await act(async () => undefined);
    // The home screen is off the stack but still animating out when the old token arrives.
    expect(app.stack()).toEqual(['LoginPage']);
    await act(async () => token.resolve('old.to.ken'));
    await settle();
    expect(app.stack()).toEqual(['LoginPage']);
  });

  it('tapped twice, ends with one login page alone', async () => {
    const first = deferred();
    const second = deferred();
    logout.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(signOut());
    await fireEvent.press(signOut());
    await act(async () => first.resolve());
    await act(async () => second.resolve());
    await settle();
    expect(app.stack()).toEqual(['LoginPage']);
    expect(app.nav.canGoBack()).toBe(false);
  });

  it('against a site that never answers, shows the login page within a second', async () => {
    logout.mockRestore();
    memoryStore.values.set(TOKEN_KEY, 'tok.en');
    const post = jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(signOut());
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(app.stack()).toEqual(['LoginPage']);
    expect(screen.queryByText(/sessione è scaduta|non sono stati cancellati/)).toBeNull();
    expect(memoryStore.values.size).toBe(0);
    expect(post).toHaveBeenCalledWith(
      expect.stringMatching(/\/auth\/revoke$/),
      expect.objectContaining({ body: '{"JWT":"tok.en"}' }),
    );
  });

  it('a sign-out that the store stops half-way still ends on the login page, saying so', async () => {
    logout.mockRejectedValue(new Error('keystore'));
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(signOut());
    await settle();
    expect(app.stack()).toEqual(['LoginPage']);
    expect(app.nav.canGoBack()).toBe(false);
    expect(
      screen.getByText(
        'Uscita completata, ma alcuni dati di accesso non sono stati cancellati da questo dispositivo.',
      ),
    ).toBeTruthy();
  });
});

describe('the session check before a main-site page', () => {
  const EXPIRED = "La sessione è scaduta. Effettua nuovamente l'accesso.";

  it('runs when the site has not confirmed the session lately; the tile shows it, others do not wait for nothing', async () => {
    confirmedRecently.mockReturnValue(false);
    const check = deferred<boolean>();
    confirmSession.mockReturnValue(check.promise);
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile('Profilo'));
    expect(within(tile('Profilo')).getByTestId('tile-busy')).toBeTruthy();
    expect(tile('Profilo').props.accessibilityState).toMatchObject({ busy: true });
    // The same tile again is the same wait; another main-site tile joins it; another site's
    // page needs no check and opens at once.
    await fireEvent.press(tile('Profilo'));
    await fireEvent.press(tile('Portale'));
    await fireEvent.press(tile('Evento Annuale'));
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
    expect(topParams(app).title).toBe('Evento Annuale');
    expect(getToken).not.toHaveBeenCalled();
    await act(async () => check.resolve(true));
    await settle();
    const titles = (app.nav.getRootState() as NavigationState).routes.map(
      (r) => (r.params as { title?: string } | undefined)?.title,
    );
    expect(titles).toEqual([undefined, 'Evento Annuale', 'Profilo', 'Portale']);
    expect(screen.queryByTestId('tile-busy', { includeHiddenElements: true })).toBeNull();
  });

  // The service's own check, held by a site that has not answered yet: each main-site tile
  // tapped meanwhile opens once it is over, stacked in the order tapped.
  it('opens every main-site tile tapped during a held check, in the order tapped', async () => {
    for (const stoodIn of [confirmedRecently, confirmSession, getToken]) stoodIn.mockRestore();
    memoryStore.values.set(TOKEN_KEY, 'tok.en');
    const answer = deferred<Response>();
    const post = jest.spyOn(globalThis, 'fetch').mockReturnValue(answer.promise);
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile('Rinnovo Iscrizione'));
    await fireEvent.press(tile('Profilo'));
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage']);
    for (const name of ['Rinnovo Iscrizione', 'Profilo']) {
      expect(within(tile(name)).getByTestId('tile-busy')).toBeTruthy();
    }
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () =>
      answer.resolve(
        new Response('{"success":true,"data":{}}', {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    );
    await settle();
    const pages = (app.nav.getRootState() as NavigationState).routes.map(
      (r) => (r.params as { title?: string } | undefined)?.title,
    );
    expect(pages).toEqual([undefined, 'Rinnovo Iscrizione', 'Profilo']);
    expect(screen.queryByTestId('tile-busy', { includeHiddenElements: true })).toBeNull();
  });

  it('ending signed out with several tiles waiting shows one login page alone', async () => {
    confirmedRecently.mockReturnValue(false);
    const check = deferred<boolean>();
    confirmSession.mockReturnValue(check.promise);
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile('Profilo'));
    await fireEvent.press(tile('Portale'));
    await act(async () => check.resolve(false));
    await settle();
    expect(app.stack()).toEqual(['LoginPage']);
    expect(app.nav.canGoBack()).toBe(false);
  });

  it('ending signed out leaves the login page alone, with the expired-session text', async () => {
    confirmedRecently.mockReturnValue(false);
    confirmSession.mockResolvedValue(false);
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile('Rinnovo Iscrizione'));
    await settle();
    expect(app.stack()).toEqual(['LoginPage']);
    expect(app.nav.canGoBack()).toBe(false);
    expect(screen.getByText(EXPIRED)).toBeTruthy();
  });

  it.each([
    ['a page of another site', 'Evento Annuale', false],
    ['a main-site page confirmed lately', 'Profilo', true],
  ])('is not made for %s', async (_, name, recent) => {
    confirmedRecently.mockReturnValue(recent);
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile(name));
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
    expect(confirmSession).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, boolean, string[]]>([
    ['confirmed lately: nothing is asked', true, false, ['OrvexHomePage', 'WebViewPage']],
    ['still good: the page stays', false, true, ['OrvexHomePage', 'WebViewPage']],
    ['signed out: the login page alone', false, false, ['LoginPage']],
  ])('back in the foreground, %s', async (_, recent, ready, stack) => {
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile('Profilo'));
    await settle();
    confirmedRecently.mockReturnValue(recent);
    confirmSession.mockResolvedValue(ready);
    await act(async () => {
      for (const listener of [...appStateListeners]) listener('background');
      for (const listener of [...appStateListeners]) listener('active');
    });
    await settle();
    expect(app.stack()).toEqual(stack);
    expect(confirmSession).toHaveBeenCalledTimes(recent ? 0 : 1);
    if (!ready && !recent) expect(screen.getByText(EXPIRED)).toBeTruthy();
  });
});

describe('a start that could not reach the site', () => {
  const SILENT =
    "Il sito dell'associazione non risponde al momento: le pagine potrebbero non aprirsi.";
  const notice = () => screen.queryByTestId('site-notice', { includeHiddenElements: true });

  it.each<[string, (app: Awaited<ReturnType<typeof renderApp>>) => Promise<void>]>([
    [
      'a main-site tile',
      async () => {
        await fireEvent.press(tile('Profilo'));
      },
    ],
    [
      'the return to the foreground',
      async () => {
        await act(async () => {
          for (const listener of [...appStateListeners]) listener('active');
        });
      },
    ],
  ])('says so on home, until a check through %s reaches it', async (_, check) => {
    confirmedRecently.mockReturnValue(false);
    const app = await renderApp('OrvexHomePage');
    expect(within(notice()!).getByText(SILENT, { includeHiddenElements: true })).toBeTruthy();
    // The site still does not answer: the check lets the page open, and the notice stays.
    await check(app);
    await settle();
    expect(within(notice()!).getByText(SILENT, { includeHiddenElements: true })).toBeTruthy();
    if (app.stack().length > 1) await act(async () => app.nav.goBack());
    // Now it answers: the check that asks reaches it.
    confirmedRecently.mockReturnValueOnce(false).mockReturnValue(true);
    await check(app);
    await settle();
    expect(notice()).toBeNull();
  });

  it('is not told after a start that reached it', async () => {
    await renderApp('OrvexHomePage');
    expect(notice()).toBeNull();
  });
});

describe("at the phone's larger text sizes", () => {
  // The widest word, "Laboratorio", is 67 at the default size: a cell holds it and its padding
  // of 8 a side, or the grid takes fewer columns. Cells are as wide as the columns leave, and at
  // least width / 0.9 high: a taller label makes them taller.
  it.each([
    // width, font scale, columns, cell width
    [412, 1, 3, (412 - 48) / 3],
    [412, 1.3, 3, (412 - 48) / 3],
    [412, 1.5, 3, (412 - 48) / 3],
    [412, 2, 2, (412 - 38) / 2],
    [360, 1.3, 3, (360 - 48) / 3],
    [360, 1.5, 2, (360 - 38) / 2],
    [360, 2, 2, (360 - 38) / 2],
    // A 412-wide phone at the browser's 200 % zoom.
    [206, 1, 2, (206 - 38) / 2],
  ])(
    'at width %i and font scale %d: %i columns, cells %d wide',
    async (width, fontScale, columns, cellWidth) => {
      await act(async () => {
        const window = { ...window0, width, height: 900, fontScale };
        Dimensions.set({ window, screen: window });
      });
      await renderApp('OrvexHomePage');
      const rows = screen.getByTestId('tile-grid').children.filter((c) => typeof c !== 'string');
      expect(rows.map((row) => row.children.length)).toEqual(tilesPerRow(columns));
      const cell = (rows[0] as Host).children[0] as Host;
      expect(StyleSheet.flatten(cell.props.style)).toEqual({
        width: cellWidth,
        minHeight: cellWidth / 0.9,
      });
      expect(gridColumns(width, fontScale)).toBe(columns);
    },
  );
});
