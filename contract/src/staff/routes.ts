import { Type } from '@sinclair/typebox';
import { route } from '../http/route';
import { DecimalInput, IdParams, Text } from '../http/fields';
import { StaffMemberRecord, StaffMetricsRecord, StaffRoleField } from './records';

/** A password as typed; its length and strength are judged by the server, in words. */
const Password = () => Type.String({ maxLength: 1024 });

export const NewStaffBody = Type.Object({
  name: Text({ maxLength: 120 }),
  email: Text({ maxLength: 254 }),
  password: Password(),
  role: StaffRoleField(),
  /** The field's text ("2,5", "2.5") or a number; empty or absent for none. */
  commissionPct: Type.Optional(Type.Union([DecimalInput(), Type.Null()])),
});

/** A role change, or "Inativar" / "Reativar"; one at a time from the page. */
export const StaffChangeBody = Type.Object({
  role: Type.Optional(StaffRoleField()),
  active: Type.Optional(Type.Boolean()),
});

export const StaffPasswordBody = Type.Object({ password: Password() });

const Done = Type.Object({ ok: Type.Literal(true) });

export const staffRoutes = {
  list: route({ method: 'GET', path: '/staff', access: 'staff.manage', answer: Type.Array(StaffMemberRecord) }),
  create: route({ method: 'POST', path: '/staff', access: 'staff.manage', body: NewStaffBody, answer: StaffMemberRecord }),
  update: route({ method: 'PATCH', path: '/staff/:id', access: 'staff.manage', params: IdParams, body: StaffChangeBody, answer: StaffMemberRecord }),
  setPassword: route({ method: 'PATCH', path: '/staff/:id/password', access: 'staff.manage', params: IdParams, body: StaffPasswordBody, answer: Done }),
  metrics: route({ method: 'GET', path: '/staff/:id/metrics', access: 'staff.manage', params: IdParams, answer: StaffMetricsRecord }),
};
