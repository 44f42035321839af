import { describe, expect, it } from 'vitest';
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
    const ended = linesOf(answer.headers.get('x-request-id')).filter((l) => l.msg === msg);
    expect(ended).toEqual([expect.objectContaining({ level, req: { method: 'POST', url: path, ip: '127.0.0.1' }, res: { statusCode: status } })]);
    expect(server.logLines().join('\n')).not.toContain('segredo-do-corpo');
  });
});
