/**
 * The icon font that the app ships: Material Icons cut down to the names that
 * the app's sources and the list file name. `tsx scripts/icon-font/build.ts [out.woff2]`
 * prints what a build would keep.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { collectIconNames } from './collect.ts';
import { readFont, writeWoff2 } from './sfnt.ts';
import { subsetFont } from './subset.ts';

const root = resolve(import.meta.dirname, '../..');

export const APP_DIR = resolve(root, 'app');
export const LIST_FILE = resolve(import.meta.dirname, 'icons.txt');
/** WOFF 1 of the same font as the package's WOFF2: its tables are only deflated, which we can read. */
export const SOURCE_FONT = resolve(root, 'node_modules/material-icons/iconfont/material-icons.woff');
/** How the app's style sheet names the full font; builds put the subset in its place. */
export const FONT_URL = 'material-icons/iconfont/material-icons.woff2';
export const SIZE_BUDGET = 10 * 1024;

export interface IconFont {
  woff2: Buffer;
  /** Names found in the sources and the list. */
  names: string[];
  /** Those that are icons of the font, and so in the subset. */
  kept: string[];
}

export function buildIconFont(options: { appDir?: string; listFiles?: readonly string[]; sourceFont?: string } = {}): IconFont {
  const names = collectIconNames(options.appDir ?? APP_DIR, options.listFiles ?? [LIST_FILE]);
  const subset = subsetFont(readFont(readFileSync(options.sourceFont ?? SOURCE_FONT)), names);
  return { woff2: writeWoff2(subset.tables), names, kept: subset.kept };
}

export function describeIconFont(font: IconFont): string {
  return `icon font: ${font.kept.length} icons of ${font.names.length} names found, ${font.woff2.length} bytes (WOFF2)`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const font = buildIconFont();
  console.log(describeIconFont(font));
  console.log(`icons: ${font.kept.join(' ')}`);
  const out = process.argv[2];
  if (out) writeFileSync(out, font.woff2);
}
