import { setSiteOrigins } from '../config/site';
import { announcedAddress } from './WebViewHost.web';

const origins = {
  main: 'http://www.orvex.localhost:8420',
  congress: 'http://congresso.orvex.localhost:8420',
  partner: 'http://www.ateneopartner.localhost:8420',
};

beforeAll(() => setSiteOrigins(origins));
afterAll(() => setSiteOrigins(null));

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
