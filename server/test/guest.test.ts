/*
 * Exercises what a guest can do through a table's link: view the menu, order, call the waiter, ask
 * for the bill and read the visit's orders. The tests go through real HTTP calls and often confirm
 * the result in the database or through the staff's routes. One restaurant and its three tables
 * are shared by the whole file, so orders accumulate; tests therefore compare counts before and
 * after, or look orders up by id. A test that alters the shared restaurant or table three puts it
 * back in a `finally`. The clock moves 61 seconds before each test, so requests made by one test
 * do not use up the next one's allowance.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTable, order, tinyFloor, type Floor } from './floor-fixture';
import { guestOf, tokenOf, type Guest } from './guest-fixture';
import { useServer } from './harness';

const server = useServer();
let floor: Floor;
/** Table one is open with 3 people, table two is open, table three stays closed. */
let one: Guest;
let two: Guest;
let three: Guest;

/**
 * Both messages are compared as whole bodies, so an additional field in a refusal would fail the
 * tests too.
 */
const NOT_FOUND = { error: 'Mesa não encontrada.' };
const NOT_OPEN = { error: 'A mesa ainda não foi aberta pelo garçom.' };

/**
 * Counting per restaurant keeps rows of other restaurants on the same server out of the result.
 * The default is evaluated at each call, when `floor` is already set. `Number` is needed because a
 * PostgreSQL count is a bigint, which pg gives as text by default.
 */
const count = async (table: 'orders' | 'notifications', restaurantId = floor.restaurantId) =>
  Number((await server.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).where('restaurant_id', '=', restaurantId).executeTakeFirstOrThrow()).n);

beforeAll(async () => {
  floor = await tinyFloor(server);
  await openTable(server, floor, floor.tables.one, 3);
  await openTable(server, floor, floor.tables.two);
  one = guestOf(server, await tokenOf(server, floor.tables.one));
  two = guestOf(server, await tokenOf(server, floor.tables.two));
  three = guestOf(server, await tokenOf(server, floor.tables.three));
});

// Each test starts with a fresh allowance; the limits have their own tests.
beforeEach(() => server.advance(61_000));

