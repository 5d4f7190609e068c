/** @jest-environment node */
import { demoMembers, type RunningSite, startSite } from '../../site/server';
import { MEMBER_FILE } from '../../site/memberFiles';
import { memoryStore } from '../../test/memorySecureStore';
import { nodeFetch } from '../../test/nodeFetch';
import { setSiteOrigins } from '../../test/siteOrigins';
import { AuthService } from '../auth/AuthService';
import { autologinAddress } from '../browser/openWithAutologin';
import { offerPageFile } from './offerPageFile';
import { takeDownload } from './pageDownloads';

// The share sheet, which needs Android: what it was handed.
jest.mock('./offerPageFile', () => ({ offerPageFile: jest.fn(async () => true) }));
const offer = offerPageFile as jest.Mock;

const mario = demoMembers.find((m) => m.login === 'mario')!;
let site: RunningSite;

/** The web view's cookie store, one Cookie header per host, as the site set them. */
let webViewCookies: Map<string, string>;

/**
 * Expo's fetch as Android runs it: with credentials included it sends the web view's cookies
 * for the address (ExpoFetchModule's JavaNetCookieJar over ForwardingCookieHandler, which reads
 * CookieManager), with any other value none (NativeRequest's CookieJar.NO_COOKIES).
 */
const androidFetch: typeof fetch = (input, init = {}) => {
  const host = new URL(String(input)).host;
  const cookie = init.credentials === 'include' ? webViewCookies.get(host) : undefined;
  const headers = new Headers(init.headers);
  if (cookie !== undefined) headers.set('Cookie', cookie);
  return nodeFetch(input, { ...init, headers });
};

beforeEach(async () => {
  memoryStore.reset();
  offer.mockClear();
  webViewCookies = new Map();
  site = await startSite();
  setSiteOrigins(site.origins());
  jest.spyOn(globalThis, 'fetch').mockImplementation(androidFetch);
});
afterEach(async () => {
  jest.restoreAllMocks();
  setSiteOrigins(null);
  await site.close();
});

/** Mario signed in to the app and, through the autologin, in the web view. */
async function signedInWebView() {
  await AuthService.login(mario.login, mario.password, false);
  const token = await AuthService.getToken();
  const reply = await nodeFetch(autologinAddress(token!, `${site.origin()}/`), {
    redirect: 'manual',
  });
  const session = reply.headers.get('set-cookie')!.split(';')[0]!;
  webViewCookies.set(new URL(site.origin()).host, session);
  return session;
}

const fileAt = (path = MEMBER_FILE.path) => ({
  url: `${site.origin()}${path}`,
  contentDisposition: `attachment; filename="${MEMBER_FILE.name}"`,
  mimeType: 'application/pdf',
});

const fileRequests = () => site.requests.filter((r) => r.path === MEMBER_FILE.path);

describe('a member-only file', () => {
  it('reaches a member signed in, the request carrying the web view session', async () => {
    const session = await signedInWebView();
    expect(await takeDownload(fileAt())).toEqual({ name: MEMBER_FILE.name, offered: true });
    const [handed] = offer.mock.calls[0]!;
    expect(handed.name).toBe(MEMBER_FILE.name);
    expect(handed.mime).toBe('application/pdf');
    expect(Buffer.from(handed.bytes).toString('latin1')).toBe(MEMBER_FILE.text);
    expect(fileRequests().map((r) => r.headers.cookie)).toEqual([session]);
  });

  it.each([
    ['signed out of the web view', async () => {}],
    [
      'whose web session the site ended',
      async () => {
        const session = await signedInWebView();
        await nodeFetch(`${site.origin()}/wp-login.php?action=logout`, {
          headers: { Cookie: session },
        });
      },
    ],
  ])('is refused when the site sends its login page instead: %s', async (_, before) => {
    await before();
    expect(await takeDownload(fileAt())).toEqual({
      name: MEMBER_FILE.name,
      offered: false,
      problem: 'notDocument',
    });
    expect(offer).not.toHaveBeenCalled();
    // It was asked for, and the site sent its sign-in page.
    expect(site.requests.some((r) => r.path.startsWith('/wp-login.php?redirect_to='))).toBe(true);
  });

  it.each([
    [
      'an HTML page with a 200',
      { kind: 'reply', status: 200, headers: { 'Content-Type': 'text/html' }, body: '<p>' },
      'notDocument',
    ],
    [
      'a page that calls itself a PDF',
      {
        kind: 'reply',
        status: 200,
        headers: { 'Content-Type': 'application/pdf' },
        body: '\n  <!DOCTYPE html><html><body>Accedi</body></html>',
      },
      'notDocument',
    ],
    [
      'an error',
      { kind: 'reply', status: 503, headers: { 'Content-Type': 'application/pdf' }, body: '%PDF' },
      'failed',
    ],
    ['no reply at all', { kind: 'hangup' }, 'failed'],
  ] as const)('is refused when the site answers %s', async (_, fault, problem) => {
    await signedInWebView();
    site.setFault(MEMBER_FILE.path, fault);
    expect(await takeDownload(fileAt())).toEqual({
      name: MEMBER_FILE.name,
      offered: false,
      problem,
    });
    expect(offer).not.toHaveBeenCalled();
  });
});

it('a file a page made that its script missed is told as not handed over', async () => {
  expect(
    await takeDownload({
      url: 'blob:https://www.orvex.example/0b5d',
      contentDisposition: '',
      mimeType: 'application/pdf',
    }),
  ).toEqual({ name: 'documento.pdf', offered: false, problem: 'unreadable' });
});
