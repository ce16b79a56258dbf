/**
 * Cuts a ligature icon font down to the icons asked for: their ligature rules,
 * the glyphs those rules read and write, and nothing else. Keeping the
 * characters alone would keep every rule that starts with them.
 */
import { glyphsOfText, readCharacterMap, readLigatureRules, type Ligature } from './ligatures.ts';
import type { Tables } from './sfnt.ts';
import { writeCharacterMap, writeLigatureTable } from './table-writers.ts';

export interface Subset {
  tables: Tables;
  /** The names asked for that the font draws as one glyph, sorted. */
  kept: string[];
  /** The names asked for that are no ligature of the font, sorted. */
  unknown: string[];
  /** For each kept name, its glyph in the subset. */
  glyphOf: Map<string, number>;
}

// Tables copied as they are; everything else that indexes glyphs is rebuilt or left out.
const COPIED = ['name', 'OS/2', 'cvt ', 'fpgm', 'prep', 'gasp'];

/**
 * The comma keeps sequences apart: 1,23 and 12,3 would both read 123 without it.
 */
const key = (glyphs: readonly number[]) => glyphs.join(',');

function required(tables: Tables, tag: string): Buffer {
  const found = tables.get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found;
}

/**
 * Works in a fixed order: match the names to rules, collect the glyphs that these need, number
 * them anew, then rebuild each table that counts or indexes glyphs. The numbering must be complete
 * before any table is written. Names that match no rule are reported, not thrown; a missing
 * required table does throw.
 */
export function subsetFont(source: Tables, names: Iterable<string>): Subset {
  const characterMap = readCharacterMap(source);
  const rules = readLigatureRules(source);
  const byComponents = new Map<string, Ligature>();
  for (const ligature of rules.ligatures) {
    const id = key(ligature.components);
    // When two rules replace the same glyphs the first one stays, as the font would apply that
    // one.
    if (!byComponents.has(id)) byComponents.set(id, ligature);
  }

  const kept = new Map<string, Ligature>();
  const unknown: string[] = [];
  for (const name of new Set(names)) {
    const components = glyphsOfText(name, characterMap);
    const ligature = components && byComponents.get(key(components));
    if (ligature) kept.set(name, ligature);
    else unknown.push(name);
  }
  // Holds the rule objects themselves. The filter further down finds them by identity, so they
  // must not be copied in between.
  const keptRules = new Set(kept.values());

  // Glyph 0 is the font's fallback for missing characters and has to stay at number 0. It is the
  // smallest, so the sort below keeps it there.
  const old = new Set<number>([0]);
  for (const ligature of keptRules) for (const glyph of [...ligature.components, ligature.glyph]) old.add(glyph);
  const glyf = required(source, 'glyf');
  const loca = readLoca(source);
  // The loop runs over a copy because addComponents adds to the set and follows the new glyphs
  // itself.
  for (const glyph of [...old]) addComponents(glyph, glyf, loca, old);
  const order = [...old].sort((a, b) => a - b);
  // The index in the sorted list is the new number: glyphs 0, 5, 9 and 40 become 0, 1, 2 and 3.
  const newId = new Map(order.map((glyph, index) => [glyph, index]));
  const renumber = (glyph: number) => newId.get(glyph) as number;

  const tables: Tables = new Map();
  for (const tag of COPIED) {
    const table = source.get(tag);
    // A real copy, since the character range in OS/2 is overwritten below.
    if (table) tables.set(tag, Buffer.from(table));
  }
  const outlines = writeOutlines(order, glyf, loca, newId);
  tables.set('glyf', outlines.glyf);
  tables.set('loca', outlines.loca);
  const head = Buffer.from(required(source, 'head'));
  // Tells readers whether loca has long or short offsets, so it must agree with the form that
  // writeOutlines chose.
  head.writeInt16BE(outlines.longOffsets ? 1 : 0, 50);
  tables.set('head', head);

  const metrics = writeMetrics(source, order);
  tables.set('hmtx', metrics.hmtx);
  const hhea = Buffer.from(required(source, 'hhea'));
  // The number of full entries in hmtx. A stale value would make readers misjudge where the bare
  // side bearings begin.
  hhea.writeUInt16BE(metrics.longMetrics, 34);
  tables.set('hhea', hhea);
  const maxp = Buffer.from(required(source, 'maxp'));
  maxp.writeUInt16BE(order.length, 4);
  tables.set('maxp', maxp);
  tables.set('post', writePost(required(source, 'post')));

  const characters = new Map<number, number>();
  // Going by glyph keeps the letters of the names and also an icon's private-use code points, so
  // an icon can still be reached by its code.
  for (const [code, glyph] of characterMap) if (newId.has(glyph) && glyph !== 0) characters.set(code, renumber(glyph));
  tables.set('cmap', writeCharacterMap(characters));
  const os2 = tables.get('OS/2');
  if (os2 && characters.size > 0) {
    const codes = [...characters.keys()];
    // The first and last character fields of OS/2 have 16 bits, so codes above them are written as
    // 0xFFFF.
    os2.writeUInt16BE(Math.min(0xffff, Math.min(...codes)), 64);
    os2.writeUInt16BE(Math.min(0xffff, Math.max(...codes)), 66);
  }

  // Filters the source list instead of listing the kept names, because order decides between rules
  // with a shared start. With arrow_back placed before arrow_back_ios, the shorter rule would
  // match first.
  const ordered = rules.ligatures
    .filter((ligature) => keptRules.has(ligature))
    .map((ligature) => ({ components: ligature.components.map(renumber), glyph: renumber(ligature.glyph) }));
  tables.set('GSUB', writeLigatureTable(ordered, rules.features, rules.scripts));

  const glyphOf = new Map([...kept].map(([name, ligature]) => [name, renumber(ligature.glyph)]));
  return { tables, kept: [...kept.keys()].sort(), unknown: unknown.sort(), glyphOf };
}

