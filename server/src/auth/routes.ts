/*
 * Binds the authentication routes of the shared contract to the functions that do the work,
 * passing each one the parts of the request it needs. Refusals are thrown by those functions and
 * not caught here.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import { handle, type HandledRoute } from '../http/mount';
import { signIn } from './login';
import { logOut } from './logout';
import { requestReset, resetPassword } from './reset';
import { currentUser } from './signed-in-user';
import { signUp } from './signup';

const ok = { ok: true } as const;

export function authRoutes(ctx: AppContext): HandledRoute[] {
  // `request.ip` is the key under which sign-ups, sign-ins and reset requests are counted per
  // address.
  return [
    handle(routes.auth.signup, ({ body, request }) => signUp(ctx, body, request.ip)),
    handle(routes.auth.login, ({ body, request }) => signIn(ctx, { ...body, address: request.ip })),
    handle(routes.auth.me, ({ caller }) => currentUser(ctx.db, { ...caller, id: caller.userId, name: caller.userName })),
    handle(routes.auth.logout, async ({ caller }) => {
      await logOut(ctx, actorOf(caller), caller.sessionId);
      return ok;
    }),
    handle(routes.auth.forgotPassword, async ({ body, request }) => {
      await requestReset(ctx, { email: body.email, address: request.ip });
      // Also the answer when no mail went out, so it does not reveal whether the account exists.
      return ok;
    }),
    handle(routes.auth.resetPassword, async ({ body }) => {
      await resetPassword(ctx, body);
      return ok;
    }),
  ];
}
