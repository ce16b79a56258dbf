// A port that nothing listens on now, for a server that a test or a bench starts as a child process.
import { createServer } from 'node:net';

/** Asks the system for a free port on `host` and releases it at once. */
export function freePort(host = '127.0.0.1') {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
