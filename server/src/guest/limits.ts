import { release, reserveWithin, type ThrottleRule } from '../auth/throttle';
import type { AppContext } from '../context';
import { tooMany } from '../refusal';
import type { Trx } from '../work';

const MINUTE = 60_000;

interface Allowance {
  byTable: ThrottleRule;
  /** A whole dining room may share one address behind the restaurant's Wi-Fi, hence the wider limit. */
  byAddress: ThrottleRule;
  message: string;
}

export const GUEST_ORDERS: Allowance = {
  byTable: { scope: 'guest-order-table', limit: 6, windowMs: MINUTE },
  byAddress: { scope: 'guest-order-address', limit: 30, windowMs: MINUTE },
  message: 'Muitos pedidos em pouco tempo. Aguarde um instante e tente novamente.',
};

export const GUEST_CALLS: Allowance = {
  byTable: { scope: 'guest-call-table', limit: 6, windowMs: MINUTE },
  byAddress: { scope: 'guest-call-address', limit: 30, windowMs: MINUTE },
  message: 'Muitos chamados em pouco tempo. Aguarde um instante e tente novamente.',
};

/**
 * Everything an address sends to the links counts, refused requests and unknown links
 * included. Old events are left to housekeeping: this runs before every guest write.
 */
export async function spendAddress(ctx: AppContext, allowance: Allowance, address: string): Promise<void> {
  const now = ctx.clock();
  const attempt = await ctx.db.transaction().execute((trx) => reserveWithin(trx, allowance.byAddress, address, now, { keepRefused: true }));
  if (!attempt.granted) throw tooMany(allowance.message, attempt.retryAfterMs / 1000);
}

/** A place taken in a table's allowance, inside the change's transaction. */
export interface TablePlace {
  /** The change turned out to be nothing new (a replay): it does not count. */
  giveBack(): Promise<void>;
}

/**
 * Takes the change's place in the table's allowance as the first write of its
 * transaction. It counts only what the table accepted: the token is printed on the table,
 * so junk sent with it must not lock the real guests out; a refused change rolls back and
 * its place with it. The key's row stays locked until the change ends, so parallel
 * attempts cannot pass the limit.
 */
export async function takeTablePlace(trx: Trx, allowance: Allowance, token: string, now: Date): Promise<TablePlace> {
  const place = await reserveWithin(trx, allowance.byTable, token, now);
  if (!place.granted) throw tooMany(allowance.message, place.retryAfterMs / 1000);
  return { giveBack: () => release(trx, place.id) };
}
