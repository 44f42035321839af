import { Type, type Static } from '@sinclair/typebox';
import { CASH_MOVEMENT_TYPES } from '../cash';
import { DecimalInput, Id, Choice, Text } from '../http/fields';
import { route } from '../http/route';

/** A withdrawal from or a reinforcement of the drawer. */
export const CashMovementRecord = Type.Object({
  id: Id(),
  type: Choice(CASH_MOVEMENT_TYPES),
  amount: Type.Number(),
  /** May be empty. */
  reason: Type.String(),
  user_name: Type.String(),
  created_at: Type.String(),
});
export type CashMovement = Static<typeof CashMovementRecord>;

/** GET /cash while a register is open (null when none is), and the answer of its changes. */
export const CashRegisterRecord = Type.Object({
  id: Id(),
  opened_at: Type.String(),
  opened_by_name: Type.String(),
  /** The float the drawer was opened with. */
  opening_amount: Type.Number(),
  /** Float + cash received − change given + reinforcements − withdrawals. */
  expectedCash: Type.Number(),
  /** What the shift's settled bills came to. */
  sales: Type.Number(),
  /** Oldest first. */
  movements: Type.Array(CashMovementRecord),
});
export type CashRegister = Static<typeof CashRegisterRecord>;

/** POST /cash/close: the register's final figures, kept for the reports. */
export const CashCloseRecord = Type.Object({
  id: Id(),
  opened_at: Type.String(),
  closed_at: Type.String(),
  opening_amount: Type.Number(),
  expectedCash: Type.Number(),
  countedAmount: Type.Number(),
  /** counted − expected: negative when the drawer is short. */
  difference: Type.Number(),
  sales: Type.Number(),
});
export type CashCloseAnswer = Static<typeof CashCloseRecord>;

export const CashOpenBody = Type.Object({ amount: DecimalInput() });
export type CashOpenBody = Static<typeof CashOpenBody>;

/** POST /cash/sangria and POST /cash/reforco. */
export const CashMovementBody = Type.Object({
  amount: DecimalInput(),
  reason: Type.Optional(Type.Union([Text({ maxLength: 200 }), Type.Null()])),
});
export type CashMovementBody = Static<typeof CashMovementBody>;

export const CashCloseBody = Type.Object({ countedAmount: DecimalInput() });
export type CashCloseBody = Static<typeof CashCloseBody>;

export const cashRoutes = {
  current: route({ method: 'GET', path: '/cash', access: 'cash.operate', answer: Type.Union([CashRegisterRecord, Type.Null()]) }),
  open: route({ method: 'POST', path: '/cash/open', access: 'cash.operate', body: CashOpenBody, answer: CashRegisterRecord }),
  sangria: route({ method: 'POST', path: '/cash/sangria', access: 'cash.operate', body: CashMovementBody, answer: CashRegisterRecord }),
  reforco: route({ method: 'POST', path: '/cash/reforco', access: 'cash.operate', body: CashMovementBody, answer: CashRegisterRecord }),
  close: route({ method: 'POST', path: '/cash/close', access: 'cash.operate', body: CashCloseBody, answer: CashCloseRecord }),
};
