import { formatMoney, fromCents, type NewOrderBody, type PlacedOrder } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import { inactive, lockTable, notOpen, openSessionOf } from '../tables/lock';
import type { StaffAuth } from '../http/staff';
import { claimKey, requestHash, storeAnswer } from './idempotency';
import { priceLines } from './pricing';
import { itemsOf, itemsTotalCents, toOrderItem } from './read';
import { insertOrder } from './write';

export interface Placement {
  order: PlacedOrder;
  /** The same key was seen before: nothing was written and the first answer is given again. */
  replayed: boolean;
}

/** A staff order for an open table, priced by the server, written in one transaction. */
export async function placeOrder(ctx: AppContext, auth: StaffAuth, body: NewOrderBody, key: string | null): Promise<Placement> {
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const claim = key ? await claimKey<PlacedOrder>(trx, { restaurantId: rid, userId: auth.userId }, key, requestHash(body), now) : null;
    if (claim?.kind === 'replay') return { order: claim.answer, replayed: true };

    const table = await lockTable(trx, rid, body.tableId);
    if (!table.active) throw inactive(table.number);
    const visit = await openSessionOf(trx, rid, body.tableId);
    if (!visit) throw notOpen(table.number);
    const lines = await priceLines(trx, rid, body.items);
    const orderId = await insertOrder(trx, { restaurantId: rid, tableId: table.id, sessionId: visit.id, source: 'STAFF', createdBy: auth.userId, at: now, lines });

    const items = (await itemsOf(trx, rid, [orderId])).get(orderId) ?? [];
    const total = fromCents(itemsTotalCents(items));
    const order: PlacedOrder = { id: orderId, status: 'NEW', table_id: table.id, created_at: timeText(now), total, items: items.map(toOrderItem) };
    if (claim) await storeAnswer(trx, claim.id, order);
    const units = lines.reduce((sum, l) => sum + l.quantity, 0);
    await recordActivity(trx, {
      ...actorOf(auth),
      action: 'ORDER_CREATE',
      entity: 'pedido',
      entityId: orderId,
      details: `Enviou o pedido #${orderId} da mesa ${table.number} à produção (${units} ${units === 1 ? 'item' : 'itens'}, ${formatMoney(total)})`,
      newValue: lines.map((l) => `${l.quantity}× ${l.productName}`).join(', '),
      at: now,
    });
    return { order, replayed: false };
  });
}
