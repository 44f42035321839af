import type { StaffRole } from '@tavelo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer, type Answer } from './harness';
import { addMember, PASSWORD, restaurant, signedIn, userRow } from './team-fixture';

const ADMIN = { TAVELO_ADMIN_EMAIL: 'master@tavelo.app', TAVELO_ADMIN_PASSWORD: 'senha-master-9' };
const server = useServer({ env: ADMIN });

type Place = Awaited<ReturnType<typeof restaurant>>;
let home: Place;
let manager: { id: number; token: string };
let admin: string;

async function enterAs(restaurantId: number): Promise<string> {
  const token = await server.signIn(ADMIN.TAVELO_ADMIN_EMAIL, ADMIN.TAVELO_ADMIN_PASSWORD);
  return (await server.call('/api/admin/enter', { token, body: { restaurantId } })).body.token;
}

const newMember = (overrides: Record<string, unknown> = {}) => ({
  name: 'Joana Prado',
  email: `joana.${Math.random().toString(36).slice(2, 8)}@Cantina.com.br`,
  password: PASSWORD,
  role: 'WAITER',
  commissionPct: '',
  ...overrides,
});

beforeAll(async () => {
  home = await restaurant(server);
  manager = await signedIn(server, home.id, 'MANAGER');
  admin = await enterAs(home.id);
});

