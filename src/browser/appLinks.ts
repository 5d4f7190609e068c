import { siteOrigins } from '../config/site';
import { parseAddress } from './address';
import { tileCatalogue, type TileData } from '../config/tileCatalogue';

const firstSegment = (path: string) => /^\/[^/]+\//.exec(path)?.[0] ?? null;

/**
 * The paths an association's link may open in the app: the first path segment of every main-site
 * tile ("/rinnovo/"), so that a link leads only into the areas the tiles already open signed in.
 */
export function appLinkPaths(catalogue: readonly TileData[] = tileCatalogue()): string[] {
  const main = new URL(siteOrigins().main).origin;
  const paths: string[] = [];
  for (const { url } of catalogue) {
    const address = new URL(url);
    const segment = firstSegment(address.pathname);
    if (address.origin === main && segment !== null && !paths.includes(segment)) {
      paths.push(segment);
    }
  }
  return paths;
}

// Blanks and controls that the address parser would quietly drop or mend, and a backslash it
// reads as "/": a link that needs mending is not one the association wrote.
const MENDED = /[\u0000-\u0020\u007f\\]/;

// The host as written, escapes and all: the parser decodes them, the phone's link matching does not.
const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

// An escaped separator or NUL could name another path to a server that decodes before routing.
const ESCAPED_SEPARATOR = /%(2f|5c|00)/i;

const LONGEST_LINK = 2048;

/**
 * The address a link into the app opens, or null when it is not one: only an https address of
 * exactly the main site's origin (no user-info, no other port), under one of the tiles' paths.
 */
export function appLinkTarget(link: unknown): string | null {
  if (typeof link !== 'string' || link.length > LONGEST_LINK || MENDED.test(link)) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.origin !== new URL(siteOrigins().main).origin || url.username || url.password) {
    return null;
  }
  if (AUTHORITY.exec(link)?.[1]?.includes('%') !== false) return null;
  const address = parseAddress(link);
  if (address === null || ESCAPED_SEPARATOR.test(address.path)) return null;
  const segment = firstSegment(address.path);
  return segment !== null && appLinkPaths().includes(segment) ? address.text : null;
}

const underPath = (path: string, tilePath: string) =>
  path === tilePath || path.startsWith(tilePath.endsWith('/') ? tilePath : `${tilePath}/`);

/**
 * What a link opens, as a tile would: the tile whose page holds the linked one (the deepest; the
 * portal holds every page of the main site) lends its label to the title bar. Null for anything
 * but an app link.
 */
export function linkedTile(link: unknown): TileData | null {
  const target = appLinkTarget(link);
  if (target === null) return null;
  const path = new URL(target).pathname;
  const main = new URL(siteOrigins().main).origin;
  let holder: { tile: TileData; depth: number } | null = null;
  for (const tile of tileCatalogue()) {
    const address = new URL(tile.url);
    if (address.origin !== main || !underPath(path, address.pathname)) continue;
    if (!holder || address.pathname.length > holder.depth) {
      holder = { tile, depth: address.pathname.length };
    }
  }
  return holder && { ...holder.tile, url: target };
}
