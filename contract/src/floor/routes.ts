import { Type } from '@sinclair/typebox';
import { route } from '../http/route';
import { Id, Text } from '../http/fields';

/** GET /waiters: who may be set as a table's waiter. */
export const WaiterRecord = Type.Object({ id: Id(), name: Text({ maxLength: 120 }) });

export const floorRoutes = {
  waiters: route({ method: 'GET', path: '/waiters', access: 'floor.serve', answer: Type.Array(WaiterRecord) }),
};
