// Brotli and gzip copies beside each text file of a web build, made once when it is built,
// so a static server sends them as they are (nginx gzip_static/brotli_static, Caddy
// `precompressed`) instead of compressing every request or not at all.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Files worth compressing: text, the player's WebAssembly, which shrinks by two thirds, and
 * the TrueType fonts the first screen waits for.
 */
export const COMPRESSIBLE = new Set([
  '.ttf',
  '.otf',
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.map',
  '.wasm',
  '.txt',
]);
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Writes `X.br` and `X.gz` beside every compressible file; answers how many it wrote. */
export function precompress(dir) {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const bytes = readFileSync(file);
    if (bytes.length < SMALLEST) continue;
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    written += 1;
  }
  return written;
}
