/*
 * Exercises sign-up, sign-in and session checks over HTTP against a test server, and reads the
 * database directly where an answer alone cannot prove the effect. Most tests sign up their own
 * owner and then work with that owner's token, e-mail or user id. The server handle is shared by
 * the whole file, so database checks are narrowed to one user or e-mail, or compare a count taken
 * before and after. Session age is tested both by rewriting the stored last use and by moving the
 * server's clock.
 */
import { join } from 'node:path';
import { formatServerTime } from '@tavelo/contract';
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { signUp, useServer } from './harness';

const server = useServer();
/**
 * The same text is expected for a missing header, another scheme, an unknown token and a session
 * that was ended.
 */
const SESSION_INVALID = 'Sessão inválida ou expirada. Faça login novamente.';
const WRONG = 'E-mail ou senha incorretos.';

describe('sign-up and session', () => {
  it('signs up, answers /me with the signed-in user, and ends the session at logout', async () => {
    // The blanks around the name are deliberate: the answer and the log below must both carry it
    // trimmed.
    const owner = await signUp(server, { ownerName: '  Beatriz Nogueira ', restaurantName: 'Cantina da Bia' });
    expect(owner.user).toEqual({
      id: expect.any(Number),
      name: 'Beatriz Nogueira',
      role: 'OWNER',
      restaurantId: expect.any(Number),
      restaurantName: 'Cantina da Bia',
      timezone: 'America/Sao_Paulo',
    });
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 bits a character,
    // rounded up.
    expect(owner.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await server.call('/api/me', { token: owner.token });
    expect(me.status).toBe(200);
    expect(me.body).toEqual(owner.user);

    expect((await server.call('/api/logout', { method: 'POST', token: owner.token })).body).toEqual({ ok: true });
    // The same token is sent again, which shows that logout ends the session on the server and
    // does not rely on the client forgetting it.
    const after = await server.call('/api/me', { token: owner.token });
    expect(after.status).toBe(401);
    expect(after.body).toEqual({ error: SESSION_INVALID });

    const actions = await server.db
      .selectFrom('activity_log')
      .select(['action', 'user_name', 'restaurant_id'])
      .where('user_id', '=', owner.user.id)
      .orderBy('id')
      .execute();
    // The exact list also shows that the /me calls, accepted or refused, leave no entry under this
    // user.
    expect(actions).toEqual([
      { action: 'SIGNUP', user_name: 'Beatriz Nogueira', restaurant_id: owner.user.restaurantId },
      { action: 'LOGOUT', user_name: 'Beatriz Nogueira', restaurant_id: owner.user.restaurantId },
    ]);
  });

  it('stores only a hash of the token', async () => {
    const owner = await signUp(server);
    const rows = await server.db.selectFrom('sessions').select('token_hash').where('user_id', '=', owner.user.id).execute();
    expect(rows).toHaveLength(1);
    // The raw token must not appear even as part of the stored value; the 64 hex digits checked
    // next are the length of a 256-bit digest.
    expect(rows[0]?.token_hash).not.toContain(owner.token);
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['a blank name', { ownerName: '   ' }, 'Informe seu nome.'],
    ['an e-mail with a leading blank', { email: ' dona@cantina.com.br' }, 'Informe um e-mail válido.'],
    ['an e-mail without a dot after the @', { email: 'dona@cantina' }, 'Informe um e-mail válido.'],
    ['a five-character password', { password: '12345' }, 'A senha precisa ter ao menos 6 caracteres.'],
    ['a blank restaurant name', { restaurantName: ' ' }, 'Informe o nome do restaurante.'],
    ['every field wrong: the name comes first', { ownerName: '', email: 'x', password: '1', restaurantName: '' }, 'Informe seu nome.'],
  ])('refuses %s', async (_case, overrides, message) => {
    // The overrides are spread last, so they replace fields of an otherwise acceptable body and
    // the refusal can be pinned on them. The last case breaks all four fields to fix which message
    // wins.
    const body = { ownerName: 'Ana', email: 'ana@cantina.com.br', password: 'segredo123', restaurantName: 'Cantina', ...overrides };
    const answer = await server.call('/api/signup', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: message });
    expect(await server.db.selectFrom('users').select('id').where('email_key', '=', 'ana@cantina.com.br').execute()).toEqual([]);
  });

  it('refuses an e-mail already in use in another case, and keeps it as first typed', async () => {
    await signUp(server, { email: 'Dono@X.com' });
    const again = await server.call('/api/signup', {
      body: { ownerName: 'Outro', email: 'dono@x.com', password: 'segredo123', restaurantName: 'Outro' },
    });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ error: 'Este e-mail já está em uso.' });
    // email_key holds the lower-case form used for matching, while email keeps the typed capitals.
    // The sign-in below uses a third spelling and must reach the same user.
    const stored = await server.db.selectFrom('users').select('email').where('email_key', '=', 'dono@x.com').execute();
    expect(stored).toEqual([{ email: 'Dono@X.com' }]);
    expect((await server.call('/api/login', { body: { email: 'DONO@x.com', password: 'segredo123' } })).status).toBe(200);
  });

  it('lets only one of two racing sign-ups with one e-mail through, and leaves no orphan restaurant', async () => {
    const body = (restaurantName: string) => ({ ownerName: 'Ana', email: 'corrida@cantina.com.br', password: 'segredo123', restaurantName });
    const before = await server.db.selectFrom('restaurants').select('id').execute();
    const answers = await Promise.all([
      server.call('/api/signup', { body: body('Primeira') }),
      server.call('/api/signup', { body: body('Segunda') }),
    ]);
    // Either request may win the race, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)?.body).toEqual({ error: 'Este e-mail já está em uso.' });
    const after = await server.db.selectFrom('restaurants').select('id').execute();
    // Exactly one restaurant more than before: the losing sign-up must not leave behind a
    // restaurant without an owner.
    expect(after).toHaveLength(before.length + 1);
  });
});

