import { randomBytes } from 'node:crypto';
import { hashPassword } from '../src/auth/passwords';
import { timeText } from '../src/clock';
import { forceStatus, openTable, order, tinyFloor, type Floor } from './floor-fixture';
import type { Answer, TestServer } from './harness';

export interface Desk extends Floor {
  /** A CASHIER: the cash page without the manager's controls. */
  cashier: string;
}

/**
 * The tiny restaurant of the floor fixture with a cashier beside its owner (a manager).
 * It charges no service unless a bill sets it, so a bill's figures are its consumption's.
 */
export async function cashDesk(server: TestServer): Promise<Desk> {
  const floor = await tinyFloor(server);
  await server.db.updateTable('restaurants').set({ service_charge_bp: 0 }).where('id', '=', floor.restaurantId).execute();
  const email = `caixa-${randomBytes(4).toString('hex')}@equipe.com.br`;
  await server.db
    .insertInto('users')
    .values({ restaurant_id: floor.restaurantId, name: 'Carla Dias', email, email_key: email, password_hash: await hashPassword('segredo123'), role: 'CASHIER', created_at: timeText(new Date()) })
    .execute();
  return { ...floor, cashier: await server.signIn(email, 'segredo123') };
}

let nextNumber = 200;

/** A new table of the desk's restaurant, opened, with one order of the given lines, served. */
export async function billWith(server: TestServer, desk: Desk, items: { productId: number; quantity: number; addons?: { id: number }[] }[]) {
  nextNumber += 1;
  const created = await server.call('/api/tables', { token: desk.owner, body: { number: nextNumber, capacity: 4 } });
  if (created.status !== 200) throw new Error(`mesa recusada: ${created.text}`);
  const id = created.body.id as number;
  await openTable(server, desk, id);
  // A bill is paid once what it holds has been served.
  if (items.length > 0) await forceStatus(server, (await order(server, desk, id, items)).id, 'DELIVERED');
  return { id, number: nextNumber };
}

/** Feijoada at its promo 49.90 and a soda 7.90: a bill of 57.80. */
export function feijoadaAndSoda(desk: Desk) {
  return [
    { productId: desk.products.feijoada, quantity: 1 },
    { productId: desk.products.soda, quantity: 1 },
  ];
}

export async function openRegister(server: TestServer, desk: Desk, amount: number | string = 100): Promise<Answer> {
  const answer = await server.call('/api/cash/open', { token: desk.cashier, body: { amount } });
  if (answer.status !== 200) throw new Error(`abertura do caixa recusada: ${answer.text}`);
  return answer;
}

export function pay(server: TestServer, desk: Desk, tableId: number, payments: { method: string; amount: number | string }[], headers: Record<string, string> = {}) {
  return server.call(`/api/tables/${tableId}/pay`, { token: desk.cashier, body: { payments }, headers });
}

/** The table as GET /tables shows it to the cash desk. */
export async function tableSeen(server: TestServer, desk: Desk, tableId: number) {
  const list = await server.call('/api/tables', { token: desk.cashier });
  if (list.status !== 200) throw new Error(`lista de mesas recusada: ${list.text}`);
  return list.body.find((t: { id: number }) => t.id === tableId);
}
