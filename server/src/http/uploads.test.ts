import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../../../settings';
import { openSession, sessionLookup } from '../accounts/sessions';
import { findUserForSignIn } from '../accounts/users';
import { readServerConfig } from '../config';
import type { Store } from '../db/store';
import { Raster } from '../images/png';
import { testCost } from '../security/passwords';
import { openTestStore, type TestStore } from '../testing/stores';
import { storedNamePattern, thumbsDir, uploadsDir } from '../uploads/store';
import { installSecurityHeaders } from './answers';
import { registerThumbnails, thumbnailPath } from './thumbnails';
import { appUploadPath, cameraUploadPath, registerUploads, uploadTexts } from './uploads';

const maxBytes = 64 * 1024;
const texts = uploadTexts(maxBytes);
const png = new Raster(120, 80, [200, 40, 40]).toPng();
const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const html = Buffer.from('<!doctype html><script>alert(1)</script>');

let base: string;
let test: TestStore;
let db: Store;
let app: FastifyInstance;
let token: string;
let serial = 0;

/** A fresh name of the app's form. */
const generated = (extension = 'png') => `2026_2_5__9_7_${serial++}__abc${serial}.${extension}`;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'velmora-uploads-'));
  const read = readServerConfig({ UPLOAD_MAX_BYTES: String(maxBytes) });
  const config = { ...read, hashing: { ...read.hashing, cost: testCost } };
  test = await openTestStore({ seeded: true });
  db = test.store;
  // the files folder, with a database file beside the store for the paths that try to climb to it
  const filesDir = join(base, 'data');
  mkdirSync(filesDir);
  writeFileSync(join(filesDir, 'courier.db'), 'SQLite format 3');
  const now = Date.now();
  const user = await findUserForSignIn(db, 'demo');
  if (!user) throw new Error('the seed has no demo account');
  token = await openSession(db, user, now);
  // the parts of the back office that uploads go through, as app.ts puts them together
  const settings = readSettings({});
  const store = uploadsDir(filesDir);
  if (store === null) throw new Error('a files folder has a store');
  app = Fastify();
  installSecurityHeaders(app, { domainRpc: '', corsOrigins: settings.corsOrigins, scriptHashes: [] });
  await registerUploads(app, { store, settings, config, db, filesDir, now: () => now, sessions: sessionLookup });
  registerThumbnails(app, { folders: { store, thumbs: thumbsDir(store) }, maxBytes });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await test.dispose();
  rmSync(base, { recursive: true, force: true });
});

interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
}

/** Posts a multipart form as a browser would encode it. */
async function post(url: string, parts: Part[], headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part.value === 'string') form.append(part.name, part.value);
    else form.append(part.name, new Blob([new Uint8Array(part.value)]), part.filename ?? 'blob');
  }
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  const body = Buffer.from(await encoded.arrayBuffer());
  return app.inject({ method: 'POST', url, headers: { ...headers, 'content-type': encoded.headers.get('content-type') ?? '' }, body });
}

const session = (value = token): Part => ({ name: 'session_token', value });
const camera = (bytes: Buffer, extra: Part[] = [session()]) =>
  post(cameraUploadPath, [
    { name: 'value1', value: 'test' },
    { name: 'value2', value: 'param' },
    { name: 'file', value: bytes, filename: 'IMG_0001.jpg' },
    ...extra,
  ]);
const picker = (name: string, bytes: Buffer, extra: Part[] = [session()], headers?: Record<string, string>) =>
  post(appUploadPath, [{ name: 'video-filename', value: name }, { name: 'video-blob', value: bytes, filename: 'blob' }, ...extra], headers);
const thumb = (query: string) => app.inject({ method: 'GET', url: `${thumbnailPath}?${query}` });
const storePath = (name: string) => join(base, 'data', 'uploads', name);

