// What the database holds after a loop, read with the server stopped.
import type { Db } from '../../server/src/db/connection';
import { readNumber } from '../../server/src/db/values';

export interface Holdings {
  orders: number;
  payments: number;
  /** Of the given ids, those present. */
  orderIds: Set<number>;
  paymentIds: Set<number>;
  /** Rows that only make sense with others that are missing. */
  halfWritten: string[];
}

async function count(db: Db, table: 'orders' | 'payments'): Promise<number> {
  return readNumber((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirst())?.n);
}

/**
 * Asks in batches of 500 to bound the parameters of one query: 1,200 ids take three queries, of
 * 500, 500 and 200. An empty list runs no query and gives an empty set.
 */
async function present(db: Db, table: 'orders' | 'payments', ids: number[]): Promise<Set<number>> {
  const found = new Set<number>();
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await db.selectFrom(table).select('id').where('id', 'in', ids.slice(i, i + 500)).execute();
    for (const row of rows) found.add(row.id);
  }
  return found;
}

export async function audit(db: Db, orderIds: number[], paymentIds: number[]): Promise<Holdings> {
  const halfWritten: string[] = [];
  // After the left join, an item id is null only where the order matched no item, so these are the
  // orders without lines. The payment lines below are checked the same way.
  const noLines = await db.selectFrom('orders as o').leftJoin('order_items as i', 'i.order_id', 'o.id').select('o.id').where('i.id', 'is', null).execute();
  for (const o of noLines) halfWritten.push(`pedido ${o.id} sem itens`);
  const unpaidLines = await db.selectFrom('payments as p').leftJoin('payment_lines as l', 'l.payment_id', 'p.id').select('p.id').where('l.id', 'is', null).execute();
  for (const p of unpaidLines) halfWritten.push(`pagamento ${p.id} sem formas de pagamento`);
  // A payment and the closing of its visit belong together; a payment whose visit has no closing
  // time means only one of the two was stored.
  const openPaid = await db.selectFrom('payments as p').innerJoin('visits as s', 's.id', 'p.visit_id').select('p.id').where('s.closed_at', 'is', null).execute();
  for (const p of openPaid) halfWritten.push(`pagamento ${p.id} com a visita ainda aberta`);
  // The reverse case: closed, but with no payment. Visits merged into another are left out, as
  // they may close without a payment of their own.
  const closedUnpaid = await db
    .selectFrom('visits as s')
    .leftJoin('payments as p', 'p.visit_id', 's.id')
    .select('s.id')
    .where('s.closed_at', 'is not', null)
    .where('s.merged_into', 'is', null)
    .where('p.id', 'is', null)
    .execute();
  for (const s of closedUnpaid) halfWritten.push(`visita ${s.id} encerrada sem pagamento`);
  // With the server stopped, no request is still running that could fill in the answer, so a key
  // without one was left behind halfway.
  const pendingKeys = await db.selectFrom('idempotency_keys').select('key').where('answer', 'is', null).execute();
  for (const k of pendingKeys) halfWritten.push(`chave ${k.key} sem resposta guardada`);
  return {
    orders: await count(db, 'orders'),
    payments: await count(db, 'payments'),
    orderIds: await present(db, 'orders', orderIds),
    paymentIds: await present(db, 'payments', paymentIds),
    halfWritten,
  };
}
