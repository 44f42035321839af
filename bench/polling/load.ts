// One load-generator process. It reads its plan from the file named on the command line,
// sends the traffic, and prints one JSON line with what it measured.
//
// "devices": open loop. Every phone reads its paths at their periods from a random phase,
// whatever the answers' pace, and the restaurants' nights write (orders, kitchen steps,
// deliveries, payments, calls); each latency counts from the moment the request was due,
// so a slow server (or a late generator) shows in the figures.
// "saturate": closed loop over the same reads, weighted by their rates. Each connection
// sends its next request as the last one ends.
//
// Each restaurant has its share of the plan's budget of connections, all from its Wi-Fi's
// one address to the one server that address is kept on; its phones each have their own
// while its share lasts, and share only its connections beyond it. A phone keeps the last
// ETag of each path to send it back in If-None-Match, as the app's own clients do. As a
// browser does, a phone whose connection is busy (a write waiting for the disk) sends its
// next request on another one, up to six, while its restaurant's share lasts.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, crc32, gunzipSync } from 'node:zlib';
import { Client } from 'undici';
import { CALL_MS, connectionsWanted, ORDER_MS, PAY_CHANCE, phonesOf, type Endpoint, type LoadPlan, type Measured, type Phone, type Poll } from './plan';
import type { BenchRestaurant, OpenTable } from './restaurant';

const plan = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as LoadPlan;
const SECOND = 1000;
// What a phone's browser sends with every request; the server may compress what it answers.
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br, zstd' };
const measured = new Map<string, Measured>();
const failureSamples: string[] = [];

/** Connections opened while a budget lasts, and handed out by turns beyond it. */
class Pool {
  readonly clients: Client[] = [];
  private handedOut = 0;
  constructor(
    private readonly urls: readonly string[],
    private readonly budget: number,
    private readonly localAddress?: string,
  ) {}

  /** A new connection while the budget lasts, else one of those opened, by turns. */
  take(): Client {
    const client = this.spare() ?? (this.clients[this.handedOut % this.clients.length] as Client);
    this.handedOut += 1;
    return client;
  }

  /** A new connection while the budget lasts; null past it. */
  spare(): Client | null {
    if (this.clients.length >= this.budget) return null;
    const url = this.urls[this.clients.length % this.urls.length] as string;
    const client = new Client(url, { pipelining: 1, keepAliveTimeout: 120_000, headersTimeout: 10_000, bodyTimeout: 10_000, localAddress: this.localAddress });
    this.clients.push(client);
    return client;
  }
}

/** A browser's limit of connections to one origin. */
const BROWSER_CONNECTIONS = 6;

/** A device on the wire: its restaurant's connections, the address a balancer reports for it, its sign-in, its kept ETags. */
class Device {
  private readonly etags = new Map<string, string>();
  /** The phone's connections, each with its requests in flight. */
  private readonly lines: { client: Client; inFlight: number }[];
  constructor(
    private readonly pool: Pool,
    private readonly forwardedFor?: string,
    private readonly token?: string,
  ) {
    this.lines = [{ client: pool.take(), inFlight: 0 }];
  }

  /** An idle connection of the phone's, or a new one, or (past the budget) the least busy. */
  private line(): { client: Client; inFlight: number } {
    const idle = this.lines.find((l) => l.inFlight === 0);
    if (idle) return idle;
    const spare = this.lines.length < BROWSER_CONNECTIONS ? this.pool.spare() : null;
    if (spare) {
      const line = { client: spare, inFlight: 0 };
      this.lines.push(line);
      return line;
    }
    return this.lines.reduce((a, b) => (b.inFlight < a.inFlight ? b : a));
  }

  async send(method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown, key?: string): Promise<{ status: number; text: string | null }> {
    const line = this.line();
    line.inFlight += 1;
    try {
      return await this.sendOn(line.client, method, path, body, key);
    } finally {
      line.inFlight -= 1;
    }
  }

