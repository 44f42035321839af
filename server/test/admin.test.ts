/*
 * Follows the service administrator through its life: created at start, listing and entering
 * restaurants, refused where it should be, and given a new password. The tests share one server
 * with demo data, so their order matters: the exact list and log checks come before anything else
 * could add rows, and the password change comes after the tests that sign in with the old one. The
 * database is read directly where an HTTP answer cannot show the effect.
 */
import { describe, expect, it } from 'vitest';
import { ensureSuperadmin } from '../src/admin/superadmin';
import { DEMO_PASSWORD, signUp, useServer } from './harness';

/**
 * The mixed case is deliberate: the first test signs in with the address in lower case, so the
 * account must be found whatever the case.
 */
const ADMIN = { TAVELO_ADMIN_EMAIL: 'Master@Tavelo.app', TAVELO_ADMIN_PASSWORD: 'senha-master' };
const server = useServer({ demo: true, env: ADMIN });

describe('the service administrator', () => {
  it('exists after start as a SUPERADMIN outside any restaurant', async () => {
    const token = await server.signIn('master@tavelo.app', ADMIN.TAVELO_ADMIN_PASSWORD);
    const me = await server.call('/api/me', { token });
    // Before entering a restaurant the user has a null restaurantId and an empty restaurant name;
    // after entering, the same user carries the restaurant's id, name and time zone.
    expect(me.body).toEqual({ id: expect.any(Number), name: 'Master Admin', role: 'SUPERADMIN', restaurantId: null, restaurantName: '' });
  });

  it('lists every restaurant with its user and table counts, enters one, and works inside it', async () => {
    const other = await signUp(server, { restaurantName: 'Adega do Porto' });
    const token = await server.signIn(ADMIN.TAVELO_ADMIN_EMAIL, ADMIN.TAVELO_ADMIN_PASSWORD);

    const list = await server.call('/api/admin/restaurants', { token });
    expect(list.status).toBe(200);
    // The array is compared in order and in full, so the restaurant created in this test must come
    // first and no other may exist. A sign-up yields one user and no tables, hence the counts 1
    // and 0.
    expect(list.body).toEqual([
      { id: other.user.restaurantId, name: 'Adega do Porto', users: 1, tables: 0 },
      { id: expect.any(Number), name: 'Tavelo Bistrô', users: 12, tables: 12 },
    ]);

    const entered = await server.call('/api/admin/enter', { token, body: { restaurantId: other.user.restaurantId } });
    expect(entered.status).toBe(200);
    expect(entered.body.user).toEqual({
      id: expect.any(Number),
      name: 'Master Admin',
      role: 'SUPERADMIN',
      restaurantId: other.user.restaurantId,
      restaurantName: 'Adega do Porto',
      timezone: 'America/Sao_Paulo',
    });
    const me = await server.call('/api/me', { token: entered.body.token });
    // The new token has to resolve to the same user that the enter call returned, restaurant
    // included.
    expect(me.body).toEqual(entered.body.user);
    // The picker's session gives way to the restaurant's.
    expect((await server.call('/api/me', { token })).status).toBe(401);

    // From inside, the picker still lists and enters another restaurant.
    const again = await server.call('/api/admin/restaurants', { token: entered.body.token });
    expect(again.status).toBe(200);

    // Reads the log for the whole server, not for one user, so a list or enter call in an earlier
    // test would add rows and break the comparison. Ordering by id gives the order of writing.
    const logged = await server.db
      .selectFrom('activity_log')
      .select(['action', 'restaurant_id', 'details'])
      .where('action', 'in', ['ADMIN_LIST_RESTAURANTS', 'ADMIN_ENTER'])
      .orderBy('id')
      .execute();
    // The second listing was made from inside a restaurant and is still logged with a null
    // restaurant_id; only the entry is tied to the restaurant entered.
    expect(logged).toEqual([
      { action: 'ADMIN_LIST_RESTAURANTS', restaurant_id: null, details: 'Consultou a lista de restaurantes' },
      { action: 'ADMIN_ENTER', restaurant_id: other.user.restaurantId, details: 'Entrou no restaurante Adega do Porto como Master Admin' },
      { action: 'ADMIN_LIST_RESTAURANTS', restaurant_id: null, details: 'Consultou a lista de restaurantes' },
    ]);
  });

  it('answers 404 for a restaurant that does not exist, keeping the session', async () => {
    const token = await server.signIn(ADMIN.TAVELO_ADMIN_EMAIL, ADMIN.TAVELO_ADMIN_PASSWORD);
    const answer = await server.call('/api/admin/enter', { token, body: { restaurantId: 999_999 } });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'Restaurante não encontrado.' });
    // A failed entry must not use up the picker's session, whereas a successful one ends it.
    expect((await server.call('/api/me', { token })).status).toBe(200);
  });

  it.each(['dono@tavelo.demo', 'gerente@tavelo.demo'])('refuses the picker to %s', async (email) => {
    const token = await server.signIn(email, DEMO_PASSWORD);
    // The body of the enter call is well formed, so the 403 can come only from the caller's role,
    // for an owner as well as a manager.
    for (const answer of [
      await server.call('/api/admin/restaurants', { token }),
      await server.call('/api/admin/enter', { token, body: { restaurantId: 1 } }),
    ]) {
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({ error: 'Seu perfil não tem acesso a esta área.' });
    }
  });

  it('takes a new password at the next start, ending the sessions of the old one', async () => {
    const token = await server.signIn(ADMIN.TAVELO_ADMIN_EMAIL, ADMIN.TAVELO_ADMIN_PASSWORD);
    // Calls the start-up step directly instead of restarting the server. The address is written in
    // yet another case and must still match the existing account.
    await ensureSuperadmin(server.db, { email: 'MASTER@tavelo.app', password: 'nova-senha-master' }, new Date());
    expect((await server.call('/api/me', { token })).status).toBe(401);
    await server.signIn(ADMIN.TAVELO_ADMIN_EMAIL, 'nova-senha-master');
    // A single SUPERADMIN shows that the account was updated and no second one was inserted for
    // the other spelling.
    const admins = await server.db.selectFrom('users').select('id').where('role', '=', 'SUPERADMIN').execute();
    expect(admins).toHaveLength(1);
  });

  it('will not turn a restaurant’s user into the administrator', async () => {
    // An address that belongs to a restaurant's user makes the step throw, with a message that
    // names the setting to change, so a start cannot quietly raise that user's role.
    await expect(ensureSuperadmin(server.db, { email: 'dono@tavelo.demo', password: 'qualquer-senha' }, new Date())).rejects.toThrow(
      'TAVELO_ADMIN_EMAIL inválido: "dono@tavelo.demo" já é o e-mail de um usuário de restaurante (use outro e-mail)',
    );
  });
});
