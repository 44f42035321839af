import { roleLabel } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords';
import { timeText } from '../clock';
import { isUniqueViolation } from '../db/errors';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';
import type { Settings } from '../settings';
import { DEMO_RESTAURANT, DEMO_STAFF, DEMO_STEPS } from './demo';

/** On SQLite unless TAVELO_DEMO=0; on PostgreSQL only with TAVELO_DEMO=1. */
function wanted(settings: Pick<Settings, 'demo' | 'databaseUrl'>): boolean {
  return settings.demo ?? settings.databaseUrl === null;
}

/**
 * Loads the demo restaurant into an empty database, in one transaction, and prints the
 * e-mails to sign in with; the caller chose the password and tells where it is. True
 * when it was loaded now.
 */
export async function seedDemo(
  db: Kysely<DB>,
  settings: Pick<Settings, 'demo' | 'databaseUrl'>,
  now: Date,
  print: (line: string) => void,
  password: string,
): Promise<boolean> {
  if (!wanted(settings)) return false;
  const restaurants = await db.selectFrom('restaurants').select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
  if (readNumber(restaurants?.n) > 0) return false;

  const passwordHash = await hashPassword(password);
  try {
    await db.transaction().execute(async (trx) => {
      const restaurant = await trx
        .insertInto('restaurants')
        .values({ name: DEMO_RESTAURANT, created_at: timeText(now) })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const step of DEMO_STEPS) await step({ trx, restaurantId: restaurant.id, now, passwordHash });
    });
  } catch (error) {
    // Another process starting on the same empty database seeded it first.
    if (isUniqueViolation(error)) return false;
    throw error;
  }

  print(`Restaurante de demonstração "${DEMO_RESTAURANT}" criado. Entre com um destes e-mails:`);
  for (const member of DEMO_STAFF) print(`  ${member.email.padEnd(24)} ${roleLabel(member.role)}`);
  return true;
}
