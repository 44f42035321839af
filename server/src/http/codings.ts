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
export const CODERS: Record<Coding, (json: string) => Buffer> = {
  br: (json) => ownBytes(brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 2, [constants.BROTLI_PARAM_SIZE_HINT]: json.length } })),
  gzip: (json) => ownBytes(gzipSync(json, { level: 6 })),
};

/** The best coding an Accept-Encoding header takes (brotli, then gzip), or null for plain. */
export function chosenCoding(header: string | undefined): Coding | null {
  if (!header) return null;
  const taken = new Map<string, boolean>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    taken.set(name, q === undefined || Number(q.slice(2)) > 0);
  }
  const star = taken.get('*') ?? false;
  return (['br', 'gzip'] as const).find((coding) => taken.get(coding) ?? star) ?? null;
}
