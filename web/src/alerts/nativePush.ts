/*
 * Connects the phone's push service to the server and to the page. Registration runs in a fixed
 * order: permission, alert channel, device token, then the server, which stores the token and says
 * whether it can send. Separately, the handlers turn a push that arrives while the app is open
 * into a local notification, and turn a tap on either kind into a `tavelo:navigate` event on the
 * window. Outside the phone package the exported functions do nothing and return a neutral answer.
 */
import { pushRoutes } from '@tavelo/contract';
import { call } from '../api/call';
import { pageIdFromUrl } from '@tavelo/contract';
import { nativeBridge, type NativeChannel, type NativeExtra, type NativePermission, type NativePush, type Remove } from './nativeBridge';

export const REGISTER_TIMEOUT_MS = 12_000;
export const REGISTRATION_FAILED = 'Falha no registro FCM.';
export const REGISTRATION_TIMED_OUT = 'Tempo esgotado ao registrar este aparelho.';
export const FIREBASE_UNCONFIGURED = 'O Firebase do servidor ainda não está configurado.';

export const ALERT_CHANNEL: NativeChannel = {
  id: 'tavelo-alerts',
  name: 'Alertas Tavelo',
  description: 'Chamados de mesa, pedidos de conta e alertas da operação',
  importance: 5,
  visibility: 1,
  sound: 'default',
  vibration: true,
};

const LOCAL_DELAY_MS = 150;
const MAX_NOTIFICATION_ID = 2_147_483_647;

export type NativeRegistration = { active: true; token: string } | { active: false; permission: NativePermission | 'unavailable' };

const undecided = (permission: NativePermission) => permission === 'prompt' || permission === 'prompt-with-rationale';

const removeAll = (removers: Remove[]) => removers.forEach((remove) => void remove().catch(() => undefined));

/** Adds several listeners; when one cannot be added, those that were are taken away again. */
async function listenAll(additions: Promise<Remove>[]): Promise<Remove[]> {
  // Waits for every addition to settle. Promise.all would reject at the first failure, and the
  // remover of a listener added a moment later would be lost, leaving that listener in place.
  const outcomes = await Promise.allSettled(additions);
  const removers = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) {
    removeAll(removers);
    throw failure.reason;
  }
  return removers;
}

export async function ensureAlertChannel(): Promise<void> {
  if (nativeBridge.isNative()) await nativeBridge.createChannel(ALERT_CHANNEL);
}

/** Listens first and only then registers, so the answer cannot slip past; the first outcome wins. */
function waitForToken(): Promise<string> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let removers: Remove[] = [];
    // The single way out for token, error, timeout and failed setup. The flag is set before
    // `settle` runs, so later outcomes are ignored, and the timer and listeners are released
    // whichever outcome came first.
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      removeAll(removers);
      settle();
    };
    listenAll([
      nativeBridge.onRegistration((token) => finish(() => resolve(token.value))),
      nativeBridge.onRegistrationError((failure) => finish(() => reject(new Error(failure.error || REGISTRATION_FAILED)))),
    ])
      .then((handles) => {
        // An event can arrive once its listener is on but before both handles are back. `finish`
        // then had only an empty list to remove, so the handles are released here, and neither the
        // timer nor the registration starts.
        if (settled) return removeAll(handles);
        removers = handles;
        // Started before `register()`, so a registration that never answers still ends after 12
        // seconds; time spent adding the listeners is not counted.
        timer = setTimeout(() => finish(() => reject(new Error(REGISTRATION_TIMED_OUT))), REGISTER_TIMEOUT_MS);
        return nativeBridge.register();
      })
      .catch((error: unknown) => finish(() => reject(error)));
  });
}

/** Registers the phone for pushes; `prompt` lets it ask for the permission while undecided. */
export async function registerNativePush({ prompt }: { prompt: boolean }): Promise<NativeRegistration> {
  if (!nativeBridge.isNative()) return { active: false, permission: 'unavailable' };
  let permission = await nativeBridge.checkPushPermission();
  if (prompt && undecided(permission)) permission = await nativeBridge.requestPushPermission();
  // A missing permission is returned, while later failures throw. Callers depend on the
  // difference: `actNative` reads the first as `blocked` and checks the permission again after the
  // second.
  if (permission !== 'granted') return { active: false, permission };

  await ensureAlertChannel();
  const token = await waitForToken();
  const { configured } = await call(pushRoutes.nativeSubscribe, { body: { token } });
  if (!configured) throw new Error(FIREBASE_UNCONFIGURED);
  return { active: true, token };
}

/** Sends the shell to the page a tapped notification names; the shell checks the role. */
function openPageOf(record: NativeExtra): void {
  // A missing or null url falls back to the root page; other values are turned into text before
  // parsing.
  const url = record.url == null ? '/' : String(record.url);
  window.dispatchEvent(new CustomEvent('tavelo:navigate', { detail: { page: pageIdFromUrl(url) } }));
}

/** A push seen while the app is open would otherwise pass unnoticed: show it as a local notification. */
async function showAsLocal(push: NativePush): Promise<void> {
  let display = await nativeBridge.checkLocalPermission();
  if (display !== 'granted') display = await nativeBridge.requestLocalPermission();
  if (display !== 'granted') return;
  const now = Date.now();
  // The remainder keeps the millisecond clock below the id limit: 1,700,000,000,000 becomes
  // 1,340,435,223. The id and the display time, 150 ms later, come from the same clock reading.
  await nativeBridge.scheduleLocal({
    id: Math.floor(now % MAX_NOTIFICATION_ID),
    title: push.title || 'Tavelo',
    body: push.body || 'Você recebeu um novo alerta.',
    channelId: ALERT_CHANNEL.id,
    extra: push.data ?? {},
    at: new Date(now + LOCAL_DELAY_MS),
  });
}

/** Installs the phone's push handlers; the answer takes them away again. */
export async function attachNativePushHandlers(): Promise<() => void> {
  if (!nativeBridge.isNative()) return () => undefined;
  await ensureAlertChannel();
  const removers = await listenAll([
    nativeBridge.onPushReceived((push) => {
      showAsLocal(push).catch((error: unknown) => console.warn('[push] aviso local:', error));
    }),
    nativeBridge.onPushTapped(openPageOf),
    nativeBridge.onLocalTapped(openPageOf),
  ]);
  return () => removeAll(removers);
}
