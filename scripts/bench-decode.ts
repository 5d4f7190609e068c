// Part of `npm run bench`: the peak memory of reading a large reply (bytes to text to JSON
// object), for replies of several sizes, each in a fresh process so that one run's garbage
// cannot hide another's peak. It prints figures and judges nothing.
import { spawnSync } from 'node:child_process';

import { decodeBody } from '../src/auth/charset';
import { parseReplyObject } from '../src/auth/envelope';

const MB = 1024 * 1024;
const SIZES_MB = [2.5, 5, 10];

/** A success reply of about `size` bytes: many members' records, accented text among them. */
function replyOf(size: number): Uint8Array {
  const bytes = Buffer.alloc(size + 256);
  let at = bytes.write('{"success":true,"data":{"members":[');
  for (let i = 0; at < size; i++) {
    const record =
      `${i ? ',' : ''}{"id":${i},"display_name":"Mario Rossi ${i}","city":"Forlì",` +
      `"score":${i}.5,"roles":["subscriber"],"note":"caffè \\u00e8 \\"buono\\""}`;
    at += bytes.write(record, at);
  }
  at += bytes.write(']}}', at);
  // A copy of the written part only, so that the spare room is not counted.
  return new Uint8Array(bytes.subarray(0, at));
}

function measure(sizeMb: number): void {
  const reply = replyOf(Math.round(sizeMb * MB));
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.resourceUsage().maxRSS * 1024;
  const started = performance.now();
  const text = decodeBody(reply, 'application/json; charset=UTF-8');
  const read = text === null ? null : parseReplyObject(text);
  const ms = performance.now() - started;
  const peak = process.resourceUsage().maxRSS * 1024;
  if (read === null) throw new Error('The reply did not read.');
  process.stdout.write(JSON.stringify({ bytes: reply.length, growth: peak - before, ms }));
}

function main(): void {
  if (process.argv[2] === 'measure') {
    measure(Number(process.argv[3]));
    return;
  }
  process.stdout.write('Reading a large reply (decode and JSON), peak memory above the bytes\n');
  for (const size of SIZES_MB) {
    const child = spawnSync(
      process.execPath,
      [...process.execArgv, '--expose-gc', __filename, 'measure', String(size)],
      { encoding: 'utf8' },
    );
    if (child.status !== 0) throw new Error(`bench-decode ${size} MB failed:\n${child.stderr}`);
    const { bytes, growth, ms } = JSON.parse(child.stdout) as {
      bytes: number;
      growth: number;
      ms: number;
    };
    process.stdout.write(
      `  ${(bytes / MB).toFixed(1).padStart(5)} MB reply: peak +${(growth / MB).toFixed(1)} MB ` +
        `(${(growth / bytes).toFixed(1)} bytes per reply byte), ${ms.toFixed(0)} ms\n`,
    );
  }
}

main();