describe('sign-in', () => {
  it('gives the same refusal for a wrong password and an unknown e-mail', async () => {
    const owner = await signUp(server);
    const wrongPassword = await server.call('/api/login', { body: { email: owner.email, password: 'errada123' } });
    const unknown = await server.call('/api/login', { body: { email: 'ninguem@cantina.com.br', password: 'errada123' } });
    // Status and body must match in both cases, so the answer does not reveal whether an e-mail is
    // registered.
    for (const answer of [wrongPassword, unknown]) {
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: WRONG });
    }
  });

  it('signs in with the e-mail in any case and records the entry', async () => {
    const owner = await signUp(server);
    const answer = await server.call('/api/login', { body: { email: owner.email.toUpperCase(), password: owner.password } });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toEqual(owner.user);
    // Signing in opens a new session with its own token instead of handing out the one from
    // sign-up.
    expect(answer.body.token).not.toBe(owner.token);
    const entry = await server.db.selectFrom('activity_log').select(['details']).where('user_id', '=', owner.user.id).where('action', '=', 'LOGIN').execute();
    // A single entry also proves that sign-up, which already returns a token, is not logged as a
    // LOGIN.
    expect(entry).toEqual([{ details: 'Entrou no sistema' }]);
  });

  it('stops honouring the tokens of a deactivated user, and refuses its sign-in with the usual message', async () => {
    const owner = await signUp(server);
    // Only the user's row changes here, so the refusal of the token has to come from the active
    // flag and not from a deleted session.
    await server.db.updateTable('users').set({ active: 0 }).where('id', '=', owner.user.id).execute();
    expect((await server.call('/api/me', { token: owner.token })).status).toBe(401);
    const login = await server.call('/api/login', { body: { email: owner.email, password: owner.password } });
    expect(login.status).toBe(401);
    expect(login.body).toEqual({ error: WRONG });
  });

  it.each([
    ['no header', undefined],
    ['another scheme', 'Basic abc'],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses /me with %s', async (_case, authorization) => {
    // The undefined case sends no authorization header at all, rather than an empty one.
    const answer = await server.call('/api/me', { headers: authorization ? { authorization } : {} });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: SESSION_INVALID });
  });
});

