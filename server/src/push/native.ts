import type { Clock } from '../clock';
import type { Db } from '../db/connection';
import type { Settings } from '../settings';
import { ALERT_TTL_SECONDS, alertTag, reasonOf, type PushAlert, type PushLog } from './alert';
import { accessTokens } from './fcm-auth';
import { dropNativeToken, nativeTokensFor } from './native-tokens';
import { fitPayload } from './payload';

/** The phone app's notification channel, made by the app itself. */
export const ALERT_CHANNEL = 'tavelo-alerts';
const TIMEOUT_MS = 10_000;
/** FCM's ways of saying a token will never work again for this project. */
const GONE = new Set(['UNREGISTERED', 'SENDER_ID_MISMATCH']);

export interface NativePush {
  configured: boolean;
  /** Sends alerts for the same restaurant and roles to their phones. */
  send(alerts: readonly PushAlert[]): Promise<void>;
}

/**
 * The answer can be null or any JSON, so each level is tested before use. The first string
 * errorCode in the details wins: [{}, { errorCode: 'UNREGISTERED' }] gives UNREGISTERED.
 */
function errorCodeOf(answer: unknown): string | null {
  const details = (answer as { error?: { details?: unknown } } | null)?.error?.details;
  if (!Array.isArray(details)) return null;
  const code = details.map((d: { errorCode?: unknown }) => d?.errorCode).find((c) => typeof c === 'string');
  return typeof code === 'string' ? code : null;
}

/** The FCM HTTP v1 message: shown by Android itself when the app is closed, read by the app when it is open. */
export function fcmMessage(token: string, alert: PushAlert): object {
  const payload = fitPayload(alert.payload);
  // The ttl is a duration string: 15 * 60 seconds goes out as "900s".
  return {
    message: {
      token,
      notification: { title: payload.title, body: payload.body },
      data: { ...payload },
      android: { priority: 'HIGH', ttl: `${ALERT_TTL_SECONDS}s`, notification: { channel_id: ALERT_CHANNEL, sound: 'default', tag: alertTag(payload) } },
    },
  };
}

/** Phone push through Firebase Cloud Messaging, when a service account is set. */
export function createNativePush(db: Db, settings: Pick<Settings, 'push'>, clock: Clock, log: PushLog): NativePush {
  const account = settings.push.fcm;
  if (!account) return { configured: false, send: async () => undefined };
  const tokens = accessTokens(account, clock);
  const url = `${settings.push.fcmEndpoint}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;

  const deliver = async (alert: PushAlert, device: { id: number; token: string }, accessToken: string): Promise<void> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(fcmMessage(device.token, alert)),
      redirect: 'error',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (response.ok) {
      await response.body?.cancel();
      return;
    }
    const code = errorCodeOf(await response.json().catch(() => null));
    if (response.status === 404 || (code !== null && GONE.has(code))) {
      await dropNativeToken(db, alert.restaurantId, device.id);
      return;
    }
    if (response.status === 401) tokens.forget();
    log.warn({ device: device.id, status: response.status, code }, 'push FCM recusado');
  };

  return {
    configured: true,
    async send(alerts) {
      const first = alerts[0];
      if (!first) return;
      const devices = await nativeTokensFor(db, first.restaurantId, first.roles, clock());
      if (devices.length === 0) return;
      const accessToken = await tokens.get();
      await Promise.all(
        alerts.flatMap((alert) =>
          devices.map((device) => deliver(alert, device, accessToken).catch((error: unknown) => log.warn({ device: device.id, reason: reasonOf(error) }, 'falha ao enviar push FCM'))),
        ),
      );
    },
  };
}
