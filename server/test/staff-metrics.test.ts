import { addDays, localDate, localDayBounds } from '@tavelo/contract';
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { timeText } from '../src/clock';
import { useServer } from './harness';
import { addMember, restaurant, signedIn } from './team-fixture';

const server = useServer();
const ZONE = 'America/Sao_Paulo';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let place: Awaited<ReturnType<typeof restaurant>>;
let waiter: number;
let newcomer: number;

/** The figures' first instant: midnight in São Paulo, 29 days before today there. */
const windowStart = () => localDayBounds(addDays(localDate(new Date(), ZONE), -29), ZONE).start;

beforeAll(async () => {
  place = await restaurant(server);
  const db = server.db;
  const rid = place.id;
  waiter = (await addMember(server, rid, 'WAITER', { commissionBp: 500 })).id;
  newcomer = (await addMember(server, rid, 'WAITER', { commissionBp: 1000 })).id;
  const other = (await addMember(server, rid, 'WAITER', { commissionBp: 500 })).id;
  const now = Date.now();
  const at = (ms: number) => timeText(new Date(ms));

  const table = await db.insertInto('tables').values({ restaurant_id: rid, number: 1, capacity: 4, qr_token: randomBytes(16).toString('hex'), created_at: at(now) }).returning('id').executeTakeFirstOrThrow();
  const register = await db.insertInto('cash_registers').values({ restaurant_id: rid, opened_by: place.ownerId, opened_at: at(now - 40 * DAY), opening_cents: 0 }).returning('id').executeTakeFirstOrThrow();

  async function visit(waiterId: number, openedAt: number, bill?: { subtotal: number; discount: number; service: number }, mergedInto: number | null = null) {
    const open = bill === undefined && mergedInto === null;
    const row = await db
      .insertInto('visits')
      .values({ restaurant_id: rid, table_id: table.id, guests: 2, waiter_id: waiterId, opened_by: waiterId, opened_at: at(openedAt), closed_at: open ? null : at(openedAt + HOUR), merged_into: mergedInto, service_charge_bp: 1000 })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (bill) {
      const total = bill.subtotal - bill.discount + bill.service;
      await db
        .insertInto('payments')
        .values({ restaurant_id: rid, register_id: register.id, table_id: table.id, visit_id: row.id, subtotal_cents: bill.subtotal, discount_cents: bill.discount, service_charge_cents: bill.service, total_cents: total, paid_cents: total, change_cents: 0, coupon_id: null, paid_by: place.ownerId, created_at: at(openedAt + HOUR) })
        .execute();
    }
    return row.id;
  }

  const start = windowStart().getTime();
  await visit(waiter, now - 2 * DAY, { subtotal: 10_000, discount: 1_000, service: 900 });
  await visit(waiter, start, { subtotal: 5_010, discount: 0, service: 501 });
  const open = await visit(waiter, now - HOUR);
  await visit(waiter, now - DAY, undefined, open);
  await visit(waiter, start - 1000, { subtotal: 90_000, discount: 0, service: 9_000 });
  await visit(other, now - DAY, { subtotal: 7_000, discount: 0, service: 700 });

  const order = await db.insertInto('orders').values({ restaurant_id: rid, table_id: table.id, visit_id: open, status: 'PREPARING', source: 'STAFF', created_by: waiter, created_at: at(now - HOUR), updated_at: at(now - HOUR) }).returning('id').executeTakeFirstOrThrow();
  const request = (by: number, createdAt: number, status: 'PENDING' | 'APPROVED' | 'REJECTED', key: string) =>
    db.insertInto('cancellation_requests').values({ restaurant_id: rid, order_id: order.id, order_item_id: null, target_key: key, status, requested_by: by, requested_by_name: 'x', created_at: at(createdAt) }).execute();
  await request(waiter, now - HOUR, 'PENDING', 'order:a');
  await request(waiter, now - 5 * DAY, 'REJECTED', 'order:b');
  await request(waiter, start - 1000, 'APPROVED', 'order:c');
  await request(other, now - HOUR, 'APPROVED', 'order:d');
});

describe('a waiter’s figures', () => {
  it('counts the visits opened in the last 30 days in São Paulo, their bills, commission and the requests filed', async () => {
    const answer = await server.call(`/api/staff/${waiter}/metrics`, { token: place.owner });
    expect(answer.status).toBe(200);
    // Served: the two paid visits (one opened at the window's first instant) and the open one;
    // left out: the visit merged into the open one, the one a second before the window, another waiter's.
    // vendas 99,00 + 55,11; ticket 154,11 ÷ 2 = 77,055 → 77,06; commission 5 % of (90,00 + 50,10) = 7,005 → 7,01.
    expect(answer.body).toEqual({
      mesasAtendidas: 3,
      contasFechadas: 2,
      vendas: 154.11,
      ticketMedio: 77.06,
      taxaServico: 14.01,
      comissaoAdicional: 7.01,
      cancelamentos: 2,
    });
  });

  it('answers zeros for a member who served nobody yet', async () => {
    const manager = await signedIn(server, place.id, 'MANAGER');
    const answer = await server.call(`/api/staff/${newcomer}/metrics`, { token: manager.token });
    expect(answer.body).toEqual({ mesasAtendidas: 0, contasFechadas: 0, vendas: 0, ticketMedio: 0, taxaServico: 0, comissaoAdicional: 0, cancelamentos: 0 });
  });
});
