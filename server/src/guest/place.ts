import type { GuestOrder, GuestOrderBody } from '@tavelo/contract';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { placeOrder, type Orderer } from '../orders/place';
import { TABLE_NOT_FOUND } from '../tables/lock';
import { toGuestOrder } from './orders';
import { GUEST_TABLE_NOT_OPEN, guestActor, tableOfToken, type GuestTable } from './table';

function guestOrderer(table: GuestTable): Orderer {
  return {
    restaurantId: table.restaurantId,
    source: 'GUEST',
    userId: null,
    // One cart of the table's guests; their keys never meet a staff member's.
    keyOwner: `table:${table.id}`,
    actor: (tableNumber) => guestActor(table.restaurantId, tableNumber),
    // A table retired while the page was open is gone for its guests.
    inactive: () => new HttpError(404, TABLE_NOT_FOUND),
    notOpen: () => new HttpError(409, GUEST_TABLE_NOT_OPEN),
  };
}

/**
 * The staff's order placement, for the table the token names. Guests write no notes, so
 * any sent are dropped rather than printed in the kitchen.
 */
export async function placeGuestOrder(ctx: AppContext, token: string, body: GuestOrderBody, key: string | null): Promise<{ order: GuestOrder; replayed: boolean }> {
  const table = await tableOfToken(ctx.db, token);
  const items = body.items.map((item) => ({ productId: item.productId, quantity: item.quantity, notes: '', addons: item.addons ?? [] }));
  const { order, replayed } = await placeOrder(ctx, guestOrderer(table), { tableId: table.id, items }, key);
  return { order: toGuestOrder(order), replayed };
}
