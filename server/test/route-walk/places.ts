import { EXPENSE_CATEGORIES, STAFF_ROLES, type StaffRole } from '@tavelo/contract';
import { sql } from 'kysely';
import { createSession } from '../../src/auth/sessions';
import { timeText } from '../../src/clock';
import { cashDesk, openRegister, pay } from '../cash-fixture';
import { forceStatus, openTable, order } from '../floor-fixture';
import type { TestServer } from '../harness';

export const ADMIN_ENV = { TAVELO_ADMIN_EMAIL: 'master@tavelo.app', TAVELO_ADMIN_PASSWORD: 'senha-master-longa' };

/** A restaurant of the walks: a record of every kind, every role, and a word in every name to spot a leak by. */
export interface Place {
  restaurantId: number;
  /** Written into the restaurant's names, so another caller's answer that holds it has leaked. */
  marker: string;
  users: Record<StaffRole, number>;
  /** A guest link of one of its tables. */
  qrToken: string;
  /** A fresh session of the role (a call may end the one it was given). */
  token(role: StaffRole): Promise<string>;
  /** A SUPERADMIN that has entered this restaurant. */
  adminToken(): Promise<string>;
  /** One record of the kind (its table), the oldest; fails loudly when the restaurant has none. */
  idOf(kind: string): Promise<number>;
}

async function adminId(server: TestServer): Promise<number> {
  const row = await server.db.selectFrom('users').select('id').where('email_key', '=', ADMIN_ENV.TAVELO_ADMIN_EMAIL).executeTakeFirstOrThrow();
  return row.id;
}

/** A session for the user straight in the database: no password hashing, no sign-in throttle. */
export async function sessionFor(server: TestServer, userId: number, restaurantId: number | null): Promise<string> {
  return createSession(server.db, { userId, restaurantId, now: new Date() });
}

export async function adminOutside(server: TestServer): Promise<string> {
  return sessionFor(server, await adminId(server), null);
}

/** An ingredient with a batch on a product's recipe, and a supplier with a purchase order. */
async function stockOf(server: TestServer, token: string, productId: number, marker: string): Promise<void> {
  const made = async (path: string, body: unknown) => {
    const answer = await server.call(path, { token, body });
    if (answer.status !== 200) throw new Error(`${path} recusado: ${answer.text}`);
    return answer.body.id as number;
  };
  const ingredientId = await made('/api/ingredients', { name: `Feijão ${marker}`, unit: 'kg', initialQty: 10, costPerUnit: 8 });
  await made('/api/stock/movements', { ingredientId, type: 'IN', quantity: 5, expiresAt: '2030-01-31' });
  await made(`/api/products/${productId}/recipe`, { ingredientId, quantity: '0,2' });
  const supplierId = await made('/api/suppliers', { name: `Atacado ${marker}` });
  await made('/api/purchase-orders', { supplierId, items: [{ ingredientId, quantity: 3, unitCost: 7 }] });
}

/**
 * The floor and cash fixtures' restaurant with every staff role, an open visit with
 * orders, a paid bill, a pending cancellation request, a booking, a combo, stock with a supplier's order, a bill to pay, a coupon and a read
 * and an unread notification; every name carries the marker.
 */
