/**
 * A build of the app with settings of its own, into a folder of its own: dist/ is the build that the other
 * tests run, and the settings are read from the environment when the build's configuration loads.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');

/** Builds into `outDir` (a new temporary folder when absent) with `env` on top of the process's; returns the folder. */
export async function buildApp(env: Record<string, string>, outDir = mkdtempSync(join(tmpdir(), 'velmora-build-'))): Promise<string> {
  const before = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}
