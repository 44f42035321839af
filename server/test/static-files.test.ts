/*
 * Builds a small web build in a temporary directory and checks over real HTTP how the server
 * picks, labels and caches the files in it. The tree is complete before useServer gets its path,
 * so no test depends on when the server reads the directory. Requests go through raw, which keeps
 * the bytes as sent, and decoded then undoes the encoding so that the text can be compared with
 * the constants the files were written from. The tests write nothing to the tree, so they can run
 * in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';

// A build as the web app's build leaves it: text files with .br and .gz copies beside them.
const dist = mkdtempSync(join(tmpdir(), 'tavelo-dist-'));
/**
 * The repeated link gives the compressors something to shrink. The same string is written to disk
 * and compared with the decoded answers.
 */
const PAGE = `<!doctype html><title>Tavelo</title>${'<link rel="modulepreload" href="/static/x.js">'.repeat(20)}<div id="root"></div>`;
/**
 * Plain ASCII, so character positions equal byte positions; the range test relies on this when it
 * compares bytes 0-9 with slice(0, 10).
 */
const BUNDLE = `export const pratos = [${Array.from({ length: 60 }, (_, i) => `"prato ${i}"`).join(', ')}];`;
const MANIFEST = JSON.stringify({ name: 'Tavelo', icons: Array.from({ length: 12 }, (_, i) => ({ src: `/assets/icon-${i}.png` })) });
const ONLY_GZIP = `console.log(${JSON.stringify('cardápio '.repeat(40))});`;
const PHOTO = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/**
 * Writes one file under dist and, for each entry in copies, a compressed sibling made from the
 * same body. Leaving copies empty is how a test gets a file that can go out only as it is.
 */
