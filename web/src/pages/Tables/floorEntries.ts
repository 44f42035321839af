import { routes } from '@tavelo/contract';

/** The floor map's calls, from the route table. */
export const floorEntries = {
  tables: routes.floor.tables,
  products: routes.catalogue.products,
  waiters: routes.floor.waiters,
  tableOrders: routes.orders.ofTable,
  open: routes.floor.open,
  setGuests: routes.floor.setGuests,
  setWaiter: routes.floor.setWaiter,
  transfer: routes.floor.transfer,
  merge: routes.floor.merge,
  placeOrder: routes.orders.place,
  setOrderStatus: routes.orders.setStatus,
  cancelOrder: routes.cancellations.cancelOrder,
  cancelItem: routes.cancellations.cancelItem,
  cancellationRequests: routes.cancellations.pending,
  approve: routes.cancellations.approve,
  reject: routes.cancellations.reject,
  createTable: routes.tables.create,
  updateTable: routes.tables.update,
  deactivate: routes.tables.deactivate,
  reactivate: routes.tables.reactivate,
};

/** A change that the map shows: it reads GET /tables again (the administration's list too, which shares its key). */
export const MAP_RELOADS = { invalidates: [floorEntries.tables] };