describe('the team list and a new member', () => {
  it('creates a member as typed, lists it by name with its commission, and logs no password', async () => {
    const body = newMember({ name: '  Aline Castro ', email: 'Aline.Castro@Cantina.com.br', commissionPct: '7,5' });
    const created = await server.call('/api/staff', { token: home.owner, body });
    expect(created.status).toBe(200);
    expect(created.body).toEqual({ id: expect.any(Number), name: 'Aline Castro', email: 'Aline.Castro@Cantina.com.br', role: 'WAITER', active: true, commission_pct: 7.5 });
    expect(await userRow(server, created.body.id)).toMatchObject({ email: 'Aline.Castro@Cantina.com.br', email_key: 'aline.castro@cantina.com.br', commission_bp: 750 });

    const list = (await server.call('/api/staff', { token: manager.token })).body as { id: number; name: string }[];
    expect(list.find((m) => m.id === created.body.id)).toEqual(created.body);

    const logged = await server.db.selectFrom('activity_log').selectAll().where('action', '=', 'STAFF_CREATE').where('entity_id', '=', String(created.body.id)).executeTakeFirstOrThrow();
    expect(logged.details).toBe('Cadastrou Aline Castro (Aline.Castro@Cantina.com.br) como Garçom, comissão 7.5%');
    expect(JSON.stringify(logged)).not.toContain(PASSWORD);

    // The new member signs in with the e-mail in any case.
    expect(await server.signIn('aline.castro@CANTINA.com.br', PASSWORD)).toEqual(expect.any(String));
  });

  it('lists the team in Portuguese alphabetical order, on both engines alike', async () => {
    const place = await restaurant(server);
    for (const name of ['bruno Lima', 'Álvaro Dias', 'Zélia Prado', 'Ana Souza']) await addMember(server, place.id, 'WAITER', { name });
    const names = (await server.call('/api/staff', { token: place.owner })).body.map((m: { name: string }) => m.name);
    expect(names).toEqual(['Álvaro Dias', 'Ana Souza', 'Beatriz Nogueira', 'bruno Lima', 'Zélia Prado']);
  });

  it('keeps one e-mail for one person across Tavelo, whatever its case', async () => {
    const first = await server.call('/api/staff', { token: home.owner, body: newMember({ email: 'Rui.Matos@Exemplo.com' }) });
    expect(first.status).toBe(200);
    const other = await restaurant(server);
    for (const [token, email] of [
      [home.owner, 'rui.matos@exemplo.com'],
      [other.owner, 'RUI.MATOS@EXEMPLO.COM'],
      [other.owner, home.ownerEmail.toUpperCase()],
    ]) {
      const again = await server.call('/api/staff', { token, body: newMember({ email }) });
      expect([again.status, again.body]).toEqual([409, { error: 'Este e-mail já está em uso.' }]);
    }
  });

  it.each([
    ['"2,5"', '2,5', 250],
    ['"2.5"', '2.5', 250],
    ['the number 2.5', 2.5, 250],
    ['"10"', '10', 1000],
    ['"50"', '50', 5000],
    ['"0"', '0', 0],
    ['empty', '', 0],
    ['blanks', '  ', 0],
    ['null', null, 0],
    ['",75"', ',75', 75],
  ])('reads the commission %s', async (_case, commissionPct, bp) => {
    const created = await server.call('/api/staff', { token: home.owner, body: newMember({ commissionPct }) });
    expect(created.status).toBe(200);
    expect(created.body.commission_pct).toBe(bp / 100);
    expect((await userRow(server, created.body.id)).commission_bp).toBe(bp);
  });

  it.each([
    ['"50,01"', '50,01', 'A comissão deve estar entre 0% e 50%.'],
    ['51', 51, 'A comissão deve estar entre 0% e 50%.'],
    ['"-1"', '-1', 'Comissão inválida: informe um número de 0 a 50, como 2,5.'],
    ['-1', -1, 'Comissão inválida: informe um número de 0 a 50, como 2,5.'],
    ['"2,555"', '2,555', 'Comissão inválida: informe um número de 0 a 50, como 2,5.'],
    ['"1.000,5"', '1.000,5', 'Comissão inválida: informe um número de 0 a 50, como 2,5.'],
    ['"dez"', 'dez', 'Comissão inválida: informe um número de 0 a 50, como 2,5.'],
    ['"5%"', '5%', 'Comissão inválida: informe um número de 0 a 50, como 2,5.'],
  ])('refuses the commission %s', async (_case, commissionPct, error) => {
    const body = newMember({ commissionPct });
    const answer = await server.call('/api/staff', { token: home.owner, body });
    expect([answer.status, answer.body]).toEqual([400, { error }]);
    expect(await server.db.selectFrom('users').select('id').where('email_key', '=', body.email.toLowerCase()).executeTakeFirst()).toBeUndefined();
  });

  it.each([
    ['five characters', { password: 'x7#kq' }, 'A senha precisa ter ao menos 6 caracteres.'],
    ['the e-mail itself', { email: 'Lia.Reis@Cantina.com.br', password: 'lia.reis@cantina.COM.BR' }, 'A senha não pode ser o próprio e-mail.'],
    ['123456', { password: '123456' }, 'Esta senha é comum demais. Escolha outra.'],
    ['Senha123', { password: 'Senha123' }, 'Esta senha é comum demais. Escolha outra.'],
    ['flamengo', { password: 'FLAMENGO' }, 'Esta senha é comum demais. Escolha outra.'],
    ['no name', { name: '   ' }, 'Informe o nome do funcionário.'],
    ['a name too long', { name: 'a'.repeat(121) }, 'O campo "name" é longo demais.'],
    ['no e-mail', { email: '' }, 'Informe um e-mail válido.'],
    ['an e-mail without a domain', { email: 'joana@cantina' }, 'Informe um e-mail válido.'],
    ['the role SUPERADMIN', { role: 'SUPERADMIN' }, 'O campo "role" deve ser um destes: OWNER, MANAGER, WAITER, CASHIER, KITCHEN, BAR, FINANCE, STOCK.'],
  ])('refuses a member with %s', async (_case, overrides, error) => {
    const answer = await server.call('/api/staff', { token: home.owner, body: newMember(overrides) });
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });

  it('is for owners and managers only', async () => {
    const waiter = await signedIn(server, home.id, 'WAITER');
    for (const answer of [
      await server.call('/api/staff', { token: waiter.token }),
      await server.call('/api/staff', { token: waiter.token, body: newMember() }),
      await server.call(`/api/staff/${waiter.id}/metrics`, { token: waiter.token }),
    ]) {
      expect([answer.status, answer.body]).toEqual([403, { error: 'Seu perfil não tem acesso a esta área.' }]);
    }
  });
});

type Actor = 'owner' | 'manager' | 'admin';

interface RuleCase {
  actor: Actor;
  /** The member changed: a new one of this role, or the actor itself. */
  target: StaffRole | 'self';
  targetActive?: boolean;
  call: 'role' | 'activate' | 'deactivate' | 'password' | 'create';
  role?: StaffRole;
  error?: string;
}

