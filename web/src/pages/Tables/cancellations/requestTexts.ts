/*
 * Words the two lines that describe a cancellation request; without a product name the subject
 * speaks of the whole order.
 */
import type { CancellationRequest } from '@tavelo/contract';

export function requestSubject(request: CancellationRequest): string {
  return `Mesa ${request.table_number} · ${request.product_name || 'pedido completo'}`;
}

export function requestDetail(request: CancellationRequest): string {
  // The separator and quotes belong to the reason, so an empty one leaves nothing dangling.
  const reason = request.reason ? ` · "${request.reason}"` : '';
  return `Pedido #${request.order_id} · solicitado por ${request.requested_by_name}${reason}`;
}