describe('session lifetime', () => {
  it('ends a session after 30 days without use', async () => {
    const owner = await signUp(server);
    // 86,400,000 is one day in milliseconds. The column holds times as text, so the value is
    // written in the server's own format.
    const lastUse = (days: number) => formatServerTime(new Date(Date.now() - days * 86_400_000));
    await server.db.updateTable('sessions').set({ last_used_at: lastUse(29) }).where('user_id', '=', owner.user.id).execute();
    expect((await server.call('/api/me', { token: owner.token })).status).toBe(200);
    // The accepted call may have refreshed the last use, so it is set back again. 29 and 31 days
    // sit a full day either side of the limit, which keeps the test's own running time from
    // mattering.
    await server.db.updateTable('sessions').set({ last_used_at: lastUse(31) }).where('user_id', '=', owner.user.id).execute();
    expect((await server.call('/api/me', { token: owner.token })).status).toBe(401);
  });

  it('records use at most about once an hour, not on every request', async () => {
    const owner = await signUp(server);
    const lastUsed = async () =>
      (await server.db.selectFrom('sessions').select('last_used_at').where('user_id', '=', owner.user.id).executeTakeFirstOrThrow()).last_used_at;
    const twoHoursAgo = formatServerTime(new Date(Date.now() - 2 * 3_600_000));
    await server.db.updateTable('sessions').set({ last_used_at: twoHoursAgo }).where('user_id', '=', owner.user.id).execute();

    await server.call('/api/me', { token: owner.token });
    const touched = await lastUsed();
    // Compares text, which works because the server's time format sorts in time order.
    expect(touched > twoHoursAgo).toBe(true);

    // Ten minutes is well within the hour, so two more requests must leave the value exactly as
    // written; a refresh would replace it with a later time.
    const tenMinutesAgo = formatServerTime(new Date(Date.now() - 10 * 60_000));
    await server.db.updateTable('sessions').set({ last_used_at: tenMinutesAgo }).where('user_id', '=', owner.user.id).execute();
    await server.call('/api/me', { token: owner.token });
    await server.call('/api/me', { token: owner.token });
    expect(await lastUsed()).toBe(tenMinutesAgo);
  });

  it('ends a session the clock alone has left idle for 30 days', async () => {
    const owner = await signUp(server);
    expect((await server.call('/api/me', { token: owner.token })).status).toBe(200);
    // No row is rewritten here. The accepted call just before shows the token was good, so a check
    // remembered from it must not outlast the idle limit.
    server.advance(31 * 86_400_000);
    expect((await server.call('/api/me', { token: owner.token })).status).toBe(401);
  });
});

// A session is checked on every staff request; another process's change to it, its user or
// its restaurant counts from the next request on.
describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('a session changed by another process', () => {
  // Each statement takes the owner's user id as its one parameter. The first two must end access;
  // the rename must keep the session and show the new name.
  it.each([
    ['ended', `delete from sessions where user_id = ?`, 401, undefined],
    ['its user deactivated', `update users set active = 0 where id = ?`, 401, undefined],
    ['its restaurant renamed', `update restaurants set name = 'Casa Nova' where id = (select restaurant_id from users where id = ?)`, 200, 'Casa Nova'],
  ])('is %s', async (_change, statement, status, restaurantName) => {
    const owner = await signUp(server);
    // Lets the server read the session once before the outside change, so an answer it kept from
    // this call would show up as a failure below.
    expect((await server.call('/api/me', { token: owner.token })).status).toBe(200);
    // A second connection to the same SQLite file plays the other process: the write bypasses the
    // server's own connection.
    const other = new SqliteDatabase(join(server.dataDir, 'tavelo.db'));
    try {
      // Waits up to five seconds for a lock held by the server instead of failing at once as busy.
      other.pragma('busy_timeout = 5000');
      other.prepare(statement).run(owner.user.id);
    } finally {
      // Closed even when the statement throws, so a failing case does not keep the database file
      // open.
      other.close();
    }
    const me = await server.call('/api/me', { token: owner.token });
    expect(me.status).toBe(status);
    // Only the rename expects a name; the 401 answers carry no user to compare.
    if (restaurantName) expect(me.body.restaurantName).toBe(restaurantName);
  });
});

describe('tenancy', () => {
  it('shows each restaurant only its own user', async () => {
    const [first, second] = await Promise.all([
      signUp(server, { ownerName: 'Carla Dias', restaurantName: 'Pizzaria da Carla' }),
      signUp(server, { ownerName: 'Diego Lima', restaurantName: 'Bar do Diego' }),
    ]);
    expect(first.user.restaurantId).not.toBe(second.user.restaurantId);
    // Both tokens are used at the same time, so one restaurant's user leaking into the other's
    // answer would break the matches below.
    const [meFirst, meSecond] = await Promise.all([
      server.call('/api/me', { token: first.token }),
      server.call('/api/me', { token: second.token }),
    ]);
    expect(meFirst.body).toMatchObject({ name: 'Carla Dias', restaurantName: 'Pizzaria da Carla', restaurantId: first.user.restaurantId });
    expect(meSecond.body).toMatchObject({ name: 'Diego Lima', restaurantName: 'Bar do Diego', restaurantId: second.user.restaurantId });
  });
});