describe('the table view', () => {
  it('shows an open table with its party, the restaurant by name and the menu in menu order', async () => {
    const answer = await one.view();
    expect(answer.status).toBe(200);
    // The exact list of keys is checked, so a field added to the public answer fails here until
    // someone decides that guests may see it.
    expect(Object.keys(answer.body).sort()).toEqual(['menu', 'open', 'restaurant', 'table']);
    const restaurantName = (await server.db.selectFrom('restaurants').select('name').where('id', '=', floor.restaurantId).executeTakeFirstOrThrow()).name;
    expect(answer.body.open).toBe(true);
    expect(answer.body.table).toEqual({ number: 1, guests: 3 });
    // Branding that was never filled in reaches the page as empty strings, not as null.
    expect(answer.body.restaurant).toEqual({ name: restaurantName, tagline: '', brand_color: '', secondary_color: '', logo_url: '', cover_url: '' });
    // The menu order is the staff's; the retired product is left out, the sold-out one stays.
    const staffMenu = (await server.call('/api/products', { token: floor.waiter })).body.map((p: { id: number }) => p.id);
    // Ids are compared in order, which proves the sequence. The names on the next line are sorted
    // first and prove only which products are present.
    expect(answer.body.menu.map((p: { id: number }) => p.id)).toEqual(staffMenu);
    expect(answer.body.menu.map((p: { name: string }) => p.name).sort()).toEqual(['Chope', 'Feijoada', 'Picanha', 'Porção mista', 'Refrigerante']);
  });

  it('gives each product what the guest page reads, with its add-on groups', async () => {
    const menu = (await one.view()).body.menu as Record<string, unknown>[];
    const feijoada = menu.find((p) => p.name === 'Feijoada');
    // Both prices are sent: 59.9 as the regular one and 49.9 as the promotion, which is what an
    // order is charged further down.
    expect(feijoada).toMatchObject({ price: 59.9, promo_price: 49.9, category: 'Cardápio', featured: false, out_of_stock: false, description: '', image_url: '', addonGroups: [] });
    expect(menu.find((p) => p.name === 'Chope')).toMatchObject({ out_of_stock: true, promo_price: null });
    // The first group must hold exactly two add-ons, the second merely `expect.anything()`. The
    // 'Adicionais' group uses `arrayContaining`, so other add-ons may stand beside Bacon.
    expect(menu.find((p) => p.name === 'Picanha')?.addonGroups).toEqual([
      expect.objectContaining({ name: 'Ponto da carne', required: true, max_select: 1, addons: [expect.objectContaining({ name: 'Mal passada', price: 0 }), expect.anything()] }),
      expect.objectContaining({ name: 'Adicionais', addons: expect.arrayContaining([{ id: floor.addons.bacon, name: 'Bacon', price: 5 }]) }),
    ]);
  });

  it('shows a closed table as browse-only, with no party', async () => {
    const answer = await three.view();
    // Being closed is not an error: the answer is still 200, with `open` false and a party of 0.
    expect([answer.status, answer.body.open, answer.body.table]).toEqual([200, false, { number: 3, guests: 0 }]);
    expect(answer.body.menu.length).toBeGreaterThan(0);
  });

  it('shows the branding once the restaurant has one', async () => {
    const branding = { tagline: 'Cozinha de vó', brand_color: '#0f766e', secondary_color: '#111827', logo_url: '/uploads/logo.png', cover_url: '/uploads/capa.jpg' };
    await server.db.updateTable('restaurants').set(branding).where('id', '=', floor.restaurantId).execute();
    try {
      expect((await one.view()).body.restaurant).toMatchObject(branding);
    } finally {
      // The restaurant is shared, and the first view test expects empty branding. Resetting in
      // `finally` keeps a failed expectation here from spoiling tests that run later.
      await server.db
        .updateTable('restaurants')
        .set({ tagline: null, brand_color: null, secondary_color: null, logo_url: null, cover_url: null })
        .where('id', '=', floor.restaurantId)
        .execute();
    }
  });

  it('leaks nothing of the staff or of other tables', async () => {
    // The raw text is searched instead of the parsed body, so a field name or a value is found at
    // any depth.
    const text = (await one.view()).text;
    // These are plain substring checks. A product name or description containing "cost" or
    // "waiter" in lower case would fail as well, so keep such words out of the fixture's menu.
    for (const secret of [await tokenOf(server, floor.tables.two), 'Bruno Lima', 'waiter', 'restaurant_id', 'qr_token', 'cost']) expect(text).not.toContain(secret);
  });
});

describe('links that name no table', () => {
  // Each entry receives the guest to act as, so the same five requests serve for unknown tokens
  // and for a retired table. They are functions because `floor` is still unset when the list is
  // built.
  const routes: [string, (g: Guest) => Promise<{ status: number; body: unknown }>][] = [
    ['the view', (g) => g.view()],
    ['the orders', (g) => g.orders()],
    ['an order', (g) => g.order([{ productId: floor.products.soda, quantity: 1 }])],
    ['a waiter call', (g) => g.callWaiter()],
    ['a bill request', (g) => g.requestBill()],
  ];

  it.each(routes)('answers %s of an unknown or malformed token with 404', async (_case, send) => {
    // Three kinds of bad token: one that is merely unknown, one with characters outside ASCII, and
    // one of 65 characters. All get the same status and body, so the answer does not tell a
    // malformed link from an unknown one.
    for (const token of ['AAAAAAAAAAAAAAAAAAAAAA', 'não-é-token', 'x'.repeat(65)]) {
      expect(await send(guestOf(server, token)).then((a) => [a.status, a.body])).toEqual([404, NOT_FOUND]);
    }
  });

  it.each(routes)('answers %s of a retired table with 404, and again once it is back', async (_case, send) => {
    const { tables } = floor;
    // The token is read before the table is retired, and the same guest is used again at the end.
    // That shows the link survives being deactivated and reactivated.
    const retired = guestOf(server, await tokenOf(server, tables.three));
    expect((await server.call(`/api/tables/${tables.three}/deactivate`, { method: 'POST', token: floor.owner })).status).toBe(200);
    try {
      expect(await send(retired).then((a) => [a.status, a.body])).toEqual([404, NOT_FOUND]);
    } finally {
      // Table three is used by other tests, so it is brought back even when the expectation above
      // fails.
      expect((await server.call(`/api/tables/${tables.three}/reactivate`, { method: 'POST', token: floor.owner })).status).toBe(200);
    }
    expect((await retired.view()).status).toBe(200);
  });
});

