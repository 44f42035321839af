import webpush from 'web-push';
import type { Clock } from '../clock';
import { timeText } from '../clock';
import type { Db } from '../db/connection';
import type { Settings } from '../settings';
import { ALERT_TTL_SECONDS, alertTag, reasonOf, type PushAlert, type PushLog } from './alert';
import { checkEndpoint } from './endpoint';
import { KNOWN_PUSH_HOSTS, type PushHost } from './hosts';
import { fitPayload } from './payload';
import { dropSubscription, subscriptionsFor, type StoredSubscription } from './subscriptions';
import { postOnce } from './transport';
import { vapidKeySource, type VapidKeys } from './vapid';

export interface WebPush {
  /** The server's VAPID keys; null when it has none. */
  keys(): Promise<VapidKeys | null>;
  /** The push services a subscription may point to. */
  hosts: readonly PushHost[];
  /** Sends alerts for the same restaurant and roles to their browsers. */
  send(alerts: readonly PushAlert[]): Promise<void>;
}

/** A Topic header: at most 32 base64url characters; a newer message with it replaces an undelivered one. */
function topicOf(alert: PushAlert): string {
  // Characters are removed before the cut, so the 32 places go to usable ones: a tag "a:1" becomes
  // "a1".
  return alertTag(alert.payload).replace(/[^A-Za-z0-9_-]/g, '').slice(0, 32);
}

export function createWebPush(db: Db, settings: Pick<Settings, 'databaseUrl' | 'push'>, clock: Clock, log: PushLog): WebPush {
  const keys = vapidKeySource(db, settings);
  const hosts = [...settings.push.allowedHosts, ...KNOWN_PUSH_HOSTS];

  const deliver = async (alert: PushAlert, vapid: VapidKeys, text: string, subscription: StoredSubscription): Promise<void> => {
    if (subscription.expires_at !== null && subscription.expires_at <= timeText(clock())) {
      await dropSubscription(db, alert.restaurantId, subscription.id);
      return;
    }
    // The list may have changed since the browser subscribed.
    const check = checkEndpoint(subscription.endpoint, hosts);
    if (!check.ok) {
      log.warn({ subscription: subscription.id, reason: check.error }, 'push web não enviado');
      return;
    }
    const request = webpush.generateRequestDetails({ endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } }, text, {
      vapidDetails: vapid,
      TTL: ALERT_TTL_SECONDS,
      urgency: 'high',
      topic: topicOf(alert),
    });
    const status = await postOnce({ url: check.url, headers: request.headers, body: request.body, allowInternal: check.host.trusted });
    // Gone for good; a busy or failing service (429, 5xx) may take the next one.
    if (status === 404 || status === 410) await dropSubscription(db, alert.restaurantId, subscription.id);
    else if (status < 200 || status > 299) log.warn({ subscription: subscription.id, host: check.url.host, status }, 'push web recusado pelo serviço');
  };

  return {
    keys,
    hosts,
    async send(alerts) {
      const first = alerts[0];
      if (!first) return;
      const vapid = await keys();
      if (!vapid) return;
      const subscriptions = await subscriptionsFor(db, first.restaurantId, first.roles, clock());
      await Promise.all(
        alerts.flatMap((alert) => {
          const text = JSON.stringify(fitPayload(alert.payload));
          return subscriptions.map((subscription) =>
            deliver(alert, vapid, text, subscription).catch((error: unknown) =>
              log.warn({ subscription: subscription.id, reason: reasonOf(error) }, 'falha ao enviar push web'),
            ),
          );
        }),
      );
    },
  };
}
