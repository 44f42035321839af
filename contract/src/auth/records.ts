import { Type, type Static } from '@sinclair/typebox';
import { Choice, Nullable } from '../http/fields';
import { ROLES } from '../roles';

/** The signed-in user: GET /me and the `user` of the sign-in answers. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Choice(ROLES),
  /** Absent for a SUPERADMIN who has not entered a restaurant. */
  restaurantId: Type.Optional(Nullable(Type.Integer())),
  restaurantName: Type.String(),
  /** The restaurant's IANA time zone; its "today" and its hours are this zone's. */
  timezone: Type.Optional(Type.String()),
});
export type User = Static<typeof UserRecord>;

/** The answer of POST /login, /signup and /admin/enter. */
export const SignInAnswerRecord = Type.Object({ token: Type.String(), user: UserRecord });
export type SignInAnswer = Static<typeof SignInAnswerRecord>;