  private async sendOn(client: Client, method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown, key?: string): Promise<{ status: number; text: string | null }> {
    const headers: Record<string, string> = { ...BROWSER_HEADERS };
    if (this.forwardedFor) headers['x-forwarded-for'] = this.forwardedFor;
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (key) headers['idempotency-key'] = key;
    const etag = method === 'GET' ? this.etags.get(path) : undefined;
    if (etag) headers['if-none-match'] = etag;
    const answer = await client.request({ path, method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    // Read as a browser reads it: decompressed.
    const bytes = Buffer.from(await answer.body.arrayBuffer());
    const coding = bytes.length === 0 ? undefined : answer.headers['content-encoding'];
    const text = (coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString();
    const tag = answer.headers.etag;
    if (method === 'GET' && typeof tag === 'string') this.etags.set(path, tag);
    return { status: answer.statusCode, text: answer.statusCode === 304 ? null : text };
  }
}

function record(endpoint: string, latencyMs: number | null, ok: boolean, counted: boolean, unchanged = false) {
  if (!counted) return;
  let m = measured.get(endpoint);
  if (!m) {
    m = { requests: 0, failures: 0, latencies: [], notModified: 0 };
    measured.set(endpoint, m);
  }
  m.requests += 1;
  if (!ok) m.failures += 1;
  if (unchanged) m.notModified += 1;
  if (latencyMs !== null) m.latencies.push(Math.round(latencyMs * 100) / 100);
}

/** The first line on stdin: the instant (ms since the epoch) every load process starts on. */
function startInstant(): Promise<number> {
  return new Promise((resolve) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes('\n')) return;
      process.stdin.off('data', onData);
      resolve(Number(text.split('\n')[0]));
    };
    process.stdin.on('data', onData);
  });
}

process.stdout.write('ready\n');
const started = (await startInstant()) - performance.timeOrigin;
const measureFrom = started + plan.warmupMs;
const stopAt = measureFrom + plan.durationMs;
const inFlight = new Set<Promise<unknown>>();
/** Timers set for a moment inside the window that have not fired yet: their requests still count. */
let due = 0;

function track<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  void work.finally(() => inFlight.delete(work));
  return work;
}

/**
 * Sends one request due at `at` and records it; a read passes on 200 or 304, a write on
 * 200 or 201. Gives the answer's text (null on 304 or failure).
 */
async function timed(endpoint: Endpoint, at: number, device: Device, method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown, key?: string): Promise<string | null> {
  const counted = at >= measureFrom && at < stopAt;
  try {
    const { status, text } = await device.send(method, path, body, key);
    const ok = method === 'GET' ? status === 200 || status === 304 : status === 200 || status === 201;
    if (!ok && counted && failureSamples.length < 5) failureSamples.push(`${endpoint} ${method} ${path} → ${status} ${(text ?? '').slice(0, 160)}`);
    record(endpoint, ok ? performance.now() - at : null, ok, counted, status === 304);
    return ok ? text : null;
  } catch (error) {
    // The clients close 5 s after the window: a request still out then had no answer in time.
    const why = (error as { code?: unknown }).code === 'UND_ERR_DESTROYED' ? `sem resposta ${((performance.now() - at) / 1000).toFixed(1)} s depois` : String(error);
    if (counted && failureSamples.length < 5) failureSamples.push(`${endpoint} ${method} ${path} → ${why}`);
    record(endpoint, null, false, counted);
    return null;
  }
}

/**
 * The phones join over the warm-up's first part, as a night fills, not all in one instant:
 * 16 000 connections opened and read in full within one poll period took one process some
 * 10 s to drain, and near its limit the backlog still ran into the window.
 */
const joinWindowMs = plan.warmupMs * 0.6;

/** Runs `act` every `periodMs` from a random phase after `from` until the window ends. */
function every(periodMs: number, act: (at: number) => Promise<unknown>, from = started) {
  let next = from + Math.random() * periodMs;
  const fire = () => {
    due -= 1;
    // A timer may fire up to a millisecond early: the request is due when it goes.
    const at = Math.min(next, performance.now());
    track(act(at));
    next += periodMs;
    schedule();
  };
  const schedule = () => {
    if (next >= stopAt) return;
    due += 1;
    setTimeout(fire, Math.max(0, next - performance.now()));
  };
  schedule();
}

