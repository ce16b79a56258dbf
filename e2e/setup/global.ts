/**
 * Starts what the browser tests talk to: the back office (built app, fresh
 * database in a temporary folder), compiled and run under node as in
 * production, and a Vite server for the framework's fixture pages. The
 * addresses reach the tests through `inject`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import type {} from 'vitest';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { readSettings } from '../../settings';
import { buildServer } from '../../scripts/build-server.mjs';
import { freePort } from '../../scripts/free-port.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    fixturesUrl: string;
    clientKey: string;
  }
}

const root = resolve(import.meta.dirname, '../..');

export default async function setup(project: TestProject) {
  const settings = readSettings();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const port = await freePort();
  const appUrl = `http://localhost:${port}/`;

  // The fixture server comes first, so that the back office can let its pages call.
  const fixtures: ViteDevServer = await createViteServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    define: {
      __DOMAIN_RPC__: JSON.stringify(appUrl.replace(/\/$/, '')),
      __CLIENT_KEY__: JSON.stringify(settings.clientKey),
    },
  });
  await fixtures.listen();
  const address = fixtures.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the fixture server has no port');
  const fixturesOrigin = `http://127.0.0.1:${address.port}`;

  // a build of its own: other runs may be building or running theirs at the same time
  mkdirSync(join(root, 'build'), { recursive: true });
  const serverDir = mkdtempSync(join(root, 'build', 'e2e-'));
  const backOffice = spawn(process.execPath, [await buildServer(serverDir)], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      CLIENT_KEY: settings.clientKey,
      CORS_ORIGINS: [...settings.corsOrigins, fixturesOrigin].join(','),
      // every test signs in from the same address; the per-account limits still hold
      LOGIN_ADDRESS_SLOW_AFTER: '1000',
      LOGIN_ADDRESS_LOCK_AFTER: '2000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  backOffice.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  backOffice.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  await waitForProbe(appUrl, backOffice, output);

  project.provide('appUrl', appUrl);
  project.provide('fixturesUrl', `${fixturesOrigin}/e2e/fixtures/`);
  project.provide('clientKey', settings.clientKey);

  return async () => {
    await fixtures.close();
    backOffice.kill();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(serverDir, { recursive: true, force: true });
  };
}

async function waitForProbe(appUrl: string, child: ChildProcess, output: string[]): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the back office stopped:\n${output.join('')}`);
    try {
      const answer = await fetch(`${appUrl}zerad6/vxproject/testRPC.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      if (answer.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`the back office did not answer within 30 s:\n${output.join('')}`);
}
