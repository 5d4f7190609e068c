import type { ComponentProps } from 'react';

import type { MaterialIcons } from '../branding/icons';
import type { OutlinedGlyph } from '../branding/outlinedGlyphNames';
import type { SiteName } from './sites';

// Data only, with no import of the app's runtime: the tests in Chromium and the font scripts read
// it too.

/** Decides a tile's look; the members stand in the catalogue's order, 0 to 4. */
export enum TileCategory {
  institutional,
  highlight,
  formation,
  member,
  content,
}

export type TileIcon =
  | { style: 'filled'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { style: 'outlined'; name: OutlinedGlyph };

/** One tile: its page is `path` on the site named `site`. */
export type TileRow = {
  readonly label: string;
  readonly icon: TileIcon;
  readonly category: TileCategory;
  readonly site: SiteName;
  readonly path: string;
};

const filled = (name: Extract<TileIcon, { style: 'filled' }>['name']): TileIcon => ({
  style: 'filled',
  name,
});
const outlined = (name: OutlinedGlyph): TileIcon => ({ style: 'outlined', name });

const C = TileCategory;

/**
 * The tiles, in screen order: the one place a tile is added, renamed or moved. What follows from
 * them (the home grid, the icon fonts' glyphs, the width a label's word needs) is made from here.
 */
export const TILE_ROWS: readonly TileRow[] = [
  { label: 'Portale', icon: filled('language'), category: C.institutional, site: 'main', path: '' },
  {
    label: 'Evento\nAnnuale',
    icon: outlined('event'),
    category: C.highlight,
    site: 'congress',
    path: '/',
  },
  {
    label: 'Percorsi\nORVEX',
    icon: outlined('school'),
    category: C.formation,
    site: 'main',
    path: '/formazione/percorsi-accreditati',
  },
  {
    label: 'Moduli\nClinici',
    icon: outlined('menu_book'),
    category: C.institutional,
    site: 'main',
    path: '/mio-account/moduli-clinici/',
  },
  {
    label: 'Laboratorio\nPratico',
    icon: outlined('biotech'),
    category: C.formation,
    site: 'main',
    path: '/formazione/laboratorio-pratico/',
  },
  {
    label: 'Master ORVEX/\nAteneo Partner',
    icon: outlined('account_balance'),
    category: C.formation,
    site: 'partner',
    path: '/didattica/master/corso-partner',
  },
  {
    label: 'ORVEX\nVideo',
    icon: filled('play-circle-outline'),
    category: C.formation,
    site: 'main',
    path: '/mio-account/orvex-video/',
  },
  {
    label: 'Tutela\nLegale',
    icon: filled('verified-user'),
    category: C.member,
    site: 'main',
    path: '/mio-account/tutela-legale/',
  },
  {
    label: 'Rinnovo\nIscrizione',
    icon: outlined('credit_card'),
    category: C.member,
    site: 'main',
    path: '/rinnovo/',
  },
  {
    label: 'ORVEX Notizie',
    icon: outlined('article'),
    category: C.content,
    site: 'main',
    path: '/orvex-notizie/',
  },
  {
    label: 'Archivio\nFoto',
    icon: outlined('photo_library'),
    category: C.content,
    site: 'main',
    path: '/comunicazione/archivio-foto/',
  },
  {
    label: 'Profilo',
    icon: outlined('person'),
    category: C.member,
    site: 'main',
    path: '/mio-account/',
  },
];

/** A label on one line, as its page's title and a screen reader have it. */
export function oneLine(label: string): string {
  return label.replace(/\n/g, ' ');
}
