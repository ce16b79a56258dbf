/** The back office's RPC endpoint over loopback (BENCH_PORT, or any free port): the probe, and envelopes through parsing and the key check. */
import { readSettings } from '../settings';
import { buildServer } from '../server/src/app';
import { openStore } from '../server/src/db/connection';
import { migrate } from '../server/src/db/migrate';
import { rpcPath } from '../server/src/http/rpc-route';
import { measure, report } from './measure';
import { benchPort } from './port';

export async function run(): Promise<void> {
  const settings = { ...readSettings({}), port: 0 };
  const db = await openStore(':memory:', { url: null, poolSize: 2, timeoutSeconds: 5 });
  await migrate(db);
  const app = await buildServer({ settings, db });
  await app.listen({ port: benchPort(), host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}${rpcPath}`;

  const post = (body: string) => async () => {
    const answer = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    await answer.text();
  };
  const fields = Array.from({ length: 50 }, (_, i) => `data%5Bfilters%5D%5Bfield${i}%5D=valor+${i}`).join('&');
  const envelope = `service=app&method=consultaGuias&${fields}&data%5BdataPaginationInit%5D=0&data%5BdataPaginationEnd%5D=1000&server_data%5Bkey%5D=${settings.clientKey}`;

  await measure(200, 8, post('')); // warm-up
  report('probe (empty POST), 16 in flight', await measure(5000, 16, post('')));
  report('envelope of 50 fields, 16 in flight', await measure(5000, 16, post(envelope)));
  report('envelope of 50 fields, one at a time', await measure(2000, 1, post(envelope)));

  await app.close();
  await db.close();
}