/**
 * Reads one offset more than there are glyphs; the last one marks the end of the last glyph. Short
 * offsets are doubled, so the result is in bytes either way.
 */
function readLoca(tables: Tables): number[] {
  const loca = required(tables, 'loca');
  const long = required(tables, 'head').readInt16BE(50) === 1;
  const count = required(tables, 'maxp').readUInt16BE(4) + 1;
  const offsets: number[] = [];
  for (let i = 0; i < count; i += 1) offsets.push(long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return offsets;
}

/**
 * Flag bits of a component record in a composite glyph. Those for arguments and scale decide how
 * long the record is.
 */
const ARGS_ARE_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAS_X_AND_Y_SCALE = 0x0040;
const HAS_TWO_BY_TWO = 0x0080;

/** Offsets, inside a composite glyph's data, of its components' glyph numbers. */
function componentOffsets(data: Buffer): number[] {
  // A negative contour count marks a composite glyph. Empty data is a glyph that draws nothing,
  // such as a space.
  if (data.length === 0 || data.readInt16BE(0) >= 0) return [];
  const offsets: number[] = [];
  // Skips the contour count and the bounding box, five 16-bit values.
  let at = 10;
  for (;;) {
    const flags = data.readUInt16BE(at);
    offsets.push(at + 2);
    // Flags and glyph number take 4 bytes, the arguments 4 or 2, and a scale may follow. With
    // flags 0x0021 at 10, the glyph number is at 12 and the next record at 18.
    at += 4 + (flags & ARGS_ARE_WORDS ? 4 : 2);
    if (flags & HAS_SCALE) at += 2;
    else if (flags & HAS_X_AND_Y_SCALE) at += 4;
    else if (flags & HAS_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return offsets;
  }
}

function glyphData(glyph: number, glyf: Buffer, loca: number[]): Buffer {
  // Two equal offsets give an empty slice, and so does a glyph number past the end of loca.
  return glyf.subarray(loca[glyph] ?? 0, loca[glyph + 1] ?? 0);
}

/**
 * Components can be composites themselves, so this recurses. The target set also serves as the
 * list of visited glyphs, which reads shared parts once and ends any cycle.
 */
function addComponents(glyph: number, glyf: Buffer, loca: number[], into: Set<number>): void {
  const data = glyphData(glyph, glyf, loca);
  for (const at of componentOffsets(data)) {
    const component = data.readUInt16BE(at);
    if (!into.has(component)) {
      into.add(component);
      addComponents(component, glyf, loca, into);
    }
  }
}

function writeOutlines(order: number[], glyf: Buffer, loca: number[], newId: Map<number, number>) {
  const parts: Buffer[] = [];
  const offsets = [0];
  let length = 0;
  for (const glyph of order) {
    const data = Buffer.from(glyphData(glyph, glyf, loca));
    // The copy is patched in place with new glyph numbers. Each lookup succeeds because
    // addComponents has already put all the components into the numbering.
    for (const at of componentOffsets(data)) data.writeUInt16BE(newId.get(data.readUInt16BE(at)) as number, at);
    // Padding to four bytes also keeps the offsets even, which the halved short form below depends
    // on.
    const size = (data.length + 3) & ~3;
    parts.push(data, Buffer.alloc(size - data.length));
    length += size;
    offsets.push(length);
  }
  // Short offsets store half the value in 16 bits, so they reach 0xFFFF * 2 = 0x1FFFE. Anything
  // longer needs the 32-bit form.
  const longOffsets = length > 0x1fffe;
  const locaTable = Buffer.alloc(offsets.length * (longOffsets ? 4 : 2));
  offsets.forEach((offset, i) => (longOffsets ? locaTable.writeUInt32BE(offset, i * 4) : locaTable.writeUInt16BE(offset / 2, i * 2)));
  return { glyf: Buffer.concat(parts), loca: locaTable, longOffsets };
}

function writeMetrics(source: Tables, order: number[]) {
  const hmtx = required(source, 'hmtx');
  const longMetrics = required(source, 'hhea').readUInt16BE(34);
  // Glyphs past the last full entry share its advance, hence the cap on the index.
  const advance = (glyph: number) => hmtx.readUInt16BE(Math.min(glyph, longMetrics - 1) * 4);
  const bearing = (glyph: number) =>
    glyph < longMetrics ? hmtx.readInt16BE(glyph * 4 + 2) : hmtx.readInt16BE(longMetrics * 4 + (glyph - longMetrics) * 2);
  const advances = order.map(advance);
  let count = advances.length;
  // Drops full entries from the end while the advance repeats. Advances 500, 1000, 1000, 1000
  // leave a count of 2, and the table takes 2 * 4 + 2 * 2 = 12 bytes. At least one full entry
  // stays.
  while (count > 1 && advances[count - 1] === advances[count - 2]) count -= 1;
  const table = Buffer.alloc(count * 4 + (order.length - count) * 2);
  order.forEach((glyph, i) => {
    if (i < count) {
      table.writeUInt16BE(advances[i] as number, i * 4);
      table.writeInt16BE(bearing(glyph), i * 4 + 2);
    } else {
      // Past the full entries just the side bearing is stored, packed in 2 bytes.
      table.writeInt16BE(bearing(glyph), count * 4 + (i - count) * 2);
    }
  });
  return { hmtx: table, longMetrics: count };
}

/** post version 3: no glyph names, which an icon font's users never see. */
function writePost(source: Buffer): Buffer {
  // Version 3 consists of the 32-byte header alone. The version is changed on a copy, so the
  // source table keeps its own.
  const post = Buffer.from(source.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  return post;
}

/** A glyph's advance in font units, and the font's units per em. */
export function glyphAdvance(tables: Tables, glyph: number): { advance: number; unitsPerEm: number } {
  const hmtx = required(tables, 'hmtx');
  const longMetrics = required(tables, 'hhea').readUInt16BE(34);
  // Both values come together because an advance says nothing about size without the units per em.
  // The index is capped as in writeMetrics, so glyphs in the shortened tail get the shared
  // advance.
  return { advance: hmtx.readUInt16BE(Math.min(glyph, longMetrics - 1) * 4), unitsPerEm: required(tables, 'head').readUInt16BE(18) };
}
