/*
 * Lets tests act as a guest at a table: tokenOf reads the token of the table's link from the
 * database, and guestOf turns it into the calls of the guest page.
 */
import type { CallOptions, TestServer } from './harness';

export async function tokenOf(server: TestServer, tableId: number): Promise<string> {
  // Throws when the table does not exist.
  const row = await server.db.selectFrom('tables').select('qr_token').where('id', '=', tableId).executeTakeFirstOrThrow();
  return row.qr_token;
}

/** Calls the table link's API the way the guest page does: always a JSON content type, no token. */
export function guestOf(server: TestServer, token: string) {
  const call = (suffix: string, options: CallOptions = {}) =>
    server.call(`/api/public/tables/${encodeURIComponent(token)}${suffix}`, {
      ...options,
      headers: { 'content-type': 'application/json', ...options.headers },
    });
  return {
    view: () => call(''),
    orders: () => call('/orders'),
    order: (items: unknown[], headers: Record<string, string> = {}) => call('/order', { method: 'POST', body: { items }, headers }),
    callWaiter: (headers: Record<string, string> = {}) => call('/call-waiter', { method: 'POST', headers }),
    requestBill: (headers: Record<string, string> = {}) => call('/request-bill', { method: 'POST', headers }),
  };
}

export type Guest = ReturnType<typeof guestOf>;
