// What the orchestrator hands a load-generator process, and what it hands back.
import type { BenchRestaurant } from './restaurant';

export type Endpoint =
  | 'guest table'
  | 'guest orders'
  | 'floor map'
  | 'kitchen'
  | 'notifications'
  | 'me'
  | 'products'
  | 'guest order'
  | 'waiter order'
  | 'kitchen step'
  | 'delivery'
  | 'payment'
  | 'reopen'
  | 'waiter call';

export const WRITES: ReadonlySet<string> = new Set<Endpoint>(['guest order', 'waiter order', 'kitchen step', 'delivery', 'payment', 'reopen', 'waiter call']);

/** One path a phone reads on its own clock. */
export interface Poll {
  endpoint: Endpoint;
  path: string;
  periodMs: number;
}

/** One device: one connection where the file limit allows, its polls, its sign-in. */
export interface Phone {
  /** A staff device's bearer token; guests have none. */
  token?: string;
  polls: Poll[];
}

export interface LoadPlan {
  mode: 'devices' | 'saturate';
  /** One per server listening on a port of its own; one for a server with several workers. */
  urls: string[];
  /**
   * How the servers tell one restaurant from another, whose phones all come from its Wi-Fi's
   * one address. 'source-address': one server reached directly, each restaurant connecting
   * from a loopback address of its own, and the server picks the worker by it.
   * 'forwarded': servers behind a balancer that hashes the client address onto one of the
   * urls, and reports it in X-Forwarded-For.
   */
  balance: 'source-address' | 'forwarded';
  /**
   * The most connections this process may open. In "devices" each restaurant has its share,
   * and its phones share only their own beyond it; in "saturate" all share them.
   */
  connections: number;
  warmupMs: number;
  durationMs: number;
  restaurants: BenchRestaurant[];
  /** Whether the restaurants' nights write (orders, kitchen steps, payments, calls). */
  writes: boolean;
}

export interface Measured {
  requests: number;
  /** Refused, failed or an unexpected status. */
  failures: number;
  /** Of the answered ones, in milliseconds. */
  latencies: number[];
  /** Of the answered ones, those that came back 304. */
  notModified: number;
}

export interface LoadResult {
  measured: Record<string, Measured>;
  unfinished: number;
  /** Of one core, over the run. */
  cpuShare: number;
  connections: number;
  /** A few failures as they came, to tell a bench fault from a slow server. */
  samples: string[];
}

export const GUEST_PHONES = 100;
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A staff device opens a page (its user, and the products for a waiter) every two minutes. */
export const PAGE_LOAD_MS = 2 * MINUTE;
/** Coming back to the app re-reads the page's list at once, about every half minute. */
export const REREAD_MS = 30 * SECOND;
/** Every open table orders about once a minute, the guests' phone and the waiter by turns. */
export const ORDER_MS = MINUTE;
/**
 * A table with nothing in production is paid and set again for the next guests with this
 * chance at each floor-map read of the restaurant's first waiter (every 6 s): with half
 * the open tables free of production, about one payment for every eight orders.
 */
export const PAY_CHANCE = 1 / 40;
const PAY_EVERY = 8;
/** A table calls the waiter about every five minutes. */
export const CALL_MS = 5 * MINUTE;

/**
 * The phones of one busy restaurant: 100 guest phones over its open tables (table view
 * every 2.5 s, orders every 4 s); 7 waiters' phones (floor map every 6 s) and 3 kitchen
 * displays (every 5 s), each with its notification centre (every 5 s), a page load now and
 * then and a re-read on focus — 40 + 25 + 1.4 + 0.7 + 2 + 0.14 ≈ 69 reads per second.
 */
export function phonesOf(restaurant: BenchRestaurant): Phone[] {
  const guests = Array.from({ length: GUEST_PHONES }, (_, i): Phone => {
    const table = restaurant.openTables[i % restaurant.openTables.length];
    const token = table?.token ?? '';
    return {
      polls: [
        { endpoint: 'guest table', path: `/api/public/tables/${token}`, periodMs: 2.5 * SECOND },
        { endpoint: 'guest orders', path: `/api/public/tables/${token}/orders`, periodMs: 4 * SECOND },
      ],
    };
  });
  const staff = (token: string, main: Poll): Phone => ({
    token,
    polls: [
      main,
      { ...main, periodMs: REREAD_MS },
      { endpoint: 'notifications', path: '/api/notifications', periodMs: 5 * SECOND },
      { endpoint: 'me', path: '/api/me', periodMs: PAGE_LOAD_MS },
      ...(main.endpoint === 'floor map' ? [{ endpoint: 'products' as const, path: '/api/products', periodMs: PAGE_LOAD_MS }] : []),
    ],
  });
  return [
    ...guests,
    ...restaurant.floor.map((token) => staff(token, { endpoint: 'floor map', path: '/api/tables', periodMs: 6 * SECOND })),
    ...restaurant.kitchen.map((token) => staff(token, { endpoint: 'kitchen', path: '/api/kds', periodMs: 5 * SECOND })),
  ];
}

/**
 * The connections one restaurant's devices open at most: a phone each, the cash desk's, and
 * a second one for each staff device, which writes as well as it polls.
 */
export function connectionsWanted(restaurant: BenchRestaurant): number {
  const phones = phonesOf(restaurant);
  return phones.length + 1 + phones.filter((p) => p.token).length;
}

export function readsPerSecond(restaurants: readonly BenchRestaurant[]): number {
  return restaurants.flatMap(phonesOf).reduce((sum, phone) => sum + phone.polls.reduce((s, p) => s + SECOND / p.periodMs, 0), 0);
}

/** Orders, their two kitchen steps and delivery, payments with the reopening, and calls. */
export function writesPerSecond(restaurants: readonly BenchRestaurant[]): number {
  return restaurants.reduce((sum, r) => {
    const tables = r.openTables.length;
    const orders = (tables * SECOND) / ORDER_MS;
    return sum + orders * 4 + (orders / PAY_EVERY) * 2 + (tables * SECOND) / CALL_MS;
  }, 0);
}