describe('who may change whom', () => {
  const cases: [string, RuleCase][] = [
    ['a manager may not create an owner', { actor: 'manager', target: 'OWNER', call: 'create', error: 'Somente o proprietário pode cadastrar outro proprietário.' }],
    ['a manager creates a manager', { actor: 'manager', target: 'MANAGER', call: 'create' }],
    ['an owner creates an owner', { actor: 'owner', target: 'OWNER', call: 'create' }],
    ['a superadmin creates an owner', { actor: 'admin', target: 'OWNER', call: 'create' }],
    ['a manager may not promote to owner', { actor: 'manager', target: 'WAITER', call: 'role', role: 'OWNER', error: 'Somente o proprietário pode promover alguém a proprietário.' }],
    ['a manager may not change an owner’s role', { actor: 'manager', target: 'OWNER', call: 'role', role: 'MANAGER', error: 'Somente o proprietário pode alterar o perfil de outro proprietário.' }],
    ['a manager may not deactivate an owner', { actor: 'manager', target: 'OWNER', call: 'deactivate', error: 'Somente o proprietário pode inativar ou reativar outro proprietário.' }],
    ['a manager may not reactivate an owner', { actor: 'manager', target: 'OWNER', targetActive: false, call: 'activate', error: 'Somente o proprietário pode inativar ou reativar outro proprietário.' }],
    ['a manager may not set an owner’s password', { actor: 'manager', target: 'OWNER', call: 'password', error: 'Somente o proprietário pode redefinir a senha de outro proprietário.' }],
    ['a manager changes a waiter to cashier', { actor: 'manager', target: 'WAITER', call: 'role', role: 'CASHIER' }],
    ['a manager deactivates another manager', { actor: 'manager', target: 'MANAGER', call: 'deactivate' }],
    ['a manager reactivates a cook', { actor: 'manager', target: 'KITCHEN', targetActive: false, call: 'activate' }],
    ['a manager sets a waiter’s password', { actor: 'manager', target: 'WAITER', call: 'password' }],
    ['an owner demotes another active owner', { actor: 'owner', target: 'OWNER', call: 'role', role: 'MANAGER' }],
    ['an owner deactivates another active owner', { actor: 'owner', target: 'OWNER', call: 'deactivate' }],
    ['a superadmin promotes a waiter to owner', { actor: 'admin', target: 'WAITER', call: 'role', role: 'OWNER' }],
    ['an owner may not change their own role', { actor: 'owner', target: 'self', call: 'role', role: 'MANAGER', error: 'Você não pode alterar o seu próprio perfil.' }],
    ['a manager may not change their own role', { actor: 'manager', target: 'self', call: 'role', role: 'WAITER', error: 'Você não pode alterar o seu próprio perfil.' }],
    ['a manager may not deactivate themselves', { actor: 'manager', target: 'self', call: 'deactivate', error: 'Você não pode inativar a sua própria conta.' }],
    ['an owner may not deactivate themselves', { actor: 'owner', target: 'self', call: 'deactivate', error: 'Você não pode inativar a sua própria conta.' }],
  ];

  const tokenOf = (actor: Actor) => ({ owner: home.owner, manager: manager.token, admin })[actor];
  const selfOf = (actor: Actor) => (actor === 'owner' ? home.ownerId : manager.id);

  function send(c: RuleCase, id: number, token: string): Promise<Answer> {
    if (c.call === 'password') return server.call(`/api/staff/${id}/password`, { method: 'PATCH', token, body: { password: 'nova-senha-forte' } });
    const body = c.call === 'role' ? { role: c.role } : { active: c.call === 'activate' };
    return server.call(`/api/staff/${id}`, { method: 'PATCH', token, body });
  }

  it.each(cases)('%s', async (_case, c) => {
    const token = tokenOf(c.actor);
    if (c.call === 'create') {
      const answer = await server.call('/api/staff', { token, body: newMember({ role: c.target }) });
      expect([answer.status, answer.body.error]).toEqual(c.error ? [403, c.error] : [200, undefined]);
      return;
    }
    const id = c.target === 'self' ? selfOf(c.actor) : (await addMember(server, home.id, c.target, { active: c.targetActive ?? true })).id;
    const before = await userRow(server, id);
    const answer = await send(c, id, token);
    const after = await userRow(server, id);
    if (c.error) {
      expect([answer.status, answer.body]).toEqual([403, { error: c.error }]);
      expect(after).toEqual(before);
      return;
    }
    expect(answer.status).toBe(200);
    if (c.call === 'role') expect([answer.body.role, after.role]).toEqual([c.role, c.role]);
    if (c.call === 'activate' || c.call === 'deactivate') expect([answer.body.active, after.active]).toEqual([c.call === 'activate', c.call === 'activate' ? 1 : 0]);
  });

  it('never demotes or deactivates the last active owner, even for a superadmin', async () => {
    const lone = await restaurant(server);
    const inside = await enterAs(lone.id);
    await addMember(server, lone.id, 'OWNER', { active: false });
    const demote = await server.call(`/api/staff/${lone.ownerId}`, { method: 'PATCH', token: inside, body: { role: 'MANAGER' } });
    expect([demote.status, demote.body]).toEqual([409, { error: 'O restaurante precisa de ao menos um proprietário ativo: promova outra pessoa antes de mudar este perfil.' }]);
    const deactivate = await server.call(`/api/staff/${lone.ownerId}`, { method: 'PATCH', token: inside, body: { active: false } });
    expect([deactivate.status, deactivate.body]).toEqual([409, { error: 'O restaurante precisa de ao menos um proprietário ativo: este não pode ser inativado.' }]);
    expect(await userRow(server, lone.ownerId)).toMatchObject({ role: 'OWNER', active: 1 });
  });

  it.each([
    ['demote', { role: 'MANAGER' }],
    ['deactivate', { active: false }],
  ])('lets only one of two owners who %s each other at the same moment win', async (_case, body) => {
    const place = await restaurant(server);
    const second = await signedIn(server, place.id, 'OWNER');
    const answers = await Promise.all([
      server.call(`/api/staff/${second.id}`, { method: 'PATCH', token: place.owner, body }),
      server.call(`/api/staff/${place.ownerId}`, { method: 'PATCH', token: second.token, body }),
    ]);
    // The loser is refused whichever way it lost: counted as the last owner (409), already
    // demoted to manager (403), or already signed out (401).
    const [won, lost] = answers.map((a) => a.status).sort();
    expect(won).toBe(200);
    expect([401, 403, 409]).toContain(lost);
    const owners = await server.db.selectFrom('users').select('id').where('restaurant_id', '=', place.id).where('role', '=', 'OWNER').where('active', '=', 1).execute();
    expect(owners).toHaveLength(1);
  });

  it('answers 404 for another restaurant’s member, and changes nothing there', async () => {
    const other = await restaurant(server);
    const stranger = await addMember(server, other.id, 'WAITER');
    const before = await userRow(server, stranger.id);
    for (const answer of [
      await server.call(`/api/staff/${stranger.id}`, { method: 'PATCH', token: home.owner, body: { active: false } }),
      await server.call(`/api/staff/${stranger.id}`, { method: 'PATCH', token: admin, body: { role: 'CASHIER' } }),
      await server.call(`/api/staff/${stranger.id}/password`, { method: 'PATCH', token: home.owner, body: { password: 'nova-senha-forte' } }),
      await server.call(`/api/staff/${stranger.id}/metrics`, { token: home.owner }),
    ]) {
      expect([answer.status, answer.body]).toEqual([404, { error: 'Funcionário não encontrado.' }]);
    }
    expect(await userRow(server, stranger.id)).toEqual(before);
    expect((await server.call('/api/staff', { token: home.owner })).body.map((m: { id: number }) => m.id)).not.toContain(stranger.id);
  });
});

