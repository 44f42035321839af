/*
 * Ties the contract's health route to a check that queries the database on each call.
 */
import { routes } from '@tavelo/contract';
import type { AppContext } from '../context';
import { handle, type HandledRoute } from '../http/mount';
import { checkHealth } from './health';

export function opsRoutes(ctx: AppContext): HandledRoute[] {
  return [handle(routes.ops.health, () => checkHealth(ctx.db))];
}
