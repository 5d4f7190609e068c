// Part of `npm run bench`: the peak memory and time of the app's reading of a large reply, from
// the socket to the JSON object, the way every exchange reads it. Each reply is read in a fresh
// process, so that one run's garbage cannot hide another's peak; a loopback server in this one
// sends it. It prints figures and fails on none of them.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readReply } from '../src/auth/envelope';
import { postJson, ReplyTooLarge } from '../src/auth/exchange';
import { MAX_REPLY_BYTES } from '../src/config/exchange';

const MB = 1024 * 1024;

type Case = { name: string; body(): Buffer };

/** A success reply of about `size` bytes: many members' records, accented text among them. */
function flat(size: number): Buffer {
  const parts = ['{"success":true,"data":{"members":['];
  let length = parts[0]!.length;
  for (let i = 0; length < size; i++) {
    const record =
      `${i ? ',' : ''}{"id":${i},"display_name":"Mario Rossi ${i}","city":"Forlì",` +
      `"score":${i}.5,"roles":["subscriber"],"note":"caffè \\u00e8 \\"buono\\""}`;
    parts.push(record);
    length += record.length;
  }
  parts.push(']}}');
  return Buffer.from(parts.join(''), 'utf8');
}

/** A reply of `size` bytes that is nothing but open and closed brackets. */
function nested(size: number): Buffer {
  const depth = Math.floor((size - 24) / 2);
  return Buffer.from(`{"success":true,"data":${'['.repeat(depth)}${']'.repeat(depth)}}`);
}

const CASES: Case[] = [
  { name: '5 MB nested', body: () => nested(5 * MB) },
  { name: '30 MB flat', body: () => flat(30 * MB) },
];

async function measure(url: string): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.resourceUsage().maxRSS * 1024;
  const started = performance.now();
  const outcome = await postJson(url, '{}', readReply).then(
    () => 'read whole',
    (error: unknown) =>
      error instanceof Error && error.cause instanceof ReplyTooLarge
        ? `dropped past ${MAX_REPLY_BYTES / 1024} KiB`
        : `failed: ${String(error)}`,
  );
  const ms = performance.now() - started;
  const growth = process.resourceUsage().maxRSS * 1024 - before;
  process.stdout.write(JSON.stringify({ outcome, growth, ms }));
}

async function main(): Promise<void> {
  if (process.argv[2] === 'measure') {
    await measure(process.argv[3]!);
    return;
  }
  process.stdout.write(
    'Reading a large reply (socket to JSON object), peak memory of the reader\n',
  );
  for (const { name, body } of CASES) {
    const bytes = body();
    const server = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
      // Streamed without a length, so that only the reader's own bound stops it.
      for (let at = 0; at < bytes.length; at += 64 * 1024)
        res.write(bytes.subarray(at, at + 64 * 1024));
      res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // Not a synchronous spawn: this process must go on serving the reply meanwhile.
    const child = await promisify(execFile)(process.execPath, [
      ...process.execArgv,
      '--expose-gc',
      __filename,
      'measure',
      `http://127.0.0.1:${port}/`,
    ]).finally(() => {
      server.closeAllConnections();
      server.close();
    });
    const { outcome, growth, ms } = JSON.parse(child.stdout) as {
      outcome: string;
      growth: number;
      ms: number;
    };
    process.stdout.write(
      `  ${name.padEnd(12)} (${(bytes.length / MB).toFixed(1)} MB sent): ${outcome}, ` +
        `peak +${(growth / MB).toFixed(1)} MB, ${ms.toFixed(0)} ms\n`,
    );
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
