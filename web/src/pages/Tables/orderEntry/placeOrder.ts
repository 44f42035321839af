import type { NewOrderBody, PlacedOrder } from '@tavelo/contract';
import { api } from '../../../api/ApiClient';

/**
 * POST /orders under the cart's Idempotency-Key, so that a send repeated after a lost
 * answer is replayed by the server instead of placed twice.
 */
export function placeOrder(body: NewOrderBody, idempotencyKey: string): Promise<PlacedOrder> {
  return api<PlacedOrder>('/orders', { method: 'POST', body, headers: { 'Idempotency-Key': idempotencyKey } });
}
