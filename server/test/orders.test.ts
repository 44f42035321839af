/*
 * Tests how orders are priced, refused, deduplicated by Idempotency-Key and moved through their
 * statuses. One floor with table 1 open serves the whole suite; send places an order as its
 * waiter, and the status tests send steps with the kitchen's token unless told otherwise. Prices
 * and stock on that floor are shared state, so a test that changes them in the database puts them
 * back before it ends. Orders pile up as well, which is why counts are compared with a count taken
 * just before.
 */
import type { OrderStatus } from '@tavelo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { forceStatus, openTable, order, tinyFloor, type Floor } from './floor-fixture';
import { useServer } from './harness';

const server = useServer();
let floor: Floor;

beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.one);
});

/**
 * The default table is looked up at call time, after beforeAll has set floor. Items are typed
 * unknown, which lets tests send fields and values the API must ignore or refuse.
 */
const send = (items: unknown[], headers: Record<string, string> = {}, tableId = floor.tables.one) =>
  server.call('/api/orders', { token: floor.waiter, body: { tableId, items }, headers });

describe('pricing', () => {
  it('prices every line from the database and ignores any price the client sends', async () => {
    const { products: p, addons: a } = floor;
    // price, unit_price and total are extra fields with false amounts; if the server used one of
    // them, the total would not be 194.70.
    const answer = await send([
      { productId: p.feijoada, quantity: 2, notes: '', addons: [], price: 0.01, unit_price: 0.01 },
      { productId: p.picanha, quantity: 1, notes: ' sem sal ', addons: [{ id: a.medium, price: 0 }, { id: a.bacon, price: 0 }], total: 1 },
    ]);
    expect(answer.status).toBe(200);
    // Feijoada at its promo price 49.90 × 2; Picanha 89.90 + bacon 5.00.
    expect(answer.body.total).toBe(194.7);
    // Add-ons come back with the database's name and price, their sum stays apart from unit_price,
    // and the spaces around the note are trimmed.
    expect(answer.body.items).toEqual([
      expect.objectContaining({ product_name: 'Feijoada', quantity: 2, unit_price: 49.9, addons_total: 0, notes: '', status: 'ACTIVE' }),
      expect.objectContaining({
        product_name: 'Picanha',
        unit_price: 89.9,
        addons_total: 5,
        notes: 'sem sal',
        addons: [
          { id: a.medium, name: 'Ao ponto', price: 0 },
          { id: a.bacon, name: 'Bacon', price: 5 },
        ],
      }),
    ]);
    const table = (await server.call('/api/tables', { token: floor.waiter })).body.find((t: { id: number }) => t.id === floor.tables.one);
    // At least, not exactly, because the bill covers the table's other orders too.
    expect(table.bill.subtotal).toBeGreaterThanOrEqual(194.7);
  });

  it('keeps the price of the moment: a later price change does not touch a placed line', async () => {
    const placed = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
    // Moves the soda from 7.90 to 9.99 after the order was placed; the line read back must still
    // say 7.90.
    await server.db.updateTable('products').set({ price_cents: 999 }).where('id', '=', floor.products.soda).execute();
    const orders = (await server.call(`/api/tables/${floor.tables.one}/orders`, { token: floor.waiter })).body;
    expect(orders.find((o: { id: number }) => o.id === placed.id).items[0].unit_price).toBe(7.9);
    // Puts the price back, as later tests share this product.
    await server.db.updateTable('products').set({ price_cents: 790 }).where('id', '=', floor.products.soda).execute();
  });
});

