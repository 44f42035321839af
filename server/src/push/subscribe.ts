import { createECDH } from 'node:crypto';
import type { NativePushBody, NativePushStatus, OkAnswer, PushSubscribeBody } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import type { StaffAuth } from '../http/staff';
import { checkEndpoint } from './endpoint';
import { saveNativeToken } from './native-tokens';
import { saveSubscription } from './subscriptions';

export const PUSH_NOT_CONFIGURED = 'Notificações push ainda não foram configuradas neste ambiente.';
const BAD_KEYS = 'As chaves da inscrição de notificações são inválidas.';

/** The browser's P-256 public key must be a point of the curve: the encryption of every push depends on it. */
function validKeys(p256dh: string, auth: string): boolean {
  const point = Buffer.from(p256dh, 'base64url');
  if (point.length !== 65 || point[0] !== 4 || Buffer.from(auth, 'base64url').length !== 16) return false;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    ecdh.computeSecret(point);
    return true;
  } catch {
    return false;
  }
}

/** Keeps this browser's subscription for the signed-in person and restaurant. */
export async function subscribeWeb(ctx: AppContext, auth: StaffAuth, body: PushSubscribeBody): Promise<OkAnswer> {
  if (!(await ctx.push.web.keys())) throw new HttpError(409, PUSH_NOT_CONFIGURED);
  const { endpoint, keys, expirationTime } = body.subscription;
  const check = checkEndpoint(endpoint, ctx.push.web.hosts);
  if (!check.ok) throw new HttpError(400, check.error);
  if (!validKeys(keys.p256dh, keys.auth)) throw new HttpError(400, BAD_KEYS);
  const now = ctx.clock();
  const expiresAt = typeof expirationTime === 'number' ? new Date(expirationTime) : null;
  if (expiresAt && expiresAt <= now) throw new HttpError(400, 'A inscrição de notificações deste navegador já expirou. Ative de novo.');
  await ctx.db.transaction().execute(async (trx) => {
    const owner = { restaurantId: auth.restaurantId, userId: auth.userId };
    if (!(await saveSubscription(trx, owner, { endpoint, p256dh: keys.p256dh, auth: keys.auth, expiresAt }, now))) return;
    await recordActivity(trx, { ...actorOf(auth), action: 'PUSH_SUBSCRIBE', entity: 'aparelho', details: 'Ativou as notificações push em um navegador', at: now });
  });
  return { ok: true };
}

/** Keeps the phone's registration token; answers whether the server can send to it. */
export async function subscribeNative(ctx: AppContext, auth: StaffAuth, body: NativePushBody): Promise<NativePushStatus> {
  const now = ctx.clock();
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await saveNativeToken(trx, { restaurantId: auth.restaurantId, userId: auth.userId }, body.token, now))) return;
    await recordActivity(trx, { ...actorOf(auth), action: 'PUSH_NATIVE_SUBSCRIBE', entity: 'aparelho', details: 'Ativou as notificações push em um celular', at: now });
  });
  return { configured: ctx.push.native.configured };
}
