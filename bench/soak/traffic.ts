// The load of one loop: workers open tables, place orders and pay bills, every order and
// payment under its own Idempotency-Key, until the server stops answering.
import { randomUUID } from 'node:crypto';

/** One keyed request as it was sent, and the id the server acknowledged for it. */
export interface Sent {
  kind: 'order' | 'payment';
  key: string;
  path: string;
  body: unknown;
  /** The id in the 200 answer; null when no answer came (the server died) or it was refused. */
  ack: number | null;
}

export interface Answer {
  status: number;
  body: { id?: number; error?: string } | null;
}

/** Null when the connection broke: the server is gone. */
async function send(method: 'GET' | 'POST' | 'PATCH', url: string, token: string, path: string, body?: unknown, key?: string): Promise<{ status: number; json: unknown } | null> {
  try {
    const response = await fetch(url + path, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, json: text ? JSON.parse(text) : null };
  } catch {
    return null;
  }
}

export async function post(url: string, token: string, path: string, body: unknown, key?: string): Promise<Answer | null> {
  const answer = await send('POST', url, token, path, body, key);
  return answer && { status: answer.status, body: answer.json as Answer['body'] };
}

const STEPS = ['NEW', 'PREPARING', 'READY', 'DELIVERED'] as const;

/** Takes every order of the table's visit still in production to delivered: a bill is received only then. */
async function deliverAll(traffic: Traffic, tableId: number): Promise<boolean> {
  const list = await send('GET', traffic.url, traffic.token, `/api/tables/${tableId}/orders`);
  if (!list) return false;
  const orders = Array.isArray(list.json) ? (list.json as { id: number; status: string }[]) : [];
  for (const order of orders) {
    const at = STEPS.indexOf(order.status as (typeof STEPS)[number]);
    if (at < 0) continue;
    for (const status of STEPS.slice(at + 1)) {
      if (!(await send('PATCH', traffic.url, traffic.token, `/api/orders/${order.id}/status`, { status }))) return false;
    }
  }
  return true;
}

/** A small seeded generator, so a run can be told again with SOAK_SEED. */
export function randomSource(seed: number): (below: number) => number {
  let state = seed >>> 0 || 1;
  return (below) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % below;
  };
}

export interface Traffic {
  url: string;
  token: string;
  products: number[];
  random: (below: number) => number;
  sent: Sent[];
  /** Refusals while the server was up: not a crash fault, but shown. */
  refusals: string[];
}

async function keyed(traffic: Traffic, kind: Sent['kind'], path: string, body: unknown): Promise<boolean> {
  const sent: Sent = { kind, key: randomUUID(), path, body, ack: null };
  traffic.sent.push(sent);
  const answer = await post(traffic.url, traffic.token, path, body, sent.key);
  if (!answer) return false;
  if (answer.status === 200 && typeof answer.body?.id === 'number') sent.ack = answer.body.id;
  else traffic.refusals.push(`${kind} ${answer.status} ${answer.body?.error ?? ''}`);
  return true;
}

/** Serves its tables round and round: open, one to three orders, delivered, pay. Ends when the server dies. */
export async function worker(traffic: Traffic, tables: readonly number[]): Promise<void> {
  for (;;) {
    for (const tableId of tables) {
      // An open table answers 409 here; it is served as it is.
      if (!(await post(traffic.url, traffic.token, `/api/tables/${tableId}/open`, { guests: 2 }))) return;
      const orders = 1 + traffic.random(3);
      for (let i = 0; i < orders; i += 1) {
        const items = [{ productId: traffic.products[traffic.random(traffic.products.length)], quantity: 1 + traffic.random(3) }];
        if (!(await keyed(traffic, 'order', '/api/orders', { tableId, items }))) return;
      }
      if (!(await deliverAll(traffic, tableId))) return;
      if (!(await keyed(traffic, 'payment', `/api/tables/${tableId}/pay`, { payments: [{ method: 'DINHEIRO', amount: 10_000 }] }))) return;
    }
  }
}