describe('a table that is not open', () => {
  it.each([
    ['an order', () => three.order([{ productId: floor.products.soda, quantity: 1 }])],
    ['a waiter call', () => three.callWaiter()],
    ['a bill request', () => three.requestBill()],
  ])('refuses %s and writes nothing', async (_case, send) => {
    // Orders and notifications are both counted, because a waiter call or a bill request would
    // leave no trace in the orders.
    const before = [await count('orders'), await count('notifications')];
    expect(await send().then((a) => [a.status, a.body])).toEqual([409, NOT_OPEN]);
    expect([await count('orders'), await count('notifications')]).toEqual(before);
  });

  it('has no orders to show', async () => {
    // Reading is allowed on a closed table and gives an empty list, unlike the three actions
    // above, which get a 409.
    expect((await three.orders()).body).toEqual([]);
  });
});

describe('a guest order', () => {
  it('is priced from the database, whatever price the client sends, and answers the order', async () => {
    const { products: p, addons: a } = floor;
    // The made-up price fields travel with the cart and must have no effect. Feijoada is charged
    // its promotional 49.9. Picanha stays at 89.9 per unit, with the add-ons kept apart as
    // `addons_total`: 0 for the medium choice plus 5 for bacon gives 5.
    const answer = await one.order([
      { productId: p.feijoada, quantity: 2, notes: '', addons: [], price: 0.01 },
      { productId: p.picanha, quantity: 1, notes: '', addons: [{ id: a.medium, price: 0 }, { id: a.bacon, price: 0 }], unit_price: 1 },
    ]);
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body).sort()).toEqual(['created_at', 'id', 'items', 'status']);
    // The time is given to the second, without milliseconds or a zone suffix.
    expect(answer.body).toMatchObject({ status: 'NEW', created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) });
    expect(answer.body.items).toEqual([
      expect.objectContaining({ product_name: 'Feijoada', quantity: 2, unit_price: 49.9, status: 'ACTIVE' }),
      expect.objectContaining({ product_name: 'Picanha', unit_price: 89.9, addons_total: 5, addons: [expect.objectContaining({ name: 'Ao ponto' }), expect.objectContaining({ name: 'Bacon' })] }),
    ]);
    // The same order is read back through the staff's route, to show that it reached the table's
    // real orders and not just the guest's answer.
    const staffView = (await server.call(`/api/tables/${floor.tables.one}/orders`, { token: floor.waiter })).body;
    expect(staffView.find((o: { id: number }) => o.id === answer.body.id).items).toHaveLength(2);
  });

  it('is written as the guest’s, in the activity log as "Cliente da mesa {n}"', async () => {
    const placed = (await one.order([{ productId: floor.products.soda, quantity: 1 }])).body;
    // A guest has no user account, so `created_by` is null and `source` is what marks the order as
    // a guest's.
    const row = await server.db.selectFrom('orders').select(['source', 'created_by', 'table_id']).where('id', '=', placed.id).executeTakeFirstOrThrow();
    expect(row).toEqual({ source: 'GUEST', created_by: null, table_id: floor.tables.one });
    // The log keeps `entity_id` as text, hence the conversion of the numeric id. The result is
    // compared as a full list, so a second log entry for the same order would fail too.
    const log = await server.db.selectFrom('activity_log').select(['user_id', 'user_name', 'restaurant_id']).where('action', '=', 'ORDER_CREATE').where('entity_id', '=', String(placed.id)).execute();
    expect(log).toEqual([{ user_id: null, user_name: 'Cliente da mesa 1', restaurant_id: floor.restaurantId }]);
  });

  it('drops notes: guests write none, and the kitchen prints none of theirs', async () => {
    const placed = (await one.order([{ productId: floor.products.soda, quantity: 1, notes: 'texto qualquer para a cozinha' }])).body;
    // The note is dropped silently: the order is accepted and its line comes back with an empty
    // note.
    expect(placed.items[0].notes).toBe('');
  });

  it.each([
    ['a required choice left empty', () => [{ productId: floor.products.picanha, quantity: 1, addons: [] }], 400, 'Picanha: selecione uma opção em "Ponto da carne".'],
    ['a sold-out product', () => [{ productId: floor.products.chope, quantity: 1 }], 409, 'Chope está sem estoque no momento.'],
    ['a product off the menu', () => [{ productId: floor.products.retired, quantity: 1 }], 409, 'Caldo antigo não está disponível no cardápio.'],
    ['a quantity of 100', () => [{ productId: floor.products.soda, quantity: 100 }], 400, 'Refrigerante: a quantidade deve ser um número inteiro de 1 a 99.'],
    ['an empty cart', () => [], 400, 'Adicione ao menos um produto ao pedido.'],
  ])('is refused like a staff order for %s, and writes nothing', async (_case, items, status, error) => {
    // Counted before and after, so an order written ahead of the failed check would show up even
    // though the answer is a refusal.
    const before = await count('orders');
    expect(await one.order(items()).then((a) => [a.status, a.body])).toEqual([status, { error }]);
    expect(await count('orders')).toBe(before);
  });

  it.each([
    ['21 different lines', () => Array.from({ length: 21 }, () => ({ productId: floor.products.soda, quantity: 1 })), 'Um pedido pela mesa aceita no máximo 20 itens diferentes. Para mais, chame o garçom.'],
    [
      '51 units in all',
      () => [
        { productId: floor.products.soda, quantity: 26 },
        { productId: floor.products.feijoada, quantity: 25 },
      ],
      'Um pedido pela mesa aceita no máximo 50 unidades somando todos os itens. Para mais, chame o garçom.',
    ],
    ['100 lines of 99', () => Array.from({ length: 100 }, () => ({ productId: floor.products.soda, quantity: 99 })), 'Um pedido pela mesa aceita no máximo 20 itens diferentes. Para mais, chame o garçom.'],
  ])('is bounded to what a table orders at once: refuses %s, and writes nothing', async (_case, items, error) => {
    // The limit on lines counts lines, not distinct products: 21 lines of the same soda are
    // refused. The units case has only two lines, but 26 + 25 = 51. The last case breaks both
    // limits, with 100 lines and 9,900 units, and its expected message shows that lines are
    // checked first.
    const before = await count('orders');
    expect(await one.order(items()).then((a) => [a.status, a.body])).toEqual([400, { error }]);
    expect(await count('orders')).toBe(before);
    // The accepted side of the bounds: 1 + 19 = 20 lines, exactly the maximum, and 30 + 19 = 49
    // units, one under the limit of 50.
    const most = [{ productId: floor.products.soda, quantity: 30 }, ...Array.from({ length: 19 }, () => ({ productId: floor.products.feijoada, quantity: 1 }))];
    expect((await one.order(most)).status).toBe(200);
    // The staff's order entry keeps its own, larger bounds.
    const staff = await order(server, floor, floor.tables.one, [{ productId: floor.products.soda, quantity: 99 }]);
    expect(staff.items).toHaveLength(1);
  });

  it('cannot order another restaurant’s product', async () => {
    // A second floor on the same server is another restaurant with its own products, so the id
    // sent below exists in the database but not on this menu.
    const other = await tinyFloor(server);
    // The refusal names the line by its position and not the product, so nothing about the other
    // restaurant's menu comes back.
    expect(await one.order([{ productId: other.products.soda, quantity: 1 }]).then((a) => [a.status, a.body])).toEqual([400, { error: 'O item 1 do pedido não está no cardápio.' }]);
  });

  it.each([
    ['no body', undefined, 'Corpo da requisição inválido.'],
    ['a body without items', '{}', 'O campo "items" é obrigatório.'],
    ['a body that is not JSON', '{"items": [', 'Corpo da requisição inválido.'],
    ['a poisoned body', '{"__proto__": {"x": 1}, "items": []}', 'Corpo da requisição inválido.'],
  ])('refuses %s in words', async (_case, body, error) => {
    const token = await tokenOf(server, floor.tables.one);
    // Strings are sent as they are, so the broken JSON arrives broken. The method and content type
    // are set by hand because `call` would turn a request without a body into a GET with no
    // content type.
    const answer = await server.call(`/api/public/tables/${token}/order`, { method: 'POST', body, headers: { 'content-type': 'application/json' } });
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });
});

