// The exported page names only the JS; the fonts of the first screens would be asked for once the
// JS has run. Preload links in the page let the browser fetch them alongside the JS, and a
// preconnect link opens the connection that the session check will take. The pictures are left
// out: nothing is drawn before the JS and the fonts are in, and on a slow link the photograph and
// the logo beside them would only share its bandwidth (the bundle asks for them as it runs).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';

import { brandFaces } from './fontLetters';

/** The fonts the first screens draw with, as paths from the project root. */
export const firstScreenAssets: readonly string[] = [
  ...brandFaces.map((face) => face.woff2),
  'assets/fonts/MaterialIcons-subset.ttf',
  'assets/fonts/MaterialSymbolsOutlined_400Regular-subset.ttf',
];

const fontTypes: Record<string, string> = { '.woff2': 'font/woff2', '.ttf': 'font/ttf' };

/** The address the export gave a source file: its path under /assets/, its content hash added. */
export function exportedAddress(outDir: string, source: string): string {
  const ext = extname(source);
  const stem = basename(source, ext);
  const folder = join(outDir, 'assets', dirname(source));
  const hashed = new RegExp(
    `^${stem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`,
  );
  let names: string[] = [];
  try {
    names = readdirSync(folder).filter((name) => hashed.test(name));
  } catch {
    // reported below
  }
  if (names.length !== 1) throw new Error(`${source}: ${names.length} files for it in the export`);
  return encodeURI(`/assets/${dirname(source)}/${names[0]}`);
}

function link(outDir: string, source: string): string {
  const href = exportedAddress(outDir, source);
  const font = fontTypes[extname(source)];
  // A font is fetched in CORS mode: the preload must be too, or the browser fetches it twice.
  return font
    ? `<link rel="preload" href="${href}" as="font" type="${font}" crossorigin>`
    : `<link rel="preload" href="${href}" as="image">`;
}

/**
 * Adds a preload link for each asset, and a preconnect link for each origin, to the end of the
 * exported page's head, before the JS.
 */
export function addPreloads(
  outDir: string,
  sources: readonly string[] = firstScreenAssets,
  preconnects: readonly string[] = [],
): void {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!/^[ \t]*<\/head>/m.test(html)) throw new Error(`${page} has no </head>`);
  // The app's exchanges carry no cookies: the connection is one for anonymous CORS requests.
  const connections = preconnects.map(
    (origin) => `<link rel="preconnect" href="${new URL(origin).origin}" crossorigin>`,
  );
  const links = [...sources.map((source) => link(outDir, source)), ...connections]
    .map((line) => `    ${line}\n`)
    .join('');
  writeFileSync(
    page,
    html.replace(/^[ \t]*<\/head>/m, (end) => `${links}${end}`),
  );
}
