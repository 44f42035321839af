/*
 * Writes a small build folder to a temporary directory, runs `precompressFolder` over it once, and
 * then checks each file for its .br and .gz siblings. The table `FILES` holds both the input and
 * the expected outcome.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_BYTES, precompressFolder } from '../build/precompress';

/**
 * The line is 36 ASCII characters long, so characters equal bytes. For 4000 bytes, 112 repeats
 * give 4032, which is cut to 4000.
 */
const text = (bytes: number) => 'mesa 12: 2x feijoada, 1x caipirinha\n'.repeat(Math.ceil(bytes / 36)).slice(0, bytes);

/**
 * `MIN_BYTES` itself is compressed and one byte less is not; the extension's case does not matter.
 * The image and the font hold compressible text, so only their type can exclude them, while
 * noise.txt has a text extension but random bytes that do not shrink.
 */
const FILES: Array<[name: string, body: Buffer, compressed: boolean]> = [
  ['static/index-3f9a1c.js', Buffer.from(text(4000)), true],
  ['index.html', Buffer.from(text(MIN_BYTES)), true],
  ['manifest.webmanifest', Buffer.from(text(MIN_BYTES)), true],
  ['assets/icone.SVG', Buffer.from(text(2000)), true],
  ['static/tiny-1b2c.css', Buffer.from(text(MIN_BYTES - 1)), false],
  ['assets/foto.png', Buffer.from(text(4000)), false],
  ['assets/fonte.woff2', Buffer.from(text(4000)), false],
  ['noise.txt', randomBytes(4000), false],
];

const dist = mkdtempSync(join(tmpdir(), 'tavelo-precompress-'));
beforeAll(async () => {
  for (const [name, body] of FILES) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), body);
  }
  await precompressFolder(dist);
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('precompressFolder', () => {
  it.each(FILES)('%s, compressed: %s', (name, body, compressed) => {
    const file = join(dist, name);
    expect([existsSync(`${file}.br`), existsSync(`${file}.gz`)]).toEqual([compressed, compressed]);
    if (!compressed) return;
    expect(brotliDecompressSync(readFileSync(`${file}.br`))).toEqual(body);
    expect(gunzipSync(readFileSync(`${file}.gz`))).toEqual(body);
    expect(readFileSync(`${file}.br`).length).toBeLessThan(body.length);
  });
});
