import type { Clock } from '../clock';
import type { Db } from '../db/connection';
import type { Settings } from '../settings';
import { reasonOf, type PushAlert, type PushLog } from './alert';
import { createNativePush, type NativePush } from './native';
import { createWebPush, type WebPush } from './web';

export interface Pusher {
  /**
   * Sends to the devices in the background, once the answer of the change has gone out:
   * the caller never waits for it, nor fails with it.
   */
  announce(alert: PushAlert): void;
  /** Sends what is waiting and waits for the sends under way (at shutdown). */
  flush(): Promise<void>;
  web: WebPush;
  native: NativePush;
}

/** The alerts of one restaurant for the same roles: their devices are looked up once. */
function byAudience(alerts: readonly PushAlert[]): PushAlert[][] {
  const groups = new Map<string, PushAlert[]>();
  for (const alert of alerts) {
    const audience = `${alert.restaurantId}:${[...alert.roles].sort().join(',')}`;
    const group = groups.get(audience);
    if (group) group.push(alert);
    else groups.set(audience, [alert]);
  }
  return [...groups.values()];
}

export function createPusher(db: Db, settings: Pick<Settings, 'databaseUrl' | 'push'>, clock: Clock, log: PushLog): Pusher {
  const web = createWebPush(db, settings, clock, log);
  const native = createNativePush(db, settings, clock, log);
  const pending = new Set<Promise<void>>();
  let waiting: PushAlert[] = [];
  let scheduled: NodeJS.Immediate | null = null;
  const run = (job: () => Promise<void>, failure: string) => {
    const running: Promise<void> = job()
      .catch((error: unknown) => log.warn({ reason: reasonOf(error) }, failure))
      .finally(() => pending.delete(running));
    pending.add(running);
  };
  // Lookups and encryption wait for the turn after the answers of this one were written.
  const send = () => {
    scheduled = null;
    const batch = waiting;
    waiting = [];
    for (const group of byAudience(batch)) {
      run(() => web.send(group), 'falha ao enviar push web');
      if (native.configured) run(() => native.send(group), 'falha ao enviar push FCM');
    }
  };
  return {
    announce(alert) {
      waiting.push(alert);
      scheduled ??= setImmediate(send);
    },
    async flush() {
      if (scheduled) {
        clearImmediate(scheduled);
        send();
      }
      await Promise.all([...pending]);
    },
    web,
    native,
  };
}
