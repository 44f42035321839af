import type { GuestCallType, OkAnswer } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { withAlerts } from '../notifications/alerts';
import { GUEST_TABLE_NOT_OPEN, guestActor, openVisitOf, tableOfToken } from './table';

const CALLS: Record<GuestCallType, { body: string; action: string; details: (tableNumber: number) => string }> = {
  CALL_WAITER: { body: 'Cliente chamou o garçom', action: 'GUEST_CALL_WAITER', details: (n) => `Chamou o garçom na mesa ${n}` },
  BILL_REQUESTED: { body: 'Cliente pediu a conta', action: 'GUEST_BILL_REQUEST', details: (n) => `Pediu a conta da mesa ${n}` },
};

/** A waiter call or a bill request from the table's guests, for the staff's notification centre. */
export async function guestCall(ctx: AppContext, token: string, type: GuestCallType): Promise<OkAnswer> {
  const table = await tableOfToken(ctx.db, token);
  const call = CALLS[type];
  const now = ctx.clock();
  await withAlerts(ctx, async (trx, raise) => {
    if (!(await openVisitOf(trx, table))) throw new HttpError(409, GUEST_TABLE_NOT_OPEN);
    const id = await raise({
      restaurantId: table.restaurantId,
      type,
      title: `Mesa ${table.number}`,
      body: call.body,
      url: '/tables',
      subject: `table:${table.id}`,
      at: now,
    });
    await recordActivity(trx, {
      ...guestActor(table.restaurantId, table.number),
      action: call.action,
      entity: 'notificacao',
      entityId: id,
      details: call.details(table.number),
      at: now,
    });
  });
  return { ok: true };
}
