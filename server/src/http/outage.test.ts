/**
 * PostgreSQL going away under a running back office, on a cluster of the
 * test's own (the shared one serves the other tests): calls answer the
 * generic error in a few seconds, and the back office serves again, without
 * a restart, once PostgreSQL is back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeCluster, startCluster, startServer, stopServer, type TestCluster } from '../../../scripts/pg-test-cluster.mjs';
import { readServerConfig } from '../config';
import { rpcMessages } from '../rpc/errors';
import { testCost } from '../security/passwords';
import { openCourierDatabase } from '../seed/open';
import { startBackOffice, type TestBackOffice } from '../testing/back-office';
import { testEngine } from '../testing/stores';
import type { Store } from '../db/store';

describe.skipIf(testEngine !== 'postgres')('a back office whose PostgreSQL stops and starts again', () => {
  let cluster: TestCluster;
  let store: Store;
  let office: TestBackOffice;
  let token: string;
  beforeAll(async () => {
    cluster = await startCluster();
    const config = readServerConfig({ DATABASE_URL: cluster.url, DATABASE_TIMEOUT_SECONDS: '2' });
    ({ db: store } = await openCourierDatabase(':memory:', config, testCost));
    office = await startBackOffice({}, { store });
    token = String((await office.signIn('demo')).session_token);
  }, 60_000);
  afterAll(async () => {
    await office?.close();
    await store?.close();
    if (cluster) removeCluster(cluster);
  });

  const quote = () => office.call('app', 'consultaValorVolumen', { usuario: 'demo', type: 'CLIENTE' }, { token });

  it('answers the generic error while it is gone, soon, and serves again once it is back', async () => {
    expect(await quote()).toEqual({ valor: 400 });
    stopServer(cluster);
    for (const call of [quote, () => office.signIn('demo')]) {
      const started = performance.now();
      expect(await call()).toEqual({ error: { message: rpcMessages.internal } });
      expect(performance.now() - started).toBeLessThan(5_000);
    }
    startServer(cluster);
    await expect.poll(quote, { timeout: 10_000, interval: 200 }).toEqual({ valor: 400 });
    expect(await office.signIn('norte')).toHaveProperty('session_token');
    // the failures were logged, never with the database's password
    expect(office.logLines.some((line) => line.includes('handler failed'))).toBe(true);
    expect(office.logLines.join('\n')).not.toContain(new URL(cluster.url).password);
  }, 30_000);
});
