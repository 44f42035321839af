// npm run soak:crash — kill -9 under orders and payments, restart, resend every key, and
// check that each acknowledged order and payment is there exactly once, whole.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDatabase } from '../../server/src/db/connection';
import { benchDatabase } from '../polling/database';
import { printTable } from '../polling/table';
import { audit } from './audit';
import { kill, startServer, type Running } from './server';
import { OWNER, seedRestaurant } from './setup';
import { post, randomSource, worker, type Sent, type Traffic } from './traffic';

const LOOPS = Number(process.env.SOAK_LOOPS ?? 100);
const MAX_SECONDS = Number(process.env.SOAK_SECONDS ?? 1800);
const WORKERS = Number(process.env.SOAK_WORKERS ?? 6);
/**
 * Printed at the start, so the value can be given again. The workers and the kill delay draw from
 * one generator, so the seed fixes the sequence of numbers but not which worker gets which.
 */
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** The kill comes this long after the load starts, at random within the range. */
const KILL_AFTER_MS: [number, number] = [150, 2500];

const random = randomSource(SEED);
const workDir = mkdtempSync(join(tmpdir(), 'tavelo-soak-'));
const database = await benchDatabase(workDir, process.env.DATABASE_URL || undefined);
/**
 * The same database the server uses, in the form openDatabase takes, so this process can seed and
 * audit it directly.
 */
const where = { databaseUrl: database.env.DATABASE_URL || null, dataDir: database.env.DATA_DIR ?? join(workDir, 'data') };

/**
 * The sent, confirmed and refused counts add up over the loops, while doubled and halfWritten are
 * set anew by each check, which looks at the whole database.
 */
const figures = { loops: 0, sent: 0, orders: 0, payments: 0, lost: 0, doubled: 0, halfWritten: 0, resendRefused: 0, refusedUnderLoad: 0 };
/**
 * Key to id over all loops, filled by resend and compared by check with the stored rows. Nothing
 * is removed, so a row that vanishes in a later loop is noticed too.
 */
const orderIds = new Map<string, number>();
const paymentIds = new Map<string, number>();
const problems: string[] = [];

