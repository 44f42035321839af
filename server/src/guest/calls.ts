import type { GuestCallType } from '@tavelo/contract';
import type { AppContext } from '../context';
import { conflict } from '../refusal';
import { work } from '../work';
import { GUEST_CALLS, takeTablePlace } from './limits';
import { GUEST_TABLE_NOT_OPEN, guestActor, openVisitOf, tableOfToken } from './table';

/**
 * Keyed by the whole contract type, so a call type added there fails to compile until it has its
 * texts here.
 */
const CALLS: Record<GuestCallType, { body: string; action: string; details: (tableNumber: number) => string }> = {
  CALL_WAITER: { body: 'Cliente chamou o garçom', action: 'GUEST_CALL_WAITER', details: (n) => `Chamou o garçom na mesa ${n}` },
  BILL_REQUESTED: { body: 'Cliente pediu a conta', action: 'GUEST_BILL_REQUEST', details: (n) => `Pediu a conta da mesa ${n}` },
};

/** A waiter call or a bill request from the table's guests, for the staff's notification centre. */
export async function guestCall(ctx: AppContext, token: string, type: GuestCallType): Promise<{ ok: true }> {
  const table = await tableOfToken(ctx.db, token);
  const call = CALLS[type];
  await work(ctx, guestActor(table.restaurantId, table.number), async ({ trx, now, log, notify }) => {
    // A refused call rolls back and gives its place in the table's allowance back.
    await takeTablePlace(trx, GUEST_CALLS, token, now);
    if (!(await openVisitOf(trx, table))) throw conflict(GUEST_TABLE_NOT_OPEN);
    const id = await notify({ type, title: `Mesa ${table.number}`, body: call.body, url: '/tables', subject: `table:${table.id}` });
    await log({ action: call.action, entity: 'notificacao', entityId: id, details: call.details(table.number) });
  });
  return { ok: true };
}
