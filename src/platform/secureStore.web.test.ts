/** @jest-environment node */
// The web store needs IndexedDB and Web Crypto as a browser has them: its tests run in Chromium.
import { build } from 'esbuild';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/chromium';
import { REMEMBER_PASS_KEY, REMEMBER_USER_KEY, TOKEN_KEY } from '../auth/storeKeys';

type Raw = { key: string; iv: number[]; data: number[] };

let browser: Browser;
let server: http.Server;
let origin: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [path.join(__dirname, '../../test/secureStorePage.ts')],
    bundle: true,
    format: 'iife',
    write: false,
  });
  const script = bundle.outputFiles[0]!.text;
  server = http.createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><meta charset="utf-8"><script>${script}</script>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Loopback counts as a secure context, so Web Crypto is there.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

beforeEach(async () => {
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(origin);
});

afterEach(async () => {
  await context.close();
});

// Code for the page goes as text: functions would carry Jest's Babel helpers along.
function inPage<T>(expression: string): Promise<T> {
  return page.evaluate(expression) as Promise<T>;
}

const js = JSON.stringify;

it('keeps values encrypted across a reload, the empty text and any Unicode included', async () => {
  const values = {
    [TOKEN_KEY]: 'eyJ.abc.def',
    [REMEMBER_PASS_KEY]: '',
    [REMEMBER_USER_KEY]: 'Mário 😀',
  };
  for (const [key, value] of Object.entries(values)) {
    await inPage(`harness.store.write(${js(key)}, ${js(value)})`);
  }
  await page.reload();
  const back = await inPage(
    `Promise.all(${js([...Object.keys(values), 'absent'])}.map((k) => harness.store.read(k)))`,
  );
  expect(back).toEqual([...Object.values(values), null]);

  const records = await inPage<Raw[]>('harness.rawRecords()');
  expect(records.map((r) => r.key).sort()).toEqual(Object.keys(values).sort());
  for (const record of records) {
    const text = Buffer.from(record.data).toString('latin1');
    expect(text).not.toContain('eyJ');
    expect(text).not.toContain('M\u00c3\u00a1rio');
    expect(record.iv).toHaveLength(12);
  }
  // A fresh IV for every write.
  expect(new Set(records.map((r) => r.iv.join())).size).toBe(records.length);
});

it('holds its key as a CryptoKey that cannot be exported', async () => {
  await inPage(`harness.store.write('k', 'v')`);
  expect(await inPage('harness.keyInfo()')).toEqual({
    extractable: false,
    exported: 'InvalidAccessError',
  });
});

it('deletes one key, present or absent, and keeps the rest', async () => {
  await inPage(`harness.store.write('a', '1')`);
  await inPage(`harness.store.write('b', '2')`);
  await inPage(`harness.store.delete('a')`);
  await inPage(`harness.store.delete('never-written')`);
  expect(await inPage(`Promise.all([harness.store.read('a'), harness.store.read('b')])`)).toEqual([
    null,
    '2',
  ]);
});

it.each([
  ['a tampered value', 'flip-a-byte', TOKEN_KEY],
  ['a value moved under another key', 'move-to-other', 'other'],
  ['a value whose key is gone', 'drop-the-key', TOKEN_KEY],
])('fails the read of %s and wipes nothing', async (_, change, readKey) => {
  await inPage(`harness.store.write(${js(TOKEN_KEY)}, 'secret')`);
  await inPage(`harness.alterRecord(${js(TOKEN_KEY)}, ${js(change)})`);
  const before = await inPage<Raw[]>('harness.rawRecords()');
  expect(await inPage(`harness.settle(harness.store.read(${js(readKey)}))`)).toEqual({
    error: expect.stringMatching(/cannot decrypt/),
  });
  expect(await inPage('harness.rawRecords()')).toEqual(before);
});

it('settles on one key when the first writes race', async () => {
  const keys = js(['a', 'b', 'c', 'd']);
  await inPage(`Promise.all(${keys}.map((k) => harness.store.write(k, k.toUpperCase())))`);
  expect(await inPage(`Promise.all(${keys}.map((k) => harness.store.read(k)))`)).toEqual([
    'A',
    'B',
    'C',
    'D',
  ]);
});
