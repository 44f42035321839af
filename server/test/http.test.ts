import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer, useServer } from './harness';

const dist = mkdtempSync(join(tmpdir(), 'tavelo-dist-'));
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>Tavelo</title><div id="root"></div>',
  'sw.js': 'self.addEventListener("push", () => {});',
  'manifest.json': '{"name":"Tavelo"}',
  'static/index-3f9a1c.js': 'console.log("app");',
  'static/index-77e0b2.css': 'body{margin:0}',
  'assets/tavelo-brand.png': 'png',
  'assets/prato.webp': 'webp',
  'assets/icone.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};
for (const [name, content] of Object.entries(FILES)) {
  mkdirSync(dirname(join(dist, name)), { recursive: true });
  writeFileSync(join(dist, name), content);
}
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const server = useServer({
  webDist: dist,
  captureLog: true,
  extend(app) {
    app.post('/api/teste/falha', { config: { access: 'public' } }, async () => {
      throw new Error('o disco sumiu');
    });
  },
});

const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
};

function headersOf(answer: { headers: Headers }, names: string[]) {
  return Object.fromEntries(names.map((n) => [n, answer.headers.get(n)]));
}

describe('error shape', () => {
  it.each(['GET', 'POST', 'DELETE'])('answers an unknown API path by %s with the JSON 404', async (method) => {
    const answer = await server.call('/api/nao-existe/1', { method });
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.body).toEqual({ error: 'Rota não encontrada.' });
  });

  it.each([
    ['a missing field', { email: 'a@b.co' }, 'O campo "password" é obrigatório.'],
    ['a number for a text', { email: 'a@b.co', password: 123456 }, 'O campo "password" deve ser texto.'],
    ['null for a text', { email: null, password: 'x' }, 'O campo "email" deve ser texto.'],
    ['a text too long', { email: `${'a'.repeat(250)}@b.co`, password: 'x' }, 'O campo "email" é longo demais.'],
    ['a list for the body', [1, 2], 'Corpo da requisição inválido.'],
  ])('names the field of %s', async (_case, body, message) => {
    const answer = await server.call('/api/login', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: message });
  });

  it('names a sign-up field that is too long', async () => {
    const body = { ownerName: 'x'.repeat(121), email: 'a@b.co', password: 'segredo', restaurantName: 'Bar' };
    expect((await server.call('/api/signup', { body })).body).toEqual({ error: 'O campo "ownerName" é longo demais.' });
  });

  it.each([
    ['malformed JSON', { body: '{"email": "a@b.co",', headers: {} }, 400, 'Corpo da requisição inválido.'],
    ['an empty JSON body', { body: '', headers: { 'content-type': 'application/json' } }, 400, 'Corpo da requisição inválido.'],
    ['no body at all', { method: 'POST', headers: {} }, 400, 'Corpo da requisição inválido.'],
    ['a form instead of JSON', { body: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, 'Tipo de conteúdo não aceito. Envie os dados como JSON (application/json).'],
    ['plain text instead of JSON', { body: 'oi', headers: { 'content-type': 'text/plain' } }, 415, 'Tipo de conteúdo não aceito. Envie os dados como JSON (application/json).'],
    [
      'a multipart form instead of JSON',
      { body: '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.co\r\n--x--\r\n', headers: { 'content-type': 'multipart/form-data; boundary=x' } },
      415,
      'Tipo de conteúdo não aceito. Envie os dados como JSON (application/json).',
    ],
    ['a body over the limit', { body: JSON.stringify({ email: 'a'.repeat(1_100_000), password: 'x' }), headers: {} }, 413, 'A requisição é grande demais.'],
  ])('refuses %s', async (_case, request, status, message) => {
    const answer = await server.call('/api/login', request);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: message });
  });

  it('hides an unexpected failure behind a generic 500 and logs it with the request id, without the body', async () => {
    const answer = await server.call('/api/teste/falha', { body: { password: 'segredo-do-corpo' } });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ error: 'Erro interno do servidor. Tente novamente.' });
    const id = answer.headers.get('x-request-id');
    expect(id).toBeTruthy();
    const entry = server.logLines().map((l) => JSON.parse(l)).find((l) => l.msg === 'falha inesperada');
    expect(entry).toMatchObject({ reqId: id, err: { message: 'o disco sumiu' } });
    expect(server.logLines().join('\n')).not.toContain('segredo-do-corpo');
  });

  it('never logs the Authorization header', async () => {
    await server.call('/api/me', { headers: { authorization: 'Bearer token-que-nao-pode-vazar' } });
    expect(server.logLines().join('\n')).not.toContain('token-que-nao-pode-vazar');
  });
});

