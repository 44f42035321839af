import { pushRoutes, type PushSubscribeBody } from '@tavelo/contract';
import { call } from '../api/call';
import { currentPushSubscription } from './deviceChecks';

export const PUSH_UNCONFIGURED = 'Notificações push ainda não foram configuradas neste ambiente.';
export const PERMISSION_DENIED = 'Permissão de notificação negada.';
export const ACTIVATION_FAILED = 'Não foi possível ativar as notificações.';

/** The bytes of a base64url text, as the push manager wants the server's key. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Subscribes this browser to the restaurant's pushes and tells the server. */
export async function subscribeWebPush(): Promise<PushSubscription> {
  const { configured, publicKey } = await call(pushRoutes.vapidKey);
  if (!configured || !publicKey) throw new Error(PUSH_UNCONFIGURED);
  if ((await Notification.requestPermission()) !== 'granted') throw new Error(PERMISSION_DENIED);

  let subscription: PushSubscription;
  try {
    const registration = await navigator.serviceWorker.ready;
    subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlToBytes(publicKey) });
  } catch {
    // The browser's own reasons are in English and name nothing a person can act on.
    throw new Error(ACTIVATION_FAILED);
  }
  await call(pushRoutes.subscribe, { body: { subscription: subscription.toJSON() as PushSubscribeBody['subscription'] } });
  return subscription;
}

/** Where this browser's pushes stand for the person signed in now. */
export type BrowserPush = 'none' | 'held' | 'refused';

/**
 * Sends the subscription this browser already holds to the server again, quietly, so that
 * it is registered for the person signed in now (a shared device keeps its subscription
 * across sign-ins). It counts as active only once the server has taken it. A failed lookup
 * of the subscription rejects.
 */
export async function confirmWebPush(): Promise<BrowserPush> {
  const subscription = await currentPushSubscription();
  if (!subscription) return 'none';
  try {
    await call(pushRoutes.subscribe, { body: { subscription: subscription.toJSON() as PushSubscribeBody['subscription'] } });
    return 'held';
  } catch (error) {
    console.warn('[push] registro silencioso:', error instanceof Error ? error.message : error);
    return 'refused';
  }
}

/** At sign-out: the browser stops taking pushes meant for the person who leaves. */
export function forgetWebPush(): void {
  if (!('serviceWorker' in navigator)) return;
  currentPushSubscription()
    .then((subscription) => subscription?.unsubscribe())
    .catch(() => undefined);
}
