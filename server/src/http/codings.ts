import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ownBytes } from './own-bytes';

export type Coding = 'br' | 'gzip';

/**
 * Once per answer and coding, at once: some 40 µs for a floor map, less than handing it
 * to the thread pool costs (a new encoder's set-up runs on the event loop either way). A
 * busy restaurant's floor map changes between most polls, so each is compressed about
 * as often as it is sent: quality 2 takes half the time of 5 for some 15 % more bytes
 * (1.3 KB against 1.1 KB of a 16 KB floor map).
 */
const COMPRESS: Record<Coding, (json: string) => Buffer> = {
  br: (json) => brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 2, [constants.BROTLI_PARAM_SIZE_HINT]: json.length } }),
  gzip: (json) => gzipSync(json, { level: 6 }),
};

/** Compressed bytes for an answer sent once and dropped. */
export function compressed(coding: Coding, json: string): Buffer {
  return COMPRESS[coding](json);
}

/** Compressed bytes to keep beside a shared answer, on a buffer of their own size. */
export const CODERS: Record<Coding, (json: string) => Buffer> = {
  br: (json) => ownBytes(COMPRESS.br(json)),
  gzip: (json) => ownBytes(COMPRESS.gzip(json)),
};

/** What an Accept-Encoding header says of each coding it names: taken, or refused by q=0. */
function namedCodings(header: string): Map<string, boolean> {
  const named = new Map<string, boolean>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (!named.has(name)) named.set(name, q === undefined || Number(q.slice(2)) !== 0);
  }
  return named;
}

const takes = (named: Map<string, boolean>, coding: Coding) => named.get(coding) ?? named.get('*') ?? false;

/** The best coding an Accept-Encoding header takes (brotli, then gzip), or null for plain. */
export function chosenCoding(header: string | undefined): Coding | null {
  if (!header) return null;
  const named = namedCodings(header);
  return (['br', 'gzip'] as const).find((coding) => takes(named, coding)) ?? null;
}

/** Whether an Accept-Encoding header takes gzip (by name or "*"), not refused by q=0. */
export function acceptsGzip(header: string | undefined): boolean {
  return header ? takes(namedCodings(header), 'gzip') : false;
}
