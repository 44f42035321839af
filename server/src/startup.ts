/*
 * Runs the start-up steps in sequence on one connection: migration comes before the steps that use
 * the tables, and the admin step is skipped when the settings hold no admin.
 */
import { ensureSuperadmin } from './admin/superadmin';
import { dropIdleSessions } from './auth/sessions';
import type { Clock } from './clock';
import { openDatabase, type Db } from './db/connection';
import { migrateToLatest } from './db/migrate';
import type { Settings } from './settings';
import { prepareDemo } from './startup-demo';

/** Opens the database and brings it to what the app expects: schema, admin account, demo data. */
export async function prepareDatabase(settings: Settings, clock: Clock, print: (line: string) => void): Promise<Db> {
  const db = await openDatabase(settings);
  try {
    await migrateToLatest(db);
    await dropIdleSessions(db, clock());
    if (settings.admin) await ensureSuperadmin(db, settings.admin, clock());
    await prepareDemo(db, settings, clock(), print);
    return db;
  } catch (error) {
    // A failed step leaves the caller without a handle to close, so the connection is closed here
    // before the error goes on.
    await db.destroy();
    throw error;
  }
}
