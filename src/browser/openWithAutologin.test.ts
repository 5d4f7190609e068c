import { AuthService } from '../auth/AuthService';
import { setSiteOrigins } from '../../test/siteOrigins';
import { openWithAutologin, type BrowserPage } from './openWithAutologin';

const main = 'https://www.orvex.example';
const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6N30.c2lnbmF0dXJl-_x';

function autologin(token: string, redirect: string) {
  return `${main}/?rest_route=/simple-jwt-login/v1/autologin&JWT=${token}&redirectUrl=${redirect}`;
}

let getToken: jest.SpyInstance;

beforeEach(() => {
  setSiteOrigins({
    main,
    congress: 'https://congresso.orvex.example',
    partner: 'https://www.ateneopartner.example',
  });
  getToken = jest.spyOn(AuthService, 'getToken').mockResolvedValue(jwt);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => setSiteOrigins(null));

async function open(url: string, stillShown: () => boolean = () => true) {
  const pushed: BrowserPage[] = [];
  await openWithAutologin({ stillShown, push: (page) => pushed.push(page) }, url, 'Titolo');
  return pushed;
}

describe('which address opens', () => {
  it.each([
    ['the bare main address', main, 'https%3A%2F%2Fwww.orvex.example'],
    [
      'a main-site page',
      `${main}/mio-account/`,
      'https%3A%2F%2Fwww.orvex.example%2Fmio-account%2F',
    ],
    [
      'a page with a query and a fragment',
      `${main}/a?x=1&y=a b#top`,
      'https%3A%2F%2Fwww.orvex.example%2Fa%3Fx%3D1%26y%3Da%2520b%23top',
    ],
  ])('%s opens through the autologin address', async (_, url, redirect) => {
    const pages = await open(url);
    expect(pages).toHaveLength(1);
    expect(pages[0]!.url).toBe(autologin(jwt, redirect));
    expect(pages[0]!.title).toBe('Titolo');
    expect(getToken).toHaveBeenCalledTimes(1);
  });

  it('takes the default port written out as the main site itself', async () => {
    const [page] = await open('https://www.orvex.example:443/rinnovo/');
    expect(page!.redirectTarget).toBe('https://www.orvex.example/rinnovo/');
  });

  it('on a main site with a port of its own, wants that port too', async () => {
    setSiteOrigins({ main: 'http://www.orvex.localhost:8420', congress: main, partner: main });
    expect((await open('http://www.orvex.localhost:8420/x'))[0]!.redirectTarget).toBe(
      'http://www.orvex.localhost:8420/x',
    );
    expect(await open('http://www.orvex.localhost/x')).toEqual([
      { url: 'http://www.orvex.localhost/x', title: 'Titolo' },
    ]);
    expect(await open('http://www.orvex.localhost:8421/x')).toEqual([
      { url: 'http://www.orvex.localhost:8421/x', title: 'Titolo' },
    ]);
  });

  it('keeps the wanted address as the target, also for a host written in capitals', async () => {
    const [page] = await open('HTTPS://WWW.ORVEX.EXAMPLE/rinnovo/');
    expect(page).toEqual({
      url: autologin(jwt, 'https%3A%2F%2Fwww.orvex.example%2Frinnovo%2F'),
      title: 'Titolo',
      redirectTarget: 'https://www.orvex.example/rinnovo/',
    });
  });

  it('uses the token as stored, only encoded', async () => {
    getToken.mockResolvedValue(' a+b/c=* ');
    const [page] = await open(`${main}/`);
    expect(page!.url).toBe(autologin('+a%2Bb%2Fc%3D%2A+', 'https%3A%2F%2Fwww.orvex.example%2F'));
  });

  it.each([
    ['the congress site', 'https://congresso.orvex.example/'],
    ['the partner university', 'https://www.ateneopartner.example/didattica/master/corso-partner'],
    ['a host that ends with the main host', 'https://evil.www.orvex.example/'],
    ['a host that starts with the main host', 'https://www.orvex.example.evil.example/'],
    ['the main host as user-info', 'https://www.orvex.example@evil.example/'],
    ['the main host as user-info with a password', 'https://www.orvex.example:443@evil.example/'],
    ['the main host in the query', 'https://evil.example/?next=https://www.orvex.example/'],
    ['the main host in the path', 'https://evil.example/www.orvex.example'],
    ['the main host in the fragment', 'https://evil.example/#@www.orvex.example'],
    ['the parent domain', 'https://orvex.example/'],
    ['the main host over plain HTTP', 'http://www.orvex.example/mio-account/'],
    ['the main host on another port', 'https://www.orvex.example:8443/mio-account/'],
    ['the main host over another scheme', 'wss://www.orvex.example/'],
    // The web view reads a backslash as a slash: the host is evil.example.
    [
      'a backslash before the main host',
      'https://evil.example\\@www.orvex.example/',
      'https://evil.example/@www.orvex.example/',
    ],
  ])('%s opens as is, without reading the token', async (_, url, opened = url) => {
    expect(await open(url)).toEqual([{ url: opened, title: 'Titolo' }]);
    expect(getToken).not.toHaveBeenCalled();
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s a main-site page opens as is', async (_, token) => {
    getToken.mockResolvedValue(token);
    expect(await open(main)).toEqual([{ url: main, title: 'Titolo' }]);
  });
});

describe('when nothing opens', () => {
  it('a screen no longer shown opens nothing, also without a wait', async () => {
    expect(await open(`${main}/x`, () => false)).toEqual([]);
    expect(await open('https://congresso.orvex.example/', () => false)).toEqual([]);
  });

  it('a screen removed while the token was read opens nothing', async () => {
    let shown = true;
    getToken.mockImplementation(async () => {
      shown = false;
      return jwt;
    });
    expect(await open(`${main}/x`, () => shown)).toEqual([]);
  });

  it.each([
    ['an address that does not parse', 'not an address'],
    ['an address without a host', 'https://'],
  ])('%s ends the run quietly', async (_, url) => {
    await expect(open(url)).resolves.toEqual([]);
    expect(getToken).not.toHaveBeenCalled();
  });

  it('a failing token read ends the run quietly', async () => {
    getToken.mockRejectedValue(new Error('keystore'));
    await expect(open(`${main}/x`)).resolves.toEqual([]);
  });
});