describe('the Idempotency-Key of a guest cart', () => {
  // A function, because `floor` is unset while tests are collected. Each call builds an equal
  // cart, which the replay tests need: the same key with different content is refused.
  const cart = () => [{ productId: floor.products.soda, quantity: 2, notes: '', addons: [] }];

  it('makes one order of one key, replaying the first answer', async () => {
    const before = await count('orders');
    const first = await one.order(cart(), { 'idempotency-key': 'carrinho-mesa-1' });
    const again = await one.order(cart(), { 'idempotency-key': 'carrinho-mesa-1' });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body).toEqual(first.body);
    // The body alone cannot tell a replay from a new answer, so the header is checked as well, and
    // then the count.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await count('orders')).toBe(before + 1);
  });

  it('makes one order of parallel sends with one key', async () => {
    const before = await count('orders');
    // All five requests start before any has answered, so the key must hold while the first order
    // is still being made. The late ones must get 200 with the same order id, not a conflict.
    const answers = await Promise.all(Array.from({ length: 5 }, () => one.order(cart(), { 'idempotency-key': 'carrinho-paralelo' })));
    expect(answers.map((a) => a.status)).toEqual(Array(5).fill(200));
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(await count('orders')).toBe(before + 1);
  });

  it('keeps each table’s keys, and the staff’s, apart', async () => {
    const before = await count('orders');
    // One key text is used by two tables and by a waiter with an equal cart. Three different
    // orders must come out, so a replay across any of these scopes would fail the count.
    const first = await one.order(cart(), { 'idempotency-key': 'mesmo-carrinho' });
    const other = await two.order(cart(), { 'idempotency-key': 'mesmo-carrinho' });
    const staff = await server.call('/api/orders', { token: floor.waiter, body: { tableId: floor.tables.one, items: cart() }, headers: { 'idempotency-key': 'mesmo-carrinho' } });
    expect([first.status, other.status, staff.status]).toEqual([200, 200, 200]);
    expect(new Set([first.body.id, other.body.id, staff.body.id]).size).toBe(3);
    expect(await count('orders')).toBe(before + 3);
  });

  it('refuses the key with another cart, and a malformed key', async () => {
    await one.order(cart(), { 'idempotency-key': 'carrinho-trocado' });
    // Only the quantity differs, 3 instead of 2. The key is tied to the content of its first cart,
    // so this is a 422 and not a replay of the old order.
    const changed = await one.order([{ productId: floor.products.soda, quantity: 3 }], { 'idempotency-key': 'carrinho-trocado' });
    expect([changed.status, changed.body]).toEqual([422, { error: 'Esta chave de idempotência já foi usada para um pedido diferente.' }]);
    expect((await one.order(cart(), { 'idempotency-key': 'com espaço' })).status).toBe(400);
  });
});

