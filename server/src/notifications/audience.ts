import { CANCELLATION_REQUESTED, capabilityRoles, GUEST_CALL_TYPES, LOW_STOCK, ORDER_READY, type Capability, type Role } from '@tavelo/contract';

/** Those who act on each kind; every role still sees it in the centre. */
const AUDIENCE: Record<string, Capability> = {
  ...Object.fromEntries(GUEST_CALL_TYPES.map((type) => [type, 'floor.serve'])),
  [ORDER_READY]: 'floor.serve',
  [CANCELLATION_REQUESTED]: 'floor.manage',
  [LOW_STOCK]: 'stock.keep',
};

/**
 * Whose devices a kind of notification is pushed to; kinds not listed concern the
 * restaurant's management. A SUPERADMIN inside the restaurant is told what its staff is.
 */
export function audienceOf(type: string): readonly Role[] {
  return [...capabilityRoles(AUDIENCE[type] ?? 'dashboard.read'), 'SUPERADMIN'];
}
