// Writes a brotli and a gzip copy beside every compressible file of the build, so the panel sends them as they are
// (no compression per request) to every browser that accepts one.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|webmanifest|txt|map)$/;
/**
 * What a compressed copy must save to be sent: the `Content-Encoding` line it adds. The first load asks for a dozen
 * scripts of a few hundred bytes each; brotli halves most of them.
 */
const ENCODING_LINE_BYTES = 'content-encoding: gzip\r\n'.length;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes a brotli and a gzip copy of every file under `dir` where each is worth it; answers how many got one. */
export function precompressFolder(dir: string): number {
  let count = 0;
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    const copies = {
      br: brotliCompressSync(raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      }),
      gz: gzipSync(raw, { level: 9 }),
    };
    let wrote = false;
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length + ENCODING_LINE_BYTES >= raw.length) continue;
      writeFileSync(`${file}.${suffix}`, copy);
      wrote = true;
    }
    if (wrote) count++;
  }
  return count;
}

/** Runs after every other step of the build, the service worker's generation included. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        precompressFolder(resolve(config.root, config.build.outDir));
      },
    },
  };
}
