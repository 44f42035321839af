import {
  forgotPasswordBody,
  loginBody,
  resetPasswordBody,
  signupBody,
  type ForgotPasswordBody,
  type LoginBody,
  type OkAnswer,
  type ResetPasswordBody,
  type SignupBody,
} from '@tavelo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { actorOf, authOf } from '../http/auth';
import { signIn } from './login';
import { logOut } from './logout';
import { requestReset, resetPassword } from './reset';
import { toUser } from './signed-in-user';
import { signUp } from './signup';

const ok: OkAnswer = { ok: true };

export function authRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: SignupBody }>('/signup', { schema: { body: signupBody.json }, config: { access: 'public' } }, async (request) =>
      signUp(ctx, request.body),
    );

    app.post<{ Body: LoginBody }>('/login', { schema: { body: loginBody.json }, config: { access: 'public' } }, async (request) =>
      signIn(ctx, { ...request.body, address: request.ip }),
    );

    app.get('/me', { config: { access: 'signed-in' } }, async (request) => {
      const auth = authOf(request);
      return toUser({ ...auth, id: auth.userId, name: auth.userName });
    });

    app.post('/logout', { config: { access: 'signed-in' } }, async (request) => {
      await logOut(ctx, actorOf(authOf(request)), authOf(request).sessionId);
      return ok;
    });

    app.post<{ Body: ForgotPasswordBody }>(
      '/forgot-password',
      { schema: { body: forgotPasswordBody.json }, config: { access: 'public' } },
      async (request) => {
        await requestReset(ctx, { email: request.body.email, address: request.ip });
        return ok;
      },
    );

    app.post<{ Body: ResetPasswordBody }>(
      '/reset-password',
      { schema: { body: resetPasswordBody.json }, config: { access: 'public' } },
      async (request) => {
        await resetPassword(ctx, request.body);
        return ok;
      },
    );
  };
}
