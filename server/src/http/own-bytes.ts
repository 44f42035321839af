/**
 * Compressed bytes to keep, on a buffer of their own size. zlib hands back a view of its
 * 16 KB output chunk, and a kept answer of 2 KB would hold the whole chunk (outside the
 * heap's own room) until a full collection.
 */
export function ownBytes(bytes: Buffer): Buffer {
  const own = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(own);
  return own;
}