/** Runs `act` once, `delayMs` from now, if that is still within the window. */
function later(delayMs: number, act: (at: number) => Promise<unknown>) {
  const at = performance.now() + delayMs;
  if (at >= stopAt) return;
  due += 1;
  setTimeout(() => {
    due -= 1;
    track(act(Math.min(at, performance.now())));
  }, delayMs);
}

const pick = <T>(items: readonly T[], n: number): T => items[n % items.length] as T;

interface Night {
  restaurant: BenchRestaurant;
  guests: Device[];
  waiters: Device[];
  kitchen: Device[];
  cashier: Device;
}

function lineOf(restaurant: BenchRestaurant, n: number) {
  const line = pick(restaurant.orderable, n);
  return { productId: line.productId, quantity: 1 + (n % 2), addons: line.addons.map((id) => ({ id })) };
}

/** Where each table's evening stands in this run: its last order, and whether its bill is being settled. */
interface TableState {
  lastOrderAt: number;
  closing: boolean;
}

/** A table's evening: an order a minute, by the guests' phone or the waiter by turns, and a call now and then. */
function serveTable(night: Night, table: OpenTable, t: number, state: TableState) {
  let round = Math.floor(Math.random() * 2);
  const guestPhone = pick(night.guests, t);
  every(ORDER_MS, async (at) => {
    if (state.closing) return;
    round += 1;
    state.lastOrderAt = at;
    const items = [lineOf(night.restaurant, t + round), lineOf(night.restaurant, t + round + 3)];
    if (round % 2 === 0) await timed('guest order', at, guestPhone, 'POST', `/api/public/tables/${table.token}/order`, { items }, randomUUID());
    else await timed('waiter order', at, pick(night.waiters, t + round), 'POST', '/api/orders', { tableId: table.id, items }, randomUUID());
  });
  every(CALL_MS, (at) => timed('waiter call', at, guestPhone, 'POST', `/api/public/tables/${table.token}/call-waiter`));
}

/**
 * The bill: a table the floor map shows with nothing in production, and no order of its
 * own in flight, now and then pays at the desk and is set again for the next guests.
 * At its first read, the waiter sets the night's tables that a step before left paid.
 */
function settle(night: Night, states: Map<number, TableState>) {
  let first = true;
  return (text: string) => {
    const tables = JSON.parse(text) as { id: number; status: string; total: number }[];
    if (first) {
      first = false;
      const waiter = night.waiters[0];
      for (const shown of tables) {
        if (waiter && shown.status === 'FREE' && states.has(shown.id)) later(Math.random() * SECOND, () => waiter.send('POST', `/api/tables/${shown.id}/open`, { guests: 2 + (shown.id % 3) }).catch(() => null));
      }
      return;
    }
    for (const shown of tables) {
      const state = states.get(shown.id);
      if (!state || state.closing || shown.status !== 'OCCUPIED' || shown.total <= 0 || performance.now() - state.lastOrderAt < 10 * SECOND || Math.random() >= PAY_CHANCE) continue;
      state.closing = true;
      const waiter = pick(night.waiters, shown.id);
      later(0, async (at) => {
        const paid = await timed('payment', at, night.cashier, 'POST', `/api/tables/${shown.id}/pay`, { payments: [{ method: 'DINHEIRO', amount: 100_000 }] }, randomUUID());
        if (paid !== null) await timed('reopen', performance.now(), waiter, 'POST', `/api/tables/${shown.id}/open`, { guests: 2 + (shown.id % 3) });
        state.closing = false;
      });
    }
  };
}

