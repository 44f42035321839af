import { endUserSessions } from '../auth/sessions';
import type { Trx } from '../work';

/** Ends every sign-in and push registration of a member: their devices' next request gets 401. */
export async function endSignIns(trx: Trx, restaurantId: number, userId: number): Promise<void> {
  await endUserSessions(trx, userId);
  await trx.deleteFrom('push_subscriptions').where('restaurant_id', '=', restaurantId).where('user_id', '=', userId).execute();
  await trx.deleteFrom('native_push_tokens').where('restaurant_id', '=', restaurantId).where('user_id', '=', userId).execute();
}
