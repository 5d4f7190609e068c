// The OFL lets a modified font (a subset is one) ship only under a name other than its Reserved
// Font Name. Neither the subsetter nor opentype.js can rename a font without rewriting its other
// tables, so this rewrites the name table alone and copies every other table byte for byte.

/** Name IDs that are notices and credits, kept as the licence asks: copyright, trademark,
 * manufacturer, designer, description, vendor and designer URLs, licence and its URL. */
const NOTICES = new Set([0, 7, 8, 9, 10, 11, 12, 13, 14]);

type NameRecord = {
  platformID: number;
  encodingID: number;
  languageID: number;
  nameID: number;
  bytes: Buffer;
};

// Windows and Unicode names are UTF-16BE; Macintosh Roman is ASCII in the part that is replaced,
// and latin1 carries its other bytes through unchanged.
const utf16 = (platformID: number) => platformID === 0 || platformID === 3;

function decodeName(r: NameRecord): string {
  return utf16(r.platformID)
    ? Buffer.from(r.bytes).swap16().toString('utf16le')
    : r.bytes.toString('latin1');
}

function encodeName(platformID: number, text: string): Buffer {
  return utf16(platformID) ? Buffer.from(text, 'utf16le').swap16() : Buffer.from(text, 'latin1');
}

function readNames(table: Buffer): NameRecord[] {
  const format = table.readUInt16BE(0);
  const count = table.readUInt16BE(2);
  const storage = table.readUInt16BE(4);
  if (format === 1 && table.readUInt16BE(6 + count * 12) !== 0) {
    throw new Error('name table: language-tag records are not supported');
  }
  if (format > 1) throw new Error(`name table: format ${format} is not supported`);
  return Array.from({ length: count }, (_, i) => {
    const at = 6 + i * 12;
    const length = table.readUInt16BE(at + 8);
    const offset = storage + table.readUInt16BE(at + 10);
    return {
      platformID: table.readUInt16BE(at),
      encodingID: table.readUInt16BE(at + 2),
      languageID: table.readUInt16BE(at + 4),
      nameID: table.readUInt16BE(at + 6),
      bytes: table.subarray(offset, offset + length),
    };
  });
}

function writeNames(records: NameRecord[]): Buffer {
  const sorted = [...records].sort(
    (a, b) =>
      a.platformID - b.platformID ||
      a.encodingID - b.encodingID ||
      a.languageID - b.languageID ||
      a.nameID - b.nameID,
  );
  const header = Buffer.alloc(6 + sorted.length * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(sorted.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  sorted.forEach((r, i) => {
    const at = 6 + i * 12;
    header.writeUInt16BE(r.platformID, at);
    header.writeUInt16BE(r.encodingID, at + 2);
    header.writeUInt16BE(r.languageID, at + 4);
    header.writeUInt16BE(r.nameID, at + 6);
    header.writeUInt16BE(r.bytes.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += r.bytes.length;
  });
  return Buffer.concat([header, ...sorted.map((r) => r.bytes)]);
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

type Table = { tag: string; data: Buffer };

/** The font's tables, in the order of its table directory. */
export function readTables(font: Buffer): Table[] {
  const numTables = font.readUInt16BE(4);
  return Array.from({ length: numTables }, (_, i) => {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    return {
      tag: font.toString('latin1', at, at + 4),
      data: font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    };
  });
}

function writeFont(sfntVersion: number, tables: Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const entrySelector = Math.floor(Math.log2(sorted.length));
  const searchRange = 2 ** entrySelector * 16;
  const directory = Buffer.alloc(12 + sorted.length * 16);
  directory.writeUInt32BE(sfntVersion, 0);
  directory.writeUInt16BE(sorted.length, 4);
  directory.writeUInt16BE(searchRange, 6);
  directory.writeUInt16BE(entrySelector, 8);
  directory.writeUInt16BE(sorted.length * 16 - searchRange, 10);
  const bodies: Buffer[] = [];
  let offset = directory.length;
  sorted.forEach(({ tag, data }, i) => {
    const at = 12 + i * 16;
    const body = Buffer.from(data);
    // The font's checksum adjustment counts as zero while checksums are made.
    if (tag === 'head') body.writeUInt32BE(0, 8);
    directory.write(tag, at, 'latin1');
    directory.writeUInt32BE(checksum(body), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(body.length, at + 12);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([directory, ...bodies]);
  const head = sorted.findIndex((t) => t.tag === 'head');
  if (head < 0) throw new Error('the font has no head table');
  const headOffset = directory.readUInt32BE(12 + head * 16 + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/**
 * The font with `from` replaced by `to` in every name but the notices and credits, so that the
 * family, full and PostScript names and the unique id carry the new name and the copyright
 * line keeps its Reserved Font Name statement. Spaces in `from` may also be missing, as in a
 * PostScript name ("PlayfairDisplay-SemiBold").
 */
export function renameFont(font: Buffer, from: string, to: string): Buffer {
  const pattern = new RegExp(from.split(' ').join(' ?'), 'g');
  const tables = readTables(font).map((table): Table => {
    if (table.tag !== 'name') return table;
    const records = readNames(table.data).map((r) =>
      NOTICES.has(r.nameID)
        ? r
        : { ...r, bytes: encodeName(r.platformID, decodeName(r).replace(pattern, to)) },
    );
    return { tag: 'name', data: writeNames(records) };
  });
  return writeFont(font.readUInt32BE(0), tables);
}

/** Every name record as text, for checks: [nameID, text] per platform's record. */
export function fontNames(font: Buffer): [number, string][] {
  const name = readTables(font).find((t) => t.tag === 'name');
  return name ? readNames(name.data).map((r) => [r.nameID, decodeName(r)]) : [];
}
