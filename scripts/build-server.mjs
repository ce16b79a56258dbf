// Compiles the back office into plain JavaScript that `node` runs without a TypeScript loader:
// one bundle of server/src/main.ts and the modules it imports, packages left to node_modules.
// A bundle rather than tsc's file-per-file output, because the sources import each other
// without file extensions, which Node's own module loader refuses.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** Where `npm run build` puts the back office; config.ts finds dist/ two folders up from it. */
export const serverBuildDir = resolve(root, 'build/server');

/** The compiled entry point, main.js, in `outDir`. */
export function serverEntry(outDir = serverBuildDir) {
  return resolve(outDir, 'main.js');
}

/** Builds the back office into `outDir`, which must sit two folders below the project for dist/ to be found. */
export async function buildServer(outDir = serverBuildDir) {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    // the public folder and .env files are the app's, not the server's
    publicDir: false,
    envDir: false,
    build: {
      ssr: resolve(root, 'server/src/main.ts'),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      sourcemap: true,
      rolldownOptions: { output: { entryFileNames: 'main.js' } },
    },
  });
  return serverEntry(outDir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildServer();
