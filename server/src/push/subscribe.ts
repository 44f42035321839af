/*
 * Registers a browser or a phone to receive alerts for the signed-in person. A browser's
 * subscription must pass checks on the server's keys, its endpoint, its own keys and its expiry
 * before anything is written, whereas a phone's token goes straight to storage. Both save inside
 * `work` and log the activation only when the save reports a device new to this person, so
 * renewing a live registration adds no entry.
 */
import { createECDH } from 'node:crypto';
import type { NativePushBody, NativePushStatus, PushSubscribeBody } from '@tavelo/contract';
import type { AppContext } from '../context';
import { conflict, invalid } from '../refusal';
import { work } from '../work';
import type { DeviceOwner } from './devices';
import { checkEndpoint } from './endpoint';
import { saveNativeToken } from './native-tokens';
import { saveSubscription } from './subscriptions';

export const PUSH_NOT_CONFIGURED = 'Notificações push ainda não foram configuradas neste ambiente.';
const BAD_KEYS = 'As chaves da inscrição de notificações são inválidas.';

/** The browser's P-256 public key must be a point of the curve: the encryption of every push depends on it. */
function validKeys(p256dh: string, auth: string): boolean {
  const point = Buffer.from(p256dh, 'base64url');
  // An uncompressed point takes 65 bytes: the marker 4, then two 32-byte coordinates. Decoding
  // does not throw on malformed text, so the lengths have to be tested.
  if (point.length !== 65 || point[0] !== 4 || Buffer.from(auth, 'base64url').length !== 16) return false;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    // Throws when the point is not on the curve. The throwaway key pair exists just for this test,
    // and the secret is discarded.
    ecdh.computeSecret(point);
    return true;
  } catch {
    return false;
  }
}

/** Keeps this browser's subscription for the signed-in person, through this sign-in. */
export async function subscribeWeb(ctx: AppContext, owner: DeviceOwner, body: PushSubscribeBody): Promise<{ ok: true }> {
  if (!(await ctx.push.web.keys())) throw conflict(PUSH_NOT_CONFIGURED);
  const { endpoint, keys, expirationTime } = body.subscription;
  const check = checkEndpoint(endpoint, ctx.push.web.hosts);
  if (!check.ok) throw invalid(check.error);
  if (!validKeys(keys.p256dh, keys.auth)) throw invalid(BAD_KEYS);
  const expiresAt = typeof expirationTime === 'number' ? new Date(expirationTime) : null;
  // An expiry equal to the current time is already refused; a subscription without a numeric
  // expirationTime skips this and is stored as never expiring.
  if (expiresAt && expiresAt <= ctx.clock()) throw invalid('A inscrição de notificações deste navegador já expirou. Ative de novo.');
  await work(ctx, owner, async ({ trx, now, log }) => {
    if (!(await saveSubscription(trx, owner, { endpoint, p256dh: keys.p256dh, auth: keys.auth, expiresAt }, now))) return;
    await log({ action: 'PUSH_SUBSCRIBE', entity: 'aparelho', details: 'Ativou as notificações push em um navegador' });
  });
  return { ok: true };
}

/** Keeps the phone's registration token; answers whether the server can send to it. */
export async function subscribeNative(ctx: AppContext, owner: DeviceOwner, body: NativePushBody): Promise<NativePushStatus> {
  await work(ctx, owner, async ({ trx, now, log }) => {
    if (!(await saveNativeToken(trx, owner, body.token, now))) return;
    await log({ action: 'PUSH_NATIVE_SUBSCRIBE', entity: 'aparelho', details: 'Ativou as notificações push em um celular' });
  });
  // The token is kept even when no Firebase account is set; the answer is then configured: false.
  return { configured: ctx.push.native.configured };
}
