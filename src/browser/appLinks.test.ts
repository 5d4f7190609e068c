import { appConfig } from '../../scripts/appConfig';
import { setSiteOrigins } from '../../test/siteOrigins';
import { appLinkPaths, appLinkTarget, linkedTile } from './appLinks';

afterEach(() => setSiteOrigins(null));

describe('appLinkPaths', () => {
  it('is the first path segment of every main-site tile, each once, in catalogue order', () => {
    expect(appLinkPaths()).toEqual([
      '/formazione/',
      '/mio-account/',
      '/rinnovo/',
      '/orvex-notizie/',
      '/comunicazione/',
    ]);
  });

  it('is what the Android App Links filter declares, for the main host only', () => {
    const { intentFilters } = appConfig().android as {
      intentFilters: { data: { host: string; pathPrefix: string }[] }[];
    };
    const [filter, ...others] = intentFilters;
    expect(others).toEqual([]);
    expect(new Set(filter!.data.map((d) => d.host))).toEqual(new Set(['www.orvex.example']));
    expect(filter!.data.map((d) => d.pathPrefix)).toEqual(appLinkPaths());
  });
});

describe('appLinkTarget', () => {
  const main = 'https://www.orvex.example';

  it.each([
    ['a tile page', `${main}/rinnovo/`, `${main}/rinnovo/`],
    [
      'a page deeper in a tile area',
      `${main}/mio-account/fatture/2026/`,
      `${main}/mio-account/fatture/2026/`,
    ],
    ['the area itself', `${main}/formazione/`, `${main}/formazione/`],
    [
      'with a query and a fragment',
      `${main}/orvex-notizie/?p=12#c3`,
      `${main}/orvex-notizie/?p=12#c3`,
    ],
    ['host in capitals', 'HTTPS://WWW.ORVEX.EXAMPLE/rinnovo/', `${main}/rinnovo/`],
    ['the default port written out', `${main}:443/rinnovo/`, `${main}/rinnovo/`],
    ['an escaped letter', `${main}/%72innovo/`, `${main}/rinnovo/`],
    [
      'dot segments that stay inside',
      `${main}/comunicazione/x/../archivio-foto/`,
      `${main}/comunicazione/archivio-foto/`,
    ],
  ])('opens %s', (_, link, target) => {
    expect(appLinkTarget(link)).toBe(target);
  });

  it.each([
    ['plain http', 'http://www.orvex.example/rinnovo/'],
    ['another port', `${main}:8443/rinnovo/`],
    ['a look-alike host ending in the main one', 'https://www.orvex.example.evil.example/rinnovo/'],
    ['a look-alike host before it', 'https://evilwww.orvex.example/rinnovo/'],
    ['the bare domain', 'https://orvex.example/rinnovo/'],
    ['a subdomain', 'https://m.www.orvex.example/rinnovo/'],
    ['the congress site', 'https://congresso.orvex.example/rinnovo/'],
    ['a trailing dot on the host', 'https://www.orvex.example./rinnovo/'],
    ['a host escaped', 'https://www%2Eorvex.example/rinnovo/'],
    ['a punycode look-alike', 'https://www.xn--orvx-bpa.example/rinnovo/'],
    ['user-info before the host', 'https://evil.example@www.orvex.example/rinnovo/'],
    ['the main host as user-info', 'https://www.orvex.example@evil.example/rinnovo/'],
    ['a password', 'https://a:b@www.orvex.example/rinnovo/'],
    ['javascript', 'javascript:alert(1)//www.orvex.example/rinnovo/'],
    ['data', 'data:text/html,https://www.orvex.example/rinnovo/'],
    ['a custom scheme', 'orvex://www.orvex.example/rinnovo/'],
    ['intent', 'intent://www.orvex.example/rinnovo/#Intent;scheme=https;end'],
    ['no scheme', '//www.orvex.example/rinnovo/'],
    ['a relative path', '/rinnovo/'],
    ['the site root', `${main}/`],
    ['no path', main],
    ['a path outside the list', `${main}/wp-admin/`],
    ['the area without its slash', `${main}/rinnovo`],
    ['an area name as a prefix', `${main}/rinnovo-extra/`],
    ['a second-level tile path on its own', `${main}/moduli-clinici/`],
    ['dot segments that leave the area', `${main}/rinnovo/../wp-admin/`],
    ['escaped dot segments that leave it', `${main}/rinnovo/%2e%2e/wp-admin/`],
    ['an escaped slash', `${main}/rinnovo%2F..%2Fwp-admin/`],
    ['an escaped slash further in', `${main}/rinnovo/..%2fwp-admin/`],
    ['an escaped backslash', `${main}/rinnovo/..%5Cwp-admin/`],
    ['an escaped NUL', `${main}/rinnovo/%00`],
    ['a backslash', 'https:\\\\www.orvex.example\\rinnovo\\'],
    ['a blank in front', ` ${main}/rinnovo/`],
    ['a line break inside', `${main}/rin\nnovo/`],
    ['a tab in the host', 'https://www.orv\tex.example/rinnovo/'],
    ['an overlong link', `${main}/rinnovo/${'a'.repeat(2100)}`],
    ['text that is no address', 'rinnovo'],
    ['the empty text', ''],
    ['not text at all', 42],
    ['nothing', null],
  ])('ignores %s', (_, link) => {
    expect(appLinkTarget(link)).toBeNull();
  });

  it('follows the main origin a build is pointed at, scheme and port included', () => {
    setSiteOrigins({
      main: 'http://www.orvex.localhost:18420',
      congress: 'http://congresso.orvex.localhost:18420',
      partner: 'http://www.ateneopartner.localhost:18420',
    });
    expect(appLinkTarget('http://www.orvex.localhost:18420/rinnovo/')).toBe(
      'http://www.orvex.localhost:18420/rinnovo/',
    );
    expect(appLinkTarget('http://www.orvex.localhost:18421/rinnovo/')).toBeNull();
    expect(appLinkTarget('https://www.orvex.example/rinnovo/')).toBeNull();
  });
});

describe('linkedTile', () => {
  const main = 'https://www.orvex.example';

  it.each([
    [`${main}/rinnovo/`, 'Rinnovo\nIscrizione'],
    [`${main}/mio-account/moduli-clinici/scheda-3/`, 'Moduli\nClinici'],
    [`${main}/mio-account/`, 'Profilo'],
    [`${main}/mio-account/altro/`, 'Profilo'],
    [`${main}/formazione/percorsi-accreditati/corso-1/`, 'Percorsi\nORVEX'],
    // Not under "/formazione/percorsi-accreditati": that tile's path is a whole segment.
    [`${main}/formazione/percorsi-accreditati-2027/`, 'Portale'],
  ])('%s takes its title from the tile %j', (link, label) => {
    expect(linkedTile(link)).toMatchObject({ label, url: link });
  });

  it('is nothing for a link that is no app link', () => {
    expect(linkedTile('https://www.orvex.example/wp-admin/')).toBeNull();
  });
});
