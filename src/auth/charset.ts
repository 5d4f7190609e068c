// Reply bodies are decoded by hand: Hermes has no fatal TextDecoder, and the WHATWG decoder reads
// "ISO-8859-1" as windows-1252, which would turn 0x80–0x9F into other characters.

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA's registered names and aliases, lower-cased.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

// Case-insensitive for ASCII only: toLowerCase would also fold letters no registered name uses.
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}

function isHttpSpace(c: string | undefined): boolean {
  return c === ' ' || c === '\t';
}

/** The media type (lower case) and the first charset parameter, if any, of a Content-Type value. */
export function parseContentType(value: string): { mediaType: string; charset?: string } {
  let i = value.indexOf(';');
  if (i < 0) i = value.length;
  const mediaType = asciiLower(value.slice(0, i).replace(/^[ \t]+|[ \t]+$/g, ''));
  let charset: string | undefined;
  while (i < value.length) {
    i++; // past ';'
    while (isHttpSpace(value[i])) i++;
    const nameStart = i;
    while (i < value.length && value[i] !== '=' && value[i] !== ';') i++;
    const name = asciiLower(value.slice(nameStart, i).replace(/[ \t]+$/, ''));
    if (value[i] !== '=') continue;
    i++; // past '='
    let paramValue: string;
    if (value[i] === '"') {
      paramValue = '';
      i++;
      while (i < value.length && value[i] !== '"') {
        if (value[i] === '\\' && i + 1 < value.length) i++;
        paramValue += value[i];
        i++;
      }
      while (i < value.length && value[i] !== ';') i++;
    } else {
      const valueStart = i;
      while (i < value.length && value[i] !== ';') i++;
      paramValue = value.slice(valueStart, i).replace(/[ \t]+$/, '');
    }
    if (name === 'charset' && charset === undefined) charset = paramValue;
  }
  return charset === undefined ? { mediaType } : { mediaType, charset };
}

/** Which decoding a reply with this Content-Type gets. */
export function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const { mediaType, charset } = parseContentType(contentType);
  if (charset !== undefined) return CHARSET_NAMES.get(asciiLower(charset)) ?? 'iso-8859-1';
  return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

// Code units go through one fixed buffer into text slices: memory follows the text alone, and
// String.fromCharCode, which takes its arguments on the stack, never gets more than a slice.
const SLICE = 8192;

class TextBuilder {
  private readonly buffer = new Uint16Array(SLICE);
  private used = 0;
  private readonly slices: string[] = [];

  push(unit: number): void {
    if (this.used === SLICE) this.flush();
    this.buffer[this.used++] = unit;
  }

  private flush(): void {
    this.slices.push(String.fromCharCode(...this.buffer.subarray(0, this.used)));
    this.used = 0;
  }

  text(): string {
    this.flush();
    return this.slices.join('');
  }
}

/** Strict UTF-8: any ill-formed sequence (overlong, surrogate, above U+10FFFF, cut short) gives null. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const units = new TextBuilder();
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units.push(b0);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      return null;
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 | (v >> 10));
      units.push(0xdc00 | (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  return units.text();
}

/** Every byte is the character of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  const units = new TextBuilder();
  for (const b of bytes) units.push(b);
  return units.text();
}

/** Seven-bit only: any byte above 0x7F gives null. */
function decodeAscii(bytes: Uint8Array): string | null {
  for (const b of bytes) if (b > 0x7f) return null;
  return decodeLatin1(bytes);
}

/** The body as text by its Content-Type, or null when its bytes are not valid in that charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}
