/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addPreloads, exportedAddress } from './preload';

const hash = 'e02be33bb148f0f60f002dcac3138272';
const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>ORVEX</title>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-0.js" defer></script>
  </body>
</html>
`;

let out: string;

function exported(path: string) {
  mkdirSync(dirname(join(out, path)), { recursive: true });
  writeFileSync(join(out, path), '');
}

beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'orvex-preload-'));
  writeFileSync(join(out, 'index.html'), page);
  exported(`assets/assets/fonts/Face-subset.${hash}.woff2`);
  exported(`assets/assets/images/LOGO ORVEX -bianco.${hash}.png`);
  exported(`assets/assets/images/bg.${hash}.jpg`);
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

describe('preload links in the exported page', () => {
  it('name each file as the bundle asks for it, fonts in CORS mode, all in the head', () => {
    addPreloads(out, [
      'assets/fonts/Face-subset.woff2',
      'assets/images/LOGO ORVEX -bianco.png',
      'assets/images/bg.jpg',
    ]);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head).toContain(
      `<link rel="preload" href="/assets/assets/fonts/Face-subset.${hash}.woff2" as="font" type="font/woff2" crossorigin>`,
    );
    expect(head).toContain(
      `<link rel="preload" href="/assets/assets/images/LOGO%20ORVEX%20-bianco.${hash}.png" as="image">`,
    );
    expect(head).toContain(`href="/assets/assets/images/bg.${hash}.jpg" as="image"`);
    // Before the JS, and the rest left as it was.
    expect(html.lastIndexOf('rel="preload"')).toBeLessThan(html.indexOf('<script'));
    expect(html.replace(/ *<link rel="preload"[^>]*>\n/g, '')).toBe(page);
  });

  it('open a connection to each origin given, for anonymous CORS requests', () => {
    addPreloads(out, [], ['http://www.orvex.localhost:18420/']);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html.slice(html.indexOf('<head>'), html.indexOf('</head>'))).toContain(
      '<link rel="preconnect" href="http://www.orvex.localhost:18420" crossorigin>',
    );
  });

  it.each([
    ['a file the export lacks', 'assets/images/missing.png'],
    ['a name that only starts like an exported one', 'assets/images/b.jpg'],
    ['a folder the export lacks', 'assets/sounds/bg.jpg'],
  ])('fail on %s, leaving the page alone', (_, source) => {
    expect(() => addPreloads(out, [source])).toThrow(source);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(page);
  });

  it('fail when one source matches two exported files', () => {
    exported(`assets/assets/images/bg.${'0'.repeat(32)}.jpg`);
    expect(() => exportedAddress(out, 'assets/images/bg.jpg')).toThrow('2 files');
  });
});
