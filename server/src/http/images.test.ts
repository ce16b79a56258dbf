import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Raster } from '../images/png';
import { registerDeliveryImages } from './images';

const png = new Raster(2, 2, [0, 128, 0]).toPng();
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);

let base: string;
let app: FastifyInstance;
beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'velmora-images-'));
  const folder = join(base, 'imagenes', 'guias');
  mkdirSync(join(folder, 'sub'), { recursive: true });
  writeFileSync(join(folder, 'ok.png'), png);
  writeFileSync(join(folder, 'foto.jpg'), jpeg);
  writeFileSync(join(folder, 'fake.png'), '<svg onload="alert(1)"></svg>');
  writeFileSync(join(folder, 'swapped.jpg'), png);
  writeFileSync(join(folder, 'sub', 'deep.png'), png);
  writeFileSync(join(base, 'outside.png'), png);
  writeFileSync(join(base, 'courier.db'), 'SQLite format 3');
  symlinkSync(join(base, 'outside.png'), join(folder, 'link.png'));
  mkdirSync(join(folder, 'dir.png'));
  app = Fastify();
  registerDeliveryImages(app, folder);
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

const get = (path: string) => app.inject({ method: 'GET', url: `/imagenes/guias/${path}` });

describe('delivery images', () => {
  it.each([
    ['ok.png', 'image/png', png],
    ['foto.jpg', 'image/jpeg', jpeg],
  ])('serves %s as %s', async (name, type, bytes) => {
    const answer = await get(name);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['a text named like a picture', 'fake.png'],
    ['a PNG named as a JPEG', 'swapped.jpg'],
    ['a link out of the folder', 'link.png'],
    ['a folder', 'dir.png'],
    ['a missing file', 'nothing.png'],
    ['a name that climbs out', '..%2Foutside.png'],
    ['a name that climbs to the database', '..%2F..%2Fcourier.db'],
    ['an encoded backslash', '..%5C..%5Ccourier.db'],
    ['a file in a subfolder', 'sub%2Fdeep.png'],
    ['a subfolder path', 'sub/deep.png'],
    ['a kind we do not serve', 'ok.svg'],
    ['a NUL in the name', 'ok.png%00.jpg'],
  ])('answers 404 for %s', async (_name, path) => {
    const answer = await get(path);
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).not.toMatch(/^image\//);
  });

  it('serves nothing without a folder', async () => {
    const bare = Fastify();
    registerDeliveryImages(bare, null);
    expect((await bare.inject({ method: 'GET', url: '/imagenes/guias/ok.png' })).statusCode).toBe(404);
    await bare.close();
  });
});
