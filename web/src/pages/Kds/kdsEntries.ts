import type { KdsOrder, OrderStatus } from '@tavelo/contract';
import { pathEntry } from '../../api/pathEntry';

/** The kitchen display's calls. */
export const kdsEntries = {
  list: pathEntry<KdsOrder[]>('GET', '/kds'),
  setStatus: pathEntry<unknown, { id: number }, { status: OrderStatus }>('PATCH', '/orders/:id/status'),
};