export async function richPlace(server: TestServer, marker: string): Promise<Place> {
  const desk = await cashDesk(server);
  const rid = desk.restaurantId;
  const db = server.db;
  const now = timeText(new Date());

  await openTable(server, desk, desk.tables.one);
  const served = await order(server, desk, desk.tables.one, [
    { productId: desk.products.picanha, quantity: 1, addons: [{ id: desk.addons.rare }, { id: desk.addons.bacon }] },
    { productId: desk.products.soda, quantity: 2 },
  ]);
  await forceStatus(server, served.id, 'PREPARING');
  const asked = await server.call(`/api/orders/${served.id}/cancel`, { token: desk.waiter, body: { reason: `Cliente ${marker} desistiu` } });
  if (asked.status !== 200) throw new Error(`pedido de cancelamento recusado: ${asked.text}`);
  await openRegister(server, desk);
  await openTable(server, desk, desk.tables.two);
  const eaten = await order(server, desk, desk.tables.two, [{ productId: desk.products.soda, quantity: 1 }]);
  await forceStatus(server, eaten.id, 'DELIVERED');
  const paid = await pay(server, desk, desk.tables.two, [{ method: 'DINHEIRO', amount: 100 }]);
  if (paid.status !== 200) throw new Error(`pagamento recusado: ${paid.text}`);
  const booked = await server.call('/api/reservations', {
    token: desk.owner,
    body: { customerName: `Cliente ${marker}`, partySize: 2, reservedAt: '2030-12-24T20:00', tableId: desk.tables.three },
  });
  if (booked.status !== 200) throw new Error(`reserva recusada: ${booked.text}`);
  const combo = await server.call('/api/combos', { token: desk.owner, body: { name: `Combo ${marker}`, price: 30, items: [{ productId: desk.products.soda, quantity: 2 }] } });
  if (combo.status !== 200) throw new Error(`combo recusado: ${combo.text}`);
  await stockOf(server, desk.owner, desk.products.feijoada, marker);
  const bill = await server.call('/api/expenses', { token: desk.owner, body: { category: EXPENSE_CATEGORIES[0], description: `Aluguel ${marker}`, amount: '1200,00', dueDate: '2030-01-10' } });
  if (bill.status !== 200) throw new Error(`conta a pagar recusada: ${bill.text}`);
  await db
    .insertInto('coupons')
    .values({ restaurant_id: rid, code: `CUPOM${marker}`.toUpperCase().slice(0, 40), type: 'PERCENT', value: 1000, max_uses: null, created_by: null, created_at: now })
    .execute();
  await db
    .insertInto('notifications')
    .values([
      { restaurant_id: rid, type: 'WAITER_CALLED', title: `Mesa 1 ${marker}`, subject: 'table:1', created_at: now, read_at: null },
      { restaurant_id: rid, type: 'BILL_REQUESTED', title: `Mesa 2 ${marker}`, subject: null, created_at: now, read_at: now },
    ])
    .execute();

  const existing = await db.selectFrom('users').select(['id', 'role']).where('restaurant_id', '=', rid).execute();
  const users = {} as Record<StaffRole, number>;
  for (const role of STAFF_ROLES) {
    const have = existing.find((u) => u.role === role);
    users[role] = have
      ? have.id
      : (
          await db
            .insertInto('users')
            .values({ restaurant_id: rid, name: `${role} ${marker}`, email: `${role.toLowerCase()}-${marker}@walk.com.br`, email_key: `${role.toLowerCase()}-${marker}@walk.com.br`, password_hash: 'x', role, created_at: now })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
  }
  await db.updateTable('users').set({ name: sql<string>`name || ${` ${marker}`}` }).where('restaurant_id', '=', rid).execute();
  await db.updateTable('restaurants').set({ name: `Cantina ${marker}` }).where('id', '=', rid).execute();
  for (const table of ['products', 'categories', 'addon_groups', 'addons', 'combos'] as const) {
    await db.updateTable(table).set({ name: sql<string>`name || ${` ${marker}`}` }).where('restaurant_id', '=', rid).execute();
  }
  await db.updateTable('tables').set({ sector: marker }).where('restaurant_id', '=', rid).execute();
  const { qr_token: qrToken } = await db.selectFrom('tables').select('qr_token').where('id', '=', desk.tables.one).executeTakeFirstOrThrow();

  return {
    restaurantId: rid,
    marker,
    users,
    qrToken,
    token: (role) => sessionFor(server, users[role], rid),
    adminToken: async () => sessionFor(server, await adminId(server), rid),
    async idOf(kind) {
      let row: { id: number } | undefined;
      try {
        row = await sql<{ id: number }>`select id from ${sql.table(kind)} where restaurant_id = ${rid} order by id limit 1`.execute(db).then((r) => r.rows[0]);
      } catch (error) {
        throw new Error(`não há tabela "${kind}" para este tipo de registro: corrija o mapa em route-walk/ids.ts (${(error as Error).message})`);
      }
      if (!row) throw new Error(`o restaurante de teste não tem registro de "${kind}": crie um em route-walk/places.ts`);
      return Number(row.id);
    },
  };
}
