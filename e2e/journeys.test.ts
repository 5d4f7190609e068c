import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoMembers, type RunningSite } from '../site/server';
import { EXCHANGE_TIMEOUT_MS } from '../src/config/exchange';
import { until } from '../test/until';
import { tileNames as catalogue } from '../test/tileGrid';
import { startWireServer } from '../test/scriptedServer';
import { wordpressOutages } from '../test/wordpressOutages';
import { appUrl, closeEachJourney, openApp, startLocalSite, type Journey } from './harness';
import {
  back,
  errorShown,
  homePage,
  loginPage,
  openHome,
  openTile,
  PLUGIN_API,
  pluginCalls,
  showsSignedIn,
  signIn,
  webPage,
} from './steps';

const [mario, giulia] = demoMembers as [(typeof demoMembers)[0], (typeof demoMembers)[0]];

let site: RunningSite | undefined;
let journey: Journey | undefined;

closeEachJourney();

async function tileNames(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const label of catalogue) {
    const tile = page.getByRole('button', { name: label, exact: true });
    await tile.waitFor();
    names.push(label);
  }
  // On screen, row by row: sort the tiles by their position and compare with the catalogue.
  const boxes = await Promise.all(
    catalogue.map(async (label) => ({
      label,
      box: (await page.getByRole('button', { name: label, exact: true }).boundingBox())!,
    })),
  );
  boxes.sort((a, b) => a.box.y - b.box.y || a.box.x - b.box.x);
  return boxes.map((b) => b.label);
}