describe('the orders of the table', () => {
  it('lists the open visit’s orders oldest first, with their time, lines, statuses and add-on names', async () => {
    const { products: p, addons: a } = floor;
    const first = (await one.order([{ productId: p.picanha, quantity: 1, addons: [{ id: a.rare }, { id: a.egg }] }])).body;
    // Placed by the staff, to show that the guest sees the whole visit and not only the orders
    // sent from the phone.
    const second = await order(server, floor, floor.tables.one, [
      { productId: p.soda, quantity: 2 },
      { productId: p.feijoada, quantity: 1 },
    ]);
    await server.call(`/api/orders/${second.id}/status`, { method: 'PATCH', token: floor.kitchen, body: { status: 'PREPARING' } });
    await server.call(`/api/order-items/${second.item(0)}/cancel`, { method: 'POST', token: floor.owner, body: { reason: 'engano' } });

    const orders = (await one.orders()).body as { id: number; status: string; created_at: string; items: Record<string, unknown>[] }[];
    // Orders from earlier tests belong to the same visit and are in this list too, which is why
    // the two made here are found by id.
    const ids = orders.map((o) => o.id);
    // Ids grow as orders are placed, so ascending ids stand for oldest first. The sort needs a
    // numeric comparison, since the default one compares as text and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    // `toEqual` fixes the order's fields to exactly these four, while its line may hold more than
    // is named.
    expect(orders.find((o) => o.id === first.id)).toEqual({
      id: first.id,
      status: 'NEW',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      items: [expect.objectContaining({ quantity: 1, product_name: 'Picanha', status: 'ACTIVE', addons: [expect.objectContaining({ name: 'Mal passada' }), expect.objectContaining({ name: 'Ovo' })] })],
    });
    // The cancelled line stays in the list with its status, so the guest can see what became of
    // it.
    expect(orders.find((o) => o.id === second.id)).toMatchObject({
      status: 'PREPARING',
      items: [
        { product_name: 'Refrigerante', status: 'CANCELLED' },
        { product_name: 'Feijoada', status: 'ACTIVE' },
      ],
    });
  });

  it('never shows a previous party’s orders', async () => {
    // Two new tables are used because the transfer empties one of them, which would break the
    // tests that rely on tables one and two being open.
    const [four, five] = [await newTable(4), await newTable(5)];
    const guest = guestOf(server, await tokenOf(server, four));
    await openTable(server, floor, four);
    const earlier = (await guest.order([{ productId: floor.products.soda, quantity: 1 }])).body;
    // The party moves to table five: table four is free, and is then opened for the next party.
    expect((await server.call(`/api/tables/${four}/transfer`, { token: floor.waiter, body: { toTableId: five } })).status).toBe(200);
    // The link of table four is unchanged, but the visit has moved away, so the same token now
    // sees a closed table without orders.
    expect((await guest.orders()).body).toEqual([]);
    expect((await guest.view()).body.open).toBe(false);

    await openTable(server, floor, four);
    const next = (await guest.order([{ productId: floor.products.soda, quantity: 1 }])).body;
    // With a new party at the table the old token shows only the new order. Filtering by table
    // alone would not be enough if earlier orders still pointed at it.
    expect((await guest.orders()).body.map((o: { id: number }) => o.id)).toEqual([next.id]);
    // Table five was never opened by hand; the transfer brought the visit and its order along.
    expect((await guestOf(server, await tokenOf(server, five)).orders()).body.map((o: { id: number }) => o.id)).toEqual([earlier.id]);
  });
});

