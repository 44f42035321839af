import webpush from 'web-push';
import type { Db } from '../db/connection';
import type { Settings } from '../settings';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const STORED = 'vapid_keys';

/** The pair kept in the settings table, made by whichever process asks first. */
async function storedKeys(db: Db): Promise<{ publicKey: string; privateKey: string }> {
  const fresh = webpush.generateVAPIDKeys();
  await db
    .insertInto('settings')
    .values({ key: STORED, value: JSON.stringify({ publicKey: fresh.publicKey, privateKey: fresh.privateKey }) })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db.selectFrom('settings').select('value').where('key', '=', STORED).executeTakeFirstOrThrow();
  return JSON.parse(row.value) as { publicKey: string; privateKey: string };
}

/**
 * The server's web push keys: the operator's; else, on SQLite, a pair generated once and
 * kept in the database, so push works out of the box on one machine. A PostgreSQL service
 * is a hosted one, whose operator sets the keys: without them it has none (null).
 */
export function vapidKeySource(db: Db, settings: Pick<Settings, 'databaseUrl' | 'push'>): () => Promise<VapidKeys | null> {
  const subject = settings.push.vapidSubject;
  let loading: Promise<VapidKeys | null> | null = null;
  const load = async (): Promise<VapidKeys | null> => {
    if (settings.push.vapidKeys) return { ...settings.push.vapidKeys, subject };
    if (settings.databaseUrl) return null;
    return { ...(await storedKeys(db)), subject };
  };
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
