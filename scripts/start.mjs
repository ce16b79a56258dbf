// npm start: builds the app and the back office, then runs the back office under node.
// npm runs this through a shell, and a signal to npm reaches this process only: it passes
// SIGTERM, SIGINT and SIGHUP on to the server and ends with the server's exit code, so
// that stopping npm stops the server instead of leaving it behind.
// --no-app-build (npm run serve) serves the dist/ that is there; --build-dir=build/<name> builds
// the back office into a folder other than build/server (two levels down, for dist/ to be found).
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { resolve } from 'node:path';
import { buildServer } from './build-server.mjs';

const root = resolve(import.meta.dirname, '..');
const signals = ['SIGTERM', 'SIGINT', 'SIGHUP'];

/** The process that runs now: a build, then the server. */
let current;
let stopped = false;

for (const signal of signals) {
  process.on(signal, () => {
    stopped = true;
    if (current && current.exitCode === null) current.kill(signal);
    else process.exit(128 + constants.signals[signal]);
  });
}

/** Runs `args` under node and resolves with its exit code, or with 128 + the signal that ended it. */
function run(args) {
  return new Promise((done, fail) => {
    current = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    current.once('error', fail);
    current.once('exit', (code, signal) => done(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

if (!process.argv.includes('--no-app-build')) {
  const code = await run([resolve(root, 'node_modules/vite/bin/vite.js'), 'build']);
  if (code !== 0 || stopped) process.exit(code);
}
const buildDir = process.argv.find((arg) => arg.startsWith('--build-dir='))?.slice('--build-dir='.length);
const entry = await buildServer(buildDir ? resolve(root, buildDir) : undefined);
if (stopped) process.exit(128 + constants.signals.SIGTERM);
process.exit(await run([entry]));
