import type { Role } from '@tavelo/contract';
import type { RestaurantActor } from './work';

/** Who calls a domain: a signed-in member of a restaurant's staff (or a SUPERADMIN inside it). */
export interface Staff {
  userId: number;
  userName: string;
  role: Role;
  restaurantId: number;
}

/** A signed-in person, inside a restaurant or not, with the sign-in they called through. */
export interface SignedIn {
  userId: number;
  userName: string;
  role: Role;
  sessionId: number;
}

/** The staff member as the activity log and the unit of work name them. */
export function staffActor(staff: Staff): RestaurantActor {
  return { restaurantId: staff.restaurantId, userId: staff.userId, userName: staff.userName };
}
