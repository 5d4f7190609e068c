/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { cacheControl, serveApp } from './serveApp';

const hash = '65dfa25aae1d999ab6f46b4fb89d1b48';

describe('what a browser may keep of the web export', () => {
  it.each([
    [`/assets/assets/fonts/Poppins_400Regular-subset.${hash}.woff2`, 'immutable'],
    [`/assets/assets/images/LOGO ORVEX ETS -bianco.${hash}.png`, 'immutable'],
    [`/assets/node_modules/x/back-icon.${hash}@2x.png`, 'immutable'],
    [`/_expo/static/js/web/index-${hash}.js`, 'immutable'],
    ['/index.html', 'no-store'],
    ['/assets/assets/images/bg-doctor.jpg', 'no-store'],
    [`/assets/fonts/short.${hash.slice(1)}.ttf`, 'no-store'],
  ])('%s: %s', (file, kind) => {
    expect(cacheControl(file)).toContain(kind);
  });
});

describe('how the export is sent', () => {
  let dir: string;
  let server: Server;
  const script = 'console.log("ORVEX");\n'.repeat(200);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvex-serve-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>ORVEX</title>');
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await serveApp(dir, 0);
  });
  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(dir, { recursive: true, force: true });
  });

  function get(path: string, acceptEncoding?: string) {
    return new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      const { port } = server.address() as AddressInfo;
      const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
      request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      })
        .on('error', reject)
        .end();
    });
  }

  it.each([
    ['text to a browser that takes gzip, compressed', '/app.js', 'gzip, deflate, br', 'gzip'],
    ['text to a client that takes none, as it is', '/app.js', undefined, undefined],
    ['a picture, as it is', '/logo.png', 'gzip', undefined],
  ])('sends %s', async (_what, path, accepted, encoding) => {
    const reply = await get(path, accepted);
    expect(reply.encoding).toBe(encoding);
    const body = encoding ? gunzipSync(reply.body) : reply.body;
    expect(body.length).toBe(path === '/app.js' ? script.length : 4);
  });

  it('sends the page for any other path, compressed', async () => {
    const reply = await get('/home', 'gzip');
    expect(gunzipSync(reply.body).toString()).toContain('<title>ORVEX</title>');
  });
});
