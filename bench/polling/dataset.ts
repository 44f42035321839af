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
  // A bulk load leaves its pages for the database to write out later: on PostgreSQL that
  // checkpoint came due in the first steps (40 s of writing at 600 restaurants). Both engines
  // write them now, before anything is measured.
  if (engineOf(db) === 'sqlite') await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
  else {
    await sql`checkpoint`.execute(db).catch((error: unknown) => {
      // Only a superuser or pg_checkpoint may: the run goes on, and says so.
      console.error(`sem CHECKPOINT depois da carga (${error instanceof Error ? error.message : String(error)}): a primeira escrita das páginas pode cair nos passos`);
    });
  }
  writeFileSync(out, JSON.stringify({ restaurants }));
} finally {
  await db.destroy();
}
