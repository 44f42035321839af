import { Type, type Static } from '@sinclair/typebox';
import { OkRecord } from '../http/answers';
import { Id, OneOf, Text } from '../http/fields';
import { route } from '../http/route';
import { ROLES } from '../roles';

/** The signed-in user: GET /me and the `user` of the sign-in answers. */
export const UserRecord = Type.Object({
  id: Id(),
  name: Type.String(),
  role: OneOf(ROLES),
  /** Absent or null for a SUPERADMIN who has not entered a restaurant. */
  restaurantId: Type.Optional(Type.Union([Id(), Type.Null()])),
  restaurantName: Type.String(),
  /** The restaurant's IANA time zone; its "today" and its hours are this zone's. */
  timezone: Type.Optional(Type.String()),
});

/** The answer of POST /login, /signup and /admin/enter. */
export const SignInAnswerRecord = Type.Object({ token: Type.String(), user: UserRecord });

const Email = () => Text({ maxLength: 254 });
const Password = () => Text({ maxLength: 1024 });

/** Sign-in values are sent as typed; the server compares e-mails without regard to case. */
export const LoginBody = Type.Object({ email: Email(), password: Password() });
export type LoginBody = Static<typeof LoginBody>;

/** `timezone`: the owner's browser zone, kept as the restaurant's when it is a known IANA zone. */
export const SignupBody = Type.Object({
  ownerName: Text({ maxLength: 120 }),
  email: Email(),
  password: Password(),
  restaurantName: Text({ maxLength: 120 }),
  timezone: Type.Optional(Type.Union([Text({ maxLength: 64 }), Type.Null()])),
});
export type SignupBody = Static<typeof SignupBody>;

export const ForgotPasswordBody = Type.Object({ email: Email() });
export type ForgotPasswordBody = Static<typeof ForgotPasswordBody>;

export const ResetPasswordBody = Type.Object({ email: Email(), code: Text({ maxLength: 16 }), password: Password() });
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

export const authRoutes = {
  signup: route({ method: 'POST', path: '/signup', access: 'public', body: SignupBody, answer: SignInAnswerRecord }),
  login: route({ method: 'POST', path: '/login', access: 'public', body: LoginBody, answer: SignInAnswerRecord }),
  me: route({ method: 'GET', path: '/me', access: 'signed-in', answer: UserRecord }),
  logout: route({ method: 'POST', path: '/logout', access: 'signed-in', answer: OkRecord }),
  forgotPassword: route({ method: 'POST', path: '/forgot-password', access: 'public', body: ForgotPasswordBody, answer: OkRecord }),
  resetPassword: route({ method: 'POST', path: '/reset-password', access: 'public', body: ResetPasswordBody, answer: OkRecord }),
};