function put(name: string, body: string | Buffer, copies: Array<'br' | 'gz'> = []) {
  const file = join(dist, name);
  // Names such as static/index-3f9a1c.js need their directory first; recursive also makes the call
  // harmless when the directory already exists.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
  if (copies.includes('br')) writeFileSync(`${file}.br`, brotliCompressSync(body));
  if (copies.includes('gz')) writeFileSync(`${file}.gz`, gzipSync(body));
}
put('index.html', PAGE, ['br', 'gz']);
put('static/index-3f9a1c.js', BUNDLE, ['br', 'gz']);
// The missing .br copy is deliberate: this file drives the fallback to gzip for a client that also
// accepts brotli.
put('static/legado-77e0b2.js', ONLY_GZIP, ['gz']);
put('manifest.json', MANIFEST, ['br', 'gz']);
put('assets/foto.png', PHOTO);
// force keeps the cleanup from failing if the directory is already gone.
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const server = useServer({ webDist: dist });

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly these headers, answered as sent on the wire (fetch would add and undo encodings). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Node's http client adds no Accept-Encoding of its own and does not decompress, so the body and
  // content-length seen here are those the server sent. The promise resolves for any status, which
  // leaves 404 and 304 for the tests to judge.
  return new Promise((resolve, reject) => {
    const req = request(server.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as a Buffer, not as text, because compressed bytes would not survive
      // a string conversion. statusCode is optional in Node's types, hence the 0.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // A refused connection is reported on the request, a stream broken midway on the response;
    // both have to reject, or the test would hang until its timeout.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Reads the encoding from the answer's own header, so a label that does not match the bytes fails
 * in the decompressor or in the comparison that follows. Encodings other than br and gzip throw,
 * so they are not compared as garbled text.
 */
function decoded({ headers, body }: Raw): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  if (encoding === undefined) return body.toString('utf8');
  throw new Error(`codificação inesperada: ${encoding}`);
}

describe('compressed copies of the built files', () => {
  // The order in the header is no preference: "gzip, br" still gets brotli. Weights are:
  // "br;q=0.5, gzip" gets gzip, whose implied weight of 1 beats 0.5. The null row sends no header
  // at all, which is a different case from asking for identity.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', undefined],
    [null, undefined],
  ])('answers Accept-Encoding %j with %s', async (accept, encoding) => {
    const answer = await raw('/static/index-3f9a1c.js', accept === null ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decoded(answer)).toBe(BUNDLE);
    // The length has to be that of the compressed copy; the size of the original file would make a
    // client wait for bytes that do not come.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // A year and immutable, as opposed to the page's no-cache below: a browser may keep this
    // answer without asking again.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the uncompressed answers too, since a shared cache that stored one without it
    // could hand it to clients that asked for another encoding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it.each([
    ['gzip when a file has no brotli copy', '/static/legado-77e0b2.js', 'gzip, br', 'gzip', ONLY_GZIP],
    ['the plain file when it has no copy at all', '/assets/foto.png', 'gzip, br', undefined, PHOTO.toString('utf8')],
  ])('falls back to %s', async (_case, path, accept, encoding, body) => {
    const answer = await raw(path, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // For the photo both sides pass through the same UTF-8 decoding, so this compares decoded
    // texts.
    expect(decoded(answer)).toBe(body);
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  // No file was written for /m/AbC9, so that path has to come back as index.html, with or without
  // a query. The no-cache value lets a browser store the page but makes it revalidate before each
  // reuse.
  it.each(['/', '/m/AbC9', '/m/AbC9?x=1', '/index.html'])('sends the page %s compressed, as HTML and never cached', async (path) => {
    const answer = await raw(path, { 'accept-encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer)).toBe(PAGE);
    // The bytes come from index.html.br, yet the type has to be that of the page inside.
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it('keeps the manifest’s own type when it goes compressed', async () => {
    const answer = await raw('/manifest.json', { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    expect(JSON.parse(decoded(answer))).toEqual(JSON.parse(MANIFEST));
  });

  it('answers HEAD with the headers of the copy GET would send, and no body', async () => {
    const get = await raw('/m/AbC9', { 'accept-encoding': 'gzip' });
    const head = await raw('/m/AbC9', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // content-length is the telling one: HEAD has an empty body but must announce the size of the
    // gzip copy, as GET does.
    for (const name of ['content-encoding', 'content-length', 'content-type', 'etag', 'vary']) expect(head.headers[name]).toBe(get.headers[name]);
  });

  it('serves a byte range of the representation the encoding picks', async () => {
    // Both ends of a range count, so 0-9 is ten bytes, and the total after the slash is the size
    // of the plain file.
    const plain = await raw('/static/index-3f9a1c.js', { range: 'bytes=0-9' });
    expect(plain.status).toBe(206);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(BUNDLE.slice(0, 10));
    expect(plain.headers['content-range']).toBe(`bytes 0-9/${Buffer.byteLength(BUNDLE)}`);

    const whole = await raw('/static/index-3f9a1c.js', { 'accept-encoding': 'br' });
    // With an encoding chosen, offsets count compressed bytes: "bytes=4-" is the brotli copy from
    // its fifth byte to the end. Such a part cannot be decompressed alone, so it is compared with
    // a slice of the whole copy.
    const part = await raw('/static/index-3f9a1c.js', { 'accept-encoding': 'br', range: 'bytes=4-' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBe('br');
    expect(part.body).toEqual(whole.body.subarray(4));
  });

  it('gives each encoding its own validator, so a revalidation never mixes them up', async () => {
    const br = await raw('/static/index-3f9a1c.js', { 'accept-encoding': 'br' });
    const plain = await raw('/static/index-3f9a1c.js');
    expect(br.headers.etag).toBeTruthy();
    expect(br.headers.etag).not.toBe(plain.headers.etag);

    // The fallback to an empty text only satisfies the type; the check above has already failed
    // the test if there is no etag.
    const fresh = await raw('/static/index-3f9a1c.js', { 'accept-encoding': 'br', 'if-none-match': br.headers.etag ?? '' });
    expect(fresh.status).toBe(304);
    expect(fresh.headers.vary).toBe('Accept-Encoding');
    // The same validator without Accept-Encoding asks about the plain file. A 304 here would tell
    // the client to reuse brotli bytes as plain text, so a full answer is required.
    const otherEncoding = await raw('/static/index-3f9a1c.js', { 'if-none-match': br.headers.etag ?? '' });
    expect(otherEncoding.status).toBe(200);
    expect(decoded(otherEncoding)).toBe(BUNDLE);
  });

  // Both files exist on disk beside the bundle, so the 404 shows that the copies are reachable
  // through negotiation and not by path.
  it.each(['/static/index-3f9a1c.js.br', '/static/index-3f9a1c.js.gz'])('does not serve the copy %s under its own name', async (path) => {
    const answer = await raw(path);
    expect(answer.status).toBe(404);
  });
});
