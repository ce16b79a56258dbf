/**
 * Just enough of the font containers for the icon subset: reads TrueType and
 * WOFF (and WOFF2 without table transforms, which is what we write), writes
 * TrueType, WOFF and WOFF2.
 */
import { brotliCompressSync, brotliDecompressSync, constants, deflateSync, inflateSync } from 'node:zlib';

/** Tables of an sfnt font by their four-letter tag. */
export type Tables = Map<string, Buffer>;

/**
 * Signature of a TrueType file. The WOFF writers also store it as the flavor, the kind of font
 * inside the container.
 */
const TRUETYPE = 0x00010000;
const WOFF = 0x774f4646; // 'wOFF'
const WOFF2 = 0x774f4632; // 'wOF2'

// WOFF2's table directory names these tables by their index instead of by tag.
const WOFF2_KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];
/**
 * All six low bits set. The known tags take indexes 0 to 62, so 63 is free to say that the tag
 * follows in four bytes.
 */
const WOFF2_ARBITRARY_TAG = 63;
// Transform version 3 is the null transform for glyf and loca; 0 is null for every other table.
const WOFF2_NULL_TRANSFORM = 3 << 6;

/**
 * Picks the reader by the first four bytes. Tables may be views into the given bytes or into a
 * shared decompressed buffer, so copy a table before writing to it.
 */
export function readFont(bytes: Buffer): Tables {
  const signature = bytes.readUInt32BE(0);
  if (signature === WOFF) return readWoff(bytes);
  if (signature === WOFF2) return readWoff2(bytes);
  if (signature === TRUETYPE) return readSfnt(bytes);
  throw new Error(`not a TrueType, WOFF or WOFF2 font (signature ${signature.toString(16)})`);
}

function readSfnt(bytes: Buffer): Tables {
  const tables: Tables = new Map();
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    const offset = bytes.readUInt32BE(record + 8);
    // A subarray shares memory with the file, so nothing is copied here.
    tables.set(bytes.toString('latin1', record, record + 4), bytes.subarray(offset, offset + bytes.readUInt32BE(record + 12)));
  }
  return tables;
}

function readWoff(bytes: Buffer): Tables {
  const tables: Tables = new Map();
  const count = bytes.readUInt16BE(12);
  for (let i = 0; i < count; i += 1) {
    const entry = 44 + i * 20;
    const offset = bytes.readUInt32BE(entry + 4);
    const stored = bytes.subarray(offset, offset + bytes.readUInt32BE(entry + 8));
    const length = bytes.readUInt32BE(entry + 12);
    // WOFF keeps a table deflated just when that made it shorter. Equal lengths mean that the
    // bytes are stored plain, and inflating them would fail.
    tables.set(bytes.toString('latin1', entry, entry + 4), stored.length < length ? inflateSync(stored) : stored);
  }
  return tables;
}

function readWoff2(bytes: Buffer): Tables {
  const count = bytes.readUInt16BE(12);
  const entries: { tag: string; length: number }[] = [];
  // The directory starts after the 48-byte header. Its entries vary in size, so they have to be
  // walked one by one instead of being addressed by index.
  let at = 48;
  for (let i = 0; i < count; i += 1) {
    const flags = bytes.readUInt8(at);
    at += 1;
    let tag: string;
    // The low six bits of the flags pick the tag, the top two give the transform version.
    if ((flags & 0x3f) === WOFF2_ARBITRARY_TAG) {
      tag = bytes.toString('latin1', at, at + 4);
      at += 4;
    } else {
      tag = WOFF2_KNOWN_TAGS[flags & 0x3f] ?? '';
    }
    const transform = flags >> 6;
    const length = readBase128(bytes, at);
    at = length.next;
    const nullTransform = tag === 'glyf' || tag === 'loca' ? transform === 3 : transform === 0;
    if (!nullTransform) throw new Error(`WOFF2 table ${tag} is transformed; only untransformed tables are read`);
    entries.push({ tag, length: length.value });
  }
  // The Brotli stream follows the last directory entry directly, so its start is known only once
  // the whole directory has been walked.
  const data = brotliDecompressSync(bytes.subarray(at, at + bytes.readUInt32BE(20)));
  const tables: Tables = new Map();
  let offset = 0;
  // Inside the stream the tables lie end to end in directory order, without padding or offsets.
  // The running sum of the lengths is what locates each one.
  for (const { tag, length } of entries) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/**
 * Reads seven bits a byte, most significant group first; a set high bit says that more follow. The
 * bytes 0x82 0x2C give 2 * 128 + 44 = 300. The returned next is the position after the number.
 */
function readBase128(bytes: Buffer, start: number): { value: number; next: number } {
  let value = 0;
  for (let at = start; at < start + 5; at += 1) {
    const byte = bytes.readUInt8(at);
    // Multiplying instead of shifting keeps large values positive, where a 32-bit shift could turn
    // negative.
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return { value, next: at + 1 };
  }
  throw new Error('UIntBase128 longer than 5 bytes');
}

/**
 * The inverse of readBase128, built from the last group backwards. For 300 the last group is 44
 * and the rest is 2, which gets the continue bit: 0x82, 0x2C. Zero still yields one byte.
 */
function base128(value: number): number[] {
  const groups = [value & 0x7f];
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) groups.unshift((rest & 0x7f) | 0x80);
  return groups;
}

/**
 * Rounds up to a multiple of four: 5 becomes 8, and 8 stays 8.
 */
const padded = (length: number) => (length + 3) & ~3;

