// Fills a fresh database (DATA_DIR, or DATABASE_URL) with the benchmark's restaurants and
// writes what the devices poll with to the file named on the command line.
import { writeFileSync } from 'node:fs';
import { sql } from 'kysely';
import { hashPassword } from '../../server/src/auth/passwords';
import { openDatabase } from '../../server/src/db/connection';
import { engineOf } from '../../server/src/db/engine';
import { migrateToLatest } from '../../server/src/db/migrate';
import { insertRestaurant, type BenchRestaurant } from './restaurant';

const [count, out] = process.argv.slice(2);
if (!count || !out) throw new Error('uso: dataset.ts RESTAURANTES ARQUIVO.json');

const db = await openDatabase({ databaseUrl: process.env.DATABASE_URL || null, dataDir: process.env.DATA_DIR ?? './data' });
try {
  await migrateToLatest(db);
  const now = new Date();
  const passwordHash = await hashPassword('senha-do-benchmark');
  const restaurants: BenchRestaurant[] = [];
  for (let i = 0; i < Number(count); i += 1) {
    restaurants.push(await db.transaction().execute((trx) => insertRestaurant(trx, i, now, passwordHash)));
  }
  // A running PostgreSQL has its statistics from autovacuum; a bulk load has none yet.
  if (engineOf(db) === 'postgres') await sql`analyze`.execute(db);
  writeFileSync(out, JSON.stringify({ restaurants }));
} finally {
  await db.destroy();
}
