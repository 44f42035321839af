/*
 * Exercises three request helpers by replacing `fetch` and looking at what reached it and how the
 * returned promise settled. In each test the stored token and the mock have to be in place before
 * the helper runs, because the helper reads both during the call. The tests that expect no token
 * need `localStorage` to be empty when they start. The cases for `api` and `publicTableApi` run in
 * parallel so that their differences show: how they treat the token, the browser cache and an
 * unreadable success body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../src/api/ApiClient';
import { downloadCsv } from '../src/api/downloadCsv';
import { publicTableApi } from '../src/api/PublicTableApi';
import { json, mockFetch } from './fetchMock';

const NO_CONNECTION = 'Não foi possível conectar ao servidor. Verifique sua conexão.';

/**
 * Reads the options argument of the latest `fetch` call. With no call or no options it gives an
 * empty object, so a test then fails on its own comparison instead of on reading a property of
 * undefined.
 */
function lastInit(fetchMock: ReturnType<typeof mockFetch>): RequestInit {
  return fetchMock.mock.calls.at(-1)?.[1] ?? {};
}

describe('api', () => {
  it('sends the stored token and a JSON body to /api{path}', async () => {
    localStorage.setItem('token', 'abc');
    const fetchMock = mockFetch({ 'PATCH /api/orders/3/status': { ok: true } });
    await expect(api('/orders/3/status', { method: 'PATCH', body: { status: 'READY' } })).resolves.toEqual({ ok: true });
    const init = lastInit(fetchMock);
    expect(init.headers).toEqual({ Authorization: 'Bearer abc', 'Content-Type': 'application/json' });
    expect(init.body).toBe('{"status":"READY"}');
  });

  it('adds extra headers without losing the token', async () => {
    localStorage.setItem('token', 'abc');
    const fetchMock = mockFetch({ 'POST /api/orders': { id: 1 } });
    await api('/orders', { method: 'POST', body: {}, headers: { 'Idempotency-Key': 'k1' } });
    // `toEqual` ignores the order of the keys but not their number, so a lost header fails here as
    // surely as an additional one.
    expect(lastInit(fetchMock).headers).toEqual({ 'Idempotency-Key': 'k1', Authorization: 'Bearer abc', 'Content-Type': 'application/json' });
  });

  it('passes a multipart form through untouched and sends no token when none is stored', async () => {
    const fetchMock = mockFetch({ 'POST /api/images': { url: '/x.png' } });
    const form = new FormData();
    form.append('file', 'x');
    await api('/images', { method: 'POST', body: form });
    const init = lastInit(fetchMock);
    // `toBe` asks for the very same FormData object. Turning the form into JSON text would lose
    // its file parts.
    expect(init.body).toBe(form);
    // There must be no Content-Type either: the browser writes the multipart one itself, with the
    // boundary that separates the parts.
    expect(init.headers).toEqual({});
  });

  it('gives null for an empty success body', async () => {
    // A 204 response may not carry a body, so parsing it as JSON would throw. The helper has to
    // turn that into null.
    mockFetch({ 'POST /api/logout': () => new Response(null, { status: 204 }) });
    await expect(api('/logout', { method: 'POST' })).resolves.toBeNull();
  });

  // The first cell fills the test title, the second builds the answer, and the third is the
  // message expected. The last row matters most: a status of 200 is not enough, since an HTML page
  // in place of JSON must reject as well.
  it.each([
    ['the error text of the body', () => json({ error: 'Mesa já está aberta.' }, 409), 'Mesa já está aberta.'],
    ['the generic text without one', () => json({ message: 'x' }, 500), 'Algo deu errado'],
    ['the generic text for a body that is not JSON', () => new Response('<h1>Bad gateway</h1>', { status: 502 }), 'Algo deu errado'],
    ['the generic text for a success that is not JSON', () => new Response('<!doctype html>', { status: 200 }), 'Algo deu errado'],
  ])('rejects with %s', async (_case, answer, message) => {
    mockFetch({ 'GET /api/tables': answer });
    await expect(api('/tables')).rejects.toMatchObject({ message });
  });

  it('rejects with the connection text when the server cannot be reached', async () => {
    // `fetch` rejects only when no response arrives at all; an answer of 500 still resolves. This
    // is therefore a separate path from the status cases above.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(api('/me')).rejects.toMatchObject({ message: NO_CONNECTION });
  });
});

