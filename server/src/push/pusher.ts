/*
 * Fans an alert out to browsers and phones as separate background jobs, so a failure in one does
 * not stop the other. Each job stays in a shared set until it settles, its rejection already
 * turned into a log line, and flushing waits on that set.
 */
import type { Clock } from '../clock';
import type { Db } from '../db/connection';
import type { Settings } from '../settings';
import { reasonOf, type PushAlert, type PushLog } from './alert';
import { createNativePush, type NativePush } from './native';
import { createWebPush, type WebPush } from './web';

export interface Pusher {
  /** Sends to the devices in the background: the caller never waits for it, nor fails with it. */
  announce(alert: PushAlert): void;
  /** Waits for the sends under way (at shutdown). */
  flush(): Promise<void>;
  web: WebPush;
  native: NativePush;
}

export function createPusher(db: Db, settings: Pick<Settings, 'databaseUrl' | 'push'>, clock: Clock, log: PushLog): Pusher {
  const web = createWebPush(db, settings, clock, log);
  const native = createNativePush(db, settings, clock, log);
  const pending = new Set<Promise<void>>();
  const run = (job: () => Promise<void>, failure: string) => {
    // The `finally` callback runs later, once `running` has been assigned and added to the set, so
    // its delete finds the entry.
    const running: Promise<void> = job()
      .catch((error: unknown) => log.warn({ reason: reasonOf(error) }, failure))
      .finally(() => pending.delete(running));
    pending.add(running);
  };
  return {
    announce(alert) {
      run(() => web.send(alert), 'falha ao enviar push web');
      if (native.configured) run(() => native.send(alert), 'falha ao enviar push FCM');
    },
    async flush() {
      // Waits on a copy of the set as it stands now; a job announced afterwards is not covered.
      await Promise.all([...pending]);
    },
    web,
    native,
  };
}
