import { Type, type Static } from '@sinclair/typebox';
import { SignInAnswerRecord } from '../auth/records';
import { Id } from '../http/fields';
import { route } from '../http/route';

/** One restaurant of the service, as a SUPERADMIN's picker lists it. */
export const RestaurantSummaryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** User accounts of the restaurant. */
  users: Type.Integer(),
  tables: Type.Integer(),
});
export type RestaurantSummary = Static<typeof RestaurantSummaryRecord>;

export const AdminEnterBody = Type.Object({ restaurantId: Id() });
export type AdminEnterBody = Static<typeof AdminEnterBody>;

export const adminRoutes = {
  restaurants: route({ method: 'GET', path: '/admin/restaurants', access: 'superadmin', answer: Type.Array(RestaurantSummaryRecord) }),
  /** A new session bound to the restaurant replaces the caller's. */
  enter: route({ method: 'POST', path: '/admin/enter', access: 'superadmin', body: AdminEnterBody, answer: SignInAnswerRecord }),
};
