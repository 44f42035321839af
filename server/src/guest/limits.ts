import { release, reserve, type ThrottleRule } from '../auth/throttle';
import type { AppContext } from '../context';
import { tooMany } from '../refusal';
import { isTokenShaped } from './table';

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

/** Everything an address sends to the links counts, refused requests and unknown links included. */
export async function spendAddress(ctx: AppContext, allowance: Allowance, address: string): Promise<void> {
  const attempt = await reserve(ctx.db, allowance.byAddress, address, ctx.clock(), { keepRefused: true });
  if (!attempt.granted) throw tooMany(allowance.message, attempt.retryAfterMs / 1000);
}

/**
 * A table's allowance counts only what it accepted: the token is printed on the table,
 * so junk sent with it must not lock the real guests out. The attempt holds its place
 * while it is judged (parallel ones cannot pass the limit) and gives it back when it is
 * refused or `counts` says it was nothing new (a replay).
 */
export async function withinTableAllowance<T>(ctx: AppContext, allowance: Allowance, token: string, attempt: () => Promise<T>, counts: (result: T) => boolean = () => true): Promise<T> {
  // A link that cannot be ours is answered "not found" by the attempt, and stores nothing.
  if (!isTokenShaped(token)) return attempt();
  const place = await reserve(ctx.db, allowance.byTable, token, ctx.clock());
  if (!place.granted) throw tooMany(allowance.message, place.retryAfterMs / 1000);
  let result: T;
  try {
    result = await attempt();
  } catch (error) {
    await release(ctx.db, place.id);
    throw error;
  }
  if (!counts(result)) await release(ctx.db, place.id);
  return result;
}
