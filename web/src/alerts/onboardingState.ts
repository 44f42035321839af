import { isAppleTouchDevice, isStandaloneDisplay, notificationsDenied, webPushSupported } from './deviceChecks';
import { nativeBridge, type NativePermission } from './nativeBridge';
import { confirmWebPush } from './webPush';

export type OnboardingState =
  | 'checking'
  | 'web-offer'
  | 'web-active'
  | 'install-ios'
  | 'unsupported'
  | 'blocked'
  | 'server-error'
  | 'native-offer'
  | 'native-register'
  | 'native-active'
  | 'firebase-missing';

/** The phone's push permission; a check that fails counts as not yet decided. */
export const nativePermission = (): Promise<NativePermission> => nativeBridge.checkPushPermission().catch(() => 'prompt' as const);

/** Where the dialog starts on this device. */
export async function firstOnboardingState(): Promise<OnboardingState> {
  if (nativeBridge.isNative()) {
    const permission = await nativePermission();
    if (permission === 'granted') return 'native-register';
    return permission === 'denied' ? 'blocked' : 'native-offer';
  }
  if (isAppleTouchDevice() && !isStandaloneDisplay()) return 'install-ios';
  if (!webPushSupported()) return 'unsupported';
  if (notificationsDenied()) return 'blocked';
  // The browser's subscription counts only once the server holds it for the person signing in.
  const held = await confirmWebPush().catch(() => 'none' as const);
  return held === 'held' ? 'web-active' : 'web-offer';
}
