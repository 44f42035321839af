// The soak's restaurant, written straight into a fresh database before any server runs.
import { hashPassword } from '../../server/src/auth/passwords';
import { timeText } from '../../server/src/clock';
import type { Db } from '../../server/src/db/connection';
import { migrateToLatest } from '../../server/src/db/migrate';
import { newQrToken } from '../../server/src/tables/qr-token';

/**
 * Shared by the seeding, which stores the password's hash, and by the login of the crash run,
 * which sends it in plain; both must use the same values.
 */
export const OWNER = { email: 'dona@soak.tavelo', password: 'senha-do-soak' };

export interface SoakRestaurant {
  products: number[];
  tables: number[];
}

/**
 * Migrates first, since the inserts need the tables, and returns the ids the workers will order
 * from and serve.
 */
export async function seedRestaurant(db: Db, tableCount: number): Promise<SoakRestaurant> {
  await migrateToLatest(db);
  const now = timeText(new Date());
  const passwordHash = await hashPassword(OWNER.password);
  // All rows go in together or not at all. The password is hashed beforehand, which keeps that
  // slow step out of the open transaction.
  return db.transaction().execute(async (trx) => {
    // Comes first because the rows below carry its id.
    const { id: rid } = await trx.insertInto('restaurants').values({ name: 'Cantina do Soak', created_at: now, tagline: null, brand_color: null, secondary_color: null, logo_url: null, cover_url: null }).returning('id').executeTakeFirstOrThrow();
    await trx.insertInto('users').values({ restaurant_id: rid, name: 'Dona do Soak', email: OWNER.email, email_key: OWNER.email, password_hash: passwordHash, role: 'OWNER', created_at: now }).execute();
    const { id: category } = await trx.insertInto('categories').values({ restaurant_id: rid, name: 'Cardápio', created_at: now }).returning('id').executeTakeFirstOrThrow();
    // Prices are in cents, so 5990 is 59.90, and the position is the index in the list. String and
    // Number settle the type of each mixed name and price pair.
    const products = await trx
      .insertInto('products')
      .values(
        [['Feijoada', 5990], ['Refrigerante', 790], ['Pudim', 1450]].map(([name, price], position) => ({
          restaurant_id: rid,
          category_id: category,
          name: String(name),
          price_cents: Number(price),
          promo_price_cents: null,
          station: 'Cozinha',
          position,
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    // Numbered from 1 up to tableCount, each with a QR token of its own. The crash run asks for
    // two per worker, which makes 12 by default.
    const tables = await trx
      .insertInto('tables')
      .values(Array.from({ length: tableCount }, (_, i) => ({ restaurant_id: rid, number: i + 1, capacity: 4, qr_token: newQrToken(), created_at: now })))
      .returning('id')
      .execute();
    return { products: products.map((p) => p.id), tables: tables.map((t) => t.id) };
  });
}
