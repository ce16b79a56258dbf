/**
 * The character map and the ligature rules of a font: an icon font names its
 * glyphs by ligatures, so "arrow_back" typed in it becomes one glyph.
 */
import type { Tables } from './sfnt.ts';

/**
 * The components hold the first glyph too, although the font stores it apart, in the coverage
 * table. A rule can therefore be compared directly with the result of glyphsOfText.
 */
export interface Ligature {
  /** The glyphs that the ligature replaces, the first one included. */
  components: number[];
  glyph: number;
}

export interface LigatureRules {
  /** Tags of the features that apply the rules ("liga", "rlig"). */
  features: string[];
  /**
   * Tags of all the scripts that the font lists, whether or not a ligature feature hangs under
   * them. The features above are narrowed to those that reach a ligature lookup.
   */
  scripts: string[];
  /** In the font's order, which decides between rules that share a start. */
  ligatures: Ligature[];
}

/**
 * Lookup type numbers of GSUB. An extension lookup is a wrapper that points to a subtable of
 * another type through a 32-bit offset.
 */
const LIGATURE_LOOKUP = 4;
const EXTENSION_LOOKUP = 7;

function table(tables: Tables, tag: string): Buffer {
  const found = tables.get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found;
}

/** Code point → glyph, from the Unicode subtable (full repertoire when there is one). */
export function readCharacterMap(tables: Tables): Map<number, number> {
  const cmap = table(tables, 'cmap');
  const subtables = new Map<string, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i += 1) {
    const record = 4 + i * 8;
    subtables.set(`${cmap.readUInt16BE(record)}/${cmap.readUInt16BE(record + 2)}`, cmap.readUInt32BE(record + 4));
  }
  // Platform/encoding pairs by preference: 3/10 and 0/4 can reach code points above 0xFFFF, 3/1
  // and 0/3 stop there. Taking a short one first could lose characters that the font does map.
  const offset = subtables.get('3/10') ?? subtables.get('0/4') ?? subtables.get('3/1') ?? subtables.get('0/3');
  if (offset === undefined) throw new Error('the font has no Unicode character map');
  const format = cmap.readUInt16BE(offset);
  if (format === 12) return readFormat12(cmap, offset);
  if (format === 4) return readFormat4(cmap, offset);
  throw new Error(`character map format ${format} is not read`);
}

/**
 * Format 12 lists groups of consecutive codes that map to consecutive glyphs. A group with start
 * 0x61, end 0x63 and glyph 10 gives 0x61 → 10, 0x62 → 11 and 0x63 → 12.
 */
function readFormat12(cmap: Buffer, offset: number): Map<number, number> {
  const map = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt32BE(offset + 12); i += 1) {
    const group = offset + 16 + i * 12;
    const start = cmap.readUInt32BE(group);
    const end = cmap.readUInt32BE(group + 4);
    const glyph = cmap.readUInt32BE(group + 8);
    for (let code = start; code <= end; code += 1) map.set(code, glyph + code - start);
  }
  return map;
}

function readFormat4(cmap: Buffer, offset: number): Map<number, number> {
  const map = new Map<number, number>();
  // The field holds twice the segment count, hence the division.
  const segments = cmap.readUInt16BE(offset + 6) / 2;
  const ends = offset + 14;
  // The extra 2 bytes skip the padding word between the end codes and the start codes. Without
  // them each of the later arrays would be read one entry off.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let i = 0; i < segments; i += 1) {
    const start = cmap.readUInt16BE(starts + i * 2);
    const end = cmap.readUInt16BE(ends + i * 2);
    const delta = cmap.readUInt16BE(deltas + i * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + i * 2);
    // 0xFFFF closes the segment list and is no character, so it never enters the map.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      // The delta is read unsigned and the sum wraps at 16 bits, which is how negative deltas
      // work: code 97 with delta 65500 gives 65597, and masked that is glyph 61.
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // A range offset counts bytes from its own place in the array, so the address starts at
        // this entry and not at the table.
        const stored = cmap.readUInt16BE(rangeOffsets + i * 2 + rangeOffset + (code - start) * 2);
        glyph = stored === 0 ? 0 : (stored + delta) & 0xffff;
      }
      // Glyph 0 means "no glyph". Leaving the code out lets glyphsOfText see the character as
      // missing.
      if (glyph !== 0) map.set(code, glyph);
    }
  }
  return map;
}

/**
 * The place of a glyph in the result is its coverage index, and readLigatureSubtable uses that
 * index to find the first glyph of a ligature set. The order must therefore stay as the font gives
 * it.
 */
