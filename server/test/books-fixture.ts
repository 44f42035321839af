import { cashDesk, openRegister, pay, type Desk } from './cash-fixture';
import { forceStatus, openTable, order } from './floor-fixture';
import type { TestServer } from './harness';

/** Fails the test when a call of the fixture is refused. */
async function ok(answer: Promise<{ status: number; text: string; body: unknown }>, what: string) {
  const done = await answer;
  if (done.status !== 200) throw new Error(`${what} recusado: ${done.status} ${done.text}`);
  return done.body as Record<string, unknown>;
}

/** Moves a settled bill to another moment, as if it had been paid then. */
export async function paidAt(server: TestServer, paymentId: number, at: string) {
  await server.db.updateTable('payments').set({ created_at: at }).where('id', '=', paymentId).execute();
}

export interface Books extends Desk {
  /** Payment ids: A and B paid on 10/03 (B at 23:30 in São Paulo), C on 11/03. */
  bills: { a: number; b: number; c: number };
  ingredients: { beans: number; beef: number };
}

/**
 * Three bills whose figures are known by hand, on the tables of the floor fixture, served
 * by the waiter Bruno Lima (10 % commission):
 *
 *   A  feijoada 49,90 + refrigerante 7,90 = 57,80; serviço 10 % 5,78; total 63,58;
 *      DINHEIRO 70,00 (troco 6,42); paid 10/03 12:30 (São Paulo)
 *   B  2 × refrigerante 15,80 + picanha 89,90 = 105,70 (a feijoada line cancelled);
 *      desconto 10,00; serviço 10 % of 95,70 = 9,57; total 105,27; PIX 50,00 + CRÉDITO
 *      55,27; paid 10/03 23:30 (São Paulo), already 11/03 in UTC
 *   C  refrigerante 7,90 (a whole order cancelled); no service; DÉBITO 7,90; paid 11/03 13:00
 *
 * The feijoada's sheet takes 0,2 kg of beans at R$ 10,00/kg, the picanha's 0,3 kg of beef
 * at R$ 80,00/kg: the sales consume R$ 2,00 (A) + R$ 24,00 (B); the cancelled feijoada line
 * and picanha order give theirs back.
 */
export async function threeBills(server: TestServer): Promise<Books> {
  const desk = await cashDesk(server);
  await server.db.updateTable('users').set({ commission_bp: 1000 }).where('restaurant_id', '=', desk.restaurantId).where('role', '=', 'WAITER').execute();
  await openRegister(server, desk);
  const { soda, feijoada, picanha } = desk.products;
  const { one, two, three } = desk.tables;
  const ingredient = async (name: string, costPerUnit: string) =>
    (await ok(server.call('/api/ingredients', { token: desk.owner, body: { name, unit: 'kg', minQty: '', costPerUnit, initialQty: '10' } }), 'ingrediente')).id as number;
  const ingredients = { beans: await ingredient('Feijão', '10'), beef: await ingredient('Carne', '80') };
  await ok(server.call(`/api/products/${feijoada}/recipe`, { token: desk.owner, body: { ingredientId: ingredients.beans, quantity: '0,2' } }), 'ficha técnica');
  await ok(server.call(`/api/products/${picanha}/recipe`, { token: desk.owner, body: { ingredientId: ingredients.beef, quantity: '0.3' } }), 'ficha técnica');

  // A bill is paid once what it holds has been served.
  const served = async (tableId: number, items: unknown[]) => forceStatus(server, (await order(server, desk, tableId, items)).id, 'DELIVERED');

  await openTable(server, desk, one);
  await served(one, [
    { productId: feijoada, quantity: 1 },
    { productId: soda, quantity: 1 },
  ]);
  await ok(server.call(`/api/tables/${one}/service-charge`, { method: 'PATCH', token: desk.owner, body: { pct: 10 } }), 'serviço');
  const a = await ok(pay(server, desk, one, [{ method: 'DINHEIRO', amount: 70 }]), 'pagamento A');

  await openTable(server, desk, two);
  await served(two, [
    { productId: soda, quantity: 2 },
    { productId: picanha, quantity: 1, addons: [{ id: desk.addons.medium }] },
  ]);
  const extra = await order(server, desk, two, [{ productId: feijoada, quantity: 1 }]);
  await ok(server.call(`/api/order-items/${extra.item(0)}/cancel`, { token: desk.owner, body: { reason: 'pedido errado' } }), 'cancelamento da linha');
  await ok(server.call(`/api/tables/${two}/discount`, { method: 'PATCH', token: desk.owner, body: { type: 'VALUE', value: 10 } }), 'desconto');
  await ok(server.call(`/api/tables/${two}/service-charge`, { method: 'PATCH', token: desk.owner, body: { pct: 10 } }), 'serviço');
  const b = await ok(
    pay(server, desk, two, [
      { method: 'PIX', amount: 50 },
      { method: 'CRÉDITO', amount: '55.27' },
    ]),
    'pagamento B',
  );

  await openTable(server, desk, three);
  await served(three, [{ productId: soda, quantity: 1 }]);
  const gone = await order(server, desk, three, [{ productId: picanha, quantity: 1, addons: [{ id: desk.addons.rare }] }]);
  await ok(server.call(`/api/orders/${gone.id}/cancel`, { token: desk.owner, body: { reason: 'desistiu' } }), 'cancelamento do pedido');
  const c = await ok(pay(server, desk, three, [{ method: 'DÉBITO', amount: 7.9 }]), 'pagamento C');

  const bills = { a: a.id as number, b: b.id as number, c: c.id as number };
  await paidAt(server, bills.a, '2026-03-10T15:30:00');
  await paidAt(server, bills.b, '2026-03-11T02:30:00');
  await paidAt(server, bills.c, '2026-03-11T16:00:00');
  return { ...desk, bills, ingredients };
}

/** Moves a settled bill, and the orders of its visit, to another moment. */
export async function billMovedTo(server: TestServer, paymentId: number, at: string) {
  const payment = await server.db.selectFrom('payments').select('visit_id').where('id', '=', paymentId).executeTakeFirstOrThrow();
  await paidAt(server, paymentId, at);
  await server.db.updateTable('orders').set({ created_at: at, updated_at: at }).where('visit_id', '=', payment.visit_id).execute();
}
