import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { COMPRESS_FROM_BYTES } from './answer';
import { COMPRESSIBLE } from './static';

/**
 * Writes a Brotli copy (`name.br`) beside every text file of the exported web build that the
 * service would compress. Brotli at its best quality takes seconds for the bundles, far too long
 * for a request, so it is done once, when the build is made; the service sends the copy to
 * clients that accept br and compresses gzip itself for the others. Returns the files written.
 */
export function precompressWebBuild(root: string): string[] {
  const written: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = join(folder, name);
      if (statSync(file).isDirectory()) {
        walk(file);
        continue;
      }
      if (!COMPRESSIBLE.has(extname(name).toLowerCase())) continue;
      const body = readFileSync(file);
      if (body.length < COMPRESS_FROM_BYTES) continue;
      const brotli = brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
      writeFileSync(file + '.br', brotli);
      written.push(file + '.br');
    }
  };
  walk(root);
  return written;
}
