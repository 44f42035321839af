import { actorOf } from '../http/auth';
import type { StaffAuth } from '../http/staff';
import type { RestaurantActor } from '../work';

/** The signed-in member as the unit of work's actor, in the session's restaurant. */
export function staffActor(caller: StaffAuth): RestaurantActor {
  return { ...actorOf(caller), restaurantId: caller.restaurantId };
}
