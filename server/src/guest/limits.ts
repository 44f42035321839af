import type { FastifyRequest } from 'fastify';
import { recordThrottleEvent, throttleState, type ThrottleRule } from '../auth/throttle';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { isTokenShaped } from './table';

const MINUTE = 60_000;

interface Allowance {
  byTable: ThrottleRule;
  /** A whole dining room may share one address behind the restaurant's Wi-Fi, hence the wider limit. */
  byAddress: ThrottleRule;
  message: string;
}

// Windows stay within the throttle's longest one, which bounds how long its events are kept.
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
 * Counts the attempt first and then looks at the count, each statement committed on its
 * own: of parallel attempts, the n-th to be written sees at least n, so no burst gets
 * past the limit on either engine (one larger than it may let fewer through). Refused
 * attempts count too.
 */
async function spend(ctx: AppContext, rule: ThrottleRule, key: string, message: string): Promise<void> {
  const now = ctx.clock();
  await recordThrottleEvent(ctx.db, rule, key, now);
  const state = await throttleState(ctx.db, rule, key, now);
  if (state.count > rule.limit) {
    throw new HttpError(429, message, { 'retry-after': String(Math.ceil(state.retryAfterMs / 1000)) });
  }
}

/** A route hook: the public routes take no sign-in, so each table and each address gets an allowance. */
export function limited(ctx: AppContext, allowance: Allowance) {
  return async (request: FastifyRequest<{ Params: { qrToken: string } }>): Promise<void> => {
    await spend(ctx, allowance.byAddress, request.ip, allowance.message);
    // A link that cannot be ours is answered "not found" by the handler, and stores nothing.
    if (isTokenShaped(request.params.qrToken)) await spend(ctx, allowance.byTable, request.params.qrToken, allowance.message);
  };
}
