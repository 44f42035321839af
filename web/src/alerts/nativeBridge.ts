/** Permission states as the phone's push and notification services report them. */
export type NativePermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** Takes a listener away again. */
export type Remove = () => Promise<void>;

/** The record a push or a notification carries for the app, such as the page to open. */
export type NativeExtra = Record<string, unknown>;

export interface NativePush {
  title?: string;
  body?: string;
  data?: NativeExtra;
}

export interface NativeChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
  sound: string;
  vibration: boolean;
}

export interface LocalAlert {
  id: number;
  title: string;
  body: string;
  channelId: string;
  extra: NativeExtra;
  at: Date;
}

/** Everything the alerts ask of the phone package, and nothing more. */
export interface NativeBridge {
  /** Whether this page runs inside the phone package. */
  isNative(): boolean;
  checkPushPermission(): Promise<NativePermission>;
  requestPushPermission(): Promise<NativePermission>;
  /** Asks for the device's token; it arrives through `onRegistration` or `onRegistrationError`. */
  register(): Promise<void>;
  onRegistration(listener: (token: { value: string }) => void): Promise<Remove>;
  onRegistrationError(listener: (failure: { error?: string }) => void): Promise<Remove>;
  createChannel(channel: NativeChannel): Promise<void>;
  /** A push that arrives while the app is open. */
  onPushReceived(listener: (push: NativePush) => void): Promise<Remove>;
  /** A push tapped in the system tray; the listener gets the push's data. */
  onPushTapped(listener: (data: NativeExtra) => void): Promise<Remove>;
  checkLocalPermission(): Promise<NativePermission>;
  requestLocalPermission(): Promise<NativePermission>;
  scheduleLocal(alert: LocalAlert): Promise<void>;
  /** A local notification tapped; the listener gets its extra data. */
  onLocalTapped(listener: (extra: NativeExtra) => void): Promise<Remove>;
}

interface InjectedCapacitor {
  isNativePlatform?: () => boolean;
}

// The phone package's runtime puts `Capacitor` on the window before the page runs, so the
// question needs no download; the plugins below load only when the answer is yes.
const isNative = () => {
  const injected = (window as { Capacitor?: InjectedCapacitor }).Capacitor;
  return typeof injected?.isNativePlatform === 'function' && injected.isNativePlatform();
};

const push = () => import('@capacitor/push-notifications').then((module) => module.PushNotifications);
const local = () => import('@capacitor/local-notifications').then((module) => module.LocalNotifications);

const extraOf = (value: unknown): NativeExtra => (value && typeof value === 'object' ? (value as NativeExtra) : {});
const remover = (handle: { remove: () => Promise<void> }): Remove => () => handle.remove();

export const nativeBridge: NativeBridge = {
  isNative,
  checkPushPermission: async () => (await (await push()).checkPermissions()).receive,
  requestPushPermission: async () => (await (await push()).requestPermissions()).receive,
  register: async () => (await push()).register(),
  onRegistration: async (listener) => remover(await (await push()).addListener('registration', listener)),
  onRegistrationError: async (listener) => remover(await (await push()).addListener('registrationError', listener)),
  createChannel: async (channel) => (await push()).createChannel(channel),
  onPushReceived: async (listener) =>
    remover(
      await (await push()).addListener('pushNotificationReceived', (notification) =>
        listener({ title: notification.title, body: notification.body, data: extraOf(notification.data) }),
      ),
    ),
  onPushTapped: async (listener) =>
    remover(await (await push()).addListener('pushNotificationActionPerformed', (action) => listener(extraOf(action.notification.data)))),
  checkLocalPermission: async () => (await (await local()).checkPermissions()).display,
  requestLocalPermission: async () => (await (await local()).requestPermissions()).display,
  scheduleLocal: async ({ at, ...alert }) => {
    // An inexact alarm: an exact one would send the user to the system's alarm settings first.
    await (await local()).schedule({ notifications: [{ ...alert, schedule: { at }, foreground: true, isExactNotification: false }] });
  },
  onLocalTapped: async (listener) =>
    remover(await (await local()).addListener('localNotificationActionPerformed', (action) => listener(extraOf(action.notification.extra)))),
};
