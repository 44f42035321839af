/*
 * Compares two SQL queries that list a restaurant's active tables with their open visit, waiter
 * and order totals. For each it prints SQLite's query plan and the average time per call, once
 * with rows as objects and once as arrays, and at the end whether both returned the same rows. The
 * database is opened read-only and must already exist at the given path.
 */
import Database from 'better-sqlite3';
const raw = new Database('/tmp/bds/tavelo.db', { readonly: true });
/**
 * Totals the orders per open visit in a subquery and then joins one row per visit to the tables.
 */
const cur = `select "t"."id", "t"."number", "t"."sector", "t"."capacity", "t"."active", "t"."qr_token", "s"."id" as "visit_id", "s"."guests", "s"."opened_at", "s"."service_charge_bp", "s"."discount_type", "s"."discount_value", "s"."coupon_code", "s"."coupon_type", "s"."coupon_value", "u"."name" as "waiter_name", "v"."ready", "v"."kitchen", "v"."subtotal" from "tables" as "t" left join "visits" as "s" on "s"."restaurant_id" = "t"."restaurant_id" and "s"."table_id" = "t"."id" and "s"."closed_at" is null left join "users" as "u" on "u"."id" = "s"."waiter_id" left join (select "o"."visit_id", max(case when "o"."status" = ? then 1 else 0 end) as "ready", max(case when "o"."status" in (?, ?) then 1 else 0 end) as "kitchen", sum((i.unit_price_cents + i.addons_total_cents) * i.quantity) as "subtotal" from "orders" as "o" left join "order_items" as "i" on "i"."restaurant_id" = "o"."restaurant_id" and "i"."order_id" = "o"."id" and "i"."status" = ? where "o"."restaurant_id" = ? and "o"."visit_id" in (select "vs"."id" from "visits" as "vs" where "vs"."restaurant_id" = ? and "vs"."closed_at" is null) and "o"."status" != ? group by "o"."visit_id") as "v" on "v"."visit_id" = "s"."id" where "t"."restaurant_id" = ? and "t"."active" = 1 order by "t"."number", "t"."id"`;
/**
 * Values bind by position, so they follow the question marks in the text: three order statuses,
 * the item status, the restaurant twice, the excluded status, and the outer restaurant.
 */
const curArgs = ['READY', 'NEW', 'PREPARING', 'ACTIVE', 1, 1, 'CANCELLED', 1];
/**
 * Joins orders and items directly and groups by table instead. The status conditions sit in the
 * joins, not in the where, so tables without orders stay in the list. For those, ready and kitchen
 * are 0 here, while the unmatched subquery above gives null.
 */
const alt = `select "t"."id", "t"."number", "t"."sector", "t"."capacity", "t"."active", "t"."qr_token", "s"."id" as "visit_id", "s"."guests", "s"."opened_at", "s"."service_charge_bp", "s"."discount_type", "s"."discount_value", "s"."coupon_code", "s"."coupon_type", "s"."coupon_value", "u"."name" as "waiter_name",
 max(case when "o"."status" = ? then 1 else 0 end) as "ready", max(case when "o"."status" in (?, ?) then 1 else 0 end) as "kitchen", sum((i.unit_price_cents + i.addons_total_cents) * i.quantity) as "subtotal"
 from "tables" as "t" left join "visits" as "s" on "s"."restaurant_id" = "t"."restaurant_id" and "s"."table_id" = "t"."id" and "s"."closed_at" is null left join "users" as "u" on "u"."id" = "s"."waiter_id"
 left join "orders" as "o" on "o"."restaurant_id" = "s"."restaurant_id" and "o"."visit_id" = "s"."id" and "o"."status" != ?
 left join "order_items" as "i" on "i"."restaurant_id" = "o"."restaurant_id" and "i"."order_id" = "o"."id" and "i"."status" = ?
 where "t"."restaurant_id" = ? and "t"."active" = 1 group by "t"."id" order by "t"."number", "t"."id"`;
/**
 * The excluded order status comes before the item status here, as the orders join is written
 * first.
 */
const altArgs = ['READY', 'NEW', 'PREPARING', 'CANCELLED', 'ACTIVE', 1];
for (const [name, s, args] of [['cur', cur, curArgs], ['alt', alt, altArgs]] as const) {
  console.log('==', name); console.log(raw.prepare('explain query plan ' + s).all(...args).map((r: any) => `${r.id}/${r.parent} ${r.detail}`).join('\n'));
  // These 300 runs are not timed; they warm up the statement and the caches.
  const st = raw.prepare(s); for (let i = 0; i < 300; i++) st.all(...args);
  // Milliseconds for 3000 runs divided by 3 are microseconds per run: 600 ms in total is 200 µs
  // each.
  const t = performance.now(); for (let i = 0; i < 3000; i++) st.all(...args); console.log('objects', ((performance.now() - t) / 3).toFixed(1), 'µs');
  // In raw mode rows come back as arrays, so the gap between the two times is the cost of building
  // objects.
  st.raw(true); const t2 = performance.now(); for (let i = 0; i < 3000; i++) st.all(...args); console.log('arrays', ((performance.now() - t2) / 3).toFixed(1), 'µs');
  // Switches back to objects so that the final comparison and the printed sample have column
  // names.
  st.raw(false); (globalThis as any)[name] = st.all(...args);
}
// Comparing the JSON text also compares row order and column order, so both queries must list the
// same columns in the same sequence.
console.log('same', JSON.stringify((globalThis as any).cur) === JSON.stringify((globalThis as any).alt), (globalThis as any).cur.length, JSON.stringify((globalThis as any).cur[0]));
