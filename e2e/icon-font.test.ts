/**
 * The icon subset that a build ships, drawn by Chromium: every icon name the
 * app writes must come out as its one glyph, exactly as the full font draws it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildIconFont, SOURCE_FONT } from '../scripts/icon-font/build';
import { glyphsOfText, readCharacterMap, readLigatureRules } from '../scripts/icon-font/ligatures';
import { readFont, type Tables } from '../scripts/icon-font/sfnt';
import { glyphAdvance } from '../scripts/icon-font/subset';
import { useBrowser } from './setup/browser';

const FULL_FONT = SOURCE_FONT.replace(/\.woff$/, '.woff2');
const SIZE_PX = 48;
// an icon of the full font that no screen names
const UNUSED_ICON = 'zoom_out_map';

interface Drawn {
  name: string;
  width: number;
  /** Whether the subset paints the same pixels as the full font. */
  samePixels: boolean;
  /** Any ink at all: a blank glyph would also be one square wide. */
  inked: boolean;
}

function advancePx(tables: Tables, name: string): number | undefined {
  const glyphs = glyphsOfText(name, readCharacterMap(tables));
  const rule = glyphs && readLigatureRules(tables).ligatures.find((ligature) => ligature.components.join() === glyphs.join());
  if (!rule) return undefined;
  const { advance, unitsPerEm } = glyphAdvance(tables, rule.glyph);
  return (advance / unitsPerEm) * SIZE_PX;
}

const chromium = useBrowser();

describe('the icon subset in Chromium', () => {
  const font = buildIconFont();
  const subset = readFont(font.woff2);

  it('draws every icon the app names as its glyph, pixel for pixel as the full font', async () => {
    expect(font.kept.length).toBeGreaterThan(5);
    expect(font.kept).not.toContain(UNUSED_ICON);
    const page = await chromium.browser.newPage();
    const drawn = await page.evaluate(drawIcons, {
      subset: font.woff2.toString('base64'),
      full: readFileSync(FULL_FONT).toString('base64'),
      names: [...font.kept, UNUSED_ICON],
      size: SIZE_PX,
    });
    await page.close();

    const byName = new Map(drawn.subset.map((icon) => [icon.name, icon]));
    for (const name of font.kept) {
      const icon = byName.get(name) as Drawn;
      expect({ name, width: icon.width, samePixels: icon.samePixels, inked: icon.inked }).toEqual({
        name,
        width: advancePx(subset, name),
        samePixels: true,
        inked: true,
      });
    }
    // the control: the full font draws it as one glyph, the subset spells it out
    const unused = byName.get(UNUSED_ICON) as Drawn;
    expect(drawn.fullWidthOfUnused).toBe(SIZE_PX);
    expect(unused.width).toBeGreaterThan(SIZE_PX * 2);
  });
});

/** Runs in the page: loads both fonts, measures each name in the subset and compares its drawing with the full font's. */
async function drawIcons(input: { subset: string; full: string; names: string[]; size: number }) {
  const load = async (family: string, base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    const face = new FontFace(family, bytes.buffer);
    await face.load();
    document.fonts.add(face);
  };
  await load('IconSubset', input.subset);
  await load('IconFull', input.full);

  const measure = (family: string, name: string) => {
    const span = document.createElement('span');
    span.style.cssText = `font: ${input.size}px ${family}; white-space: nowrap; font-feature-settings: "liga"`;
    span.textContent = name;
    document.body.append(span);
    const width = span.getBoundingClientRect().width;
    span.remove();
    return width;
  };
  const pixels = (family: string, name: string) => {
    const canvas = document.createElement('canvas');
    canvas.width = input.size * 2;
    canvas.height = input.size * 2;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.font = `${input.size}px ${family}`;
    context.fillText(name, 0, input.size * 1.5);
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  const subset = input.names.map((name) => {
    const mine = pixels('IconSubset', name);
    const theirs = pixels('IconFull', name);
    return {
      name,
      width: measure('IconSubset', name),
      samePixels: mine.every((value, i) => value === theirs[i]),
      inked: mine.some((value) => value !== 0),
    };
  });
  return { subset, fullWidthOfUnused: measure('IconFull', input.names[input.names.length - 1] as string) };
}
