/*
 * Times three whole list calls for restaurant 1, query building included, against the database in
 * /tmp/bds. Row counts printed at the end show how much data the timings cover.
 */
import Database from 'better-sqlite3';
import { openDatabase } from './src/db/connection';
import { listTables } from './src/tables/floor';
import { listKitchenOrders } from './src/kds/list';
import { listNotifications } from './src/notifications/list';
const db = await openDatabase({ databaseUrl: null, dataDir: '/tmp/bds' });
const time = async (name: string, f: () => Promise<unknown>) => {
  // 200 untimed runs first, so compilation and cold caches stay out of the average.
  for (let i = 0; i < 200; i++) await f();
  const t = performance.now(); const n = 2000;
  for (let i = 0; i < n; i++) await f();
  // Milliseconds per call times 1000: 500 ms over 2000 calls prints 250.0.
  console.log(name, ((performance.now() - t) / n * 1000).toFixed(1), 'µs');
};
await time('floor', () => listTables(db, 1));
await time('kitchen', () => listKitchenOrders(db, 1, new Date()));
await time('notifications', () => listNotifications(db, 1));
const raw = new Database('/tmp/bds/tavelo.db', { readonly: true });
console.log(raw.prepare("select count(*) n from orders where restaurant_id=1 and status in ('NEW','PREPARING','READY')").get());
console.log(raw.prepare("select count(*) n from order_items where restaurant_id=1").get(), raw.prepare("select count(*) n from orders where restaurant_id=1").get());
await db.destroy();
