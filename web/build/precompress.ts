import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text-like files; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.ico', '.map', '.wasm']);

/** Below this the saving is smaller than the headers; index.html (~0.9 KB) must stay above it. */
export const MIN_BYTES = 512;

function worthCompressing(name: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.has(extname(name).toLowerCase());
}

const ENCODERS: Array<[suffix: string, encode: (body: Buffer) => Promise<Buffer>]> = [
  [
    '.br',
    (body) =>
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
  ],
  ['.gz', (body) => gzipAsync(body, { level: 9 })],
];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file under `dir`, each only when it
 * is smaller than the file itself, so the server can send them without compressing per request.
 */
export async function precompressFolder(dir: string): Promise<void> {
  const files = await filesUnder(dir);
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      if (!worthCompressing(file, body.length)) return;
      await Promise.all(
        ENCODERS.map(async ([suffix, encode]) => {
          const packed = await encode(body);
          if (packed.length < body.length) await writeFile(file + suffix, packed);
        }),
      );
    }),
  );
}

/** After the build (bundles and the public folder), leaves .br and .gz copies in the output. */
export function precompress(): Plugin {
  return {
    name: 'tavelo:precompress',
    apply: 'build',
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler(output) {
        if (output.dir) await precompressFolder(output.dir);
      },
    },
  };
}