describe('ending a member’s sign-ins', () => {
  async function devicesOf(userId: number) {
    const [sessions, web, native] = await Promise.all([
      server.db.selectFrom('sessions').select('id').where('user_id', '=', userId).execute(),
      server.db.selectFrom('push_subscriptions').select('id').where('user_id', '=', userId).execute(),
      server.db.selectFrom('native_push_tokens').select('id').where('user_id', '=', userId).execute(),
    ]);
    return { sessions: sessions.length, web: web.length, native: native.length };
  }

  async function withDevices(role: StaffRole) {
    const member = await signedIn(server, home.id, role);
    const second = await server.signIn(member.email, PASSWORD);
    const at = new Date().toISOString().slice(0, 19);
    await server.db
      .insertInto('push_subscriptions')
      .values({ restaurant_id: home.id, user_id: member.id, endpoint: `https://fcm.googleapis.com/fcm/send/${member.id}`, p256dh: 'k', auth: 'a', expires_at: null, created_at: at })
      .execute();
    await server.db.insertInto('native_push_tokens').values({ restaurant_id: home.id, user_id: member.id, token: `fcm-${member.id}`, created_at: at }).execute();
    expect(await devicesOf(member.id)).toEqual({ sessions: 2, web: 1, native: 1 });
    return { ...member, second };
  }

  it('deactivation ends every sign-in and push registration at once, and reactivation gives back only the right to sign in', async () => {
    const waiter = await withDevices('WAITER');
    const off = await server.call(`/api/staff/${waiter.id}`, { method: 'PATCH', token: home.owner, body: { active: false } });
    expect([off.status, off.body.active]).toEqual([200, false]);
    expect(await devicesOf(waiter.id)).toEqual({ sessions: 0, web: 0, native: 0 });
    for (const token of [waiter.token, waiter.second]) expect((await server.call('/api/tables', { token })).status).toBe(401);

    const login = await server.call('/api/login', { body: { email: waiter.email, password: PASSWORD } });
    expect([login.status, login.body]).toEqual([401, { error: 'E-mail ou senha incorretos.' }]);
    expect((await server.call('/api/forgot-password', { body: { email: waiter.email } })).status).toBe(200);
    expect(await server.mailsTo(waiter.email)).toEqual([]);

    const on = await server.call(`/api/staff/${waiter.id}`, { method: 'PATCH', token: manager.token, body: { active: true } });
    expect([on.status, on.body.active]).toEqual([200, true]);
    expect((await server.call('/api/tables', { token: waiter.token })).status).toBe(401);
    expect(await devicesOf(waiter.id)).toEqual({ sessions: 0, web: 0, native: 0 });
    expect((await server.call('/api/tables', { token: await server.signIn(waiter.email, PASSWORD) })).status).toBe(200);

    const actions = await server.db.selectFrom('activity_log').select('action').where('entity_id', '=', String(waiter.id)).where('action', 'like', 'STAFF_%').orderBy('id').execute();
    expect(actions.map((a) => a.action)).toEqual(['STAFF_DEACTIVATE', 'STAFF_REACTIVATE']);
  });

  it('a new password ends the member’s sign-ins and push registrations; the old password no longer works', async () => {
    const cashier = await withDevices('CASHIER');
    const answer = await server.call(`/api/staff/${cashier.id}/password`, { method: 'PATCH', token: manager.token, body: { password: 'outra-senha-boa' } });
    expect([answer.status, answer.body]).toEqual([200, { ok: true }]);
    expect(await devicesOf(cashier.id)).toEqual({ sessions: 0, web: 0, native: 0 });
    expect((await server.call('/api/cash', { token: cashier.token })).status).toBe(401);
    expect((await server.call('/api/login', { body: { email: cashier.email, password: PASSWORD } })).status).toBe(401);
    expect(await server.signIn(cashier.email, 'outra-senha-boa')).toEqual(expect.any(String));
    const logged = await server.db.selectFrom('activity_log').selectAll().where('action', '=', 'STAFF_PASSWORD').where('entity_id', '=', String(cashier.id)).executeTakeFirstOrThrow();
    expect(JSON.stringify(logged)).not.toContain('outra-senha-boa');
  });

  it.each([
    ['too short', 'abc12', 'A senha precisa ter ao menos 6 caracteres.'],
    ['the member’s e-mail', 'EMAIL', 'A senha não pode ser o próprio e-mail.'],
    ['common', 'qwerty123', 'Esta senha é comum demais. Escolha outra.'],
  ])('refuses a new password that is %s and keeps the sign-ins', async (_case, password, error) => {
    const waiter = await signedIn(server, home.id, 'WAITER');
    const answer = await server.call(`/api/staff/${waiter.id}/password`, { method: 'PATCH', token: home.owner, body: { password: password === 'EMAIL' ? waiter.email : password } });
    expect([answer.status, answer.body]).toEqual([400, { error }]);
    expect((await server.call('/api/tables', { token: waiter.token })).status).toBe(200);
  });
});