async function login(url: string): Promise<string> {
  const answer = await fetch(`${url}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(OWNER) });
  if (answer.status !== 200) throw new Error(`login recusado: ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

/** Every key of the loop once more, in the order first sent: each must answer 200, an acknowledged one with its id. */
async function resend(url: string, token: string, sent: Sent[]): Promise<void> {
  // One at a time, because a payment follows the orders of its table and must not overtake them.
  for (const s of sent) {
    const answer = await post(url, token, s.path, s.body, s.key);
    const id = answer?.status === 200 ? answer.body?.id : undefined;
    if (typeof id !== 'number') {
      figures.resendRefused += 1;
      problems.push(`reenvio de ${s.kind} ${s.key}: ${answer ? `${answer.status} ${answer.body?.error ?? ''}` : 'sem resposta'}`);
      continue;
    }
    // The same key must lead to the same row. If 12 was acknowledged and the resend gives 13, the
    // first promise was not kept.
    if (s.ack !== null && id !== s.ack) {
      figures.lost += 1;
      problems.push(`${s.kind} ${s.key}: confirmado como ${s.ack}, reenviado deu ${id}`);
    }
    // Keys whose first answer was cut off by the kill are recorded here too; the resend has just
    // confirmed them, so their rows must exist from now on.
    (s.kind === 'order' ? orderIds : paymentIds).set(s.key, id);
  }
}

/**
 * Needs the server stopped and the resend finished: before that, a row stored without an answer
 * would have no key here and would look doubled.
 */
async function check(loop: number): Promise<void> {
  const db = await openDatabase(where);
  try {
    const held = await audit(db, [...orderIds.values()], [...paymentIds.values()]);
    const missing = [...orderIds.values()].filter((id) => !held.orderIds.has(id)).length + [...paymentIds.values()].filter((id) => !held.paymentIds.has(id)).length;
    if (missing) problems.push(`volta ${loop}: ${missing} confirmados ausentes do banco`);
    // Takes the larger number instead of adding, as resend may already have counted the same
    // losses.
    figures.lost = Math.max(figures.lost, missing);
    // One row per key: more rows than keys means a key made two.
    figures.doubled = Math.max(0, held.orders - orderIds.size) + Math.max(0, held.payments - paymentIds.size);
    figures.halfWritten = held.halfWritten.length;
    problems.push(...held.halfWritten.map((h) => `volta ${loop}: ${h}`));
  } finally {
    await db.destroy();
  }
}

const started = Date.now();
let server: Running | null = null;
try {
  const seedDb = await openDatabase(where);
  // The seeding connection is closed even on failure, and before the server opens the same
  // database.
  const restaurant = await seedRestaurant(seedDb, WORKERS * 2).finally(() => seedDb.destroy());
  server = await startServer(database.env);
  // This one token serves every loop, so the session has to outlive the server's restarts.
  const token = await login(server.url);
  const register = await post(server.url, token, '/api/cash/open', { amount: 0 });
  if (register?.status !== 200) throw new Error(`o caixa não abriu: ${register?.status}`);
  console.log(`soak:crash em ${database.engine}, ${WORKERS} garçons, semente ${SEED}`);

  // The time limit is read only between loops; one that has begun runs to its end.
  for (let loop = 1; loop <= LOOPS && (Date.now() - started) / 1000 < MAX_SECONDS; loop += 1) {
    // The first loop uses the server that answered the login; later ones find null and start
    // another, whose address may differ.
    server ??= await startServer(database.env);
    const traffic: Traffic = { url: server.url, token, products: restaurant.products, random, sent: [], refusals: [] };
    // Tables are dealt out by index, so no two workers share one: with 6 workers and 12 tables,
    // worker 0 gets the tables at 0 and 6.
    const running = Array.from({ length: WORKERS }, (_, w) => worker(traffic, restaurant.tables.filter((_t, i) => i % WORKERS === w)));
    // random(2350) gives 0 to 2349, so the delay is 150 to 2499 ms.
    const killAfter = KILL_AFTER_MS[0] + random(KILL_AFTER_MS[1] - KILL_AFTER_MS[0]);
    await sleep(killAfter);
    await kill(server, 'SIGKILL');
    // The workers return once their requests fail. Waiting for them makes the list of sent keys
    // complete and each acknowledgement final before the resend reads it.
    await Promise.all(running);

    server = await startServer(database.env);
    await resend(server.url, token, traffic.sent);
    // A stop by SIGTERM this time, so that nothing writes during the audit. The null tells the
    // next loop to start a server and the cleanup that none is left.
    await kill(server, 'SIGTERM');
    server = null;
    await check(loop);

    const acked = traffic.sent.filter((s) => s.ack !== null);
    figures.loops = loop;
    figures.sent += traffic.sent.length;
    figures.orders += acked.filter((s) => s.kind === 'order').length;
    figures.payments += acked.filter((s) => s.kind === 'payment').length;
    figures.refusedUnderLoad += traffic.refusals.length;
    console.log(`volta ${loop}: morto após ${killAfter} ms, ${traffic.sent.length} enviados, ${acked.length} confirmados; perdidos ${figures.lost}, dobrados ${figures.doubled}, pela metade ${figures.halfWritten}`);
    // Stops at the first loop with a fault, so the problems printed belong to it.
    if (figures.lost || figures.doubled || figures.halfWritten || figures.resendRefused) break;
  }
} finally {
  // Also reached when a step above throws. The server goes first, because it still holds the
  // database and the directory removed next.
  if (server) await kill(server, 'SIGKILL');
  await database.drop();
  rmSync(workDir, { recursive: true, force: true });
}

for (const problem of problems.slice(0, 20)) console.log(`  ${problem}`);
printTable(
  ['voltas', 'chaves enviadas', 'pedidos confirmados', 'pagamentos confirmados', 'recusados sob carga', 'reenvios recusados', 'pela metade', 'segundos'],
  [[figures.loops, figures.sent, figures.orders, figures.payments, figures.refusedUnderLoad, figures.resendRefused, figures.halfWritten, Math.round((Date.now() - started) / 1000)].map(String)],
);
/**
 * A run that finished no loop has proved nothing and counts as failed.
 */
const ok = figures.loops > 0 && !figures.lost && !figures.doubled && !figures.halfWritten && !figures.resendRefused;
console.log(`${figures.loops} voltas: ${figures.orders + figures.payments} confirmados, ${figures.lost} perdidos, ${figures.doubled} dobrados${ok ? '' : ' — FALHOU'}`);
process.exit(ok ? 0 : 1);