describe('refusals, each naming the product', () => {
  // Builds a cart line from the floor's keys. extra is spread last, so it overrides the default
  // quantity or notes, as in the case with a quantity of 0.
  const line = (productKey: keyof Floor['products'], addons: (keyof Floor['addons'])[] = [], extra: Record<string, unknown> = {}) => ({
    productId: floor.products[productKey],
    quantity: 1,
    notes: '',
    addons: addons.map((k) => ({ id: floor.addons[k] })),
    ...extra,
  });

  // 400 marks a request that breaks a rule of the product or a limit, 409 one that the product's
  // current state forbids. The numbers sit just outside the bounds: 0 and 100 around 1 to 99, 201
  // for a limit of 200, four extras where three may be taken. The case with four extras includes
  // medium so that the required group is met and the extras are what fails.
  it.each([
    ['a required single choice left empty', () => line('picanha', ['bacon']), 400, 'Picanha: selecione uma opção em "Ponto da carne".'],
    ['two choices in a single-choice group', () => line('picanha', ['rare', 'medium']), 400, 'Picanha: escolha só uma opção em "Ponto da carne".'],
    ['a fourth extra where three are allowed', () => line('picanha', ['medium', 'bacon', 'egg', 'cheese', 'onion']), 400, 'Picanha: escolha no máximo 3 opções em "Adicionais".'],
    ['an add-on of another product', () => line('picanha', ['medium', 'fries']), 400, 'Picanha: um dos adicionais escolhidos não pertence a este produto.'],
    ['the same add-on twice', () => line('picanha', ['medium', 'medium']), 400, 'Picanha: um adicional foi escolhido mais de uma vez.'],
    ['a required group with min_select 2 given one', () => line('platter', ['fries']), 400, 'Porção mista: selecione ao menos 2 opções em "Acompanhamentos".'],
    ['a sold-out product', () => line('chope'), 409, 'Chope está sem estoque no momento.'],
    ['a product off the menu', () => line('retired'), 409, 'Caldo antigo não está disponível no cardápio.'],
    ['a quantity of 0', () => line('soda', [], { quantity: 0 }), 400, 'Refrigerante: a quantidade deve ser um número inteiro de 1 a 99.'],
    ['a quantity of 100', () => line('soda', [], { quantity: 100 }), 400, 'Refrigerante: a quantidade deve ser um número inteiro de 1 a 99.'],
    ['a fractional quantity', () => line('soda', [], { quantity: 1.5 }), 400, 'Refrigerante: a quantidade deve ser um número inteiro de 1 a 99.'],
    ['a note of 201 characters', () => line('soda', [], { notes: 'x'.repeat(201) }), 400, 'Refrigerante: a observação pode ter no máximo 200 caracteres.'],
  ])('refuses %s', async (_case, make, status, error) => {
    // The first line of the cart is valid, so an unchanged number of orders shows that one bad
    // line rejects the whole order.
    const before = await server.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
    const answer = await send([line('soda'), make()]);
    expect([answer.status, answer.body]).toEqual([status, { error }]);
    const after = await server.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  // The inner edge of the same rules: exactly three extras pass, and a group that is not required
  // may stay empty.
  it.each([
    ['optional groups left empty and a required one met', ['medium'], 200],
    ['three extras', ['rare', 'bacon', 'egg', 'cheese'], 200],
  ] as const)('accepts %s', async (_case, addons, status) => {
    expect((await send([line('picanha', [...addons])])).status).toBe(status);
  });

  it('accepts a note of exactly 200 characters, accents counted once', async () => {
    // é takes two bytes in UTF-8, so a limit on bytes would refuse this note of 400 bytes.
    expect((await send([line('soda', [], { notes: 'é'.repeat(200) })])).status).toBe(200);
  });

  // An unknown product has no name to show, so the message gives its position in the cart, counted
  // from 1.
  it.each([
    ['an unknown product', () => [{ productId: 999_999, quantity: 1 }], 400, 'O item 1 do pedido não está no cardápio.'],
    ['an empty cart', () => [], 400, 'Adicione ao menos um produto ao pedido.'],
  ])('refuses %s', async (_case, items, status, error) => {
    expect(await send(items()).then((a) => [a.status, a.body])).toEqual([status, { error }]);
  });

  it('refuses a table that is not open, and one of another restaurant as not found', async () => {
    // Table 3 belongs to this floor but was not opened, which gives an error with its number; a
    // table id from another restaurant is answered with 404.
    expect((await send([line('soda')], {}, floor.tables.three)).body).toEqual({ error: 'A mesa 3 não está aberta.' });
    const other = await tinyFloor(server);
    expect((await send([line('soda')], {}, other.tables.one)).status).toBe(404);
  });
});

describe('the Idempotency-Key', () => {
  const cart = () => [{ productId: floor.products.soda, quantity: 2, notes: '', addons: [] }];
  const countOrders = async () =>
    Number((await server.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).where('restaurant_id', '=', floor.restaurantId).executeTakeFirstOrThrow()).n);

  it('replays the first answer for the same key and creates nothing more', async () => {
    const before = await countOrders();
    const first = await send(cart(), { 'idempotency-key': 'carrinho-1' });
    const again = await send(cart(), { 'idempotency-key': 'carrinho-1' });
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // The header tells a replay from a first answer, as status and body are the same.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await countOrders()).toBe(before + 1);
  });

  it('refuses the same key with a different body, and lets a refused send be retried with its key', async () => {
    await send(cart(), { 'idempotency-key': 'carrinho-2' });
    // Quantity 3 instead of 2 under a used key gives an error with 422, not a replay of the first
    // answer.
    const changed = await send([{ productId: floor.products.soda, quantity: 3 }], { 'idempotency-key': 'carrinho-2' });
    expect([changed.status, changed.body]).toEqual([422, { error: 'Esta chave de idempotência já foi usada para um pedido diferente.' }]);

    // A refused order does not use up its key: once the product is back in stock, the same key and
    // body succeed.
    const soldOut = [{ productId: floor.products.chope, quantity: 1 }];
    expect((await send(soldOut, { 'idempotency-key': 'carrinho-3' })).status).toBe(409);
    await server.db.updateTable('products').set({ out_of_stock: 0 }).where('id', '=', floor.products.chope).execute();
    expect((await send(soldOut, { 'idempotency-key': 'carrinho-3' })).status).toBe(200);
    await server.db.updateTable('products').set({ out_of_stock: 1 }).where('id', '=', floor.products.chope).execute();
  });

  it('is scoped to the user: another user with the same key places its own order', async () => {
    const before = await countOrders();
    await send(cart(), { 'idempotency-key': 'carrinho-4' });
    const owners = await server.call('/api/orders', { token: floor.owner, body: { tableId: floor.tables.one, items: cart() }, headers: { 'idempotency-key': 'carrinho-4' } });
    expect(owners.status).toBe(200);
    expect(await countOrders()).toBe(before + 2);
  });

  it('forgets a key after 24 hours', async () => {
    const before = await countOrders();
    const first = await send(cart(), { 'idempotency-key': 'carrinho-5' });
    server.advance(24 * 60 * 60 * 1000 + 1000);
    const later = await send(cart(), { 'idempotency-key': 'carrinho-5' });
    // The count below is needed beside this check, since an error answer without an id would pass
    // it too.
    expect(later.body.id).not.toBe(first.body.id);
    expect(await countOrders()).toBe(before + 2);
  });

  it('makes one order of twenty parallel sends with one key, and answers all of them alike', async () => {
    const before = await countOrders();
    // The sends overlap, so later ones may arrive while the first is still being handled; they
    // must get its order and not an error.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(cart(), { 'idempotency-key': 'carrinho-paralelo' })));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(await countOrders()).toBe(before + 1);
  });

  it('refuses a malformed key', async () => {
    const answer = await send(cart(), { 'idempotency-key': 'com espaço' });
    expect(answer.status).toBe(400);
  });
});

describe('status steps', () => {
  // The kitchen's token is the default because the kitchen may do the preparation steps; DELIVERED
  // needs the waiter or the owner.
  const step = (id: number, status: string, token = floor.kitchen) => server.call(`/api/orders/${id}/status`, { method: 'PATCH', token, body: { status } });

  it('walks NEW → PREPARING → READY → DELIVERED, and a repeated step is a harmless no-op', async () => {
    const placed = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
    for (const status of ['PREPARING', 'PREPARING', 'READY', 'READY']) {
      expect(await step(placed.id, status).then((a) => [a.status, a.body])).toEqual([200, { id: placed.id, status }]);
    }
    expect((await step(placed.id, 'DELIVERED', floor.waiter)).body).toEqual({ id: placed.id, status: 'DELIVERED' });
    const log = await server.db.selectFrom('activity_log').select('new_value').where('action', '=', 'ORDER_STATUS').where('entity_id', '=', String(placed.id)).execute();
    // Five accepted steps leave three entries, because the repeated PREPARING and READY change
    // nothing and are not logged.
    expect(log.map((l) => l.new_value)).toEqual(['PREPARING', 'READY', 'DELIVERED']);
  });

  // Steps may neither skip nor go back. The kitchen's token is used here too: NEW to DELIVERED
  // gives 409, while READY to DELIVERED gives the kitchen 403 in the role table below, so a
  // forbidden transition is reported ahead of a forbidden role. {id} is filled in once the order
  // exists.
  it.each([
    ['NEW', 'READY', 'O pedido #{id} não pode passar de "Recebido" para "Pronto".'],
    ['NEW', 'DELIVERED', 'O pedido #{id} não pode passar de "Recebido" para "Entregue".'],
    ['READY', 'PREPARING', 'O pedido #{id} não pode passar de "Pronto" para "Preparando".'],
    ['DELIVERED', 'NEW', 'O pedido #{id} não pode passar de "Entregue" para "Recebido".'],
    ['CANCELLED', 'PREPARING', 'O pedido #{id} foi cancelado.'],
  ] as const)('refuses %s → %s', async (from, to, message) => {
    const placed = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
    await forceStatus(server, placed.id, from);
    expect(await step(placed.id, to).then((a) => [a.status, a.body])).toEqual([409, { error: message.replace('{id}', String(placed.id)) }]);
  });

  it('refuses CANCELLED through a status step', async () => {
    const placed = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
    // 400 and not the 409 of a forbidden transition: CANCELLED is not a value this route takes.
    expect((await step(placed.id, 'CANCELLED')).status).toBe(400);
  });

  it('makes one change of two parallel presses', async () => {
    const placed = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
    // Both presses succeed, but one of them must be treated as the repeat, so only one entry is
    // logged.
    const answers = await Promise.all([step(placed.id, 'PREPARING'), step(placed.id, 'PREPARING')]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    const log = await server.db.selectFrom('activity_log').select('id').where('action', '=', 'ORDER_STATUS').where('entity_id', '=', String(placed.id)).execute();
    expect(log).toHaveLength(1);
  });

  const PREPARE_ONLY = 'Só a cozinha e o bar iniciam e concluem o preparo de um pedido.';
  const DELIVER_ONLY = 'Só o salão marca um pedido como entregue.';

  // A refusal of null means the step is allowed. A waiter repeating PREPARING gets 403, so the
  // role is checked before a repeated step can pass as a no-op. The owner may do both the
  // kitchen's steps and the delivery.
  it.each<['waiter' | 'kitchen' | 'owner', OrderStatus, OrderStatus, number, string | null]>([
    ['waiter', 'NEW', 'PREPARING', 403, PREPARE_ONLY],
    ['waiter', 'PREPARING', 'READY', 403, PREPARE_ONLY],
    ['waiter', 'PREPARING', 'PREPARING', 403, PREPARE_ONLY],
    ['kitchen', 'READY', 'DELIVERED', 403, DELIVER_ONLY],
    ['waiter', 'READY', 'DELIVERED', 200, null],
    ['kitchen', 'NEW', 'PREPARING', 200, null],
    ['owner', 'PREPARING', 'READY', 200, null],
    ['owner', 'READY', 'DELIVERED', 200, null],
  ])('lets the %s move an order from %s to %s: %i', async (who, from, to, status, refusal) => {
    const placed = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 1 }]);
    await forceStatus(server, placed.id, from);
    const answer = await step(placed.id, to, floor[who]);
    expect([answer.status, answer.body]).toEqual([status, refusal === null ? { id: placed.id, status: to } : { error: refusal }]);
    const stored = await server.db.selectFrom('orders').select('status').where('id', '=', placed.id).executeTakeFirstOrThrow();
    // After a refusal the stored status must still be the starting one.
    expect(stored.status).toBe(refusal === null ? to : from);
  });
});

