import type { Clock } from './clock';
import type { Db } from './db/connection';
import type { Mailer } from './mail/mailer';
import type { Pusher } from './push/pusher';
import type { Settings } from './settings';

/** What every feature's routes are built with. */
export interface AppContext {
  db: Db;
  clock: Clock;
  mailer: Mailer;
  /** Web and phone push, sent in the background. */
  push: Pusher;
  settings: Settings;
  /** Where people reach this service, for links in mail. */
  publicUrl(): string;
}
