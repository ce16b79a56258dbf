/*
 * Drives the server from buildServer through inject, without opening a port, over an in-memory
 * database and a small table of test handlers. The helper envelope writes a call's body in form
 * encoding and post sends it; the tests then check the answer, what the echo handler recorded in
 * seen, and what the logger wrote to logLines. Most tests share one server, so the two arrays are
 * renewed before each of them. Tests that need a session lookup or a folder of static files build
 * a server of their own and close it in a finally block.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../settings';
import { buildServer } from './app';
import type { RpcData } from './base/data';
import { rpcError } from './base/errors';
import type { Session } from './base/session';
import { openStore } from './db/connection';
import type { Store } from './db/store';
import { rpcPath } from './http/rpc-route';
import { buildMissingHint } from './http/static-files';
import { withSession, withoutSession } from './rpc/table';
import type { HandlerTable } from './rpc/types';

/**
 * The cross-origin tests rely on exactly these two origins being allowed.
 */
const settings = readSettings({ CORS_ORIGINS: 'http://localhost,capacitor://localhost' });
const key = settings.clientKey;
const formType = 'application/x-www-form-urlencoded';

let db: Store;
let app: FastifyInstance;
let logLines: string[];
/**
 * The data records that echo was handed, in order. An empty list after a refusal proves that the
 * call never reached the handler.
 */
let seen: RpcData[];

/**
 * The answer handler reads answers, which is declared further down; that works because the handler
 * runs only once a call comes in.
 */
const handlers: HandlerTable = {
  test: {
    echo: withoutSession((data) => {
      seen.push(data);
      return { ok: true };
    }),
    answer: withoutSession((data) => (typeof data.kind === 'string' ? answers[data.kind] : undefined)),
    refuse: withoutSession(() => rpcError('Usuario o clave inválida')),
    fail: withoutSession(() => {
      // One test requires this text in the log and its absence from the answer, so the wording
      // must match there.
      throw new Error('database exploded near Secreto123');
    }),
    private: withSession((_data, context) => ({ usuario: context.session.usuario })),
  },
};

/**
 * One test runs for each key. The falsy values matter most: 0, false and an empty list must arrive
 * as themselves, and undefined must become null, since JSON has no undefined.
 */
const answers: Record<string, unknown> = {
  record: { id: 1, nombre: 'Bogotá' },
  list: [{ id: 1 }, 'dos'],
  emptyList: [],
  text: 'usuariopreregistrado',
  number: 0,
  false: false,
  nothing: undefined,
};

function logStream(): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may carry several log lines and ends in a newline, so it is split and the empty
      // pieces dropped. The variable is read at each write, which lets beforeEach swap in a new
      // array.
      logLines.push(...chunk.toString().split('\n').filter(Boolean));
      // Without this the stream would take the chunk as still being written and hold back those
      // after it.
      done();
    },
  });
}

beforeAll(async () => {
  // beforeAll runs ahead of the first beforeEach, so the array must exist here in case the server
  // logs while it is being built.
  logLines = [];
  db = await openStore(':memory:', { url: null, poolSize: 2, timeoutSeconds: 5 });
  app = await buildServer({ settings, db, handlers, logger: { level: 'info', stream: logStream() } });
});
afterAll(async () => {
  // The server closes before the database, so nothing it does while shutting down meets a closed
  // store.
  await app.close();
  await db.close();
});
beforeEach(() => {
  seen = [];
  logLines = [];
});

function post(body: string, contentType: string | null = formType, extra: Partial<InjectOptions> = {}) {
  // The extra options are spread last and replace whole members: a test that passes headers must
  // repeat the content type, as the cross-origin tests do.
  return app.inject({
    method: 'POST',
    url: rpcPath,
    headers: contentType === null ? {} : { 'content-type': contentType },
    body,
    ...extra,
  });
}

