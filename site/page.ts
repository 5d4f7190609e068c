// The plain page served for every other address: enough to show where the web view landed and
// whether the visitor is signed in there.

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
