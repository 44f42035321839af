/*
 * Exercises suppliers and purchase orders through the HTTP API as one stock clerk. Suppliers are
 * created, listed and deleted; orders move from ordered to received or cancelled, and receiving
 * one changes the ingredient's stock and average cost. The stock room is built once and shared, so
 * each test creates its own suppliers and ingredients and looks at those alone. Money is sent and
 * answered in reais, while the movements table keeps cents.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { ingredient, ingredientRecord, stockRoom, type StockRoom } from './stock-fixture';

const server = useServer();
let room: StockRoom;

beforeAll(async () => {
  room = await stockRoom(server);
});

/**
 * Gives only the id of the new supplier. The default name matters: later tests expect it in the
 * order's answer and in the reason of the stock movements.
 */
const supplier = async (name = 'Hortifruti Boa Safra') => (await server.call('/api/suppliers', { token: room.clerk, body: { name, phone: '(11) 4002-8922', email: '' } })).body as { id: number };
/**
 * Takes unknown so that a test can send decimal-comma strings or broken lines, and gives the whole
 * answer so that refusals can be checked as well.
 */
const newOrder = (body: unknown) => server.call('/api/purchase-orders', { token: room.clerk, body });
const act = (id: number, what: 'receive' | 'cancel') => server.call(`/api/purchase-orders/${id}/${what}`, { token: room.clerk, body: {} });

describe('suppliers', () => {
  it('are created with an optional e-mail and listed with their orders', async () => {
    // The spaces around the name are deliberate: the expected answer has them trimmed. The empty
    // phone shows that a phone is optional too.
    const created = await server.call('/api/suppliers', { token: room.clerk, body: { name: ' Açougue Central ', phone: '', email: 'compras@acougue.com.br' } });
    expect(created.body).toEqual({ id: expect.any(Number), name: 'Açougue Central', phone: '', email: 'compras@acougue.com.br', orders: 0 });
    const { id: flour } = await ingredient(server, room.clerk);
    // One order is enough to take the supplier's count from 0, as answered on creation, to 1 in
    // the list.
    await newOrder({ supplierId: created.body.id, items: [{ ingredientId: flour, quantity: 1, unitCost: 1 }] });
    const listed = (await server.call('/api/suppliers', { token: room.clerk })).body.find((s: { id: number }) => s.id === created.body.id);
    expect(listed.orders).toBe(1);
  });

  // Each body breaks a single rule, so the error can come from that field only. The phone has 41
  // characters, one above the limit of 40, and the name made of a space counts as missing.
  it.each([
    ['no name', { name: ' ' }, 'Informe o nome do fornecedor.'],
    ['a long phone', { name: 'Moinho', phone: '1'.repeat(41) }, 'O telefone pode ter no máximo 40 caracteres.'],
    ['an e-mail that is not one', { name: 'Moinho', email: 'compras@moinho' }, 'Informe um e-mail válido, como compras@fornecedor.com.br, ou deixe o campo vazio.'],
  ])('are refused with %s', async (_case, body, error) => {
    const answer = await server.call('/api/suppliers', { token: room.clerk, body });
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });

  it('are deleted only while they have no purchase orders', async () => {
    const idle = await supplier('Laticínios Serra');
    expect((await server.call(`/api/suppliers/${idle.id}`, { method: 'DELETE', token: room.clerk })).body).toEqual({ ok: true });
    const busy = await supplier('Distribuidora Norte');
    const { id: oil } = await ingredient(server, room.clerk);
    // A single order, still waiting to be received, already blocks the deletion. The refusal below
    // names the supplier and the number of orders.
    await newOrder({ supplierId: busy.id, items: [{ ingredientId: oil, quantity: 2, unitCost: 3 }] });
    const refused = await server.call(`/api/suppliers/${busy.id}`, { method: 'DELETE', token: room.clerk });
    expect([refused.status, refused.body]).toEqual([409, { error: 'O fornecedor Distribuidora Norte tem 1 pedido de compra e não pode ser excluído.' }]);
    // Reads the list again, because the status codes alone would not show that the refused
    // supplier is still there and the idle one is gone.
    const names = (await server.call('/api/suppliers', { token: room.clerk })).body.map((s: { name: string }) => s.name);
    expect(names).toContain('Distribuidora Norte');
    expect(names).not.toContain('Laticínios Serra');
  });
});