/** The kitchen takes up what its display shows: started, ready, then carried to the table. */
function cook(night: Night) {
  const seen = new Set<number>();
  const step = (id: number, status: string, device: Device, endpoint: Endpoint) => (at: number) => timed(endpoint, at, device, 'PATCH', `/api/orders/${id}/status`, { status });
  let first = true;
  return (text: string) => {
    // What the display shows at its first read is the backlog this run starts with: the
    // cooks work through it at the pace orders come in, not all of it within the window
    // (the dataset holds about three times a steady evening's orders in production, and
    // draining them in 15 s had the writes double by the window's end).
    const shown = JSON.parse(text) as { id: number; status: string }[];
    const backlogSpanMs = first ? Math.max(stopAt - performance.now(), shown.length * (ORDER_MS / Math.max(1, night.restaurant.openTables.length))) : 0;
    first = false;
    for (const order of shown) {
      if (seen.has(order.id)) continue;
      seen.add(order.id);
      const cookOn = pick(night.kitchen, order.id);
      const carrier = pick(night.waiters, order.id);
      const deliver = async (at: number) => timed('delivery', at, carrier, 'PATCH', `/api/orders/${order.id}/status`, { status: 'DELIVERED' });
      // A quick kitchen: a table is free of production for part of each minute, and can pay.
      // Cooks take orders up one by one, not all in the same instant the display shows them.
      const delay = Math.random() * backlogSpanMs;
      const after = (seconds: number) => delay + (seconds + Math.random() * 6) * SECOND;
      if (order.status === 'NEW') {
        const start = after(2);
        later(start, step(order.id, 'PREPARING', cookOn, 'kitchen step'));
        later(start + 8 * SECOND, step(order.id, 'READY', cookOn, 'kitchen step'));
        later(start + 14 * SECOND, deliver);
      } else if (order.status === 'PREPARING') {
        const ready = after(4);
        later(ready, step(order.id, 'READY', cookOn, 'kitchen step'));
        later(ready + 6 * SECOND, deliver);
      } else if (order.status === 'READY') later(after(3), deliver);
    }
  };
}

/**
 * The one address all of a restaurant's phones come from, its Wi-Fi's. Reached directly,
 * a loopback one of its own (Linux routes all of 127.0.0.0/8 to lo) that its connections
 * bind to; 127.0.0.x stays with the machine's other clients (the wire samples, the saturated reads).
 */
function addressOf(restaurant: BenchRestaurant): string {
  const id = restaurant.id;
  const low = `${(id >> 8) & 255}.${id & 255}`;
  return plan.balance === 'forwarded' ? `10.${(id >> 16) & 255}.${low}` : `127.${1 + ((id >> 16) & 127)}.${low}`;
}

/**
 * The server a balancer hashing the client address (nginx `hash $remote_addr`, HAProxy
 * `balance source`) keeps the address on. Not nginx's `ip_hash`: it hashes only the first
 * three octets, which would put the first 255 restaurants on one server.
 */
const urlOf = (address: string): string => plan.urls[crc32(address) % plan.urls.length] as string;

/**
 * The budget shared out in proportion to the connections each restaurant wants, by largest
 * remainders: all of them when the budget allows. At least one each, as no restaurant's
 * phones borrow another's; no more than that floor, since raising it (to the staff devices'
 * worth, say) past a tight budget would take the file limit's room from the other restaurants.
 */
function sharesOf(budget: number, restaurants: readonly BenchRestaurant[]): number[] {
  const wanted = restaurants.map(connectionsWanted);
  const total = wanted.reduce((sum, n) => sum + n, 0);
  const quotas = wanted.map((n) => (budget * n) / total);
  const shares = quotas.map((q) => Math.max(1, Math.floor(q)));
  let left = budget - shares.reduce((sum, n) => sum + n, 0);
  const byRemainder = quotas.map((q, i) => ({ i, remainder: q - (shares[i] as number) })).sort((a, b) => b.remainder - a.remainder);
  for (const { i, remainder } of byRemainder) {
    if (left <= 0 || remainder <= 0) break;
    shares[i] = (shares[i] as number) + 1;
    left -= 1;
  }
  return shares;
}

// The saturated reads measure the mix, not where it lands: their few connections serve every restaurant.
const shared = plan.mode === 'saturate' ? new Pool(plan.urls, plan.connections) : null;
const shares = sharesOf(plan.connections, plan.restaurants);
const direct = plan.balance === 'source-address';

/** Every device of every restaurant, with the polls it makes. */
const fleet = plan.restaurants.map((restaurant, i) => {
  const address = addressOf(restaurant);
  const pool = shared ?? new Pool([urlOf(address)], shares[i] as number, direct ? address : undefined);
  const forwardedFor = direct ? undefined : address;
  const phones = phonesOf(restaurant).map((phone) => ({ phone, device: new Device(pool, forwardedFor, phone.token) }));
  return { restaurant, pool, forwardedFor, phones };
});
const pools = [...new Set(fleet.map((f) => f.pool))];

