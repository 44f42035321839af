import type { FastifyRequest } from 'fastify';
import { authOf, restaurantOf, type Auth } from './auth';

/** The caller of a restaurant route, with the restaurant every query is scoped by. */
export type StaffAuth = Auth & { restaurantId: number };

export function staffOf(request: FastifyRequest): StaffAuth {
  return { ...authOf(request), restaurantId: restaurantOf(request) };
}
