import { formatMoney, fromCents, type NewOrderBody, type PlacedOrder } from '@tavelo/contract';
import type { Actor } from '../audit/activity';
import { staffActor, type Staff } from '../caller';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import type { OrderSource } from '../db/types';
import type { Refusal } from '../refusal';
import { consumeOrderStock } from '../stock/sale';
import { work, type Trx } from '../work';
import { inactive, lockTable, notOpen, openVisitOf } from '../tables/lock';
import { claimKey, requestHash, storeAnswer } from './idempotency';
import { priceLines } from './pricing';
import { itemsTotalCents, toOrderItem } from './read';
import { insertOrder } from './write';

export interface Placement {
  order: PlacedOrder;
  /** The same key was seen before: nothing was written and the first answer is given again. */
  replayed: boolean;
}

/** Who sends an order: a staff member, or the guests of a table through its link. */
export interface Orderer {
  restaurantId: number;
  source: OrderSource;
  /** The staff member; null for guests. */
  userId: number | null;
  /** Whose idempotency keys these are. */
  keyOwner: string;
  /** The activity log's author, once the table's number is known. */
  actor(tableNumber: number): Actor;
  /** The refusals of a retired table and of one that is not open, in the caller's words. */
  inactive(tableNumber: number): Refusal;
  notOpen(tableNumber: number): Refusal;
  /**
   * The transaction's first step, when the orderer is limited: takes the order's place
   * (refusing it when there is none) and tells how to give it back for a replay.
   */
  admit?(trx: Trx, now: Date): Promise<{ giveBack(): Promise<void> }>;
}

export function staffOrderer(staff: Staff): Orderer {
  return {
    restaurantId: staff.restaurantId,
    source: 'STAFF',
    userId: staff.userId,
    keyOwner: `user:${staff.userId}`,
    actor: () => staffActor(staff),
    inactive,
    notOpen,
  };
}

/** An order for an open table, priced by the server, written in one transaction. */
export async function placeOrder(ctx: AppContext, by: Orderer, body: NewOrderBody, key: string | null): Promise<Placement> {
  const rid = by.restaurantId;
  // The log names the orderer once the table's number is known.
  return work(ctx, { restaurantId: rid, userId: by.userId, userName: '' }, async ({ trx, now, log, notify }) => {
    const place = by.admit ? await by.admit(trx, now) : null;
    const claim = key ? await claimKey<PlacedOrder>(trx, { restaurantId: rid, owner: by.keyOwner }, key, requestHash(body), now) : null;
    if (claim?.kind === 'replay') {
      await place?.giveBack();
      return { order: claim.answer, replayed: true };
    }

    const table = await lockTable(trx, rid, body.tableId);
    if (!table.active) throw by.inactive(table.number);
    const visit = await openVisitOf(trx, rid, body.tableId);
    if (!visit) throw by.notOpen(table.number);
    const lines = await priceLines(trx, rid, body.items);
    const { id: orderId, items } = await insertOrder(trx, { restaurantId: rid, tableId: table.id, sessionId: visit.id, source: by.source, createdBy: by.userId, at: now, lines });
    const sold = items.map((item, i) => ({ id: item.id, product_id: lines[i]!.productId, product_name: item.product_name, quantity: item.quantity }));
    await consumeOrderStock({ trx, now, restaurantId: rid, notify }, orderId, sold);

    const total = fromCents(itemsTotalCents(items));
    const order: PlacedOrder = { id: orderId, status: 'NEW', table_id: table.id, created_at: timeText(now), total, items: items.map(toOrderItem) };
    if (claim) await storeAnswer(trx, claim.id, order);
    const units = lines.reduce((sum, l) => sum + l.quantity, 0);
    await log(
      {
        action: 'ORDER_CREATE',
        entity: 'pedido',
        entityId: orderId,
        details: `Enviou o pedido #${orderId} da mesa ${table.number} à produção (${units} ${units === 1 ? 'item' : 'itens'}, ${formatMoney(total)})`,
        newValue: lines.map((l) => `${l.quantity}× ${l.productName}`).join(', '),
      },
      by.actor(table.number),
    );
    return { order, replayed: false };
  });
}
