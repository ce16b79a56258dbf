import Fastify, { type FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerConfig } from '../config';
import { sendJson } from './answers';
import { compressionThreshold, registerCompression } from './compression';

/** Rows like a year of waybills: repetitive JSON, well above the threshold. */
const rows = Array.from({ length: 300 }, (_, i) => ({ guia: 700000 + i, estado: 'ENTREGADO', ciudad: 'Bogotá D.C.', valor: i * 1250.5 }));

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

/** A server with compression as the setting leaves it, and JSON answers sent as the RPC endpoint sends them. */
async function server(compression: boolean): Promise<FastifyInstance> {
  const app = Fastify();
  await registerCompression(app, compression);
  app.post('/rows', (_request, reply) => sendJson(reply, 200, JSON.stringify(rows)));
  app.post('/small', (_request, reply) => sendJson(reply, 200, JSON.stringify({ ok: true })));
  await app.ready();
  return app;
}

let on: FastifyInstance;
let off: FastifyInstance;

beforeAll(async () => {
  [on, off] = await Promise.all([server(true), server(false)]);
});
afterAll(async () => {
  await Promise.all([on.close(), off.close()]);
});

const call = (app: FastifyInstance, method: string, acceptEncoding?: string) =>
  app.inject({ method: 'POST', url: `/${method}`, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('RPC answers', () => {
  it.each([
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['a browser over plain HTTP', 'gzip, deflate', 'gzip'],
    ['a browser over HTTPS', 'gzip, deflate, br, zstd', 'gzip'],
    ['a client that prefers Brotli', 'br;q=1, gzip;q=0.5', 'br'],
    ['identity', 'identity', 'identity'],
    ['no Accept-Encoding', undefined, 'identity'],
  ])('above a kilobyte, asked with %s, decode to the same JSON', async (_case, accept, encoding) => {
    const answer = await call(on, 'rows', accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    const body = (decode[encoding] as (body: Buffer) => Buffer)(answer.rawPayload);
    expect(JSON.parse(body.toString('utf8'))).toEqual(rows);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    if (encoding !== 'identity') {
      expect(answer.rawPayload.length).toBeLessThan(body.length / 5);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
    }
  });

  it('below a kilobyte go out as they are', async () => {
    const answer = await call(on, 'small', 'gzip, br');
    expect(answer.rawPayload.length).toBeLessThan(compressionThreshold);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toEqual({ ok: true });
  });

  it('go out as they are with COMPRESSION=0, the same bytes as a client without compression gets', async () => {
    const plain = await call(on, 'rows');
    const answer = await call(off, 'rows', 'gzip, deflate, br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.rawPayload.equals(plain.rawPayload)).toBe(true);
  });
});

describe('the COMPRESSION setting', () => {
  it.each([
    ['unset', undefined, true],
    ['1', '1', true],
    ['0', '0', false],
    ['off', 'off', false],
    ['false', 'false', false],
  ])('%s turns it on: %s', (_case, value, enabled) => {
    expect(readServerConfig(value === undefined ? {} : { COMPRESSION: value }).compression).toBe(enabled);
  });
});
