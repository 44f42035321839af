import type { FastifyReply, FastifyRequest } from 'fastify';
import { chosenCoding, CODERS, type Coding } from './codings';
import { holdsAnswer, notModified } from './etag';

/** An answer as it goes on the wire, shared by every device that reads the same version. */
export interface SharedAnswer {
  etag: string;
  /**
   * A string, not bytes: an answer lives until the next change, long enough to reach the old
   * generation, and V8 starts a full collection whenever 64 MB of buffers have piled up since
   * the last, however much room the heap has left.
   */
  json: string;
  /** The instant (ms) from which the clock alone may change the answer: built again then. */
  until: number;
  encoded: Partial<Record<Coding, Buffer>>;
}

/** What a build gives: the record as the route answers it, and what besides the version tells it apart. */
export interface Built {
  body: unknown;
  /** Part of the validator beyond the version, for an answer the clock also changes. */
  tag?: string;
  until?: number;
}

interface Entry {
  version: number;
  answer: Promise<SharedAnswer>;
  /** Known once built; a build in flight counts as fresh. */
  until: number;
  /** The answer once built, for a poll answered before routing. */
  built: SharedAnswer | null;
}

/** How many answers one process keeps (one per restaurant and form); the least recently read go first. */
const KEPT = 2000;

/**
 * The latest built answer of each key (a restaurant's floor map, its kitchen…), under the
 * version it was read at. Versions only rise and a build reads its rows after the version,
 * so an entry at or above the version a request just read is never older than what that
 * request would build; requests that come while one builds share it.
 */
export class SharedAnswers {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly kept = KEPT) {}

  /** The current answer if this process holds it, without building. */
  held(key: string, version: number, now: number): Promise<SharedAnswer> | null {
    const known = this.entries.get(key);
    return known && known.version >= version ? this.fresh(known, now) : null;
  }

  /** The current answer if it is built already: a poll can have it at once. */
  ready(key: string, version: number, now: number): SharedAnswer | null {
    const known = this.entries.get(key);
    return known && known.version >= version && now < known.until ? known.built : null;
  }

  answer(key: string, version: number, now: number, build: () => Promise<SharedAnswer>): Promise<SharedAnswer> {
    const known = this.entries.get(key);
    this.entries.delete(key);
    if (known && known.version >= version) {
      this.entries.set(key, known);
      const answer = this.fresh(known, now);
      if (answer) return answer;
    }
    const entry: Entry = { version, answer: build(), until: Infinity, built: null };
    this.entries.set(key, entry);
    entry.answer.then(
      (answer) => {
        entry.until = answer.until;
        entry.built = answer;
      },
      // A failed build is not kept: the next read tries again.
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    if (this.entries.size > this.kept) this.entries.delete(this.entries.keys().next().value as string);
    return entry.answer;
  }

  /** The entry's answer while the clock has not outdated it. */
  private fresh(entry: Entry, now: number): Promise<SharedAnswer> | null {
    return now >= entry.until ? null : entry.answer;
  }
}

/** Serialises `built` with the route's own answer schema, as the reply would have sent it. */
function shape(reply: FastifyReply, etag: string, built: Built): SharedAnswer {
  return { etag, json: reply.serialize(built.body) as string, until: built.until ?? Infinity, encoded: {} };
}

/** The shared answer as a client that sent `acceptEncoding` takes it: compressed once per coding. */
export function sharedBody(answer: SharedAnswer, acceptEncoding: string | undefined): { coding: Coding | null; body: string | Buffer } {
  const coding = chosenCoding(acceptEncoding);
  return { coding, body: coding ? (answer.encoded[coding] ??= CODERS[coding](answer.json)) : answer.json };
}

/** The headers a shared answer goes out with, as name-value pairs, before the app's hooks add theirs and its length. */
export function sharedHeaders(etag: string, coding: Coding | null): string[] {
  const headers = ['etag', etag, 'content-type', 'application/json; charset=utf-8', 'vary', 'Accept-Encoding'];
  if (coding) headers.push('content-encoding', coding);
  return headers;
}

function send(request: FastifyRequest, reply: FastifyReply, answer: SharedAnswer): FastifyReply {
  const { coding, body } = sharedBody(answer, request.headers['accept-encoding']);
  const headers = sharedHeaders(answer.etag, coding);
  for (let i = 0; i < headers.length; i += 2) void reply.header(headers[i] as string, headers[i + 1]);
  return reply.send(body);
}

export interface Conditional {
  answers: SharedAnswers;
  /** Names the answer: its kind, restaurant and form; the validator adds the version. */
  key: string;
  /** Null when the restaurant has no versions row: answered in full, neither kept nor tagged. */
  version: number | null;
  now: number;
  build: () => Promise<Built>;
  /** Whether the version alone names the answer (no clock part): a 304 then needs no build. */
  versionNames: boolean;
}

/** The validator of an answer its version names, with what else tells it apart (`tag`). */
export function versionTag(key: string, version: number, tag?: string): string {
  return tag === undefined ? `W/"${key}.${version}"` : `W/"${key}.${version}.${tag}"`;
}

/**
 * A polled answer: 304 when the device holds the current version, else the shared bytes,
 * compressed for a client that takes it.
 */
export async function answerConditionally(request: FastifyRequest, reply: FastifyReply, c: Conditional): Promise<FastifyReply> {
  const { version } = c;
  if (version === null) return reply.send((await c.build()).body);
  const asked = request.headers['if-none-match'];
  if (asked) {
    const held = c.answers.held(c.key, version, c.now);
    const etag = held ? (await held).etag : c.versionNames ? versionTag(c.key, version) : null;
    if (etag && holdsAnswer(request, etag)) return notModified(reply, etag);
  }
  const answer = await c.answers.answer(c.key, version, c.now, async () => {
    const built = await c.build();
    return shape(reply, versionTag(c.key, version, built.tag), built);
  });
  return send(request, reply, answer);
}
