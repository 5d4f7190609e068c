/** @jest-environment node */
import * as fc from 'fast-check';

import { charsetFor, decodeBody, decodeUtf8, parseContentType } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('which charset a Content-Type chooses', () => {
  it.each([
    [null, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['  application/json  ', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset=utf-8', 'utf-8'],
    ['text/html; charset=csUTF8', 'utf-8'],
    ['text/html; charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; CHARSET="utf-8"', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=L1', 'iso-8859-1'],
    ['application/json; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=iso-ir-100', 'iso-8859-1'],
    ['application/json; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset=CP819', 'iso-8859-1'],
    ['application/json; charset=csISOLatin1', 'iso-8859-1'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1986', 'us-ascii'],
    ['application/json; charset=ISO_646.irv:1991', 'us-ascii'],
    ['application/json; charset=ISO646-US', 'us-ascii'],
    ['application/json; charset=iso-ir-6', 'us-ascii'],
    ['application/json; charset=IBM367', 'us-ascii'],
    ['application/json; charset=cp367', 'us-ascii'],
    ['application/json; charset=csASCII', 'us-ascii'],
    // Names outside the three, however common, fall back to ISO-8859-1.
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset=" UTF-8"', 'iso-8859-1'],
    // Only the media type itself means UTF-8.
    ['application/problem+json', 'iso-8859-1'],
    ['text/json', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['application/jsonx', 'iso-8859-1'],
    // The first charset parameter counts.
    ['text/html; charset=us-ascii; charset=utf-8', 'us-ascii'],
  ])('%p → %s', (contentType, expected) => {
    expect(charsetFor(contentType)).toBe(expected);
  });

  it('reads a quoted value with escapes and semicolons inside', () => {
    expect(parseContentType('text/plain; title="a;b\\"c"; charset="us\\-ascii"')).toEqual({
      mediaType: 'text/plain',
      charset: 'us-ascii',
    });
  });
});

describe('strict UTF-8', () => {
  it.each([
    ['ASCII', bytes(0x7b, 0x7d), '{}'],
    ['two bytes', bytes(0xc3, 0xa8), 'è'],
    ['three bytes', bytes(0xe2, 0x82, 0xac), '€'],
    ['four bytes, a surrogate pair', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['U+FFFF', bytes(0xef, 0xbf, 0xbf), '\uffff'],
    ['U+10FFFF', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a byte-order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x31), '\ufeff1'],
    ['nothing', bytes(), ''],
  ])('decodes %s', (_, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
  });

  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a two-byte overlong', bytes(0xc0, 0xaf)],
    ['C1 lead, overlong', bytes(0xc1, 0xbf)],
    ['a three-byte overlong', bytes(0xe0, 0x80, 0xaf)],
    ['a four-byte overlong', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['lead F5', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['lead FF', bytes(0xff)],
    ['cut short at the end', bytes(0x41, 0xe2, 0x82)],
    ['interrupted by ASCII', bytes(0xe2, 0x41, 0x82)],
    ['Latin-1 text', bytes(0x63, 0x61, 0x66, 0xe8)],
  ])('refuses %s', (_, input) => {
    expect(decodeUtf8(input)).toBeNull();
  });

  const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const referenceDecode = (input: Uint8Array) => {
    try {
      return reference.decode(input);
    } catch {
      return null;
    }
  };

  it('agrees with a fatal WHATWG decoder on every lead byte followed by edge bytes', () => {
    // Continuation bytes at the edges of every sub-range, plus two bytes that cannot continue.
    const next = [0x41, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0];
    const disagreements: string[] = [];
    const check = (input: number[]) => {
      const bytesIn = Uint8Array.from(input);
      if (decodeUtf8(bytesIn) !== referenceDecode(bytesIn)) {
        disagreements.push(Buffer.from(bytesIn).toString('hex'));
      }
    };
    for (let lead = 0; lead < 256; lead++) {
      check([lead]);
      for (const a of next) {
        check([lead, a]);
        for (const b of next) {
          check([lead, a, b]);
          for (const c of next) check([lead, a, b, c]);
        }
      }
    }
    expect(disagreements).toEqual([]);
  });

  it('agrees with a fatal WHATWG decoder on any bytes', async () => {
    const valid = fc
      .string({ unit: 'grapheme' })
      .map((s) => new Uint8Array(Buffer.from(s, 'utf8')));
    // Valid text with one byte changed: broken sequences inside otherwise good text.
    const mutated = fc
      .tuple(valid, fc.nat(), fc.integer({ min: 0, max: 255 }))
      .map(([b, at, value]) => {
        const copy = Uint8Array.from(b);
        if (copy.length > 0) copy[at % copy.length] = value;
        return copy;
      });
    await fc.assert(
      fc.property(fc.oneof(fc.uint8Array(), valid, mutated), (input) => {
        expect(decodeUtf8(input)).toBe(referenceDecode(input));
      }),
      { numRuns: 2000 },
    );
  });

  it('decodes a long text in one piece', () => {
    const text = 'àé€😀'.repeat(20_000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

describe('a body decoded by its Content-Type', () => {
  const latin = bytes(0x22, 0xe8, 0x80, 0x9f, 0xff, 0x22);

  it('reads ISO-8859-1 byte for byte, 0x80–0x9F included (not windows-1252)', () => {
    expect(decodeBody(latin, 'text/html')).toBe('"\u00e8\u0080\u009f\u00ff"');
    expect(decodeBody(latin, null)).toBe('"\u00e8\u0080\u009f\u00ff"');
    expect(decodeBody(latin, 'application/json; charset=windows-1252')).toBe(
      '"\u00e8\u0080\u009f\u00ff"',
    );
  });

  it('refuses the same bytes as UTF-8 and as US-ASCII', () => {
    expect(decodeBody(latin, 'application/json')).toBeNull();
    expect(decodeBody(latin, 'text/html; charset=utf-8')).toBeNull();
    expect(decodeBody(latin, 'application/json; charset=us-ascii')).toBeNull();
  });

  it('reads seven-bit bytes as US-ASCII', () => {
    expect(decodeBody(bytes(0x00, 0x41, 0x7f), 'text/plain; charset=us')).toBe('\u0000A\u007f');
  });
});
