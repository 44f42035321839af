import { actorOf } from '../http/auth';
import type { StaffAuth } from '../http/staff';
import type { RestaurantActor } from '../work';

/** The signed-in staff member as the author of a change in their restaurant. */
export function staffActor(caller: StaffAuth): RestaurantActor {
  return { ...actorOf(caller), restaurantId: caller.restaurantId };
}
