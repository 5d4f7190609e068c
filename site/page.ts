// The plain page served for every other address: enough to show where the web view landed and
// whether the visitor is signed in there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const fontFile = (name: string) =>
  readFileSync(join(__dirname, '../assets/fonts', name)).toString('base64');

// The repository's own Poppins, inline, so that the page draws the same on every machine rather
// than in whatever the machine's default serif is (and adds no request to those tests count).
const pageStyle = [
  '<style>',
  ...[
    ['400', 'Poppins_400Regular-subset.woff2'],
    ['600', 'Poppins_600SemiBold-subset.woff2'],
  ].map(
    ([weight, file]) =>
      `@font-face { font-family: "Orvex Page"; font-weight: ${weight}; font-display: block; src: url(data:font/woff2;base64,${fontFile(file!)}) format("woff2"); }`,
  ),
  'body { font-family: "Orvex Page"; font-synthesis: none; }',
  'h1 { font-weight: 600; overflow-wrap: anywhere; }',
  '</style>',
].join('\n');

export function renderPage(host: string, path: string, displayName: string | null): string {
  const where = escapeHtml(`${host}${path}`);
  const status =
    displayName === null
      ? 'Accesso non effettuato'
      : `Accesso effettuato come ${escapeHtml(displayName)}`;
  return [
    '<!doctype html>',
    '<html lang="it">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${where}</title>`,
    pageStyle,
    '</head>',
    '<body>',
    `<h1>${where}</h1>`,
    `<p>${status}</p>`,
    // Cross-origin frames cannot be read, so the page tells the web build's frame host itself.
    "<script>parent.postMessage({ type: 'orvex-page', href: location.href }, '*')</script>",
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
