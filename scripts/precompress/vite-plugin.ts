/** Once the build has written its files, their Brotli and gzip copies beside them (see precompress.ts). */
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { precompress } from './precompress.ts';

export function precompressed(): Plugin {
  let outDir = '';
  let written = false;
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      written = true;
    },
    // last: after every plugin has written or rewritten its files; a build that failed has nothing to compress
    closeBundle: {
      order: 'post',
      async handler() {
        if (written) await precompress(outDir);
      },
    },
  };
}
