import type { ComponentProps } from 'react';

import type { MaterialIcons } from '../branding/icons';
import type { OutlinedGlyph } from '../branding/outlinedGlyphNames';
import { siteOrigins, type SiteOrigins } from './site';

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

export type TileData = {
  readonly label: string;
  readonly icon: TileIcon;
  readonly category: TileCategory;
  readonly url: string;
};

type Row = {
  label: string;
  icon: TileIcon;
  category: TileCategory;
  site: keyof SiteOrigins;
  path: string;
};

const filled = (name: Extract<TileIcon, { style: 'filled' }>['name']): TileIcon => ({
  style: 'filled',
  name,
});
const outlined = (name: OutlinedGlyph): TileIcon => ({ style: 'outlined', name });

const C = TileCategory;

const rows: readonly Row[] = [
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

/**
 * The twelve tiles, in screen order. Addresses are made from the site settings when asked for,
 * so that a build pointed at other origins (or a test) gets its own.
 */
export function tileCatalogue(): readonly TileData[] {
  const origins = siteOrigins();
  return rows.map(({ label, icon, category, site, path }) => ({
    label,
    icon,
    category,
    url: `${origins[site]}${path}`,
  }));
}

/** A label on one line, as its page's title and a screen reader have it. */
export function oneLine(label: string): string {
  return label.replace(/\n/g, ' ');
}