/** The app's wire form: bracketed names percent-encoded, blanks as plus signs. */
function envelope(service: string, method: string, data: string[] = [], clientKey: string | null = key): string {
  // The data pairs are joined as given, so callers encode them. They need not be data members:
  // 'method=fail' makes a body with two methods.
  const pairs = [`service=${service}`, `method=${method}`, ...data];
  if (clientKey !== null) pairs.push(`server_data%5Bkey%5D=${encodeURIComponent(clientKey)}`);
  return pairs.join('&');
}

async function expectStillServing() {
  // This call goes through echo and adds an entry to seen, so a check that seen is empty must come
  // before it.
  const answer = await post(envelope('test', 'echo', ['data%5Bafter%5D=1']));
  expect(answer.statusCode).toBe(200);
  expect(answer.json()).toEqual({ ok: true });
}

function expectJsonHeaders(headers: Record<string, unknown>) {
  expect(headers['content-type']).toBe('application/json; charset=utf-8');
  expect(headers['x-content-type-options']).toBe('nosniff');
}

describe('the connection probe', () => {
  it.each([
    ['with the form content type', formType],
    ['without a content type', null],
  ])('an empty POST %s answers 200', async (_name, contentType) => {
    // The empty body is what makes this a probe; a body that has content but no content type is
    // refused with 415 further down.
    const answer = await post('', contentType);
    expect(answer.statusCode).toBe(200);
    expectJsonHeaders(answer.headers);
    expect(answer.json()).toEqual({});
  });
});

describe('a call', () => {
  it('reaches its handler with nested records, plain lists and lists of records parsed', async () => {
    const answer = await post(
      envelope('test', 'echo', [
        'data%5Bfilters%5D%5Bfecha_inicial%5D=2026-03-01',
        'data%5Bfilters%5D%5Bestado%5D=RUTA+NACIONAL',
        'data%5Bestados%5D%5B%5D=RECOGIDA',
        'data%5Bestados%5D%5B%5D=ENTREGADO',
        'data%5Bfilas%5D%5B0%5D%5Bid%5D=7',
        'data%5Bfilas%5D%5B0%5D%5Bnombre%5D=Bogot%C3%A1%2C+D.C.',
        'data%5Bfilas%5D%5B1%5D%5Bid%5D=8',
        'data%5Btoken%5D=',
        'data%5BdataPaginationInit%5D=0',
      ]),
      `${formType}; charset=UTF-8`,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ok: true });
    expect(seen).toHaveLength(1);
    const data = seen[0]!;
    // Values stay text, so 7 arrives as '7' and an empty token as ''. A plus sign becomes a blank,
    // while %2C+ becomes a comma and a blank. Names ending in [] gather into a list, and the
    // indexes 0 and 1 make two records, the second without a nombre.
    expect(data).toEqual({
      filters: { fecha_inicial: '2026-03-01', estado: 'RUTA NACIONAL' },
      estados: ['RECOGIDA', 'ENTREGADO'],
      filas: [{ id: '7', nombre: 'Bogotá, D.C.' }, { id: '8' }],
      token: '',
      dataPaginationInit: '0',
    });
    // toEqual does not compare prototypes, so they are checked apart. Without a prototype, a
    // handler that looks up a name such as toString in the data finds nothing inherited.
    expect(Object.getPrototypeOf(data)).toBeNull();
    expect(Object.getPrototypeOf(data.filters)).toBeNull();
  });

  it('without data hands the handler an empty record', async () => {
    await post(envelope('test', 'echo'));
    // Handlers can read a member without first asking whether there is any data.
    expect(seen).toEqual([{}]);
  });

  it.each(Object.keys(answers))('answers the handler value %s as JSON', async (kind) => {
    const answer = await post(envelope('test', 'answer', [`data%5Bkind%5D=${kind}`]));
    expect(answer.statusCode).toBe(200);
    expectJsonHeaders(answer.headers);
    // The ?? turns only undefined into null here; 0 and false are compared as they are.
    expect(answer.json()).toEqual(answers[kind] ?? null);
  });

  it('passes a refusal on as an error answer with status 200', async () => {
    const answer = await post(envelope('test', 'refuse'));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ error: { message: 'Usuario o clave inválida' } });
  });

  it('answers a handler that throws with a generic message, the detail only in the log', async () => {
    const answer = await post(envelope('test', 'fail'));
    expect(answer.statusCode).toBe(200);
    // The raw body is searched, not just the message, so the detail cannot slip out through
    // another member.
    expect(answer.body).not.toContain('exploded');
    expect(answer.json().error.message).toMatch(/error en el servidor/);
    expect(logLines.some((line) => line.includes('database exploded'))).toBe(true);
    await expectStillServing();
  });
});