describe('a photo from the camera', () => {
  it('is stored under a name of its own, served with its type, and has a 60-pixel PNG thumbnail', async () => {
    const answer = await camera(png);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatch(/^\/imagenes\//);
    const name = answer.body.slice('/imagenes/'.length);
    expect(name).toMatch(storedNamePattern);
    expect(name.endsWith('.png')).toBe(true);

    const served = await app.inject({ method: 'GET', url: answer.body });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-disposition']).toMatch(/^inline/);
    expect(served.rawPayload.equals(png)).toBe(true);

    for (const src of [answer.body, name]) {
      const small = await thumb(`src=${src}&w=60&f=png`);
      expect(small.statusCode).toBe(200);
      expect(small.headers['content-type']).toBe('image/png');
      const meta = await sharp(small.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 60, 40]);
    }
    // kept on disk for the next time
    expect(
      readFileSync(join(base, 'data', 'thumbs', '60', `${name}.png`))
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it.each([
    ['an HTML file sent as a JPEG', html, 'own', texts.camera.kind],
    ['an empty file', Buffer.alloc(0), 'own', texts.camera.noFile],
    ['a file over the limit', Buffer.concat([png, Buffer.alloc(maxBytes)]), 'own', texts.camera.tooLarge],
    ['no session', png, 'none', texts.camera.session],
    ['an unknown session', png, 'x'.repeat(43), texts.camera.session],
  ])('refuses %s', async (_case, bytes, sent, text) => {
    // the token is known only once the server is up
    const answer = await camera(bytes, sent === 'none' ? [] : [session(sent === 'own' ? token : sent)]);
    expect(answer.body).toBe(text);
    expect(answer.body.split(' ')[0]).toBe('Problem');
  });

  it('refuses a request that is not multipart', async () => {
    const answer = await app.inject({ method: 'POST', url: cameraUploadPath, headers: { 'content-type': 'text/plain' }, body: 'x' });
    expect(answer.body.split(/\s+/)[0]).toBe('Problem');
  });
});

describe('a file from a picker', () => {
  it('is stored under its generated name, with the session in the form or a Bearer header', async () => {
    const name = generated('pdf');
    expect((await picker(name, pdf)).body).toBe('success');
    const other = generated();
    expect((await picker(other, png, [], { authorization: `Bearer ${token}` })).body).toBe('success');

    const served = await app.inject({ method: 'GET', url: `/imagenes/${name}` });
    expect(served.headers['content-type']).toBe('application/pdf');
    expect(served.headers['content-disposition']).toMatch(/^attachment/);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('never overwrites a stored file', async () => {
    const name = generated();
    expect((await picker(name, png)).body).toBe('success');
    expect((await picker(name, pdf)).body).toBe(texts.app.exists);
    expect(readFileSync(storePath(name)).equals(png)).toBe(true);
  });

  it.each([
    ['an HTML file renamed .jpg', generated('jpg'), html, texts.app.kind],
    ['a name that climbs out', '../2026_2_5__9_7_3__abc.png', png, texts.app.name],
    ['a name with ".."', '2026_2_5__9_7_3__abc..png', png, texts.app.name],
    ['a name with a slash', '2026_2_5__9_7_3__a/b.png', png, texts.app.name],
    ['a name of another form', 'foto.png', png, texts.app.name],
    ['an upper-case extension', '2026_2_5__9_7_3__abc.PNG', png, texts.app.name],
    ['a file over the limit', generated(), Buffer.concat([png, Buffer.alloc(maxBytes)]), texts.app.tooLarge],
  ])('refuses %s', async (_case, name, bytes, text) => {
    expect((await picker(name, bytes)).body).toBe(text);
  });

  it.each([
    ['no session', [] as Part[], {}],
    ['an unknown token', [session('nope')], {}],
    ['an unknown Bearer token', [], { authorization: 'Bearer nope' }],
  ])('refuses an upload with %s', async (_case, extra, headers) => {
    const name = generated();
    expect((await picker(name, png, extra, headers)).body).toBe(texts.app.session);
    expect(() => readFileSync(storePath(name))).toThrow();
  });
});

describe('what the store serves', () => {
  let outside: string;
  let linked: string;
  beforeAll(async () => {
    // an upload creates the store; then a link in it that leads out, and a page put there by hand
    expect((await picker(generated(), png)).body).toBe('success');
    outside = join(base, 'outside.png');
    writeFileSync(outside, png);
    linked = generated();
    symlinkSync(outside, storePath(linked));
    writeFileSync(storePath('2026_2_5__9_7_3__page.html'), html);
  });

  it.each([
    ['a link out of the store', () => `/imagenes/${linked}`],
    ['an HTML page in the store', () => '/imagenes/2026_2_5__9_7_3__page.html'],
    ['a missing file', () => `/imagenes/${generated()}`],
    ['the database, climbing out', () => '/imagenes/..%2Fcourier.db'],
  ])('answers 404 for %s', async (_case, url) => {
    const answer = await app.inject({ method: 'GET', url: url() });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).not.toMatch(/^(image\/|text\/html)/);
  });

  it.each([
    ['an absolute path', () => encodeURIComponent(outside)],
    ['an absolute path kept raw', () => outside],
    ['a path that climbs', () => '../outside.png'],
    ['a stored path that climbs', () => '/imagenes/../outside.png'],
    ['encoded slashes', () => '%2Fimagenes%2F..%2Foutside.png'],
    ['encoded dots', () => '%2e%2e%2Foutside.png'],
    ['the database', () => '../data/courier.db'],
    ['a file address', () => encodeURIComponent(`file://${outside}`)],
    ['a web address', () => encodeURIComponent('http://127.0.0.1:9/x.png')],
    ['a link in the store that leads out', () => `/imagenes/${linked}`],
    ['an HTML page in the store', () => '2026_2_5__9_7_3__page.html'],
    ['a missing picture', () => `/imagenes/${generated()}`],
    ['no src', () => ''],
  ])('answers a thumbnail of %s with 404', async (_case, src) => {
    const answer = await thumb(`src=${src()}&w=60&f=png`);
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).not.toMatch(/^image\//);
  });

  it.each(['w=0', 'w=513', 'w=abc', 'w=-5', 'f=jpg'])('refuses a thumbnail with %s', async (query) => {
    expect((await thumb(`src=x.png&${query}`)).statusCode).toBe(400);
  });
});
