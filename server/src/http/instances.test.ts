/**
 * Two back offices over one database, as two instances behind a load balancer
 * run: on one SQLite file, or with TEST_STORE=postgres on one PostgreSQL
 * database, each with a store (a connection or a pool) of its own.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readServerConfig } from '../config';
import { openStore } from '../db/connection';
import { migrate } from '../db/migrate';
import type { Store } from '../db/store';
import { Raster } from '../images/png';
import { testCost } from '../security/passwords';
import { seed } from '../seed/seed';
import { sessionExpiredAnswer, startBackOffice, type TestBackOffice } from '../testing/back-office';
import { openTestStore, testEngine, type TestStore } from '../testing/stores';
import { cameraUploadPath } from './uploads';

let base: string;
let own: TestStore | null;
let stores: Store[];
let offices: [TestBackOffice, TestBackOffice];

async function startBoth(env: NodeJS.ProcessEnv = {}): Promise<void> {
  base = mkdtempSync(join(tmpdir(), 'velmora-instances-'));
  const filesDir = join(base, 'files');
  mkdirSync(filesDir);
  if (testEngine === 'sqlite') {
    own = null;
    const settings = { url: null, poolSize: 2, timeoutSeconds: 5 };
    const first = await openStore(join(base, 'data'), settings);
    await migrate(first);
    await seed(first, { demoPasswords: readServerConfig({}).demoPasswords, cost: testCost });
    stores = [first, await openStore(join(base, 'data'), settings)];
  } else {
    own = await openTestStore({ seeded: true });
    stores = [own.store, await openStore(':memory:', { url: own.url, poolSize: 4, timeoutSeconds: 5 })];
  }
  offices = [await startBackOffice(env, { store: stores[0], filesDir }), await startBackOffice(env, { store: stores[1], filesDir })];
}

afterEach(async () => {
  await Promise.all(offices.map((office) => office.close()));
  await stores[1]?.close();
  await (own ? own.dispose() : stores[0]?.close());
  rmSync(base, { recursive: true, force: true });
});

/** The office that the i-th call goes to, as a load balancer takes turns. */
const turn = (i: number) => offices[i % 2] as TestBackOffice;
const locked = { error: { message: expect.stringMatching(/bloqueado/) } };

describe(`two back offices on one ${testEngine === 'sqlite' ? 'SQLite file' : 'PostgreSQL database'}`, () => {
  describe('with the default settings', () => {
    beforeEach(() => startBoth({ CONCURRENT_WINDOW_SECONDS: '0' }));

    it('accept a session that either opened, and end it for both at sign-out', async () => {
      const [a, b] = offices;
      const token = String((await a.signIn('demo')).session_token);
      const heartbeat = (office: TestBackOffice) =>
        office.call('telvo', 'actualizeLastConnectionAPP', { usuario: 'demo', estado: 'conectado' }, { token });
      expect(await heartbeat(b)).toBe(true);
      expect(await b.call('telvo', 'closeSessionInApp', { usuario: 'demo' }, { token })).toBe(true);
      expect(await heartbeat(a)).toEqual(sessionExpiredAnswer);
      expect(await heartbeat(b)).toEqual(sessionExpiredAnswer);
    });

    it('serve an upload stored through the other', async () => {
      const [a, b] = offices;
      const token = String((await a.signIn('demo')).session_token);
      const form = new FormData();
      form.append('session_token', token);
      form.append('file', new Blob([new Uint8Array(new Raster(20, 10, [10, 120, 200]).toPng())]), 'IMG_0001.png');
      const encoded = new Request('http://localhost/', { method: 'POST', body: form });
      const stored = await a.app.inject({
        method: 'POST',
        url: cameraUploadPath,
        headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
        body: Buffer.from(await encoded.arrayBuffer()),
      });
      expect(stored.body).toMatch(/^\/imagenes\//);
      const served = await b.app.inject({ method: 'GET', url: stored.body });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
    });
  });

  it('count failed sign-ins of one account across both, to the lock exactly, however many are sent at once', async () => {
    await startBoth({ LOGIN_SLOW_AFTER: '10', LOGIN_LOCK_AFTER: '10', CONCURRENT_WINDOW_SECONDS: '0' });
    // from addresses of their own, so that only the account's count can refuse them
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        turn(i).call('telvo', 'loginStarSession', { usuario: 'demo', clave: 'mala-clave' }, { address: `10.0.${i}.1` }),
      ),
    );
    expect(answers.filter((answer) => answer === false)).toHaveLength(10);
    expect(answers.filter((answer) => answer !== false)).toEqual(Array(20).fill(locked));
    for (const office of offices) expect(await office.signIn('demo')).toEqual(locked);
  });

  it('let only one of two sign-ins of one account at once open a session, on whichever instance', async () => {
    await startBoth();
    const answers = await Promise.all(offices.map((office) => office.signIn('demo')));
    expect(answers.filter((answer) => typeof answer.session_token === 'string')).toHaveLength(1);
    expect(answers.filter((answer) => answer.concurrente === true)).toHaveLength(1);
  });

  it('count code sends to one account across both, and from one address', async () => {
    await startBoth({ CODE_SEND_GAP_SECONDS: '0', CODE_SENDS_PER_ACCOUNT: '5', CODE_SENDS_PER_ADDRESS: '7' });
    const tooMany = /^Se han pedido demasiados códigos/;
    const perAccount = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        turn(i).call('telvo', 'solicitarCambioClave', { correo_registrado: 'demo@velmora.example' }, { address: `10.1.${i}.1` }),
      ),
    );
    expect(perAccount.filter((answer) => answer === true)).toHaveLength(5);
    expect(perAccount.filter((answer) => typeof answer === 'string' && tooMany.test(answer))).toHaveLength(7);
    const perAddress = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        turn(i).call('telvo', 'solicitarCambioClave', { correo_registrado: `nadie${i}@velmora.example` }, { address: '10.2.0.1' }),
      ),
    );
    expect(perAddress.filter((answer) => answer === true)).toHaveLength(7);
  });
});