describe('security and caching headers', () => {
  it.each([
    ['the page', '/'],
    ['a deep link', '/m/AbC9'],
    ['a bundle', '/static/index-3f9a1c.js'],
    ['the service worker', '/sw.js'],
  ])('are on %s', async (_case, path) => {
    const answer = await server.call(path);
    expect(headersOf(answer, Object.keys(SECURITY_HEADERS))).toEqual(SECURITY_HEADERS);
  });

  it.each([
    ['an API answer', '/api/me', {}],
    ['an API 404', '/api/nada', {}],
    ['a guest link answer', '/api/public/tables/nao-existe', {}],
    ['a change', '/api/login', { body: { email: 'a@b.co' } }],
  ])('on %s are the ones a JSON answer needs, and not the page’s', async (_case, path, options) => {
    const answer = await server.call(path, options);
    expect(headersOf(answer, [...Object.keys(SECURITY_HEADERS), 'cache-control'])).toEqual({
      'content-security-policy': null,
      'x-content-type-options': 'nosniff',
      'referrer-policy': null,
      'x-frame-options': null,
      'cache-control': 'no-store',
    });
    expect(answer.headers.get('x-request-id')).toMatch(/\S/);
  });

  it('keeps API answers out of every cache', async () => {
    for (const path of ['/api/me', '/api/nada']) expect((await server.call(path)).headers.get('cache-control')).toBe('no-store');
  });
});

describe('the web app', () => {
  it.each([
    ['/static/index-3f9a1c.js', /^(application|text)\/javascript/, 'public, max-age=31536000, immutable'],
    ['/static/index-77e0b2.css', /^text\/css/, 'public, max-age=31536000, immutable'],
    ['/assets/tavelo-brand.png', /^image\/png$/, 'public, max-age=86400'],
    ['/assets/prato.webp', /^image\/webp$/, 'public, max-age=86400'],
    ['/assets/icone.svg', /^image\/svg\+xml/, 'public, max-age=86400'],
    ['/sw.js', /^(application|text)\/javascript/, 'no-cache'],
    ['/manifest.json', /^application\/manifest\+json/, 'no-cache'],
  ])('serves %s with its type and cache rule', async (path, type, cache) => {
    const answer = await server.call(path);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(FILES[path.slice(1)]);
    expect(answer.headers.get('content-type')).toMatch(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
  });

  it.each(['/', '/m/AbC9', '/tables', '/m/AbC9?x=1'])('answers %s with index.html, never cached', async (path) => {
    const answer = await server.call(path);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(FILES['index.html']);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it.each(['/static/index-000000.js', '/assets/sumiu.png', '/static/', '/assets/'])('answers a missing file %s with 404, not the page', async (path) => {
    const answer = await server.call(path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('<div id="root">');
  });

  it('does not serve the web app’s files under /api', async () => {
    const answer = await server.call('/api/index.html');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'Rota não encontrada.' });
  });

  it('tells to build the web app when there is none', async () => {
    const bare = await startServer({ webDist: join(dist, 'nao-existe') });
    try {
      const answer = await bare.call('/m/AbC9');
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('npm run build');
      expect((await bare.call('/api/nada')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
