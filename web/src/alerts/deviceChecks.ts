/** An iPhone, iPad or iPod; iPads that present themselves as a Mac are told apart by touch. */
export function isAppleTouchDevice(): boolean {
  if (/iPad|iPhone|iPod/.test(navigator.userAgent)) return true;
  return navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1;
}

/** Opened from the home screen as an installed app. */
export function isStandaloneDisplay(): boolean {
  const standalone = typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
  return standalone || (navigator as { standalone?: boolean }).standalone === true;
}

export function webPushSupported(): boolean {
  return 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
}

/** Whether the user has refused this site's notifications in the browser. */
export function notificationsDenied(): boolean {
  return webPushSupported() && Notification.permission === 'denied';
}

/** The push subscription that the site's service worker holds, if any. */
export async function currentPushSubscription(): Promise<PushSubscription | null> {
  if (!webPushSupported()) return null;
  const registration = await navigator.serviceWorker.ready;
  return registration.pushManager.getSubscription();
}
