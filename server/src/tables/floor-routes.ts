/*
 * Binds the floor's HTTP routes to the functions that answer them and holds no table rules itself.
 * The two reads take the plain database handle, and the table map also goes through a shared
 * polled answer. The five changes receive the whole context and the caller, because they open
 * their own transaction and log as that caller. The restaurant comes from the caller, not from the
 * path or body.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { polledAnswer } from '../http/polled';
import { listTables } from './floor';
import { mergeTables, transferTable } from './moves';
import { openTable, setGuests, setWaiter } from './visit';
import { listWaiters } from './waiters';

export function floorRoutes(ctx: AppContext): HandledRoute[] {
  const floor = routes.floor;
  // Every waiter's phone polls the map: built once per restaurant, form and version and
  // shared; an unchanged poll reads the version alone and answers 304.
  const floorMap = polledAnswer(ctx, 'floor');
  return [
    handle(floor.waiters, ({ caller }) => listWaiters(ctx.db, caller.restaurantId)),
    handle(floor.tables, async ({ caller, query, request, reply }) => {
      const { restaurantId } = caller;
      const includeInactive = query.includeInactive === '1' || query.includeInactive === 'true';
      // The form keeps the two lists apart: under one form, a poll for active tables could be
      // answered with the list that includes retired ones.
      return floorMap(request, reply, {
        restaurantId,
        form: includeInactive ? 'i' : '',
        now: ctx.clock(),
        versionNames: true,
        build: async () => ({ body: await listTables(ctx.db, restaurantId, { includeInactive }) }),
      });
    }),
    handle(floor.open, ({ caller, params, body }) => openTable(ctx, caller, params.id, body?.guests)),
    handle(floor.setGuests, ({ caller, params, body }) => setGuests(ctx, caller, params.id, body.guests)),
    handle(floor.setWaiter, ({ caller, params, body }) => setWaiter(ctx, caller, params.id, body.waiterId)),
    handle(floor.transfer, ({ caller, params, body }) => transferTable(ctx, caller, params.id, body.toTableId)),
    handle(floor.merge, ({ caller, params, body }) => mergeTables(ctx, caller, params.id, body.withTableId)),
  ];
}
