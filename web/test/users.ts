/*
 * Supplies sample users for each role and puts a session into localStorage under 'token' and
 * 'user'.
 */
import type { User } from '@tavelo/contract';

export const OWNER: User = { id: 7, name: 'Ana Souza', role: 'OWNER', restaurantId: 1, restaurantName: 'Cantina da Ana' };
export const WAITER: User = { id: 8, name: 'Bruno Lima', role: 'WAITER', restaurantId: 1, restaurantName: 'Cantina da Ana' };
export const SUPERADMIN: User = { id: 1, name: 'Carla Master', role: 'SUPERADMIN', restaurantName: '' };

export function storeSession(user: User | string, token = 'token-guardado'): void {
  localStorage.setItem('token', token);
  // A string is stored as is, so a test can also plant text that isn't valid JSON.
  localStorage.setItem('user', typeof user === 'string' ? user : JSON.stringify(user));
}
