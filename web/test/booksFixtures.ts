import type { DashboardPayload, User } from '@tavelo/contract';

export const OWNER_SP: User = { id: 7, name: 'Ana Souza', role: 'OWNER', restaurantId: 1, restaurantName: 'Cantina da Ana', timezone: 'America/Sao_Paulo' };

/**
 * `metrics` is merged separately and last, because spreading `change` alone would replace the
 * whole object. Passing `{ metrics: { free: 2 } }` changes `free` and keeps `ordersToday` at 17.
 */
export function dashboardPayload(change: Omit<Partial<DashboardPayload>, 'metrics'> & { metrics?: Partial<DashboardPayload['metrics']> } = {}): DashboardPayload {
  return {
    sales: [
      { label: '12h', value: 57.8 },
      { label: '13h', value: 0 },
    ],
    ...change,
    metrics: { revenueToday: 1234.5, ordersToday: 17, occupied: 1, free: 0, production: 3, revenueChangePct: 12.4, prepMinutes: 14, ...change.metrics },
  };
}

/** The chart kit measures its box; jsdom has no layout, so every box gets a size. */
export function giveChartsRoom() {
  class Observer {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      // Reports 600 by 260 synchronously, as soon as a chart starts observing.
      this.callback([{ target, contentRect: { width: 600, height: 260 } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    unobserve() {}
    disconnect() {}
  }
  // Replaces the global, so it has to run before the charts are rendered.
  globalThis.ResizeObserver = Observer as unknown as typeof ResizeObserver;
}
