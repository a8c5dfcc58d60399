// Compressed copies of the build's text files, made once at build time at the strongest
// settings and written beside each file (`name.br`, `name.gz`). A server that sends such
// copies (nginx's gzip_static and brotli_static, Caddy's precompressed, the preview server)
// spends no time compressing per request and sends fewer bytes than compressing on the fly.

import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TEXT = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt)$/;
// Below this the header of a compressed answer costs about what it saves.
const MIN_BYTES = 1024;

/** Writes the compressed copies of one file, each only where it comes out smaller. */
export function compressBeside(path: string): void {
  const raw = readFileSync(path);
  if (raw.length < MIN_BYTES) return;
  const br = brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const gz = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
  if (br.length < raw.length) writeFileSync(path + '.br', br);
  if (gz.length < raw.length) writeFileSync(path + '.gz', gz);
}

/** Compresses every text file under `dir`. */
export function compressTree(dir: string): void {
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile() && TEXT.test(e.name)) compressBeside(join(e.parentPath, e.name));
  }
}
