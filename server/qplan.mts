/*
 * Captures the SQL that the floor and kitchen calls prepare, then prints the query plan and raw
 * driver time of each captured select. The patched `prepare` adds statement texts to `seen`, which
 * is copied and cleared between calls so each list belongs to one call. The copies then run on a
 * separate read-only connection.
 */
import Database from 'better-sqlite3';
const seen = new Set<string>();
const proto = (Database as any).prototype;
const prep = proto.prepare;
proto.prepare = function (src: string, ...rest: unknown[]) { seen.add(src); return prep.call(this, src, ...rest); };
const { openDatabase } = await import('./src/db/connection');
const { listTables } = await import('./src/tables/floor');
const { listKitchenOrders } = await import('./src/kds/list');
const db = await openDatabase({ databaseUrl: null, dataDir: '/tmp/bds' });
// Drops whatever opening the database prepared.
seen.clear();
await listTables(db, 1); const floorSql = [...seen]; seen.clear();
await listKitchenOrders(db, 1, new Date()); const kdsSql = [...seen];
const raw = new Database('/tmp/bds/tavelo.db', { readonly: true });
for (const [name, list] of [['floor', floorSql], ['kds', kdsSql]] as const) {
  for (const s of list) {
    if (!/select/i.test(s)) continue;
    console.log('==', name, s.slice(0, 2000));
    const n = (s.match(/\?/g) ?? []).length;
    const args = name === 'floor' ? Array(n).fill(1) : [1, 'NEW', 'PREPARING', 'READY', 'READY', '2000-01-01 00:00:00'].slice(0, n);
    try {
      console.log(raw.prepare('explain query plan ' + s).all(...args).map((r: any) => `${r.id}/${r.parent} ${r.detail}`).join('\n'));
      const st = raw.prepare(s); for (let i = 0; i < 300; i++) st.all(...args);
      // Total milliseconds over 3000 runs, divided by 3, gives µs per run: 45 ms prints 15.0.
      const t = performance.now(); for (let i = 0; i < 3000; i++) st.all(...args); console.log('raw', ((performance.now() - t) / 3).toFixed(1), 'µs', st.all(...args).length, 'rows');
      st.raw(true); const t2 = performance.now(); for (let i = 0; i < 3000; i++) st.all(...args); console.log('raw arrays', ((performance.now() - t2) / 3).toFixed(1), 'µs');
    } catch (e) { console.log('err', String(e)); }
  }
}
await db.destroy();
