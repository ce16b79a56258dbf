import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress.ts';

const text = (n: number) => `body{color:#17324d}.fila_${n}{margin:0 auto;padding:4px}`.repeat(40);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-precompress-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.vite'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressing a build', () => {
  it('writes a Brotli and a gzip copy beside each text file, each decoding to the file', async () => {
    const files = ['index.html', 'assets/index-kyO8thm3.js', 'assets/index-CWeW4hTK.css', 'assets/favicon-BLFIswrG.svg'];
    for (const [n, file] of files.entries()) writeFileSync(join(dir, file), text(n));
    const written = await precompress(dir);
    expect(written.map((entry) => entry.file).sort()).toEqual([...files].sort());
    for (const file of files) {
      const original = readFileSync(join(dir, file));
      expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))).equals(original), file).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`))).equals(original), file).toBe(true);
    }
  });

  it.each([
    ['a font, compressed already', 'assets/material-icons-CgG22wS5.woff2', text(1)],
    ['the manifest in a dot-folder', '.vite/manifest.json', text(2)],
    ['a text too short to gain', 'assets/tiny-AAAAAAAA.js', 'x'],
  ])('leaves out %s', async (_case, file, body) => {
    writeFileSync(join(dir, file), body);
    await precompress(dir);
    expect(existsSync(join(dir, `${file}.br`))).toBe(false);
    expect(existsSync(join(dir, `${file}.gz`))).toBe(false);
  });
});
