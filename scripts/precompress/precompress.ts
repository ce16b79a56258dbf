/**
 * Brotli and gzip copies of the build's text files, written beside each one
 * (`index.html.br`, `index.html.gz`), so that the server hands them out
 * compressed at the top levels without compressing anything per request.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The kinds of file that compress; fonts and pictures other than SVG come compressed already. */
export const compressible = /\.(?:html|js|mjs|css|svg|json|txt|xml|webmanifest)$/;

export interface Written {
  file: string;
  raw: number;
  br?: number;
  gz?: number;
}

/** Every file below `dir` but dot-folders (the build's manifest), as paths relative to it. */
async function filesBelow(dir: string, prefix = ''): Promise<string[]> {
  const entries = await readdir(join(dir, prefix), { withFileTypes: true });
  const found = await Promise.all(
    entries
      .filter((entry) => !entry.name.startsWith('.'))
      .map(async (entry) => {
        const path = prefix ? `${prefix}/${entry.name}` : entry.name;
        return entry.isDirectory() ? filesBelow(dir, path) : [path];
      }),
  );
  return found.flat();
}

/** Writes the compressed copies of the text files below `dir`; a copy that would not be smaller is left out. */
export async function precompress(dir: string): Promise<Written[]> {
  const files = (await filesBelow(dir)).filter((file) => compressible.test(file));
  return Promise.all(
    files.map(async (file): Promise<Written> => {
      const body = await readFile(join(dir, file));
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const written: Written = { file, raw: body.length };
      if (br.length < body.length) {
        await writeFile(join(dir, `${file}.br`), br);
        written.br = br.length;
      }
      if (gz.length < body.length) {
        await writeFile(join(dir, `${file}.gz`), gz);
        written.gz = gz.length;
      }
      return written;
    }),
  );
}
