import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isStoredFile } from './store';

describe('a stored file named by its address', () => {
  const data = mkdtempSync(join(tmpdir(), 'velmora-store-'));
  const name = '2026_11_26__2_13_41__abc123.png';
  mkdirSync(join(data, 'uploads'));
  writeFileSync(join(data, 'uploads', name), 'x');
  writeFileSync(join(data, 'outside.png'), 'x');
  symlinkSync(join(data, 'outside.png'), join(data, 'uploads', '2026_11_26__2_13_41__link.png'));
  afterAll(() => rmSync(data, { recursive: true, force: true }));

  it.each([
    [`/imagenes/${name}`, true],
    [name, false],
    ['/imagenes/2026_11_26__2_13_41__missing.png', false],
    ['/imagenes/2026_11_26__2_13_41__link.png', false],
    ['/imagenes/../outside.png', false],
    [`/fotos/${name}`, false],
  ])('%s: %s', (src, stored) => {
    expect(isStoredFile(data, src)).toBe(stored);
  });

  it('is never one without a files folder (an in-memory database)', () => {
    expect(isStoredFile(null, `/imagenes/${name}`)).toBe(false);
  });
});
