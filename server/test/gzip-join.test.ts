/*
 * Checks that a gzip answer built from a fresh head and a tail compressed beforehand unpacks to
 * exactly both texts, and tests how Accept-Encoding decides whether gzip may be sent.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gzipJoined, gzipTail } from '../src/guest/gzip-join';
import { acceptsGzip } from '../src/http/codings';

describe('a gzip answer joined from a head and a kept tail', () => {
  const tail = gzipTail(Buffer.from(`${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, name: `Prato ${i} — feijão` })))}}`));
  // A stored deflate block holds at most 65,535 bytes. The long head has 70,000 letters of two
  // bytes each, over 140,000 bytes, so it needs three blocks.
  it.each([
    ['a short head', Buffer.from('{"open":true,"menu":')],
    ['no head', Buffer.alloc(0)],
    ['a head longer than one stored block', Buffer.from(`{"x":"${'á'.repeat(70_000)}","menu":`)],
  ])('inflates to the head and the tail, byte for byte: %s', (_case, head) => {
    const joined = gzipJoined(head, tail);
    expect(gunzipSync(joined).equals(Buffer.concat([head, tail.raw]))).toBe(true);
  });

  it('is much smaller than the text it carries', () => {
    expect(gzipJoined(Buffer.from('{"menu":'), tail).length).toBeLessThan(tail.raw.length / 4);
  });

  it("keeps the tail's compressed bytes only, not zlib's whole output chunk", () => {
    // A small view on a large buffer would keep the whole buffer in memory as long as the tail is
    // kept.
    expect(tail.deflated.buffer.byteLength).toBe(tail.deflated.length);
  });
});

describe('taking gzip from Accept-Encoding', () => {
  // Names match in any case, and an explicit refusal of gzip outweighs the wildcard.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate, br, zstd', true],
    ['br', false],
    ['gzip;q=0', false],
    ['GZIP;Q=0.5', true],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['identity', false],
  ])('%j → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