describe('one table’s token', () => {
  it('reads and acts on its own table only', async () => {
    const mine = (await one.order([{ productId: floor.products.soda, quantity: 1 }])).body;
    const theirs = (await two.order([{ productId: floor.products.feijoada, quantity: 1 }])).body;
    // Checked in both directions, so a leak from either table to the other is caught.
    const oneIds = (await one.orders()).body.map((o: { id: number }) => o.id);
    const twoIds = (await two.orders()).body.map((o: { id: number }) => o.id);
    expect(oneIds).toContain(mine.id);
    expect(oneIds).not.toContain(theirs.id);
    expect(twoIds).toContain(theirs.id);
    expect(twoIds).not.toContain(mine.id);
    const row = await server.db.selectFrom('orders').select('table_id').where('id', '=', theirs.id).executeTakeFirstOrThrow();
    expect(row.table_id).toBe(floor.tables.two);

    expect((await two.callWaiter()).status).toBe(200);
    // Reads every waiter call of the restaurant and expects exactly one. That holds because the
    // earlier calls in this file were all refused; a test added above that calls the waiter
    // successfully would break it.
    const calls = await server.db.selectFrom('notifications').select(['title', 'subject']).where('restaurant_id', '=', floor.restaurantId).where('type', '=', 'CALL_WAITER').execute();
    expect(calls).toEqual([{ title: 'Mesa 2', subject: `table:${floor.tables.two}` }]);
  });

  it('takes no table id from the request', async () => {
    // The body names table two while the token belongs to table one. The additional field is
    // ignored rather than refused: the order is accepted and lands on table one.
    const sneaky = await server.call(`/api/public/tables/${await tokenOf(server, floor.tables.one)}/order`, {
      body: { tableId: floor.tables.two, items: [{ productId: floor.products.soda, quantity: 1 }] },
    });
    expect(sneaky.status).toBe(200);
    const row = await server.db.selectFrom('orders').select('table_id').where('id', '=', sneaky.body.id).executeTakeFirstOrThrow();
    expect(row.table_id).toBe(floor.tables.one);
  });
});

/**
 * Adds a table to the shared restaurant as its owner. It throws with the server's text if refused,
 * so a broken setup is not mistaken for a failure of the behaviour under test.
 */
async function newTable(number: number): Promise<number> {
  const answer = await server.call('/api/tables', { token: floor.owner, body: { number, capacity: 2 } });
  if (answer.status !== 200) throw new Error(`mesa recusada: ${answer.text}`);
  return answer.body.id as number;
}
