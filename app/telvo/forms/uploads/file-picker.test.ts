// @vitest-environment happy-dom
import { afterAll, describe, expect, it, vi } from 'vitest';
import { extensionOf, randomText, storedFileName } from './file-picker';

vi.mock('../../platform/random', () => ({ randomUint32s: (count: number) => [0, 35, 36, 2 ** 32 - 1].slice(0, count) }));

// A phone five hours behind UTC, all year round.
const zone = process.env.TZ;
process.env.TZ = 'America/Bogota';
afterAll(() => {
  process.env.TZ = zone;
});

describe('stored file name', () => {
  it.each([
    { case: 'a morning photo', file: 'Foto.JPG', utc: Date.UTC(2026, 2, 5, 14, 7, 3), name: '2026_2_5__9_7_3__r.jpg' },
    { case: 'an evening when UTC is a day ahead', file: 'a.png', utc: Date.UTC(2026, 2, 6, 2, 30, 0), name: '2026_2_6__21_30_0__r.png' },
    { case: 'January, month 0', file: 'x.Pdf', utc: Date.UTC(2026, 0, 1, 10, 0, 9), name: '2026_0_1__5_0_9__r.pdf' },
    { case: 'a name without a dot', file: 'LEEME', utc: Date.UTC(2026, 2, 5, 14, 7, 3), name: '2026_2_5__9_7_3__rleeme' },
  ])('$case', ({ file, utc, name }) => {
    expect(storedFileName(file, new Date(utc), 'r')).toBe(name);
  });

  it.each([
    ['Foto.JPG', '.jpg'],
    ['archivo.tar.GZ', '.gz'],
    ['SinPunto', 'sinpunto'],
    ['.oculto', '.oculto'],
  ])('%s has the extension %s', (file, extension) => {
    expect(extensionOf(file)).toBe(extension);
  });

  it('writes three strong random values in base 36, joined', () => {
    expect(randomText()).toBe('0z10');
  });
});