/**
 * Sums the table as big-endian 32-bit words, with a short tail filled up by zeros. The unsigned
 * shift makes the sum wrap at 32 bits and stay positive.
 */
function checksum(table: Buffer): number {
  const data = table.length % 4 === 0 ? table : Buffer.concat([table, Buffer.alloc(padded(table.length) - table.length)]);
  let sum = 0;
  for (let at = 0; at < data.length; at += 4) sum = (sum + data.readUInt32BE(at)) >>> 0;
  return sum;
}

function sortedTags(tables: Tables): string[] {
  // sfnt directories sort tags by their bytes, so upper case comes first
  return [...tables.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The font as a TrueType file, with its checksums and head's checkSumAdjustment set. */
export function writeSfnt(tables: Tables): Buffer {
  const tags = sortedTags(tables);
  // The largest power of two that is not above the table count, from which the header's binary
  // search fields follow. Ten tables give power 8, so the fields are 128, 3 and 160 - 128 = 32.
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const header = Buffer.alloc(12 + tags.length * 16);
  header.writeUInt32BE(TRUETYPE, 0);
  header.writeUInt16BE(tags.length, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(tags.length * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  let headOffset = -1;
  tags.forEach((tag, i) => {
    let table = tables.get(tag) as Buffer;
    if (tag === 'head') {
      // head is copied because the caller's buffer must not change. Its adjustment field is zeroed
      // before any sum is taken, since both the table's checksum and the whole file's are defined
      // with zero there.
      table = Buffer.from(table);
      table.writeUInt32BE(0, 8);
      headOffset = offset;
    }
    const record = 12 + i * 16;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(table), record + 4);
    header.writeUInt32BE(offset, record + 8);
    // The directory records the true length, while the next table starts at the padded one.
    header.writeUInt32BE(table.length, record + 12);
    bodies.push(table, Buffer.alloc(padded(table.length) - table.length));
    offset += padded(table.length);
  });
  const font = Buffer.concat([header, ...bodies]);
  // This comes last because it depends on every other byte of the file. A font without head keeps
  // headOffset at -1 and skips the step.
  if (headOffset >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** WOFF 1: each table deflated on its own when that makes it smaller. */
export function writeWoff(tables: Tables): Buffer {
  // Writing and rereading the sfnt gives a head table with its adjustment set for the uncompressed
  // font, and leaves the caller's tables untouched.
  const sfnt = readSfnt(writeSfnt(tables));
  const tags = sortedTags(sfnt);
  const header = Buffer.alloc(44 + tags.length * 20);
  const bodies: Buffer[] = [];
  let offset = header.length;
  // Size of the font once unpacked: header, directory and padded tables. It is counted apart from
  // offset, which follows the compressed bodies.
  let sfntSize = 12 + tags.length * 16;
  tags.forEach((tag, i) => {
    const table = sfnt.get(tag) as Buffer;
    const deflated = deflateSync(table, { level: 9 });
    // The comparison must be strict, because readWoff takes equal lengths as a sign of plain
    // storage.
    const stored = deflated.length < table.length ? deflated : table;
    const entry = 44 + i * 20;
    header.write(tag, entry, 'latin1');
    header.writeUInt32BE(offset, entry + 4);
    header.writeUInt32BE(stored.length, entry + 8);
    header.writeUInt32BE(table.length, entry + 12);
    header.writeUInt32BE(checksum(table), entry + 16);
    bodies.push(stored, Buffer.alloc(padded(stored.length) - stored.length));
    offset += padded(stored.length);
    sfntSize += padded(table.length);
  });
  // The fixed header is filled after the loop, when offset has become the length of the whole
  // file.
  header.writeUInt32BE(WOFF, 0);
  header.writeUInt32BE(TRUETYPE, 4);
  header.writeUInt32BE(offset, 8);
  header.writeUInt16BE(tags.length, 12);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt16BE(1, 20);
  return Buffer.concat([header, ...bodies]);
}

/** WOFF 2 with every table untransformed, all of them in one Brotli stream. */
export function writeWoff2(tables: Tables): Buffer {
  const sfnt = readSfnt(writeSfnt(tables));
  const tags = sortedTags(sfnt);
  const directory: number[] = [];
  let sfntSize = 12 + tags.length * 16;
  // The directory and the data below both follow tags. They must keep the same order, because a
  // reader finds the tables by adding up lengths.
  for (const tag of tags) {
    const known = WOFF2_KNOWN_TAGS.indexOf(tag);
    const transform = tag === 'glyf' || tag === 'loca' ? WOFF2_NULL_TRANSFORM : 0;
    // For glyf the index 10 joins the null transform 192 and makes the flag byte 202. A tag
    // outside the known list is spelled out in four more bytes.
    if (known >= 0) directory.push(known | transform);
    else directory.push(WOFF2_ARBITRARY_TAG | transform, ...Buffer.from(tag, 'latin1'));
    const length = (sfnt.get(tag) as Buffer).length;
    directory.push(...base128(length));
    sfntSize += padded(length);
  }
  // No padding goes between the tables here, unlike in the other two formats.
  const data = Buffer.concat(tags.map((tag) => sfnt.get(tag) as Buffer));
  const compressed = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  const header = Buffer.alloc(48);
  // The file length is padded to four bytes, while the compressed length in the header stays
  // exact.
  const length = padded(48 + directory.length + compressed.length);
  header.writeUInt32BE(WOFF2, 0);
  header.writeUInt32BE(TRUETYPE, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tags.length, 12);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  const body = Buffer.concat([header, Buffer.from(directory), compressed]);
  return Buffer.concat([body, Buffer.alloc(length - body.length)]);
}
