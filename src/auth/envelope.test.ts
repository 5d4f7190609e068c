/** @jest-environment node */
import * as fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';

import { failureKind, outcome } from '../../test/outcome';
import { extractJwt, parseReplyObject } from './envelope';

// The reader's numbers as JSON.parse would give them, to compare the two readers' values.
function plain(value: unknown): unknown {
  if (value instanceof LosslessNumber) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

function reference(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

// Calls itself `depth` times before it reads, so the read starts with that much stack in use.
function readAtDepth(text: string, depth: number): ReturnType<typeof parseReplyObject> {
  return depth === 0 ? parseReplyObject(text) : readAtDepth(text, depth - 1);
}

describe('the reply reader', () => {
  it('accepts and reads exactly what JSON.parse does, objects only', () => {
    const jsonish = fc.stringMatching(/^[{}[\]",:0-9eE.+\- \t\n\rtrufalsn\\a\u00a0\ufeff]{0,24}$/);
    const texts = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify({ v })),
      fc.jsonValue().map((v) => JSON.stringify(v, null, 2)),
      jsonish,
      jsonish.map((t) => `{"a":${t}}`),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const read = parseReplyObject(text);
        expect(read === null ? null : plain(read)).toEqual(reference(text));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['a byte-order mark', '\ufeff{}'],
    ['a second value', '{}{}'],
    ['a trailing comma', '{"a":1,}'],
    ['a leading zero', '{"a":01}'],
    ['a raw control character', '{"a":"\u0001"}'],
    ['a cut-off object', '{"a":[1,2'],
  ])('refuses %s', (_, text) => {
    expect(parseReplyObject(text)).toBeNull();
  });

  it('keeps a number written with a fraction apart from an integer, and the last repeated key', () => {
    const read = parseReplyObject('{"a":48.0,"b":48,"c":4.8e1,"a":7}')!;
    expect(read.a).toBe(7);
    expect(read.b).toBe(48);
    expect(read.c).toEqual(new LosslessNumber('4.8e1'));
  });

  it('keeps "__proto__" as a key of the reply, never as its prototype', () => {
    const read = parseReplyObject('{"__proto__":{"success":true}}')!;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(read, '__proto__')).toBe(true);
    expect((read as { success?: unknown }).success).toBeUndefined();
  });

  // Counted by a loop: a recursive comparison would itself run out of stack.
  const depthOf = (read: ReturnType<typeof parseReplyObject>) => {
    let level: unknown = read?.data;
    let count = 0;
    while (Array.isArray(level)) {
      level = level[0];
      count++;
    }
    return count;
  };
  const nested = (depth: number) =>
    `{"success":false,"data":${'['.repeat(depth)}${']'.repeat(depth)}}`;

  it('reads a reply nested 32 deep, objects and arrays counted, the same from a deep call stack', () => {
    expect(depthOf(parseReplyObject(nested(31)))).toBe(31);
    expect(depthOf(readAtDepth(nested(31), 3_000))).toBe(31);
  });

  it.each([32, 100_000])('refuses a reply nested deeper, %i arrays inside the object', (depth) => {
    expect(parseReplyObject(nested(depth))).toBeNull();
  });

  it('counts no bracket inside a string, escaped quotes included', () => {
    // An escaped backslash ends "a"; an escaped quote opens nothing in "b".
    const text = `{"a":"${'[{'.repeat(40)}\\\\","b":"\\"${'['.repeat(40)}"}`;
    expect(parseReplyObject(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['raw', '{"a":"\ufeffx\ufeff","b":"y\ufeff"}'],
    ['escaped', '{"a":"\\ufeffx\\ufeff","b":"y\\ufeff"}'],
  ])('keeps U+FEFF inside strings, %s', (_, text) => {
    expect(parseReplyObject(text)).toEqual({ a: '\ufeffx\ufeff', b: 'y\ufeff' });
  });
});

describe('the token of a successful reply', () => {
  const extract = (reply: object) =>
    Promise.resolve().then(() => extractJwt(reply as Parameters<typeof extractJwt>[0]));
  const noToken = { message: 'Token non ricevuto dal server.', errorCode: undefined };
  const broken = { message: 'Errore imprevisto. Riprova più tardi.', errorCode: undefined };

  it.each([
    [{ success: true }, noToken],
    [{ success: true, data: null }, noToken],
    [{ success: true, data: {} }, noToken],
    [{ success: true, data: { jwt: null } }, noToken],
    [{ success: true, data: { jwt: '' } }, noToken],
    [{ success: true, data: 'jwt' }, broken],
    [{ success: true, data: ['jwt'] }, broken],
    [{ success: true, data: { jwt: 12 } }, broken],
    [{ success: true, data: { jwt: ['a'] } }, broken],
  ])('%j is an invalid reply: %j', async (reply, failure) => {
    expect(await outcome(extract(reply))).toEqual(failure);
    expect(await failureKind(extract(reply))).toBe('invalid-reply');
  });

  it('gives the token', async () => {
    expect(await outcome(extract({ success: true, data: { jwt: 'a.b.c' } }))).toEqual({
      value: 'a.b.c',
    });
  });
});