describe('purchase orders', () => {
  it('total Σ quantity × unit cost, rounded once to the cent', async () => {
    const { id: vendor } = await supplier();
    const [a, b] = [await ingredient(server, room.clerk), await ingredient(server, room.clerk)];
    const created = await newOrder({
      supplierId: vendor,
      items: [
        { ingredientId: a.id, quantity: '12,5', unitCost: '4,90' },
        { ingredientId: b.id, quantity: 0.25, unitCost: 10 },
      ],
    });
    // 12,5 × 4,90 = 61,25 and 0,25 × 10 = 2,50, together 63,75. The first line is sent as text
    // with a decimal comma and the second as numbers, so both forms must be read alike.
    expect(created.body).toEqual({ id: expect.any(Number), supplier_id: vendor, supplier_name: 'Hortifruti Boa Safra', total: 63.75, item_count: 2, status: 'ORDERED', created_at: expect.any(String) });
    // Three lines of R$ 0,005: R$ 0,015 in all is R$ 0,02 (a cent a line would make R$ 0,03).
    const tiny = await newOrder({ supplierId: vendor, items: [1, 2, 3].map(() => ({ ingredientId: a.id, quantity: '0,005', unitCost: '1' })) });
    expect(tiny.body.total).toBe(0.02);
  });

  it.each([
    ['an empty quantity', [{ quantity: '', unitCost: 1 }], 'A quantidade da linha 1 deve ser maior que zero.'],
    ['a negative unit cost', [{ quantity: 1, unitCost: 1 }, { quantity: 1, unitCost: -2 }], 'O campo "Custo unitário da linha 2" não pode ser negativo.'],
    ['no lines', [], 'O campo "items" precisa ter ao menos 1 item.'],
  ])('are refused with %s', async (_case, lines, error) => {
    const { id: vendor } = await supplier();
    const { id } = await ingredient(server, room.clerk);
    // The ingredient id is added here because the rows above are built while the tests are
    // collected, before any ingredient exists. The row without lines stays an empty list.
    const answer = await newOrder({ supplierId: vendor, items: lines.map((l) => ({ ingredientId: id, ...l })) });
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });

  it('are received once under twenty parallel calls, and the cost becomes the weighted average', async () => {
    const { id: vendor } = await supplier();
    // 10 kg on hand at R$ 4,00; 5 kg arrive at R$ 5,00 and 2,5 kg at R$ 6,10 → (40 + 25 + 15,25) / 17,5 = R$ 4,5857… → R$ 4,59.
    const { id: flour } = await ingredient(server, room.clerk, { initialQty: 10, costPerUnit: 4 });
    const { body: order } = await newOrder({
      supplierId: vendor,
      items: [
        { ingredientId: flour, quantity: 5, unitCost: 5 },
        { ingredientId: flour, quantity: '2,5', unitCost: '6,10' },
      ],
    });
    // All twenty calls start before any answer is awaited, so they compete for the same order. One
    // may win with 200, and the other 19 must get the conflict.
    const answers = await Promise.all(Array.from({ length: 20 }, () => act(order.id, 'receive')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409).map((a) => a.body.error)).toEqual(Array(19).fill(`O pedido de compra #${order.id} já foi recebido.`));
    // 10 + 5 + 2,5 = 17,5. Receiving the order a second time would show here as 25.
    expect(await ingredientRecord(server, room.clerk, flour)).toMatchObject({ stock_qty: 17.5, cost_per_unit: 4.59 });
    const movements = (await server.call(`/api/ingredients/${flour}/movements`, { token: room.clerk })).body;
    // The newest movement comes first, so the order's second line (2,5) precedes its first (5).
    // The slice leaves older movements out.
    expect(movements.slice(0, 2).map((m: { type: string; quantity: number; reason: string }) => [m.type, m.quantity, m.reason])).toEqual([
      ['IN', 2.5, `Compra #${order.id} · Hortifruti Boa Safra`],
      ['IN', 5, `Compra #${order.id} · Hortifruti Boa Safra`],
    ]);
    // Read from the table in the order of insertion. Each movement keeps the price of its own line
    // in cents, 500 and 610, not the new average of 459.
    const costs = await server.db.selectFrom('stock_movements').select('unit_cost_cents').where('purchase_order_id', '=', order.id).orderBy('id').execute();
    expect(costs.map((c) => c.unit_cost_cents)).toEqual([500, 610]);
  });

  it('received into an empty stock take the lot’s own cost', async () => {
    const { id: vendor } = await supplier();
    // The old cost of 9 has no quantity behind it, so it weighs nothing: (0 × 9 + 3 × 2,35) / 3 =
    // 2,35.
    const { id } = await ingredient(server, room.clerk, { costPerUnit: 9 });
    const { body: order } = await newOrder({ supplierId: vendor, items: [{ ingredientId: id, quantity: 3, unitCost: '2,35' }] });
    await act(order.id, 'receive');
    expect(await ingredientRecord(server, room.clerk, id)).toMatchObject({ stock_qty: 3, cost_per_unit: 2.35 });
  });

  it('are cancelled only while ordered, and a cancelled order is never received', async () => {
    const { id: vendor } = await supplier();
    const { id } = await ingredient(server, room.clerk);
    const { body: open } = await newOrder({ supplierId: vendor, items: [{ ingredientId: id, quantity: 1, unitCost: 1 }] });
    // Two equal orders of one ingredient: one is received and the other cancelled, so the final
    // stock tells which of them counted.
    const { body: received } = await newOrder({ supplierId: vendor, items: [{ ingredientId: id, quantity: 1, unitCost: 1 }] });
    await act(received.id, 'receive');
    expect((await act(open.id, 'cancel')).body).toMatchObject({ id: open.id, status: 'CANCELLED' });
    // The calls are awaited one after the other, each against an order already in its final state.
    // The three messages differ by the state found and the action asked for.
    const refusals = [await act(open.id, 'cancel'), await act(open.id, 'receive'), await act(received.id, 'cancel')];
    expect(refusals.map((a) => [a.status, a.body.error])).toEqual([
      [409, `O pedido de compra #${open.id} já foi cancelado.`],
      [409, `O pedido de compra #${open.id} foi cancelado e não pode ser recebido.`],
      [409, `O pedido de compra #${received.id} já foi recebido e não pode ser cancelado.`],
    ]);
    // The single unit comes from the received order. The refused attempt to receive the cancelled
    // one added nothing.
    expect(await ingredientRecord(server, room.clerk, id)).toMatchObject({ stock_qty: 1 });
  });
});
