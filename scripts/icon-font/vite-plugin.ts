/**
 * Builds ship the icon subset instead of the full font: the style sheet's url
 * of the full font is aliased to a subset made from the sources at the start
 * of every build. The dev server keeps the full font, so new icons show at once.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { buildIconFont, describeIconFont, FONT_URL, SIZE_BUDGET } from './build.ts';

export function iconFontSubset(): Plugin {
  // one folder per build: builds into other folders may run at the same time
  let folder = '';
  let fontFile = '';
  return {
    name: 'icon-font-subset',
    apply: 'build',
    config() {
      folder = join(tmpdir(), `icon-font-${randomUUID()}`);
      // named like the full font, so the emitted asset is too
      fontFile = join(folder, 'material-icons.woff2');
      // a file of its own rather than inlined: cached apart from the style sheet, counted apart
      const replacement = `${fontFile}?no-inline`;
      return { resolve: { alias: [{ find: new RegExp(`^${FONT_URL.replace(/\./g, '\\.')}$`), replacement }] } };
    },
    buildStart() {
      const font = buildIconFont();
      mkdirSync(folder, { recursive: true });
      writeFileSync(fontFile, font.woff2);
      this.info(describeIconFont(font));
      if (font.woff2.length > SIZE_BUDGET) this.warn(`the icon font is over its budget of ${SIZE_BUDGET} bytes`);
    },
    buildEnd(error) {
      if (error) rmSync(folder, { recursive: true, force: true });
    },
    closeBundle() {
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