describe('bad input', () => {
  // The name is data followed by [a] fifty times, against a limit of 8 levels.
  const deepName = `data${'%5Ba%5D'.repeat(50)}`;
  const manyParameters = Array.from({ length: 10_000 }, (_, i) => `data%5Bp${i}%5D=1`).join('&');

  // Each row should break one rule only, so that the expected message is the one that answers. The
  // list of 1500 elements makes 1503 parameters with service, method and key: over the 1000 of a
  // list but under the 2000 of a body. The huge index reaches the list limit with a single pair.
  // The row without a service is written by hand because envelope puts one in.
  it.each([
    ['a body of 2 MB', `${envelope('test', 'echo')}&data%5Bx%5D=${'x'.repeat(2 * 1024 * 1024)}`, formType, 413, /tamaño máximo/],
    ['a name nested 50 deep', envelope('test', 'echo', [`${deepName}=1`]), formType, 400, /anidados a más de 8/],
    ['10 000 parameters', `${envelope('test', 'echo')}&${manyParameters}`, formType, 400, /Más de 2000 parámetros/],
    ['a list of 1500 elements', envelope('test', 'echo', Array(1500).fill('data%5Bl%5D%5B%5D=1')), formType, 400, /Lista de más de 1000/],
    ['a list index of 10 000 000', envelope('test', 'echo', ['data%5Bl%5D%5B10000000%5D=1']), formType, 400, /Lista de más de 1000/],
    ['a truncated UTF-8 sequence', envelope('test', 'echo', ['data%5Bx%5D=%E0%A4%A']), formType, 400, /porcentaje no válida/],
    ['a bad escape in a name', envelope('test', 'echo', ['data%5Bx%zz%5D=1']), formType, 400, /porcentaje no válida en un nombre/],
    ['a JSON body', JSON.stringify({ service: 'test', method: 'echo' }), 'application/json', 415, /x-www-form-urlencoded/],
    ['a text body', envelope('test', 'echo'), 'text/plain', 415, /x-www-form-urlencoded/],
    ['a body without a content type', envelope('test', 'echo'), null, 415, /x-www-form-urlencoded/],
    ['no service', `method=echo&server_data%5Bkey%5D=${key}`, formType, 400, /servicio/],
    ['two methods', envelope('test', 'echo', ['method=fail']), formType, 400, /método/],
    ['data that is a text', envelope('test', 'echo', ['data=x']), formType, 400, /"data" debe ser un registro/],
  ])('%s is refused with a 4xx and the next call is served', async (_name, body, contentType, status, message) => {
    const answer = await post(body, contentType);
    expect(answer.statusCode).toBe(status);
    expectJsonHeaders(answer.headers);
    expect(answer.json().error.message).toMatch(message);
    // Checked before the follow-up call, which reaches echo itself.
    expect(seen).toEqual([]);
    await expectStillServing();
  });

  // The first column is the readable name for the test title, the second the same pair as it is
  // sent. Plain assignment along such a path could reach Object.prototype and give x to objects
  // all over the process.
  it.each([
    ['data[__proto__][x]=1', 'data%5B__proto__%5D%5Bx%5D=1'],
    ['data[constructor][prototype][x]=1', 'data%5Bconstructor%5D%5Bprototype%5D%5Bx%5D=1'],
    ['__proto__[x]=1', '__proto__%5Bx%5D=1'],
    ['data[filas][0][__proto__][x]=1', 'data%5Bfilas%5D%5B0%5D%5B__proto__%5D%5Bx%5D=1'],
  ])('%s is refused and no object gains x', async (_name, pair) => {
    const answer = await post(envelope('test', 'echo', ['data%5Bok%5D=1', pair]));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.message).toMatch(/no permitido/);
    // A fresh object would show an x inherited from a changed Object.prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('x');
    await expectStillServing();
    // The one entry comes from the follow-up call; the refused call left none, although it also
    // carried a valid pair.
    expect(seen).toHaveLength(1);
    expect(seen[0]!.x).toBeUndefined();
    expect(Object.getPrototypeOf(seen[0])).toBeNull();
  });

  // These bodies parse well, so they are refused in the answer with status 200, not with a 4xx.
  // The lower-cased key is wrong only if the configured key has a capital letter. The last two
  // rows name members that ordinary objects inherit, which a plain lookup in the handler table
  // would find.
  it.each([
    ['a wrong client key', envelope('test', 'echo', [], 'WRONGKEY1'), /Cliente no autorizado/],
    ['the key with another letter case', envelope('test', 'echo', [], key.toLowerCase()), /Cliente no autorizado/],
    ['no client key', envelope('test', 'echo', [], null), /Cliente no autorizado/],
    ['an unknown method', envelope('test', 'nada'), /"nada" no existe en el servicio "test"/],
    ['an unknown service', envelope('bodega', 'echo'), /"bodega" no existe/],
    ['a service named after an object member', envelope('hasOwnProperty', 'echo'), /"hasOwnProperty" no existe/],
    ['a method named after an object member', envelope('test', 'toString'), /"toString" no existe/],
  ])('%s gets an error answer with status 200', async (_name, body, message) => {
    const answer = await post(body);
    expect(answer.statusCode).toBe(200);
    expectJsonHeaders(answer.headers);
    expect(answer.json()).toEqual({ error: { message: expect.stringMatching(message) } });
    expect(seen).toEqual([]);
    await expectStillServing();
  });
});

