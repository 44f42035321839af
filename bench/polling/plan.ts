// What the orchestrator hands a load-generator process, and what it hands back.
import type { BenchRestaurant } from './restaurant';

export type Endpoint = 'guest table' | 'guest orders' | 'floor map' | 'kitchen' | 'notifications';

export interface Device {
  endpoint: Endpoint;
  path: string;
  /** A staff device's bearer token; guests have none. */
  token?: string;
  periodMs: number;
}

export interface LoadPlan {
  mode: 'devices' | 'saturate';
  url: string;
  connections: number;
  warmupMs: number;
  durationMs: number;
  devices: Device[];
}

export interface Measured {
  requests: number;
  /** Refused, failed or not a 200. */
  failures: number;
  /** Of the answered ones, in milliseconds. */
  latencies: number[];
}

export interface LoadResult {
  measured: Record<string, Measured>;
  unfinished: number;
  /** Of one core, over the run. */
  cpuShare: number;
}

export const GUEST_PHONES = 100;
const SECOND = 1000;

/**
 * The devices of one busy restaurant: 100 guest phones over its open tables (table view
 * every 2.5 s, orders every 4 s), 7 waiters' phones on the floor map (every 6 s) and 3
 * kitchen displays (every 5 s), every staff device with its notification centre (every
 * 5 s) — 40 + 25 + 1.17 + 0.6 + 2 ≈ 69 requests per second.
 */
export function devicesOf(restaurant: BenchRestaurant): Device[] {
  const guests = Array.from({ length: GUEST_PHONES }, (_, i) => {
    const token = restaurant.openTables[i % restaurant.openTables.length] as string;
    return [
      { endpoint: 'guest table' as const, path: `/api/public/tables/${token}`, periodMs: 2.5 * SECOND },
      { endpoint: 'guest orders' as const, path: `/api/public/tables/${token}/orders`, periodMs: 4 * SECOND },
    ];
  });
  const staff = [
    ...restaurant.floor.map((token) => ({ endpoint: 'floor map' as const, path: '/api/tables', token, periodMs: 6 * SECOND })),
    ...restaurant.kitchen.map((token) => ({ endpoint: 'kitchen' as const, path: '/api/kds', token, periodMs: 5 * SECOND })),
    ...[...restaurant.floor, ...restaurant.kitchen].map((token) => ({ endpoint: 'notifications' as const, path: '/api/notifications', token, periodMs: 5 * SECOND })),
  ];
  return [...guests.flat(), ...staff];
}

export function requestsPerSecond(devices: readonly Device[]): number {
  return devices.reduce((sum, d) => sum + SECOND / d.periodMs, 0);
}
