import { Type, type Static } from '@sinclair/typebox';
import { Id, Int, Num, Text } from '../http/fields';
import { STAFF_ROLES, type StaffRole } from '../roles';

/** One of the eight roles a restaurant gives its staff (never SUPERADMIN). */
export const StaffRoleField = () => Type.Unsafe<StaffRole>({ type: 'string', enum: [...STAFF_ROLES] });

/** A member of the team as GET /staff lists it. */
export const StaffMemberRecord = Type.Object({
  id: Id(),
  name: Text({ maxLength: 120 }),
  email: Text({ maxLength: 254 }),
  role: StaffRoleField(),
  active: Type.Boolean(),
  /** Percent, 0 for none (2.5 is 2,5 %). */
  commission_pct: Num({ minimum: 0, maximum: 50 }),
});
export type StaffMember = Static<typeof StaffMemberRecord>;

/** A waiter's figures over the visits opened in the last 30 local days; amounts in reais. */
export const StaffMetricsRecord = Type.Object({
  mesasAtendidas: Int({ minimum: 0 }),
  contasFechadas: Int({ minimum: 0 }),
  vendas: Num(),
  ticketMedio: Num(),
  taxaServico: Num(),
  comissaoAdicional: Num(),
  cancelamentos: Int({ minimum: 0 }),
});
export type StaffMetrics = Static<typeof StaffMetricsRecord>;

/** The days the figures cover, today included. */
export const METRICS_DAYS = 30;

/** The commission a member may earn, in percent. */
export const MAX_COMMISSION_PCT = 50;
