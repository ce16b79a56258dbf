import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { buildIconFont, SIZE_BUDGET } from './build.ts';
import { readLigatureRules } from './ligatures.ts';
import { readFont } from './sfnt.ts';

const root = resolve(import.meta.dirname, '../..');

describe('the app build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'icon-font-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('ships the subset of the current sources as a file of its own, and only that font', async () => {
    await build({
      root: join(root, 'app'),
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const assets = readdirSync(join(outDir, 'assets'));
    const fonts = assets.filter((file) => /\.(woff2?|ttf)$/.test(file));
    expect(fonts).toHaveLength(1);
    expect(fonts[0]).toMatch(/^material-icons-.*\.woff2$/);

    const shipped = readFileSync(join(outDir, 'assets', fonts[0] as string));
    expect(shipped.length).toBeLessThanOrEqual(SIZE_BUDGET);
    expect(shipped.equals(buildIconFont().woff2)).toBe(true);
    expect(readLigatureRules(readFont(shipped)).ligatures).toHaveLength(buildIconFont().kept.length);

    const styles = assets.filter((file) => file.endsWith('.css')).map((file) => readFileSync(join(outDir, 'assets', file), 'utf8'));
    expect(styles.some((css) => new RegExp(`url\\(["']?\\./${fonts[0]}["']?\\)`).test(css))).toBe(true);
  }, 60_000);
});
