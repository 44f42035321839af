/*
 * Declares the request bodies for signing up, signing in and recovering a password, and the route
 * table that ties each body to its path, access level and answer. Each schema is a runtime value,
 * and `Static` derives the type of the same name from it, so a changed field reaches both
 * together.
 */
import { Type, type Static } from '@sinclair/typebox';
import { OkAnswerRecord, Text } from '../http/fields';
import { route } from '../http/route';
import { SignInAnswerRecord, UserRecord } from './records';

/**
 * A factory, so each body gets its own schema object while the length limit stays in one place.
 */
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

/**
 * The e-mail is sent again beside the code because this call is public and carries no signed-in
 * user.
 */
export const ResetPasswordBody = Type.Object({ email: Email(), code: Text({ maxLength: 16 }), password: Password() });
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

/**
 * Signup and login share one answer record, so a client can handle both results alike.
 */
export const authRoutes = {
  signup: route({ method: 'POST', path: '/signup', access: 'public', body: SignupBody, answer: SignInAnswerRecord }),
  login: route({ method: 'POST', path: '/login', access: 'public', body: LoginBody, answer: SignInAnswerRecord }),
  me: route({ method: 'GET', path: '/me', access: 'signed-in', answer: UserRecord }),
  logout: route({ method: 'POST', path: '/logout', access: 'signed-in', answer: OkAnswerRecord }),
  forgotPassword: route({ method: 'POST', path: '/forgot-password', access: 'public', body: ForgotPasswordBody, answer: OkAnswerRecord }),
  resetPassword: route({ method: 'POST', path: '/reset-password', access: 'public', body: ResetPasswordBody, answer: OkAnswerRecord }),
};
