import { cashCloseBody, cashMovementBody, cashOpenBody, type CashCloseBody, type CashMovementBody, type CashOpenBody } from '@tavelo/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import type { Access } from '../http/access';
import { staffOf } from '../http/staff';
import { closeRegister } from './close';
import { recordMovement } from './movements';
import { openRegister } from './open';
import { currentRegister } from './register';

const cashDesk: Access = { page: 'cash' };

export function cashRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/cash', { config: { access: cashDesk } }, async (request) => currentRegister(ctx.db, staffOf(request).restaurantId));

    app.post<{ Body: CashOpenBody }>('/cash/open', { schema: { body: cashOpenBody.json }, config: { access: cashDesk } }, async (request) =>
      openRegister(ctx, staffOf(request), request.body),
    );

    app.post<{ Body: CashMovementBody }>('/cash/sangria', { schema: { body: cashMovementBody.json }, config: { access: cashDesk } }, async (request) =>
      recordMovement(ctx, staffOf(request), 'SANGRIA', request.body),
    );

    app.post<{ Body: CashMovementBody }>('/cash/reforco', { schema: { body: cashMovementBody.json }, config: { access: cashDesk } }, async (request) =>
      recordMovement(ctx, staffOf(request), 'REFORCO', request.body),
    );

    app.post<{ Body: CashCloseBody }>('/cash/close', { schema: { body: cashCloseBody.json }, config: { access: cashDesk } }, async (request) =>
      closeRegister(ctx, staffOf(request), request.body),
    );
  };
}
