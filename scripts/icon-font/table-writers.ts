/**
 * Encoders of the two tables that the subset writes afresh: the character map
 * and a GSUB holding one ligature lookup.
 */
import type { Ligature } from './ligatures.ts';

function searchFields(count: number, size: number): [number, number, number] {
  const power = 2 ** Math.floor(Math.log2(Math.max(1, count)));
  return [power * size, Math.log2(power), (count - power) * size];
}

export function writeCharacterMap(characters: Map<number, number>): Buffer {
  const codes = [...characters.keys()].sort((a, b) => a - b);
  const basic = codes.filter((code) => code < 0xffff);
  const subtables: [number, Buffer][] = [[1, writeFormat4(basic, characters)]];
  if (codes.length > basic.length) subtables.push([10, writeFormat12(codes, characters)]);
  const header = Buffer.alloc(4 + subtables.length * 8);
  header.writeUInt16BE(subtables.length, 2);
  let offset = header.length;
  subtables.forEach(([encoding, subtable], i) => {
    header.writeUInt16BE(3, 4 + i * 8);
    header.writeUInt16BE(encoding, 6 + i * 8);
    header.writeUInt32BE(offset, 8 + i * 8);
    offset += subtable.length;
  });
  return Buffer.concat([header, ...subtables.map(([, subtable]) => subtable)]);
}

/** Runs of consecutive codes mapped to consecutive glyphs. */
function runs(codes: number[], characters: Map<number, number>): { start: number; end: number; glyph: number }[] {
  const found: { start: number; end: number; glyph: number }[] = [];
  for (const code of codes) {
    const glyph = characters.get(code) as number;
    const last = found[found.length - 1];
    if (last && last.end === code - 1 && last.glyph + code - last.start === glyph) last.end = code;
    else found.push({ start: code, end: code, glyph });
  }
  return found;
}

function writeFormat4(codes: number[], characters: Map<number, number>): Buffer {
  const segments = [...runs(codes, characters), { start: 0xffff, end: 0xffff, glyph: 0 }];
  const count = segments.length;
  const table = Buffer.alloc(16 + count * 8);
  table.writeUInt16BE(4, 0);
  table.writeUInt16BE(table.length, 2);
  table.writeUInt16BE(count * 2, 6);
  const [range, selector, shift] = searchFields(count, 2);
  table.writeUInt16BE(range, 8);
  table.writeUInt16BE(selector, 10);
  table.writeUInt16BE(shift, 12);
  segments.forEach((segment, i) => {
    table.writeUInt16BE(segment.end, 14 + i * 2);
    table.writeUInt16BE(segment.start, 16 + count * 2 + i * 2);
    // the last segment maps 0xFFFF to glyph 0: delta 1 wraps it round
    const delta = segment.start === 0xffff ? 1 : (segment.glyph - segment.start) & 0xffff;
    table.writeUInt16BE(delta, 16 + count * 4 + i * 2);
  });
  return table;
}

function writeFormat12(codes: number[], characters: Map<number, number>): Buffer {
  const groups = runs(codes, characters);
  const table = Buffer.alloc(16 + groups.length * 12);
  table.writeUInt16BE(12, 0);
  table.writeUInt32BE(table.length, 4);
  table.writeUInt32BE(groups.length, 12);
  groups.forEach((group, i) => {
    table.writeUInt32BE(group.start, 16 + i * 12);
    table.writeUInt32BE(group.end, 20 + i * 12);
    table.writeUInt32BE(group.glyph, 24 + i * 12);
  });
  return table;
}