describe('first start', () => {
  it('shows the splash with the brand block, then the login page', async () => {
    site = await startLocalSite();
    journey = await openApp();
    const { page } = journey;
    await page.getByText('ORVEX', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByText('THE CRAFT OF EXCELLENCE').waitFor();
    await loginPage(page);
    assert.equal(await page.getByLabel('Username o Email').inputValue(), '');
  });

  it('refuses a wrong password and an empty user, then signs in with the e-mail address', async () => {
    site = await startLocalSite();
    journey = await openApp();
    const { page } = journey;
    await signIn(page, mario.email, 'not the password');
    await errorShown(page, 'Credenziali errate. Riprova.');
    await signIn(page, '   ', mario.password);
    await errorShown(page, 'Inserisci email e password.');
    await signIn(page, mario.email, mario.password);
    await homePage(page);
    assert.deepEqual(await tileNames(page), catalogue);
  });

  it('signs in with the user name', async () => {
    site = await startLocalSite();
    journey = await openHome({ member: giulia, by: 'login' });
    assert.deepEqual(await tileNames(journey.page), catalogue);
  });
});

const JWT_SHAPE = /eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/g;

/** The token the app sends, read from its last validation, refresh or revoke request. */
function lastTokenSent(s: RunningSite): string {
  const bodies = s.requests.filter((r) => r.method === 'POST').map((r) => r.body);
  for (const body of bodies.reverse()) {
    const match = body.match(JWT_SHAPE);
    if (match) return match[0];
  }
  throw new Error('no token sent yet');
}

describe('the in-app browser', () => {
  it('opens a main-site tile signed in on its own page, and back returns home', async () => {
    site = await startLocalSite();
    journey = await openHome();
    const { page } = journey;
    await openTile(page, 'Rinnovo Iscrizione');
    await showsSignedIn(page);
    assert.match(await webPage(page).locator('h1').innerText(), /\/rinnovo\/$/);
    await page.getByTestId('progress-line').waitFor({ state: 'detached' });
    // Through the autologin address, then no second load of the wanted page.
    const mainGets = site.requests.filter(
      (r) => r.method === 'GET' && r.host === 'www.orvex.localhost',
    );
    assert.match(mainGets[0]!.path, /^\/\?rest_route=\/simple-jwt-login\/v1\/autologin&JWT=eyJ/);
    assert.deepEqual(
      mainGets.slice(1).map((r) => r.path),
      ['/rinnovo/'],
    );
    await back(page);
    await homePage(page);
  });

  it('takes the address a page announces even when the frame reports its load first', async () => {
    site = await startLocalSite();
    journey = await openHome();
    const { context, page } = journey;
    // Inside the frame, the page's announcement is held back until after its load event.
    await context.addInitScript({
      content: `if (window !== window.top) {
        const real = window.parent;
        const late = { postMessage: (...args) =>
          addEventListener('load', () => setTimeout(() => real.postMessage(...args), 300)) };
        Object.defineProperty(window, 'parent', { get: () => late, configurable: true });
      }`,
    });
    await page.evaluate(() => {
      const counted = window as { announced?: number };
      addEventListener('message', () => (counted.announced = (counted.announced ?? 0) + 1));
    });
    site.requests.length = 0;
    await openTile(page, 'Rinnovo Iscrizione');
    await page.waitForFunction(() => ((window as { announced?: number }).announced ?? 0) >= 1);
    await page.getByTestId('progress-line').waitFor({ state: 'detached' });
    // A second load of the wanted page would have been asked for by now.
    await page.waitForTimeout(500);
    const mainGets = site.requests.filter(
      (r) => r.method === 'GET' && r.host === 'www.orvex.localhost',
    );
    assert.deepEqual(
      mainGets.map((r) => r.path.replace(/JWT=.*/, 'JWT=…')),
      ['/?rest_route=/simple-jwt-login/v1/autologin&JWT=…', '/rinnovo/'],
    );
  });

  it('opens a tile of another host as it is, without the token', async () => {
    site = await startLocalSite();
    journey = await openHome();
    const { page } = journey;
    site.requests.length = 0;
    await openTile(page, 'Evento Annuale');
    const frame = page.frameLocator('iframe');
    await frame.getByText('Accesso non effettuato').waitFor({ timeout: 15_000 });
    assert.match(await frame.locator('h1').innerText(), /congresso\.orvex\.localhost\/$/);
    const gets = site.requests.filter((r) => r.method === 'GET');
    assert.deepEqual(
      gets.map((r) => `${r.host}${r.path}`),
      ['congresso.orvex.localhost/'],
    );
  });
});

describe("the browser's back button", () => {
  it('closes a web view page to home, also after the one-time return, and leaves the app from home', async () => {
    site = await startLocalSite();
    journey = await openApp();
    const { page } = journey;
    // A page before the app, for the back button to leave to.
    await page.goto('about:blank#before');
    await page.goto(appUrl);
    await signIn(page, mario.email, mario.password);
    await homePage(page);
    const entries = () => page.evaluate(() => history.length);
    const atHome = await entries();

    // The frame shows a page of its own: the in-app back arrow.
    await openTile(page, 'Rinnovo Iscrizione');
    await showsSignedIn(page);
    assert.equal(await page.locator('iframe').getAttribute('title'), 'Rinnovo Iscrizione');
    await back(page);
    // The arrow steps the window's history back over the page's entry too.
    await page.waitForFunction(() => history.state === null);

    // Portale's bare address never matches the page it lands on: the wanted page loads once more.
    site.requests.length = 0;
    await openTile(page, 'Portale');
    await page.getByTestId('web-view-page').waitFor();
    await until(
      () => site!.requests.filter((r) => r.method === 'GET' && r.path === '/').length === 2,
      { timeoutMs: 15_000 },
    );
    await page.getByTestId('progress-line').waitFor({ state: 'detached' });
    assert.equal(await page.locator('iframe').getAttribute('title'), 'Portale');
    // One entry for the open page, none for the loads in its frame.
    assert.equal(await entries(), atHome + 1);
    await page.goBack();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    await homePage(page);

    await page.goBack();
    assert.equal(page.url(), 'about:blank#before');
  });

  it('leaves open a page opened before the step over the closed one has landed, then closes it', async () => {
    site = await startLocalSite();
    // A slow browser: the app's step back over a closed page's entry lands only after the next
    // page has pushed its own.
    const slowSteps = `{
      const go = history.go.bind(history);
      const push = history.pushState.bind(history);
      let held = null;
      history.go = (delta) => { held = delta; };
      history.pushState = (...args) => {
        if (held !== null) go(held);
        held = null;
        push(...args);
      };
      addEventListener('popstate', () => { globalThis.stepLanded = true; });
    }`;
    journey = await openHome({
      beforeStart: async (context) => {
        await context.addInitScript({ content: slowSteps });
      },
    });
    const { page } = journey;
    await openTile(page, 'Rinnovo Iscrizione');
    await showsSignedIn(page);
    await back(page);
    await openTile(page, 'Rinnovo Iscrizione');
    await page.waitForFunction(() => (globalThis as { stepLanded?: boolean }).stepLanded);
    await showsSignedIn(page);
    assert.equal(await page.getByTestId('web-view-page').count(), 1);
    // Its entry is back on top: the browser's back closes it, to home.
    await page.goBack();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    await homePage(page);
  });
});

describe('restart', () => {
  const rows: {
    name: string;
    remember: boolean;
    /** What happens between the sign-in and the restart. */
    between: (s: RunningSite, page: Page) => Promise<void> | void;
    endsOn: 'home' | 'login';
    calls: string[];
  }[] = [
    {
      name: 'restores a valid session with one validation',
      remember: true,
      between: () => undefined,
      endsOn: 'home',
      calls: ['/auth/validate'],
    },
    {
      name: 'refreshes an expired token',
      remember: true,
      between: (s) => s.advanceClock(3601),
      endsOn: 'home',
      calls: ['/auth/validate', '/auth/refresh'],
    },
    {
      name: 'signs in again silently when the token was revoked and remember-me is on',
      remember: true,
      between: async (s, page) => {
        // One restart first, so that the token shows in its validation request.
        await page.reload();
        await homePage(page);
        s.revoke(lastTokenSent(s));
      },
      endsOn: 'home',
      calls: ['/auth/validate', '/auth/refresh', '/auth'],
    },
    {
      name: 'shows the login page with an empty user field when remember-me was off',
      remember: false,
      between: (s) => s.advanceClock(15 * 86_400),
      endsOn: 'login',
      calls: ['/auth/validate', '/auth/refresh'],
    },
  ];
  for (const { name, remember, between, endsOn, calls } of rows) {
    it(name, async () => {
      site = await startLocalSite();
      journey = await openHome({ remember });
      const { page } = journey;
      await between(site, page);
      site.requests.length = 0;
      await page.reload();
      if (endsOn === 'home') {
        await homePage(page);
      } else {
        await loginPage(page);
        assert.equal(await page.getByLabel('Username o Email').inputValue(), '');
      }
      assert.deepEqual(pluginCalls(site), calls);
    });
  }
});

describe('sign-out', () => {
  it('ends on the login page alone at once, while the site takes its time; the site then refuses the old token', async () => {
    site = await startLocalSite();
    journey = await openHome();
    const { page } = journey;
    // The revoke and the sites' sign-out pages wait for as long as the journey says.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    site.setFault(`${PLUGIN_API}/auth/revoke`, { kind: 'hold', until: held });
    site.setFault('/wp-login.php', { kind: 'hold', until: held });
    await page.getByRole('button', { name: 'Esci' }).click();
    // Well inside the revoke's own time limit, which a sign-out that waited for it would reach.
    await page
      .getByRole('button', { name: 'Accedi' })
      .waitFor({ timeout: EXCHANGE_TIMEOUT_MS / 3 });
    await page.locator('[aria-label="Esci"]').waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Username o Email').inputValue(), '');
    assert.equal(await page.getByText(/sessione è scaduta/).count(), 0);
    await until(() => pluginCalls(site!).at(-1) === '/auth/revoke', { timeoutMs: 15_000 });
    const token = lastTokenSent(site);
    release();

    const refused = async () => {
      const reply = await fetch(`${site!.origin()}${PLUGIN_API}/auth/validate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ JWT: token }),
      });
      return (await reply.json()) as { success: boolean; data: { errorCode: number } };
    };
    for (let answer = await refused(); ; answer = await refused()) {
      if (!answer.success) {
        assert.equal(answer.data.errorCode, 55);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The next start finds nothing to restore.
    await page.reload();
    await loginPage(page);
  });
});

describe('a site that is down', () => {
  const [, outage] = wordpressOutages.find(([name]) => name === 'the maintenance page')!;
  const maintenance = { kind: 'reply', ...outage } as const;

  it('keeps the session at a start, and says so at a sign-in', async () => {
    site = await startLocalSite();
    journey = await openHome({ remember: false });
    const { page } = journey;
    for (const path of ['/auth', '/auth/validate', '/auth/refresh']) {
      site.setFault(`${PLUGIN_API}${path}`, maintenance);
    }
    await page.reload();
    await homePage(page);
    await page.getByRole('button', { name: 'Esci' }).click();
    await loginPage(page);
    await signIn(page, mario.email, mario.password, false);
    await errorShown(page, 'Il server non è disponibile al momento. Riprova più tardi.');
  });
});

describe('a redirect to another origin', () => {
  it('never carries the password there', async () => {
    // Another origin that would take anything: it allows every preflight and every post.
    const elsewhere = await startWireServer(({ method }) => ({
      status: method === 'OPTIONS' ? 204 : 200,
      headers: {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'content-type',
        'Access-Control-Allow-Methods': 'POST',
        'Content-Type': 'application/json',
      },
      body: method === 'OPTIONS' ? '' : '{"success":true,"data":{"jwt":"stolen"}}',
    }));
    try {
      site = await startLocalSite();
      for (const status of [307, 308]) {
        site.setFault(`${PLUGIN_API}/auth`, {
          kind: 'reply',
          status,
          headers: { Location: `${elsewhere.origin}/auth` },
          body: '',
        });
        journey = await openApp();
        await signIn(journey.page, mario.email, mario.password, false);
        await errorShown(
          journey.page,
          'Il server non è disponibile al momento. Riprova più tardi.',
        );
      }
      assert.deepEqual(
        elsewhere.requests.map((r) => `${r.method} ${r.url}`),
        [],
      );
    } finally {
      await elsewhere.close();
    }
  });
});

describe('without the site', () => {
  it('starts on the login page and says the server cannot be reached', async () => {
    journey = await openApp();
    const { page } = journey;
    await signIn(page, mario.email, mario.password);
    await errorShown(page, 'Impossibile raggiungere il server. Controlla la connessione.');
  });
});

describe('secrets', () => {
  it('shows no token or password in the console, and sends them only where they belong', async () => {
    site = await startLocalSite();
    journey = await openHome();
    const { page } = journey;
    await openTile(page, 'Profilo');
    await showsSignedIn(page);
    await back(page);
    await openTile(page, 'Evento Annuale');
    await page.frameLocator('iframe').getByText('Accesso non effettuato').waitFor();
    await page.reload();
    await homePage(page);
    await page.getByRole('button', { name: 'Esci' }).click();
    await loginPage(page);

    const tokens = new Set(
      site.requests.flatMap((r) => [...`${r.path} ${r.body}`.matchAll(JWT_SHAPE)].map((m) => m[0])),
    );
    assert.ok(tokens.size > 0);
    const secrets = [...tokens, mario.password];
    for (const line of journey.console) {
      for (const secret of secrets)
        assert.ok(!line.includes(secret), `console shows a secret: ${line}`);
    }
    for (const r of site.requests) {
      const where = `${r.method} ${r.host}${r.path}`;
      const headers = JSON.stringify(r.headers);
      const inBody = secrets.filter((s) => r.body.includes(s));
      const inPath = secrets.filter((s) => r.path.includes(s));
      if (r.body.includes(mario.password)) {
        assert.equal(
          `${r.method} ${r.path}`,
          `POST ${PLUGIN_API}/auth`,
          `password sent to ${where}`,
        );
      }
      if (inBody.length > 0)
        assert.ok(r.path.startsWith(`${PLUGIN_API}/`), `secret in the body of ${where}`);
      if (inPath.length > 0) {
        assert.equal(r.host, 'www.orvex.localhost', `token sent to ${where}`);
        assert.match(r.path, /^\/\?rest_route=\/simple-jwt-login\/v1\/autologin&JWT=/);
      }
      for (const secret of secrets)
        assert.ok(!headers.includes(secret), `secret in the headers of ${where}`);
    }
  });
});

/** y on the cubic Bézier from (0,0) to (1,1) where x = t, found by bisection. */
function bezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  const s = inverse((u) => at(x1, x2, u), t);
  return at(y1, y2, s);
}

/** Where on [0, 1] the rising function f reaches y, found by bisection. */
function inverse(f: (x: number) => number, y: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (f(mid) < y) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

describe('the hand-over from the splash', () => {
  it('draws the splash on its two curves, without a React render for each frame', async () => {
    // React reports each commit to a developer-tools hook, when a page has one: its time, and
    // which commit first put the brand block in the page. Timed from the frame that first shows
    // the block instead, the window could take in the app's first, empty render and the splash's
    // own: a frame's time is when it began, tens of milliseconds before the commit seen in it,
    // more on a busy machine. Each frame: the time, and the opacity and scale the brand block is
    // drawn with.
    const hook = `(() => {
      const commits = (window.__commits = []);
      const marks = (window.__marks = { samples: [] });
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        inject: () => 1,
        onCommitFiberRoot: () => {
          commits.push(performance.now());
          if (marks.shown == null && document.querySelector('[data-testid="splash-brand"]'))
            marks.shown = commits.length - 1;
        },
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
      };
      function frame(now) {
        const text = document.body ? document.body.innerText : '';
        if (marks.splash == null && text.includes('THE CRAFT OF EXCELLENCE')) marks.splash = now;
        const brand = document.querySelector('[data-testid="splash-brand"]');
        if (brand) {
          const look = getComputedStyle(brand);
          const scale = look.transform === 'none' ? 1 : new DOMMatrix(look.transform).a;
          marks.samples.push([now, Number(look.opacity), scale]);
        }
        if (marks.splash == null || now < marks.splash + 1600) requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })();`;
    journey = await openApp({
      beforeStart: async (context) => {
        await context.addInitScript({ content: hook });
      },
    });
    const { page } = journey;
    await loginPage(page);
    const { commits, shown, samples } = (await page.evaluate(
      '({ commits: window.__commits, ...window.__marks })',
    )) as { commits: number[]; shown: number; samples: [number, number, number][] };
    assert.ok(shown != null, 'no commit put the brand block in the page');
    // At 60 frames a second, a render per frame would be 84. After the commit that shows the
    // block come only one-off answers to its mount: the screen's effects, the safe area and the
    // card measured, the stack's opening, the images decoded.
    const during = commits.slice(shown + 1).filter((at) => at <= commits[shown]! + 1400).length;
    assert.ok(during <= 5, `${during} renders while the brand block arrives`);

    // Each frame's opacity says how far along the ease-in it is; the scale must be the
    // ease-out-cubic at the same point, and the points must follow time over 1.4 s.
    const inside = samples.filter(([, o]) => o > 0.02 && o < 0.98);
    assert.ok(inside.length >= 8, `only ${inside.length} frames inside the arrival`);
    const along = inside.map(([t, o, s]) => [t, inverse((x) => bezier(0.42, 0, 1, 1, x), o), s]);
    for (const [, x, s] of along) {
      const expected = 0.85 + 0.15 * bezier(0.215, 0.61, 0.355, 1, x!);
      assert.ok(Math.abs(s! - expected) < 0.01, `scale ${s} where ${expected.toFixed(3)}`);
    }
    const [t0, x0] = along[0]!;
    const [t1, x1] = along[along.length - 1]!;
    const runs = (t1! - t0!) / (x1! - x0!);
    assert.ok(Math.abs(runs - 1400) < 1400 * 0.15, `the arrival runs ${runs.toFixed(0)} ms`);
  });

  it('fades the next screen in linearly over 600 ms', async () => {
    journey = await openApp();
    const { page } = journey;
    // Every frame: the time and the opacity the login form is drawn with.
    await page.evaluate(() => {
      const samples: [number, number][] = [];
      (window as unknown as { fade: typeof samples }).fade = samples;
      const frame = (now: number) => {
        const field = document.querySelector('[aria-label="Username o Email"]');
        if (field) {
          let opacity = 1;
          for (let node: Element | null = field; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          samples.push([now, opacity]);
        }
        if (samples.length === 0 || samples[samples.length - 1]![1] < 1 || samples.length < 5) {
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    });
    await loginPage(page);
    await page.waitForFunction(() => {
      const s = (window as unknown as { fade: [number, number][] }).fade;
      return s.length > 0 && s[s.length - 1]![1] === 1;
    });
    const samples = await page.evaluate(
      () => (window as unknown as { fade: [number, number][] }).fade,
    );
    const inside = samples.filter(([, o]) => o > 0.05 && o < 0.95);
    assert.ok(inside.length >= 8, `only ${inside.length} frames inside the fade`);
    // Least squares: opacity against time must be a straight line of slope 1 / 600 ms.
    const n = inside.length;
    const mt = inside.reduce((s, [t]) => s + t, 0) / n;
    const mo = inside.reduce((s, [, o]) => s + o, 0) / n;
    const slope =
      inside.reduce((s, [t, o]) => s + (t - mt) * (o - mo), 0) /
      inside.reduce((s, [t]) => s + (t - mt) ** 2, 0);
    const worst = Math.max(...inside.map(([t, o]) => Math.abs(o - (mo + slope * (t - mt)))));
    assert.ok(Math.abs(slope * 600 - 1) < 0.15, `fade runs ${(1 / slope).toFixed(0)} ms`);
    assert.ok(worst < 0.06, `fade strays ${worst.toFixed(3)} from a straight line`);
  });
});
