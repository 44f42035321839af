import { vi } from 'vitest';

export interface BrowserSetup {
  /** The push stack: service worker, push manager and notifications. */
  push?: boolean;
  permission?: NotificationPermission;
  /** What the permission prompt answers. */
  prompt?: NotificationPermission;
  subscribed?: boolean;
  /** The lookup of the current subscription fails. */
  lookupFails?: boolean;
  userAgent?: string;
  standalone?: boolean;
}

export const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1';

const stubbedNavigator: string[] = [];

function setNavigator(key: string, value: unknown) {
  Object.defineProperty(navigator, key, { configurable: true, value });
  stubbedNavigator.push(key);
}

/** Puts the parts of the browser that push depends on in place, as a test describes them. */
export function stubBrowser({ push = true, permission = 'default', prompt = 'granted', subscribed = false, lookupFails = false, userAgent, standalone = false }: BrowserSetup = {}) {
  const subscription = {
    unsubscribe: vi.fn(async () => true),
    endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
    toJSON: () => ({ endpoint: 'https://fcm.googleapis.com/fcm/send/abc', expirationTime: null, keys: { p256dh: 'BP256', auth: 'AUTH' } }),
  };
  const pushManager = {
    getSubscription: vi.fn(async () => {
      if (lookupFails) throw new Error('lookup failed');
      return subscribed ? subscription : null;
    }),
    subscribe: vi.fn(async () => subscription),
  };
  if (push) {
    setNavigator('serviceWorker', { ready: Promise.resolve({ pushManager }) });
    vi.stubGlobal('PushManager', class {});
    const notification = { permission, requestPermission: vi.fn(async () => prompt) };
    vi.stubGlobal('Notification', notification);
  }
  if (userAgent) setNavigator('userAgent', userAgent);
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: standalone && query === '(display-mode: standalone)' }));
  return { pushManager, subscription };
}

/** Gives the browser its own navigator back. */
export function restoreBrowser() {
  while (stubbedNavigator.length) Reflect.deleteProperty(navigator, stubbedNavigator.pop() as string);
}