describe('publicTableApi', () => {
  it('asks past the browser cache, as JSON, without a token', async () => {
    // The token is stored on purpose. Only then does the exact header comparison below prove that
    // it stays out of public requests.
    localStorage.setItem('token', 'staff-token');
    const fetchMock = mockFetch({ 'POST /api/public/tables/Ab12/call-waiter': { ok: true } });
    await publicTableApi('Ab12', '/call-waiter', { method: 'POST', headers: { 'X-Extra': '1' } });
    const init = lastInit(fetchMock);
    expect(init.cache).toBe('no-store');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', 'X-Extra': '1' });
  });

  it.each([
    ['the error text of the body', () => json({ error: 'Mesa não encontrada.' }, 404), 'Mesa não encontrada.'],
    ['the generic text for an unreadable body', () => new Response('oops', { status: 500 }), 'Algo deu errado'],
  ])('rejects with %s', async (_case, answer, message) => {
    mockFetch({ 'GET /api/public/tables/Ab12': answer });
    await expect(publicTableApi('Ab12')).rejects.toMatchObject({ message });
  });

  it('treats an unreadable success body as an empty object', async () => {
    mockFetch({ 'GET /api/public/tables/Ab12': () => new Response('', { status: 200 }) });
    // An empty 200 gives `{}` here, while `api` rejects a 200 that it cannot read as JSON.
    await expect(publicTableApi('Ab12')).resolves.toEqual({});
  });

  it('rejects with the connection text when the server cannot be reached', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(publicTableApi('Ab12')).rejects.toThrow(new Error(NO_CONNECTION));
  });

  it('sends back the validator of the last answer and keeps that answer when nothing changed', async () => {
    // Handed out one per request in this order. The 304 has no body, so the second result of `{
    // open: true }` can only come from the answer kept after the first request.
    const answers = [
      new Response('{"open":true}', { status: 200, headers: { ETag: 'W/"m1.1"' } }),
      new Response(null, { status: 304, headers: { ETag: 'W/"m1.1"' } }),
      new Response('{"open":false}', { status: 200, headers: { ETag: 'W/"m1.2"' } }),
    ];
    const fetchMock = vi.fn(async () => answers.shift() as Response);
    vi.stubGlobal('fetch', fetchMock);
    // The first request must go out without If-None-Match, so this table code must not have had a
    // tagged answer before. The other tests use Ab12 for that reason.
    await expect(publicTableApi('Cd34')).resolves.toEqual({ open: true });
    await expect(publicTableApi('Cd34')).resolves.toEqual({ open: true });
    await expect(publicTableApi('Cd34')).resolves.toEqual({ open: false });
    // The third request repeats m1.1 because the 304 carried the same tag. The tag m1.2 arrives
    // only with the third answer and would show in a fourth request.
    const sent = fetchMock.mock.calls.map((call) => ((call as unknown[])[1] as RequestInit).headers);
    expect(sent).toEqual([
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'application/json', 'If-None-Match': 'W/"m1.1"' },
      { 'Content-Type': 'application/json', 'If-None-Match': 'W/"m1.1"' },
    ]);
  });
});

describe('downloadCsv', () => {
  // jsdom has no object URLs; the download needs only a name for the body.
  beforeEach(() => {
    URL.createObjectURL = () => 'blob:csv';
    URL.revokeObjectURL = () => undefined;
  });
  afterEach(() => {
    // These were plain assignments, not spies, so restoring mocks would not remove them. Deleting
    // the properties puts jsdom back as it was.
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  // The separator depends on the path: one without a query gets `?format=csv`, and one that
  // already has a query gets `&format=csv`.
  it.each([
    ['/reports/sales', '/api/reports/sales?format=csv'],
    ['/logs?from=2026-05-01', '/api/logs?from=2026-05-01&format=csv'],
  ])('asks %s as %s and saves the body under the given name', async (path, url) => {
    const fetchMock = mockFetch({ [`GET ${url}`]: () => new Response('a;b\n1;2') });
    const saved: string[] = [];
    // This has to be a `function`, since an arrow function would not receive the clicked anchor as
    // `this`. The name and address are recorded at the moment of the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(`${this.download} ${this.href}`);
    });
    await downloadCsv(path, 'vendas');
    // Without a stored token the header is still sent, with nothing after "Bearer ", whereas `api`
    // leaves it out.
    expect(lastInit(fetchMock).headers).toEqual({ Authorization: 'Bearer ' });
    expect(saved).toEqual(['vendas.csv blob:csv']);
  });

  it('rejects on a refusal', async () => {
    mockFetch({ 'GET /api/logs?format=csv': () => json({ error: 'Sem acesso.' }, 403) });
    await expect(downloadCsv('/logs', 'atividades')).rejects.toThrow();
  });
});
