import { CANCELLATION_REQUESTED, LOW_STOCK, MANAGER_ROLES, ORDER_READY, type Role } from '@tavelo/contract';

const FLOOR: readonly Role[] = ['WAITER', ...MANAGER_ROLES];

/** Whose devices a kind of notification is pushed to; every role still sees it in the centre. */
const AUDIENCE: Record<string, readonly Role[]> = {
  CALL_WAITER: FLOOR,
  BILL_REQUESTED: FLOOR,
  [ORDER_READY]: FLOOR,
  [CANCELLATION_REQUESTED]: MANAGER_ROLES,
  [LOW_STOCK]: [...MANAGER_ROLES, 'STOCK'],
};

/** Kinds not listed concern the restaurant's management. */
export function audienceOf(type: string): readonly Role[] {
  return AUDIENCE[type] ?? MANAGER_ROLES;
}
