import type { Table } from '@tavelo/contract';

export interface ReadyCheck {
  /** Ready now and not ready in the previous list, in list order. */
  newlyReady: Table[];
  /** What the next list is compared with. */
  announced: ReadonlySet<number>;
}

/** A table is announced when it turns READY; leaving READY and coming back announces it again. */
export function checkReady(tables: readonly Table[], announced: ReadonlySet<number>): ReadyCheck {
  const ready = tables.filter((table) => table.status === 'READY');
  return {
    newlyReady: ready.filter((table) => !announced.has(table.id)),
    announced: new Set(ready.map((table) => table.id)),
  };
}

export function readyMessage(table: Table): string {
  return `🔔 Mesa ${table.number} está pronta para entrega!`;
}
