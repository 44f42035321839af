import { recordActivity, type Actor } from '../audit/activity';
import type { AppContext } from '../context';
import { endSession } from './sessions';

/**
 * Ends the sign-in; its push registrations go with it. Not a unit of work: a SUPERADMIN
 * may sign out from outside any restaurant.
 */
export async function logOut(ctx: AppContext, actor: Actor, sessionId: number): Promise<void> {
  const now = ctx.clock();
  await ctx.db.transaction().execute(async (trx) => {
    await endSession(trx, sessionId);
    await recordActivity(trx, { ...actor, action: 'LOGOUT', entity: 'usuario', entityId: actor.userId, details: 'Saiu do sistema', at: now });
  });
}
