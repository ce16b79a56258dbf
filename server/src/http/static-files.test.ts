import Fastify, { type FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installSecurityHeaders, type SecurityHeaderOptions } from './answers';
import { registerCompression } from './compression';
import { builtPageScriptHashes, cacheControl, cacheControlOf, registerStaticFiles } from './static-files';

const inline = 'document.documentElement.dataset.ready="1"';
const page = `<!doctype html><html><head><meta charset="utf-8" /><script>${inline}</script><script type="module" src="./assets/index-kyO8thm3.js"></script></head><body>${'<p>Velmora</p>'.repeat(40)}</body></html>`;
const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"fila ${i}"`).join(',')}];`;
const files: Record<string, string> = { 'index.html': page, 'assets/index-kyO8thm3.js': script, 'assets/cordova-BIbz9tG-.js': script };

let distDir: string;
let app: FastifyInstance;

/** The back office's delivery of the build: its headers, compression and files, as app.ts puts them together. */
async function server(options: Omit<SecurityHeaderOptions, 'scriptHashes'>): Promise<FastifyInstance> {
  const built = Fastify();
  installSecurityHeaders(built, { ...options, scriptHashes: builtPageScriptHashes(distDir) });
  await registerCompression(built, true);
  built.post('/zerad6/vxproject/testRPC.php', (_request, reply) => reply.send({}));
  await registerStaticFiles(built, distDir);
  await built.ready();
  return built;
}

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'assets/material-icons-CgG22wS5.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(distDir, name), text);
    writeFileSync(join(distDir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(distDir, `${name}.gz`), gzipSync(text));
  }
  app = await server({ domainRpc: 'https://rpc.velmora.example', corsOrigins: ['capacitor://localhost'] });
});
afterAll(async () => {
  await app.close();
  rmSync(distDir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('the files of the build', () => {
  it.each([
    ['/', 'br, gzip', 'br', 'index.html'],
    ['/', 'gzip, deflate', 'gzip', 'index.html'],
    ['/', undefined, 'identity', 'index.html'],
    ['/assets/index-kyO8thm3.js', 'gzip, deflate, br', 'br', 'assets/index-kyO8thm3.js'],
    ['/assets/index-kyO8thm3.js', 'gzip', 'gzip', 'assets/index-kyO8thm3.js'],
    ['/assets/index-kyO8thm3.js', 'identity', 'identity', 'assets/index-kyO8thm3.js'],
  ])('%s asked with %s goes out as %s, and decodes to the file', async (url, accept, encoding, file) => {
    const answer = await get(url, accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(url === '/' ? /^text\/html/ : /javascript/);
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body: Buffer) => body }[encoding] ?? gunzipSync;
    expect(decode(answer.rawPayload).toString('utf8')).toBe(files[file]);
  });

  it.each([
    ['/', cacheControl.named],
    ['/index.html', cacheControl.named],
    ['/assets/index-kyO8thm3.js', cacheControl.hashed],
    ['/assets/cordova-BIbz9tG-.js', cacheControl.hashed],
    ['/assets/material-icons-CgG22wS5.woff2', cacheControl.hashed],
  ])('%s is cached as "%s", compressed or not', async (url, expected) => {
    for (const accept of ['br', 'gzip', undefined]) expect((await get(url, accept)).headers['cache-control']).toBe(expected);
  });

  it.each([
    ['assets/index-kyO8thm3.js', cacheControl.hashed],
    ['assets/index-kyO8thm3.js.br', cacheControl.hashed],
    ['assets/index-CWeW4hTK.css.gz', cacheControl.hashed],
    ['index.html.br', cacheControl.named],
    ['img/logo.svg', cacheControl.named],
    ['assets/logo.svg', cacheControl.named],
    ['assets/sub/x-kyO8thm3.js', cacheControl.named],
  ])('the path %s in the build is cached as "%s"', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });
});

describe('the security headers', () => {
  const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;

  it.each(['/', '/assets/index-kyO8thm3.js', '/zerad6/vxproject/testRPC.php', '/missing'])('%s carries them all', async (url) => {
    const answer = url.startsWith('/zerad6') ? await app.inject({ method: 'POST', url }) : await get(url);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain(`script-src 'self' ${hash};`);
    expect(policy).toContain("connect-src 'self' https://rpc.velmora.example;");
    expect(policy).toContain('frame-src https://rpc.velmora.example/zerad6/vxproject/modules/uploader/;');
    expect(policy).toMatch(/; frame-ancestors 'none'$/);
  });

  it('let the app frame the uploader page', async () => {
    const answer = await get('/zerad6/vxproject/modules/uploader/index.php?nameInput=foto');
    expect(answer.headers['x-frame-options']).toBeUndefined();
    expect(String(answer.headers['content-security-policy'])).toMatch(/; frame-ancestors 'self' capacitor:\/\/localhost$/);
  });
});

describe('without DOMAIN_RPC', () => {
  it.each([
    ['localhost:8000', 'frame-src http://localhost:8000/zerad6/vxproject/modules/uploader/;'],
    ['192.168.1.20:8000', 'frame-src http://192.168.1.20:8000/zerad6/vxproject/modules/uploader/;'],
    ['evil.example/x; script-src *', "frame-src 'self';"],
  ])('the uploader frame comes from the origin asked for (Host %s)', async (host, expected) => {
    const plain = await server({ domainRpc: '', corsOrigins: [] });
    try {
      const answer = await plain.inject({ method: 'GET', url: '/', headers: { host } });
      expect(String(answer.headers['content-security-policy'])).toContain(expected);
    } finally {
      await plain.close();
    }
  });
});
