import {
  routes,
  type CancellationAnswer,
  type CancellationDecision,
  type CancellationRequest,
  type NewOrderBody,
  type OrderStatus,
  type PlacedOrder,
  type Product,
  type Table,
  type TableOrder,
} from '@tavelo/contract';
import { pathEntry } from '../../api/pathEntry';

type ById = { id: number };
type TableValues = { number: number; capacity: number; sector: string };

/** The floor map's calls: the route table's entries where it has them, the paths otherwise. */
export const floorEntries = {
  tables: pathEntry<Table[]>('GET', '/tables'),
  products: pathEntry<Product[]>('GET', '/products'),
  waiters: routes.floor.waiters,
  tableOrders: pathEntry<TableOrder[], ById>('GET', '/tables/:id/orders'),
  open: pathEntry<unknown, ById, { guests: number }>('POST', '/tables/:id/open'),
  setGuests: pathEntry<unknown, ById, { guests: number }>('PATCH', '/tables/:id/guests'),
  setWaiter: pathEntry<unknown, ById, { waiterId: number }>('PATCH', '/tables/:id/waiter'),
  transfer: pathEntry<unknown, ById, { toTableId: number }>('POST', '/tables/:id/transfer'),
  merge: pathEntry<unknown, ById, { withTableId: number }>('POST', '/tables/:id/merge'),
  placeOrder: pathEntry<PlacedOrder, undefined, NewOrderBody>('POST', '/orders'),
  setOrderStatus: pathEntry<unknown, ById, { status: OrderStatus }>('PATCH', '/orders/:id/status'),
  cancelOrder: pathEntry<CancellationAnswer, ById, { reason: string }>('POST', '/orders/:id/cancel'),
  cancelItem: pathEntry<CancellationAnswer, ById, { reason: string }>('POST', '/order-items/:id/cancel'),
  cancellationRequests: pathEntry<CancellationRequest[]>('GET', '/cancellation-requests'),
  decide: pathEntry<unknown, { id: number; decision: CancellationDecision }>('POST', '/cancellation-requests/:id/:decision'),
  adminTables: pathEntry<Table[], undefined, undefined, { includeInactive: 1 }>('GET', '/tables'),
  createTable: pathEntry<unknown, undefined, TableValues>('POST', '/tables'),
  updateTable: pathEntry<unknown, ById, TableValues>('PATCH', '/tables/:id'),
  switchTable: pathEntry<unknown, { id: number; action: 'deactivate' | 'reactivate' }>('POST', '/tables/:id/:action'),
};

/** A change that the map shows: it reads GET /tables again (and the administration's list, which shares its key). */
export const MAP_RELOADS = { invalidates: [floorEntries.tables] };