function poll(device: Device, p: Poll, joinedAt: number, onBody?: (text: string) => void) {
  every(
    p.periodMs,
    async (at) => {
      const text = await timed(p.endpoint, at, device, 'GET', p.path);
      if (text !== null && onBody) onBody(text);
    },
    joinedAt,
  );
}

async function saturate() {
  // Each read drawn in proportion to its rate in the mix.
  const entries = fleet.flatMap((f) => f.phones.flatMap(({ phone, device }: { phone: Phone; device: Device }) => phone.polls.map((p) => ({ p, device, weight: 1 / p.periodMs }))));
  const total = entries.reduce((sum, e) => sum + e.weight, 0);
  const cumulative: number[] = [];
  entries.reduce((sum, e) => (cumulative.push(sum + e.weight / total), sum + e.weight / total), 0);
  const draw = () => {
    const x = Math.random();
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((cumulative[mid] ?? 1) < x) low = mid + 1;
      else high = mid;
    }
    return entries[low] as (typeof entries)[number];
  };
  const worker = async () => {
    while (performance.now() < stopAt) {
      const { p, device } = draw();
      await timed(p.endpoint, performance.now(), device, 'GET', p.path);
    }
  };
  await Promise.all(Array.from({ length: plan.connections }, worker));
}

// The orchestrator reads the server's CPU between the two marks of the measured window.
setTimeout(() => process.stdout.write('measuring\n'), measureFrom - performance.now());
const cpuBefore = process.cpuUsage();
if (plan.mode === 'devices') {
  for (const { restaurant, pool, forwardedFor, phones } of fleet) {
    const staff = phones.filter((p) => p.phone.token);
    const night: Night = {
      restaurant,
      guests: phones.filter((p) => !p.phone.token).map((p) => p.device),
      waiters: staff.filter((p) => p.phone.polls[0]?.endpoint === 'floor map').map((p) => p.device),
      kitchen: staff.filter((p) => p.phone.polls[0]?.endpoint === 'kitchen').map((p) => p.device),
      cashier: new Device(pool, forwardedFor, restaurant.cashier),
    };
    const states = new Map(restaurant.openTables.map((table) => [table.id, { lastOrderAt: -Infinity, closing: false }]));
    const readers = new Map<Device, (text: string) => void>();
    if (plan.writes && night.kitchen[0]) readers.set(night.kitchen[0], cook(night));
    if (plan.writes && night.waiters[0]) readers.set(night.waiters[0], settle(night, states));
    phones.forEach(({ phone, device }) => {
      const joinedAt = started + Math.random() * joinWindowMs;
      phone.polls.forEach((p, k) => poll(device, p, joinedAt, k === 0 ? readers.get(device) : undefined));
    });
    if (plan.writes) {
      restaurant.openTables.forEach((table, t) => serveTable(night, table, t, states.get(table.id) as TableState));
    }
  }
  await new Promise((resolve) => setTimeout(resolve, stopAt - performance.now()));
} else {
  await saturate();
}
process.stdout.write('measured\n');
// What is still out when the time is up (and what a late timer sends after it) counts if it
// ends within a grace period, else as unfinished.
// Each round waits on a timer, so the late timers themselves get to fire.
const grace = performance.now() + 5_000;
while ((inFlight.size > 0 || due > 0) && performance.now() < grace) await new Promise((resolve) => setTimeout(resolve, 5));
const unfinished = inFlight.size + due;
const cpu = process.cpuUsage(cpuBefore);
const elapsedMs = performance.now() - started;
const line = JSON.stringify({
  measured: Object.fromEntries(measured),
  unfinished,
  cpuShare: (cpu.user + cpu.system) / 1000 / elapsedMs,
  connections: pools.reduce((sum, p) => sum + p.clients.length, 0),
  samples: failureSamples,
});
process.stdout.write(`${line}\n`);
// The connections stay open until every load process has answered: closing them is work for
// the server, and another process may still be measuring.
await new Promise((resolve) => process.stdin.once('end', resolve));
await Promise.all(pools.flatMap((p) => p.clients.map((c) => c.destroy())));
// Steps the night had planned past the window are dropped with the process.
process.exit(0);
