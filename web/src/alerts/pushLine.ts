/*
 * Decides which push line a device should show by combining local checks with the server's answer.
 * The native path asks for permission and server status together, while the web path goes from
 * cheap local checks to requests. Failed calls become `server-error` instead of rejecting.
 */
import { pushRoutes } from '@tavelo/contract';
import { call } from '../api/call';
import { isAppleTouchDevice, isStandaloneDisplay, notificationsDenied, webPushSupported } from './deviceChecks';
import { nativeBridge } from './nativeBridge';
import { confirmWebPush } from './webPush';

export type PushLineState = 'checking' | 'offer' | 'blocked' | 'install' | 'unsupported' | 'unconfigured' | 'server-error' | 'active';

async function nativeLine(): Promise<PushLineState> {
  try {
    const [permission, status] = await Promise.all([nativeBridge.checkPushPermission(), call(pushRoutes.nativeStatus)]);
    if (permission === 'denied') return 'blocked';
    // Both must hold for `active`: a granted permission with `configured` false still gives
    // `offer`.
    return permission === 'granted' && status.configured ? 'active' : 'offer';
  } catch {
    return 'server-error';
  }
}

async function webLine(): Promise<PushLineState> {
  // Comes before the support test, so an iPhone in a browser tab gets the install hint even where
  // the push interfaces are absent.
  if (isAppleTouchDevice() && !isStandaloneDisplay()) return 'install';
  if (!webPushSupported()) return 'unsupported';
  if (notificationsDenied()) return 'blocked';
  try {
    const { configured } = await call(pushRoutes.vapidKey);
    if (!configured) return 'unconfigured';
    // A subscription the server refused for this person receives nothing: offer it again.
    return (await confirmWebPush()) === 'held' ? 'active' : 'offer';
  } catch {
    return 'server-error';
  }
}

/** Whether this device receives pushes, and if not, what stands in the way. */
export function checkPushLine(): Promise<PushLineState> {
  return nativeBridge.isNative() ? nativeLine() : webLine();
}
