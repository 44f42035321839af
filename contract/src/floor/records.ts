import { Type, type Static } from '@sinclair/typebox';
import { DISCOUNT_TYPES } from '../cash';
import { Choice, Id, Int, Nullable, Text } from '../http/fields';
import { TABLE_STATUSES } from '../records';

/** A bill as the server computes it, in reais. */
export const TableBillRecord = Type.Object({
  subtotal: Type.Number(),
  discountAmount: Type.Number(),
  serviceChargeAmount: Type.Number(),
  total: Type.Number(),
});
export type TableBill = Static<typeof TableBillRecord>;

/** A table of the floor map, with its open visit's figures when it has one. */
export const TableRecord = Type.Object({
  id: Type.Integer(),
  number: Type.Integer(),
  status: Choice(TABLE_STATUSES),
  sector: Type.String(),
  capacity: Type.Integer(),
  guests: Type.Integer(),
  opened_at: Nullable(Type.String()),
  waiter_name: Type.Optional(Nullable(Type.String())),
  active: Type.Boolean(),
  qr_token: Type.String(),
  total: Type.Number(),
  /** Present on every table that is not free. */
  bill: Type.Optional(Nullable(TableBillRecord)),
  service_charge_pct: Type.Optional(Nullable(Type.Number())),
  discount_type: Type.Optional(Nullable(Choice(DISCOUNT_TYPES))),
  discount_value: Type.Optional(Nullable(Type.Number())),
  coupon_code: Type.Optional(Nullable(Type.String())),
});
export type Table = Static<typeof TableRecord>;

/** GET /tables: retired tables only when asked for. */
export const TablesQuery = Type.Object({ includeInactive: Type.Optional(Choice(['0', '1', 'true', 'false'])) });

/** POST /tables/{id}/open; the floor map always sends 2, and no body means 2. */
export const OpenTableBody = Nullable(Type.Object({ guests: Type.Optional(Int()) }));
export type OpenTableBody = Static<typeof OpenTableBody>;

/** Ranges are checked by the server with its own message. */
export const TableGuestsBody = Type.Object({ guests: Int() });
export type TableGuestsBody = Static<typeof TableGuestsBody>;

export const TableWaiterBody = Type.Object({ waiterId: Id() });
export type TableWaiterBody = Static<typeof TableWaiterBody>;

export const TableTransferBody = Type.Object({ toTableId: Id() });
export type TableTransferBody = Static<typeof TableTransferBody>;

export const TableMergeBody = Type.Object({ withTableId: Id() });
export type TableMergeBody = Static<typeof TableMergeBody>;

/**
 * POST /tables and PATCH /tables/{id}. Ranges are checked by the server with its own
 * messages (an emptied "Lugares" arrives as 0 and is refused in words).
 */
export const TableFieldsBody = Type.Object({
  number: Int(),
  capacity: Int(),
  sector: Type.Optional(Nullable(Text({ maxLength: 60 }))),
});
export type TableFieldsBody = Static<typeof TableFieldsBody>;
