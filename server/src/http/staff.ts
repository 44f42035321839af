import type { FastifyRequest } from 'fastify';
import type { StaffActor } from '../work';
import { authOf, restaurantOf, type Auth } from './auth';

/** The caller of a restaurant route, with the restaurant every query is scoped by. */
export type StaffAuth = Auth & { restaurantId: number };

export function staffOf(request: FastifyRequest): StaffAuth {
  return { ...authOf(request), restaurantId: restaurantOf(request) };
}

/** The caller as the unit of work's actor. */
export function staffActor(caller: StaffAuth): StaffActor {
  return { restaurantId: caller.restaurantId, userId: caller.userId, userName: caller.userName };
}
