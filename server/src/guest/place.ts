import { GUEST_ORDER_MAX_LINES, GUEST_ORDER_MAX_UNITS, type GuestOrder, type GuestOrderBody } from '@tavelo/contract';
import type { AppContext } from '../context';
import { conflict, invalid, notFound } from '../refusal';
import { placeOrder, type Orderer } from '../orders/place';
import { MAX_QUANTITY } from '../orders/pricing';
import { TABLE_NOT_FOUND } from '../tables/lock';
import { GUEST_ORDERS, takeTablePlace } from './limits';
import { toGuestOrder } from './orders';
import { GUEST_TABLE_NOT_OPEN, guestActor, tableOfToken, type GuestTable } from './table';

function guestOrderer(table: GuestTable, token: string, body: GuestOrderBody): Orderer {
  return {
    restaurantId: table.restaurantId,
    source: 'GUEST',
    userId: null,
    // One cart of the table's guests; their keys never meet a staff member's.
    keyOwner: `table:${table.id}`,
    actor: (tableNumber) => guestActor(table.restaurantId, tableNumber),
    // A table retired while the page was open is gone for its guests.
    inactive: () => notFound(TABLE_NOT_FOUND),
    notOpen: () => conflict(GUEST_TABLE_NOT_OPEN),
    // Within the table's allowance before anything else is judged; a refused order gives its place back.
    admit: async (trx, now) => {
      const place = await takeTablePlace(trx, GUEST_ORDERS, token, now);
      checkSize(body);
      return place;
    },
  };
}

/** An anonymous link orders what a table orders at once; more goes through the waiter. */
function checkSize(body: GuestOrderBody): void {
  if (body.items.length > GUEST_ORDER_MAX_LINES) {
    throw invalid(`Um pedido pela mesa aceita no máximo ${GUEST_ORDER_MAX_LINES} itens diferentes. Para mais, chame o garçom.`);
  }
  // A line whose own quantity is wrong is refused by the pricing, naming its product.
  const units = body.items.filter((item) => Number.isInteger(item.quantity) && item.quantity >= 1 && item.quantity <= MAX_QUANTITY).reduce((sum, item) => sum + item.quantity, 0);
  if (units > GUEST_ORDER_MAX_UNITS) {
    throw invalid(`Um pedido pela mesa aceita no máximo ${GUEST_ORDER_MAX_UNITS} unidades somando todos os itens. Para mais, chame o garçom.`);
  }
}

/**
 * The staff's order placement, for the table the token names. Guests write no notes, so
 * any sent are dropped rather than printed in the kitchen.
 */
export async function placeGuestOrder(ctx: AppContext, token: string, body: GuestOrderBody, key: string | null): Promise<{ order: GuestOrder; replayed: boolean }> {
  const table = await tableOfToken(ctx.db, token);
  const items = body.items.map((item) => ({ productId: item.productId, quantity: item.quantity, notes: '', addons: item.addons ?? [] }));
  const { order, replayed } = await placeOrder(ctx, guestOrderer(table, token, body), { tableId: table.id, items }, key);
  return { order: toGuestOrder(order), replayed };
}
