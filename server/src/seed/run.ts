import { roleLabel } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords';
import { timeText } from '../clock';
import { isUniqueViolation } from '../db/errors';
import type { DB } from '../db/types';
import { readNumber } from '../db/values';
import type { Settings } from '../settings';
import { DEMO_RESTAURANT, DEMO_STAFF, DEMO_STEPS } from './demo';
import { readablePassword } from './demo-password';

/** On SQLite unless TAVELO_DEMO=0; on PostgreSQL only with TAVELO_DEMO=1. */
function wanted(settings: Pick<Settings, 'demo' | 'databaseUrl'>): boolean {
  return settings.demo ?? settings.databaseUrl === null;
}

/**
 * Loads the demo restaurant into an empty database, in one transaction, and prints how to
 * sign in. The password is TAVELO_DEMO_PASSWORD or one drawn now and shown only here.
 */
export async function seedDemo(
  db: Kysely<DB>,
  settings: Pick<Settings, 'demo' | 'databaseUrl' | 'demoPassword'>,
  now: Date,
  print: (line: string) => void,
): Promise<void> {
  if (!wanted(settings)) return;
  const restaurants = await db.selectFrom('restaurants').select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
  if (readNumber(restaurants?.n) > 0) return;

  const password = settings.demoPassword ?? readablePassword();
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
    if (isUniqueViolation(error)) return;
    throw error;
  }

  print(`Restaurante de demonstração "${DEMO_RESTAURANT}" criado. Entre com um destes e-mails:`);
  for (const member of DEMO_STAFF) print(`  ${member.email.padEnd(24)} ${roleLabel(member.role)}`);
  print(settings.demoPassword ? 'Senha: a definida em TAVELO_DEMO_PASSWORD.' : `Senha (mostrada só agora): ${password}`);
}
