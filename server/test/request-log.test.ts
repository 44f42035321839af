/*
 * Checks what the server writes to its log for a request, and what it must keep out: request
 * bodies and guest tokens. The server runs with its log captured and with one extra public route
 * that throws, which gives the tests a 500 to look at. `linesOf` links a response to its log lines
 * through the `x-request-id` header, and searches over the whole captured log prove that a secret
 * is absent everywhere. The last test calls the terminal formatter directly.
 */
import { describe, expect, it } from 'vitest';
import { humanLine } from '../src/http/logger';
import { openTable, tinyFloor } from './floor-fixture';
import { guestOf, tokenOf } from './guest-fixture';
import { useServer } from './harness';

const server = useServer({
  captureLog: true,
  extend(app) {
    app.post('/api/teste/falha', { config: { access: 'public' } }, async () => {
      throw new Error('o disco sumiu');
    });
  },
});

const linesOf = (id: string | null) => server.logLines().map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.reqId === id);

describe('the request log', () => {
  it('writes nothing for reads that end without a server failure, however many', async () => {
    // The captured log is shared by the tests, so only lines written after this point count.
    const before = server.logLines().length;
    for (let i = 0; i < 3; i += 1) expect((await server.call('/api/public/tables/nenhuma')).status).toBe(404);
    expect((await server.call('/api/me', { headers: { authorization: 'Bearer sessao-vencida' } })).status).toBe(401);
    expect(server.logLines().slice(before)).toEqual([]);
  });

  it.each([
    ['a change, refused or not', '/api/login', { email: 'ninguem@cantina.com.br', password: 'segredo-do-corpo' }, 401, 30, 'requisição concluída'],
    ['a request that fails', '/api/teste/falha', { password: 'segredo-do-corpo' }, 500, 40, 'requisição lenta ou com erro'],
  ])('writes one line for %s, with its id, method, path and status but no body', async (_case, path, body, status, level, msg) => {
    const answer = await server.call(path, { body });
    expect(answer.status).toBe(status);
    // Other lines may carry the same request id, so the closing line is picked by its message.
    // Requiring exactly one match also catches a request that is logged twice.
    const ended = linesOf(answer.headers.get('x-request-id')).filter((l) => l.msg === msg);
    expect(ended).toEqual([expect.objectContaining({ level, req: { method: 'POST', url: path, ip: '127.0.0.1' }, res: { statusCode: status } })]);
    // The password is searched for in every line, not just the closing one, because the error of a
    // failing request is a place it could slip into.
    expect(server.logLines().join('\n')).not.toContain('segredo-do-corpo');
  });

  it('names a guest link’s route, never its token, however the request ends', async () => {
    const floor = await tinyFloor(server);
    await openTable(server, floor, floor.tables.one);
    const token = await tokenOf(server, floor.tables.one);
    const guest = guestOf(server, token);
    const placed = await guest.order([{ productId: floor.products.soda, quantity: 1 }]);
    expect(placed.status).toBe(200);
    expect((await guest.callWaiter()).status).toBe(200);
    // This path matches no route, so there is no route pattern to log in its place; the search for
    // the token below covers this case as well.
    expect((await server.call(`/api/public/tables/${token}/nada`, { method: 'POST', body: {} })).status).toBe(404);
    const ended = linesOf(placed.headers.get('x-request-id')).filter((l) => l.msg === 'requisição concluída');
    expect(ended).toEqual([expect.objectContaining({ req: { method: 'POST', url: '/api/public/tables/:qrToken/order', ip: '127.0.0.1' } })]);
    expect(server.logLines().join('\n')).not.toContain(token);
  });

  it('reads as a line of words on a terminal', () => {
    const json = JSON.stringify({ level: 30, time: Date.UTC(2026, 0, 2, 3, 4, 5), pid: 1, hostname: 'h', reqId: 'x', req: { method: 'POST', url: '/api/login', ip: '127.0.0.1' }, res: { statusCode: 401 }, responseTime: 31.6, msg: 'requisição concluída' });
    // The clock is checked for its shape only, and 31.6 ms is rounded to 32.
    expect(humanLine(json)).toMatch(/^\d\d:\d\d:\d\d INFO {2}requisição concluída POST \/api\/login → 401 \(32 ms\)\n$/);
    // A line that is not JSON comes back unchanged, with no line break added.
    expect(humanLine('texto solto')).toBe('texto solto');
  });
});
