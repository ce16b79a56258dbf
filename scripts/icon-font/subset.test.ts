/*
 * Checks the icon subset against the real source font instead of a made-up one. The font is read
 * once and shared; each test cuts its own subset from it and compares names, outlines, spacing,
 * characters or rule order with the source. Glyph numbers differ between the two fonts, so the
 * helpers find a glyph by its name first and then compare what it draws. One group of tests also
 * sends the subset through each container format and back, which covers the writers and readers
 * together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SIZE_BUDGET, SOURCE_FONT } from './build.ts';
import { glyphsOfText, readCharacterMap, readLigatureRules, type Ligature } from './ligatures.ts';
import { readFont, writeSfnt, writeWoff, writeWoff2, type Tables } from './sfnt.ts';
import { glyphAdvance, subsetFont } from './subset.ts';

/**
 * Shared by all the tests. That works because subsetFont copies a table before it writes to it.
 */
const source = readFont(readFileSync(SOURCE_FONT));
/**
 * Each must be an icon of the source font and appear once, as the tests also use the length of
 * this list as the expected number of rules.
 */
const NAMES = ['arrow_back', 'close', 'more_vert', 'camera_alt', 'photo_library', 'image', 'check', 'menu'];

/** The ligature that a text becomes in a font, if any. */
function ligatureOf(tables: Tables, text: string): Ligature | undefined {
  const glyphs = glyphsOfText(text, readCharacterMap(tables));
  // Arrays compare by identity, so both sides are joined to text first. A character that the font
  // lacks gives undefined before any rule is read.
  return glyphs && readLigatureRules(tables).ligatures.find((rule) => rule.components.join() === glyphs.join());
}

/**
 * The raw outline bytes between two neighbouring loca offsets. Short offsets are stored halved, so
 * they are doubled here. Comparing bytes suits simple glyphs; a composite one holds glyph numbers,
 * which change in the subset.
 */
function outline(tables: Tables, glyph: number): Buffer {
  const long = (tables.get('head') as Buffer).readInt16BE(50) === 1;
  const loca = tables.get('loca') as Buffer;
  const at = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return (tables.get('glyf') as Buffer).subarray(at(glyph), at(glyph + 1));
}

describe('the icon subset', () => {
  it('keeps the names that are icons and reports the others', () => {
    // The second "close" must fold into the first, and "Close" must fail, since names match by
    // exact letters.
    const subset = subsetFont(source, [...NAMES, 'not_an_icon', 'Close', 'normal', 'close']);
    expect(subset.kept).toEqual([...NAMES].sort());
    // Upper case sorts before lower case, hence "Close" at the front.
    expect(subset.unknown).toEqual(['Close', 'normal', 'not_an_icon']);
  });

  it.each([
    ['TrueType', writeSfnt],
    ['WOFF', writeWoff],
    ['WOFF2', writeWoff2],
  ])('read back from %s, holds exactly the kept ligatures, drawn and spaced as in the full font', (_format, write) => {
    const subset = readFont(write(subsetFont(source, NAMES).tables));
    // An equal count rules out leftovers, and the loop below then shows that each name is among
    // the rules.
    expect(readLigatureRules(subset).ligatures).toHaveLength(NAMES.length);
    for (const name of NAMES) {
      const before = ligatureOf(source, name) as Ligature;
      const after = ligatureOf(subset, name);
      expect(after, name).toBeDefined();
      const drawn = outline(source, before.glyph);
      // the subset may pad a glyph further, never change it
      expect(drawn.length).toBeGreaterThan(10);
      expect(outline(subset, after!.glyph).subarray(0, drawn.length), name).toEqual(drawn);
      // Units per em is part of the result, so a change of scale would fail as well as a change of
      // width.
      expect(glyphAdvance(subset, after!.glyph)).toEqual(glyphAdvance(source, before.glyph));
    }
    // The eight names need at most 26 letters, the underscore, eight icons and glyph 0, which
    // makes 36 before any composite parts. A larger number means that glyphs leaked in from the
    // source.
    expect((subset.get('maxp') as Buffer).readUInt16BE(4)).toBeLessThan(100);
  });

  it('keeps the private-use code point of each kept icon', () => {
    const subset = subsetFont(source, ['arrow_back']).tables;
    const icon = ligatureOf(source, 'arrow_back')?.glyph;
    const sourceCodes = [...readCharacterMap(source)].filter(([, glyph]) => glyph === icon);
    // Without this check an icon that has no code point would let the loop below pass without
    // testing anything.
    expect(sourceCodes.length).toBeGreaterThan(0);
    const glyph = ligatureOf(subset, 'arrow_back')?.glyph;
    const characters = readCharacterMap(subset);
    for (const [code] of sourceCodes) expect(characters.get(code)).toBe(glyph);
  });

  it('drops the rules of names not asked for, even those that begin with a kept one', () => {
    const subset = subsetFont(source, ['arrow_back']).tables;
    // The longer name has to exist in the source, or its absence from the subset would prove
    // nothing.
    expect(ligatureOf(source, 'arrow_back_ios')).toBeDefined();
    expect(ligatureOf(subset, 'arrow_back_ios')).toBeUndefined();
    // "home" fails one step earlier: no kept name has an "h", so the subset lacks that character
    // altogether.
    expect(ligatureOf(subset, 'home')).toBeUndefined();
  });

  it('keeps the source order of rules that share a first letter, so longer names still win', () => {
    const names = ['arrow_back', 'arrow_back_ios', 'arrow_forward', 'arrow_forward_ios'];
    const subset = subsetFont(source, names);
    const order = (tables: Tables) => {
      const characters = readCharacterMap(tables);
      // Turns glyphs back into letters, so that rules can be compared by name across two
      // numberings. The limit of 128 keeps out the icons' private-use codes.
      const letter = new Map([...characters].filter(([code]) => code < 128).map(([code, glyph]) => [glyph, String.fromCodePoint(code)]));
      return readLigatureRules(tables)
        .ligatures.map((rule) => rule.components.map((glyph) => letter.get(glyph)).join(''))
        .filter((name) => names.includes(name));
    };
    expect(order(subset.tables)).toEqual(order(source));
  });

  it('fits the budget with the icons that a whole app names', () => {
    const appNames = [
      ...NAMES,
      'dvr',
      'keyboard',
      'settings',
      'security',
      'system_update',
      'info',
      'exit_to_app',
      'arrow_back_ios',
      'assignment',
      'location_searching',
      'location_on',
      'assignment_ind',
      'flare',
      'date_range',
      'account_circle',
      'lock',
      'offline_pin',
      'arrow_drop_down',
      'chevron_right',
      'search',
      'visibility',
      'person',
      'email',
      'phone',
      'refresh',
      'delete',
      'edit',
      'add',
      'done',
      'print',
      'share',
      'home',
      'help',
      'warning',
      'error',
      'notifications',
      'local_shipping',
      'calculate',
      'place',
      'event',
    ];
    const subset = subsetFont(source, appNames);
    // All names must be found first, otherwise the size would be measured on fewer icons than
    // listed.
    expect(subset.unknown).toEqual([]);
    expect(writeWoff2(subset.tables).length).toBeLessThan(SIZE_BUDGET);
  });
});