function readCoverage(gsub: Buffer, offset: number): number[] {
  const format = gsub.readUInt16BE(offset);
  const count = gsub.readUInt16BE(offset + 2);
  const glyphs: number[] = [];
  if (format === 1) {
    for (let i = 0; i < count; i += 1) glyphs.push(gsub.readUInt16BE(offset + 4 + i * 2));
  } else if (format === 2) {
    for (let i = 0; i < count; i += 1) {
      const range = offset + 4 + i * 6;
      const start = gsub.readUInt16BE(range);
      const startIndex = gsub.readUInt16BE(range + 4);
      // A range names the coverage index of its first glyph, so glyphs go to fixed places instead
      // of being pushed. Start 20, end 22 and start index 5 fill places 5, 6 and 7 with 20, 21 and
      // 22.
      for (let glyph = start; glyph <= gsub.readUInt16BE(range + 2); glyph += 1) glyphs[startIndex + glyph - start] = glyph;
    }
  } else {
    throw new Error(`coverage format ${format} is not read`);
  }
  return glyphs;
}

function readLigatureSubtable(gsub: Buffer, offset: number, into: Ligature[]): void {
  if (gsub.readUInt16BE(offset) !== 1) throw new Error('ligature substitution format is not 1');
  // Offsets nest here: coverage and sets count from the subtable, ligatures from their set.
  const firsts = readCoverage(gsub, offset + gsub.readUInt16BE(offset + 2));
  const sets = gsub.readUInt16BE(offset + 4);
  for (let s = 0; s < sets; s += 1) {
    const set = offset + gsub.readUInt16BE(offset + 6 + s * 2);
    const first = firsts[s];
    if (first === undefined) continue;
    for (let l = 0; l < gsub.readUInt16BE(set); l += 1) {
      const ligature = set + gsub.readUInt16BE(set + 2 + l * 2);
      const components = [first];
      // The stored count includes the first glyph, which is not in the record itself. Starting at
      // 1 keeps the count right and makes the address land on the first stored component, 4 bytes
      // into the record.
      for (let c = 1; c < gsub.readUInt16BE(ligature + 2); c += 1) components.push(gsub.readUInt16BE(ligature + 2 + c * 2));
      into.push({ glyph: gsub.readUInt16BE(ligature), components });
    }
  }
}

/** Every ligature rule of the font's GSUB, with the features and scripts that carry them. */
export function readLigatureRules(tables: Tables): LigatureRules {
  const gsub = table(tables, 'GSUB');
  const scriptList = gsub.readUInt16BE(4);
  const featureList = gsub.readUInt16BE(6);
  const lookupList = gsub.readUInt16BE(8);
  // Features refer to lookups by index, so the indexes of the ligature lookups are gathered first
  // and matched against the features afterwards.
  const ligatureLookups = new Set<number>();
  const ligatures: Ligature[] = [];
  for (let i = 0; i < gsub.readUInt16BE(lookupList); i += 1) {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + i * 2);
    const type = gsub.readUInt16BE(lookup);
    for (let s = 0; s < gsub.readUInt16BE(lookup + 4); s += 1) {
      let subtable = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
      let subtableType = type;
      // The real type and the 32-bit offset are both relative to the wrapper. The type has to be
      // read before the subtable position moves on.
      if (type === EXTENSION_LOOKUP) {
        subtableType = gsub.readUInt16BE(subtable + 2);
        subtable += gsub.readUInt32BE(subtable + 4);
      }
      if (subtableType !== LIGATURE_LOOKUP) continue;
      ligatureLookups.add(i);
      readLigatureSubtable(gsub, subtable, ligatures);
    }
  }
  const features = new Set<string>();
  for (let i = 0; i < gsub.readUInt16BE(featureList); i += 1) {
    const record = featureList + 2 + i * 6;
    const feature = featureList + gsub.readUInt16BE(record + 4);
    for (let l = 0; l < gsub.readUInt16BE(feature + 2); l += 1) {
      // One ligature lookup is enough to count the feature. The set folds repeated tags, since a
      // font may list "liga" once for each script.
      if (ligatureLookups.has(gsub.readUInt16BE(feature + 4 + l * 2))) features.add(gsub.toString('latin1', record, record + 4));
    }
  }
  const scripts: string[] = [];
  for (let i = 0; i < gsub.readUInt16BE(scriptList); i += 1) {
    const record = scriptList + 2 + i * 6;
    scripts.push(gsub.toString('latin1', record, record + 4));
  }
  return { features: [...features], scripts, ligatures };
}

/** The glyphs that a text is made of before any ligature, or undefined when the font lacks a character. */
export function glyphsOfText(text: string, characterMap: Map<number, number>): number[] | undefined {
  const glyphs: number[] = [];
  // Iterating a string goes by code point, so a character outside the 16-bit range stays whole
  // instead of splitting into two surrogates.
  for (const character of text) {
    const glyph = characterMap.get(character.codePointAt(0) as number);
    // One missing character fails the whole text, as no ligature could match a part of it. An
    // empty text gives an empty list, not undefined.
    if (glyph === undefined) return undefined;
    glyphs.push(glyph);
  }
  return glyphs;
}
