/*
 * Binds the table management endpoints to their handlers, passing the caller on as the acting
 * staff member.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { createTable, setTableActive, updateTable } from './admin';

/**
 * Deactivate and reactivate share setTableActive and differ only in the flag, so both meet the
 * same checks.
 */
export function tableRoutes(ctx: AppContext): HandledRoute[] {
  const tables = routes.tables;
  return [
    handle(tables.create, ({ caller, body }) => createTable(ctx, caller, body)),
    handle(tables.update, ({ caller, params, body }) => updateTable(ctx, caller, params.id, body)),
    handle(tables.deactivate, ({ caller, params }) => setTableActive(ctx, caller, params.id, false)),
    handle(tables.reactivate, ({ caller, params }) => setTableActive(ctx, caller, params.id, true)),
  ];
}
