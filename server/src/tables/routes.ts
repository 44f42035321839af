import {
  pageRoles,
  tableFieldsBody,
  tableGuestsBody,
  tableMergeBody,
  tableTransferBody,
  tableWaiterBody,
  type OpenTableBody,
  type TableFieldsBody,
  type TableGuestsBody,
  type TableMergeBody,
  type TableTransferBody,
  type TableWaiterBody,
} from '@tavelo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import type { Access } from '../http/access';
import { createTable, setTableActive, updateTable } from './admin';
import { listTables } from './floor';
import { mergeTables, transferTable } from './moves';
import { idParams, type ById } from '../http/params';
import { openTable, setGuests, setWaiter } from './service';
import { staffOf } from '../http/staff';

const floor: Access = { page: 'tables' };
// The cash desk lists the open bills from the same floor list.
const floorOrCashDesk: Access = { roles: [...new Set([...pageRoles('tables'), ...pageRoles('cash')])] };
const management: Access = { roles: ['OWNER', 'MANAGER'] };

const listQuery = {
  type: 'object',
  properties: { includeInactive: { type: 'string', enum: ['0', '1', 'true', 'false'] } },
} as const;

export function tableRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { includeInactive?: string } }>('/tables', { schema: { querystring: listQuery }, config: { access: floorOrCashDesk } }, async (request) => {
      const flag = request.query.includeInactive;
      return listTables(ctx.db, staffOf(request).restaurantId, { includeInactive: flag === '1' || flag === 'true' });
    });

    app.post<{ Body: TableFieldsBody }>('/tables', { schema: { body: tableFieldsBody.json }, config: { access: management } }, async (request) =>
      createTable(ctx, staffOf(request), request.body),
    );

    app.patch<ById & { Body: TableFieldsBody }>(
      '/tables/:id',
      { schema: { params: idParams, body: tableFieldsBody.json }, config: { access: management } },
      async (request) => updateTable(ctx, staffOf(request), request.params.id, request.body),
    );

    app.post<ById>('/tables/:id/deactivate', { schema: { params: idParams }, config: { access: management } }, async (request) =>
      setTableActive(ctx, staffOf(request), request.params.id, false),
    );

    app.post<ById>('/tables/:id/reactivate', { schema: { params: idParams }, config: { access: management } }, async (request) =>
      setTableActive(ctx, staffOf(request), request.params.id, true),
    );

    app.post<ById & { Body: OpenTableBody | undefined }>(
      '/tables/:id/open',
      { schema: { params: idParams }, config: { access: floor } },
      // The body is optional (2 guests when absent), so it is checked by the domain, not a schema.
      async (request) => openTable(ctx, staffOf(request), request.params.id, request.body?.guests),
    );

    app.patch<ById & { Body: TableGuestsBody }>(
      '/tables/:id/guests',
      { schema: { params: idParams, body: tableGuestsBody.json }, config: { access: floor } },
      async (request) => setGuests(ctx, staffOf(request), request.params.id, request.body.guests),
    );

    app.patch<ById & { Body: TableWaiterBody }>(
      '/tables/:id/waiter',
      { schema: { params: idParams, body: tableWaiterBody.json }, config: { access: floor } },
      async (request) => setWaiter(ctx, staffOf(request), request.params.id, request.body.waiterId),
    );

    app.post<ById & { Body: TableTransferBody }>(
      '/tables/:id/transfer',
      { schema: { params: idParams, body: tableTransferBody.json }, config: { access: floor } },
      async (request) => transferTable(ctx, staffOf(request), request.params.id, request.body.toTableId),
    );

    app.post<ById & { Body: TableMergeBody }>(
      '/tables/:id/merge',
      { schema: { params: idParams, body: tableMergeBody.json }, config: { access: floor } },
      async (request) => mergeTables(ctx, staffOf(request), request.params.id, request.body.withTableId),
    );
  };
}
