import { crc32, deflateRawSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptsGzip } from '../http/codings';
import { ownBytes } from '../http/own-bytes';

/** A gzip member's header: deflate, no name, no time, unknown system. */
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const STORED_BLOCK_MAX = 0xffff;

/** The end of many answers, compressed once as the last blocks of a deflate stream. */
export interface GzipTail {
  raw: Buffer;
  deflated: Buffer;
}

/** Kept per menu version, so its compressed bytes are copied off zlib's output chunk. */
export function gzipTail(raw: Buffer): GzipTail {
  return { raw, deflated: ownBytes(deflateRawSync(raw, { level: 9 })) };
}

/**
 * The gzip of `head` followed by `tail`, without compressing the tail again: the head goes
 * in stored (uncompressed) blocks, which end on a byte boundary, and the tail's own
 * deflate stream follows; it refers to nothing before itself, so the joined stream is
 * valid. Only the checksum reads the bytes.
 */
export function gzipJoined(head: Buffer, tail: GzipTail): Buffer {
  const parts: Buffer[] = [HEADER];
  for (let at = 0; at < head.length; at += STORED_BLOCK_MAX) {
    const chunk = head.subarray(at, at + STORED_BLOCK_MAX);
    const block = Buffer.alloc(5);
    // Not final, type "stored"; the rest of the byte is padding.
    block[0] = 0;
    block.writeUInt16LE(chunk.length, 1);
    block.writeUInt16LE(~chunk.length & 0xffff, 3);
    parts.push(block, chunk);
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(tail.raw, crc32(head)) >>> 0, 0);
  trailer.writeUInt32LE((head.length + tail.raw.length) % 2 ** 32, 4);
  parts.push(tail.deflated, trailer);
  return Buffer.concat(parts);
}

/** Sends head + tail as JSON: gzip-compressed to a client that takes it, plain otherwise. */
export function sendJoinedJson(request: FastifyRequest, reply: FastifyReply, head: Buffer, tail: GzipTail): FastifyReply {
  void reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  if (acceptsGzip(request.headers['accept-encoding'])) return reply.header('content-encoding', 'gzip').send(gzipJoined(head, tail));
  return reply.send(Buffer.concat([head, tail.raw]));
}