/** A GSUB of one ligature lookup, applied by the source font's features under every script it had and DFLT. */
export function writeLigatureTable(ligatures: Ligature[], featureTags: string[], scriptTags: string[]): Buffer {
  const features = featureTags.length > 0 ? [...featureTags].sort() : ['liga'];
  const scripts = [...new Set(['DFLT', ...scriptTags])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

  const langSys = Buffer.alloc(6 + features.length * 2);
  langSys.writeUInt16BE(0xffff, 2);
  langSys.writeUInt16BE(features.length, 4);
  features.forEach((_, i) => langSys.writeUInt16BE(i, 6 + i * 2));
  // each script table: default language system right after its 4-byte header
  const script = Buffer.concat([Buffer.from([0, 4, 0, 0]), langSys]);
  const scriptList = Buffer.alloc(2 + scripts.length * 6);
  scriptList.writeUInt16BE(scripts.length, 0);
  scripts.forEach((tag, i) => {
    scriptList.write(tag, 2 + i * 6, 'latin1');
    scriptList.writeUInt16BE(scriptList.length + i * script.length, 6 + i * 6);
  });

  const feature = Buffer.from([0, 0, 0, 1, 0, 0]);
  const featureList = Buffer.alloc(2 + features.length * 6);
  featureList.writeUInt16BE(features.length, 0);
  features.forEach((tag, i) => {
    featureList.write(tag, 2 + i * 6, 'latin1');
    featureList.writeUInt16BE(featureList.length + i * feature.length, 6 + i * 6);
  });

  const lookup = Buffer.alloc(8);
  lookup.writeUInt16BE(4, 0);
  lookup.writeUInt16BE(1, 4);
  lookup.writeUInt16BE(8, 6);
  const lookupList = Buffer.concat([Buffer.from([0, 1, 0, 4]), lookup, writeLigatureSubtable(ligatures)]);

  const header = Buffer.alloc(10);
  header.writeUInt32BE(0x00010000, 0);
  const scriptListAt = header.length;
  const featureListAt = scriptListAt + scriptList.length + scripts.length * script.length;
  const lookupListAt = featureListAt + featureList.length + features.length * feature.length;
  header.writeUInt16BE(scriptListAt, 4);
  header.writeUInt16BE(featureListAt, 6);
  header.writeUInt16BE(lookupListAt, 8);
  return Buffer.concat([header, scriptList, ...scripts.map(() => script), featureList, ...features.map(() => feature), lookupList]);
}

function writeLigatureSubtable(ligatures: Ligature[]): Buffer {
  const byFirst = new Map<number, Ligature[]>();
  for (const ligature of ligatures) {
    const first = ligature.components[0] as number;
    byFirst.set(first, [...(byFirst.get(first) ?? []), ligature]);
  }
  const firsts = [...byFirst.keys()].sort((a, b) => a - b);
  const sets = firsts.map((first) => {
    const members = byFirst.get(first) as Ligature[];
    const bodies = members.map((ligature) => {
      const body = Buffer.alloc(4 + (ligature.components.length - 1) * 2);
      body.writeUInt16BE(ligature.glyph, 0);
      body.writeUInt16BE(ligature.components.length, 2);
      ligature.components.slice(1).forEach((glyph, i) => body.writeUInt16BE(glyph, 4 + i * 2));
      return body;
    });
    const head = Buffer.alloc(2 + members.length * 2);
    head.writeUInt16BE(members.length, 0);
    let offset = head.length;
    bodies.forEach((body, i) => {
      head.writeUInt16BE(offset, 2 + i * 2);
      offset += body.length;
    });
    return Buffer.concat([head, ...bodies]);
  });
  const coverage = Buffer.alloc(4 + firsts.length * 2);
  coverage.writeUInt16BE(1, 0);
  coverage.writeUInt16BE(firsts.length, 2);
  firsts.forEach((glyph, i) => coverage.writeUInt16BE(glyph, 4 + i * 2));

  const header = Buffer.alloc(6 + sets.length * 2);
  header.writeUInt16BE(1, 0);
  let offset = header.length;
  header.writeUInt16BE(offset, 2);
  offset += coverage.length;
  header.writeUInt16BE(sets.length, 4);
  sets.forEach((set, i) => {
    header.writeUInt16BE(offset, 6 + i * 2);
    offset += set.length;
  });
  return Buffer.concat([header, coverage, ...sets]);
}
