import { Platform } from 'react-native';

import { setSiteOrigins } from '../../test/siteOrigins';
import { announcedAddress, finishedPages } from './WebViewHost.web';

const origins = {
  main: 'http://www.orvex.localhost:8420',
  congress: 'http://congresso.orvex.localhost:8420',
  partner: 'http://www.ateneopartner.localhost:8420',
};

beforeAll(() => setSiteOrigins(origins));
afterAll(() => setSiteOrigins(null));

// Resolved as the web build resolves it (Jest's web project), not as Android.
it('runs as the web build', () => expect(Platform.OS).toBe('web'));

const page = (href: unknown, type: unknown = 'orvex-page') => ({ type, href });

describe('which announcements the web build believes', () => {
  it.each([
    ['the main site', origins.main, `${origins.main}/rinnovo/`],
    ['the congress site', origins.congress, `${origins.congress}/`],
    ['the partner site, with a query', origins.partner, `${origins.partner}/a?b=1#c`],
  ])('a page of %s about itself', (_, origin, href) => {
    expect(announcedAddress(page(href), origin)).toBe(href);
  });

  it.each([
    ['another origin', page('https://evil.example/'), 'https://evil.example'],
    ['a look-alike origin', page(`${origins.main}.evil.example/`), `${origins.main}.evil.example`],
    [
      'another port of a site host',
      page('http://www.orvex.localhost:1/'),
      'http://www.orvex.localhost:1',
    ],
    ['a site page speaking for another site', page(`${origins.congress}/`), origins.main],
    ['a page of no origin', page('about:blank'), 'null'],
    ['another message type', page(`${origins.main}/`, 'other'), origins.main],
    ['an address that is no text', page(42), origins.main],
    ['an address that does not parse', page('not an address'), origins.main],
    ['a plain text message', 'orvex-page', origins.main],
    ['no data at all', null, origins.main],
  ])('not %s', (_, data, origin) => {
    expect(announcedAddress(data, origin)).toBeNull();
  });
});

describe('which page the frame reports finished', () => {
  const autologin = `${origins.main}/?rest_route=/simple-jwt-login/v1/autologin&JWT=t`;
  const landed = `${origins.main}/rinnovo/`;
  type Sign = ['set', string] | ['load'] | ['announce', string];

  /** The finished addresses reported after each sign, in order. */
  function reports(signs: Sign[]): string[] {
    const pages = finishedPages();
    const out: string[] = [];
    for (const [kind, address] of signs) {
      const finished =
        kind === 'set'
          ? (pages.set(address), null)
          : kind === 'load'
            ? pages.loaded()
            : pages.announced(address);
      if (finished !== null) out.push(finished);
    }
    return out;
  }

  it.each<[string, Sign[], string[]]>([
    [
      'a site page announcing before its load',
      [['set', autologin], ['announce', landed], ['load']],
      [landed],
    ],
    [
      'a site page whose load comes before its announcement',
      [['set', autologin], ['load'], ['announce', landed]],
      [landed],
    ],
    [
      'two site pages in a row, in both orders',
      [['set', autologin], ['load'], ['announce', landed], ['announce', autologin], ['load']],
      [landed, autologin],
    ],
    ['a site page that never announces', [['set', autologin], ['load']], []],
    [
      'a page of another origin, at its load, with the address set',
      [['set', 'https://elsewhere.example/a'], ['load']],
      ['https://elsewhere.example/a'],
    ],
    [
      'an announcement while the frame was sent elsewhere',
      [['set', 'https://elsewhere.example/a'], ['announce', landed], ['load']],
      ['https://elsewhere.example/a'],
    ],
    [
      'a new load after a lone load sign',
      [['set', autologin], ['load'], ['set', landed], ['load'], ['announce', landed]],
      [landed],
    ],
    [
      'a new load after a lone announcement',
      [['set', autologin], ['announce', autologin], ['set', landed], ['load']],
      [],
    ],
  ])('%s', (_, signs, expected) => {
    expect(reports(signs)).toEqual(expected);
  });
});
