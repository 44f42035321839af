import { Type, type Static } from '@sinclair/typebox';
import { route } from '../http/route';
import { Id, IdParams, Text } from '../http/fields';
import { OpenTableBody, TableGuestsBody, TableMergeBody, TableRecord, TablesQuery, TableTransferBody, TableWaiterBody } from './records';

/** GET /waiters: who may be set as a table's waiter. */
export const WaiterRecord = Type.Object({ id: Id(), name: Text({ maxLength: 120 }) });
export type Waiter = Static<typeof WaiterRecord>;

/** The floor map and the service of a table's visit. */
export const floorRoutes = {
  waiters: route({ method: 'GET', path: '/waiters', access: 'floor.serve', answer: Type.Array(WaiterRecord) }),
  // The cash desk lists the open bills from the same floor map.
  tables: route({ method: 'GET', path: '/tables', access: 'floor.view', query: TablesQuery, answer: Type.Array(TableRecord) }),
  open: route({ method: 'POST', path: '/tables/:id/open', access: 'floor.serve', params: IdParams, body: OpenTableBody, answer: TableRecord }),
  setGuests: route({ method: 'PATCH', path: '/tables/:id/guests', access: 'floor.serve', params: IdParams, body: TableGuestsBody, answer: TableRecord }),
  setWaiter: route({ method: 'PATCH', path: '/tables/:id/waiter', access: 'floor.serve', params: IdParams, body: TableWaiterBody, answer: TableRecord }),
  transfer: route({ method: 'POST', path: '/tables/:id/transfer', access: 'floor.serve', params: IdParams, body: TableTransferBody, answer: TableRecord }),
  merge: route({ method: 'POST', path: '/tables/:id/merge', access: 'floor.serve', params: IdParams, body: TableMergeBody, answer: TableRecord }),
};