describe('sessions', () => {
  it("hand the lookup the call's data and server_data[session_token], and refuse with session_expired when it finds none", async () => {
    const demo: Session = { sessionId: 1, userId: 1, usuario: 'demo', empresa: 1, cliente: 1, perfil: 20 };
    const withLookup = await buildServer({
      settings,
      db,
      handlers,
      // Returning null is how a lookup refuses. This one wants both the token and the user's name,
      // so the test sees that both are passed to it.
      sessions: ({ data, token }) => (token === 'tok-demo' && data.usuario === 'demo' ? demo : null),
    });
    try {
      const call = (usuario: string, token: string | null) =>
        withLookup.inject({
          method: 'POST',
          url: rpcPath,
          headers: { 'content-type': formType },
          body: envelope('test', 'private', [
            `data%5Busuario%5D=${usuario}`,
            ...(token === null ? [] : [`server_data%5Bsession_token%5D=${token}`]),
          ]),
        });
      expect((await call('demo', 'tok-demo')).json()).toEqual({ usuario: 'demo' });
      const expired = { error: { message: 'Su sesión ha expirado. Ingrese nuevamente.', code: 'session_expired' } };
      // Each row spoils one thing: the user named, the token's presence, the token's value. The
      // answers must be identical, so a caller cannot tell which it was.
      for (const [usuario, token] of [
        ['otro', 'tok-demo'],
        ['demo', null],
        ['demo', 'tok-otro'],
      ] as const) {
        const answer = await call(usuario, token);
        expect(answer.statusCode).toBe(200);
        expect(answer.json()).toEqual(expired);
      }
    } finally {
      await withLookup.close();
    }
  });
});

