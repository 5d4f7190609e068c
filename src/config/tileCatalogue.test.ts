import { setSiteOrigins } from '../../test/siteOrigins';
import { TileCategory, tileCatalogue } from './tileCatalogue';

const origins = {
  main: 'https://www.orvex.test',
  congress: 'https://congresso.orvex.test',
  partner: 'https://www.ateneo.test',
};

beforeEach(() => setSiteOrigins(origins));
afterAll(() => setSiteOrigins(null));

describe('the catalogue', () => {
  it('declares the categories in their fixed order', () => {
    expect([
      TileCategory.institutional,
      TileCategory.highlight,
      TileCategory.formation,
      TileCategory.member,
      TileCategory.content,
    ]).toEqual([0, 1, 2, 3, 4]);
  });

  const C = TileCategory;
  it.each([
    [1, 'Portale', 'filled', 'language', C.institutional, 'main', ''],
    [2, 'Evento\nAnnuale', 'outlined', 'event', C.highlight, 'congress', '/'],
    [
      3,
      'Percorsi\nORVEX',
      'outlined',
      'school',
      C.formation,
      'main',
      '/formazione/percorsi-accreditati',
    ],
    [
      4,
      'Moduli\nClinici',
      'outlined',
      'menu_book',
      C.institutional,
      'main',
      '/mio-account/moduli-clinici/',
    ],
    [
      5,
      'Laboratorio\nPratico',
      'outlined',
      'biotech',
      C.formation,
      'main',
      '/formazione/laboratorio-pratico/',
    ],
    [
      6,
      'Master ORVEX/\nAteneo Partner',
      'outlined',
      'account_balance',
      C.formation,
      'partner',
      '/didattica/master/corso-partner',
    ],
    [
      7,
      'ORVEX\nVideo',
      'filled',
      'play-circle-outline',
      C.formation,
      'main',
      '/mio-account/orvex-video/',
    ],
    [
      8,
      'Tutela\nLegale',
      'filled',
      'verified-user',
      C.member,
      'main',
      '/mio-account/tutela-legale/',
    ],
    [9, 'Rinnovo\nIscrizione', 'outlined', 'credit_card', C.member, 'main', '/rinnovo/'],
    [10, 'ORVEX Notizie', 'outlined', 'article', C.content, 'main', '/orvex-notizie/'],
    [
      11,
      'Archivio\nFoto',
      'outlined',
      'photo_library',
      C.content,
      'main',
      '/comunicazione/archivio-foto/',
    ],
    [12, 'Profilo', 'outlined', 'person', C.member, 'main', '/mio-account/'],
  ] as const)('row %i: %j', (row, label, style, name, category, site, path) => {
    const tile = tileCatalogue()[row - 1]!;
    expect(tile).toEqual({ label, icon: { style, name }, category, url: origins[site] + path });
  });

  // The one place the count is stated: every other test takes it from the catalogue.
  it('has exactly twelve rows, the first one with no path at all', () => {
    const tiles = tileCatalogue();
    expect(tiles).toHaveLength(12);
    expect(tiles[0]!.url).toBe('https://www.orvex.test');
    expect(tiles[1]!.url).toBe('https://congresso.orvex.test/');
  });

  it('makes the addresses from the origins in force when it is read', () => {
    setSiteOrigins({ ...origins, main: 'http://127.0.0.1:4000' });
    expect(tileCatalogue()[11]!.url).toBe('http://127.0.0.1:4000/mio-account/');
  });
});