describe('cross-origin calls', () => {
  it.each(['http://localhost', 'capacitor://localhost'])('from %s are allowed, preflight included', async (origin) => {
    // The origin header is what makes this a cross-origin call; inject adds none by itself.
    const call = await post(envelope('test', 'echo'), formType, { headers: { 'content-type': formType, origin } });
    expect(call.headers['access-control-allow-origin']).toBe(origin);
    // A preflight is the OPTIONS request by which a browser asks leave before the real call; these
    // two headers announce the method and header it wants to use.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: rpcPath,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
  });

  it('from other origins get no CORS headers', async () => {
    const origin = 'https://evil.example';
    const call = await post(envelope('test', 'echo'), formType, { headers: { 'content-type': formType, origin } });
    const preflight = await app.inject({ method: 'OPTIONS', url: rpcPath, headers: { origin, 'access-control-request-method': 'POST' } });
    for (const answer of [call, preflight]) {
      // Filtering by the prefix catches any CORS header, not just the one that allows the origin.
      expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    }
  });
});

describe('the request log', () => {
  it('names method, path, status, time and the call, and holds no password, code, token or key', async () => {
    // Each secret is sent by two routes: the password and the code in the query string and the
    // body, the token in a cookie and the body, the key in a header and the body.
    const secrets = ['Secreto123', '482913', 'fcm-token-abc-987', key];
    const answer = await app.inject({
      method: 'POST',
      url: `${rpcPath}?clave=Secreto123&codigo=482913`,
      headers: { 'content-type': formType, cookie: 'token=fcm-token-abc-987', 'x-client-key': key },
      body: envelope('test', 'echo', [
        'data%5Busuario%5D=demo',
        'data%5Bclave%5D=Secreto123',
        'data%5Bcodigo%5D=482913',
        'data%5Btoken%5D=fcm-token-abc-987',
      ]),
    });
    expect(answer.statusCode).toBe(200);
    // The broken escape %zz makes parsing fail after a password was sent, so the log of a refused
    // call is covered as well.
    const refused = await post(`${envelope('test', 'echo', ['data%5Bclave%5D=Secreto123'])}&data%5Bx%5D=%zz`);
    expect(refused.statusCode).toBe(400);

    const log = logLines.join('\n');
    // The whole log is searched, not only the request lines picked out below.
    for (const secret of secrets) expect(log).not.toContain(secret);
    const lines = logLines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((line) => line.msg === 'request');
    expect(lines).toHaveLength(2);
    // The path must equal rpcPath although the URL had a query string, which shows that the query
    // is cut off before logging.
    expect(lines[0]).toMatchObject({ method: 'POST', path: rpcPath, status: 200, service: 'test', rpcMethod: 'echo' });
    expect(typeof lines[0]!.ms).toBe('number');
    expect(lines[1]).toMatchObject({ method: 'POST', path: rpcPath, status: 400 });
  });
});

describe('the built app', () => {
  let distDir: string;
  beforeAll(() => {
    // mkdtempSync adds a random ending, so test runs side by side get separate folders.
    distDir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(join(distDir, 'app-3f2a.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(distDir, { recursive: true, force: true }));

  it('is served from dist/, index.html at /, the page never cached stale', async () => {
    // The shared server was built without a distDir, so this test needs its own.
    const withDist = await buildServer({ settings, db, handlers, distDir });
    try {
      const page = await withDist.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      // no-cache lets a browser keep the page but makes it ask again before each use, so a new
      // build is noticed.
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.body).toContain('<title>Velmora</title>');
      const script = await withDist.inject({ method: 'GET', url: '/app-3f2a.js' });
      expect(script.statusCode).toBe(200);
      expect(script.headers['x-content-type-options']).toBe('nosniff');
      // An unknown file name must not fall back to index.html, or a script tag would receive a
      // page.
      expect((await withDist.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
      // Serving static files must leave the call route working; the empty POST is the connection
      // probe from above.
      expect((await withDist.inject({ method: 'POST', url: rpcPath, headers: { 'content-type': formType }, body: '' })).statusCode).toBe(
        200,
      );
    } finally {
      await withDist.close();
    }
  });

  it('missing answers 404 with a hint to build it', async () => {
    // This folder is never created, so the server must start without one and explain itself on
    // request.
    const withoutDist = await buildServer({ settings, db, handlers, distDir: join(distDir, 'nowhere') });
    try {
      const page = await withoutDist.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(404);
      expect(page.body.trim()).toBe(buildMissingHint);
    } finally {
      await withoutDist.close();
    }
  });
});
