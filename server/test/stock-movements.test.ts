/*
 * Checks the rules for creating ingredients and for changing their stock by hand: how numbers are
 * read, which input is refused, what each type of movement stores, and when the low-stock notice
 * appears. The tests share one restaurant and clerk, but each works on an ingredient of its own
 * and usually compares three views of it: the recorded movement, the stock in the list and the
 * movement history. Bad input answers 400, while a well-formed request that the current state
 * cannot satisfy answers 409. The concurrent tests check that simultaneous requests do not work
 * from the same old balance.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { ingredient, ingredientRecord, movement, recordMovement, stockOf, stockRoom, type StockRoom } from './stock-fixture';

const server = useServer();
let room: StockRoom;

beforeAll(async () => {
  room = await stockRoom(server);
});

/**
 * The history comes newest first; the balance test below reverses it for that reason.
 */
const movementsOf = async (id: number) => (await server.call(`/api/ingredients/${id}/movements`, { token: room.clerk })).body;

describe('a new ingredient', () => {
  it('reads its numbers as the form holds them and records a starting stock as an entry', async () => {
    // A comma and a point both mark decimals, and runs of spaces inside the name shrink to one.
    // The answer carries numbers, not the texts sent.
    const created = await ingredient(server, room.clerk, { name: '  Farinha   de trigo ', unit: ' kg ', minQty: '2,5', costPerUnit: '4.90', initialQty: '10,125' });
    expect(created).toEqual({ id: created.id, name: 'Farinha de trigo', unit: 'kg', stock_qty: 10.125, min_qty: 2.5, cost_per_unit: 4.9, low: false });
    expect(await movementsOf(created.id)).toEqual([
      expect.objectContaining({ type: 'IN', quantity: 10.125, balance_after: 10.125, reason: 'Estoque inicial', user_name: 'Luciana Ferreira' }),
    ]);
  });

  it('takes empty texts as zero and records no movement for them', async () => {
    const created = await ingredient(server, room.clerk, { minQty: '', costPerUnit: '', initialQty: '' });
    expect(created).toMatchObject({ stock_qty: 0, min_qty: 0, cost_per_unit: 0, low: false });
    // A starting stock of zero leaves the history empty, where 10,125 above left an IN entry.
    expect(await movementsOf(created.id)).toEqual([]);
  });

  // Each case spoils one field of an otherwise valid ingredient, so the message can come only from
  // that field. The long texts are one character over their limits of 120 and 20. Quantities may
  // have three decimals and money two, which is why 1,005 is refused as a cost.
  it.each([
    ['no name', { name: '   ' }, 'Informe o nome do ingrediente.'],
    ['a long name', { name: 'x'.repeat(121) }, 'O nome do ingrediente pode ter no máximo 120 caracteres.'],
    ['no unit', { unit: '' }, 'Informe a unidade do ingrediente.'],
    ['a long unit', { unit: 'u'.repeat(21) }, 'A unidade pode ter no máximo 20 caracteres.'],
    ['a minimum in words', { minQty: 'dois' }, 'O campo "Estoque mínimo" deve ser um número com até 3 casas decimais (ex.: 2,5).'],
    ['a negative cost', { costPerUnit: -1 }, 'O campo "Custo/unidade" não pode ser negativo.'],
    ['a cost with tenths of a cent', { costPerUnit: '1,005' }, 'O campo "Custo/unidade" deve ser um valor em reais com até 2 casas decimais (ex.: 10,50).'],
    ['a starting stock with four decimals', { initialQty: '0.0001' }, 'O campo "Estoque inicial" deve ser um número com até 3 casas decimais (ex.: 2,5).'],
  ])('is refused with %s', async (_case, fields, error) => {
    const answer = await server.call('/api/ingredients', { token: room.clerk, body: { name: 'Sal', unit: 'kg', ...fields } });
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });

  it('has a name of its own in the restaurant, whatever the case', async () => {
    await ingredient(server, room.clerk, { name: 'Açúcar refinado' });
    // Differs from the first name in case and in a doubled space. The message repeats the name as
    // now typed, with the spaces already reduced.
    const answer = await server.call('/api/ingredients', { token: room.clerk, body: { name: 'AÇÚCAR  Refinado', unit: 'kg' } });
    expect([answer.status, answer.body]).toEqual([409, { error: 'Já existe um ingrediente chamado AÇÚCAR Refinado.' }]);
  });
});

describe('a movement', () => {
  // From a stock of 10: the signed quantity stored and the balance after it.
  it.each([
    ['IN', {}, 2.5, 12.5],
    ['OUT', {}, -2.5, 7.5],
    ['LOSS', {}, -2.5, 7.5],
    ['ADJUST', { direction: 'up' }, 2.5, 12.5],
    ['ADJUST', { direction: 'down' }, -2.5, 7.5],
    ['INVENTORY', {}, -7.5, 2.5],
  ])('%s %o of 2,5 from 10 stores %d and leaves %d', async (type, extra, signed, balance) => {
    // A fresh ingredient for each row keeps the start at 10, whatever the rows before did.
    const { id } = await ingredient(server, room.clerk, { initialQty: 10 });
    const recorded = await movement(server, room.clerk, { ingredientId: id, type, quantity: '2,5', reason: 'teste', ...extra });
    // The quantity is sent without a sign; the type, or the direction for ADJUST, decides it. For
    // INVENTORY the 2,5 is the count itself, so the difference stored is 2,5 - 10 = -7,5.
    expect(recorded).toMatchObject({ type, quantity: signed, balance_after: balance, reason: 'teste', user_name: 'Luciana Ferreira' });
    expect(await stockOf(server, room.clerk, id)).toBe(balance);
  });

  it('INVENTORY makes the count the stock, above, equal to or below it', async () => {
    const { id } = await ingredient(server, room.clerk, { initialQty: 4 });
    // The counts build on one another: 4 to 6,5 is +2,5, the same count again is 0, and 6,5 to 0
    // is -6,5. A count of zero, or one that changes nothing, is valid here, unlike a zero quantity
    // on an entry.
    for (const [count, difference] of [
      ['6,5', 2.5],
      [6.5, 0],
      ['0', -6.5],
    ] as const) {
      const recorded = await movement(server, room.clerk, { ingredientId: id, type: 'INVENTORY', quantity: count });
      // A count may be a text with a comma, so '6,5' is turned into 6.5 before it is compared with
      // the balance.
      expect([recorded.quantity, recorded.balance_after]).toEqual([difference, Number(String(count).replace(',', '.'))]);
    }
    expect(await stockOf(server, room.clerk, id)).toBe(0);
  });

  it('keeps exact decimals: 0,1 + 0,2 is 0,3', async () => {
    const { id } = await ingredient(server, room.clerk);
    await movement(server, room.clerk, { ingredientId: id, type: 'IN', quantity: 0.1 });
    await movement(server, room.clerk, { ingredientId: id, type: 'IN', quantity: '0,2' });
    // In floating point 0.1 + 0.2 is 0.30000000000000004, which toBe would reject. The exit of 0.3
    // below must then reach exactly zero, neither leaving a remainder nor being refused.
    expect(await stockOf(server, room.clerk, id)).toBe(0.3);
    await movement(server, room.clerk, { ingredientId: id, type: 'OUT', quantity: '0.3' });
    expect(await stockOf(server, room.clerk, id)).toBe(0);
  });

  it.each([
    ['OUT', {}],
    ['LOSS', {}],
    ['ADJUST', { direction: 'down' }],
  ])('%s never takes the stock below zero, and says how much there is', async (type, extra) => {
    const { id, name } = await ingredient(server, room.clerk, { initialQty: '1,5' });
    // One thousandth more than the 1,5 in stock, the smallest excess that three decimals can
    // express.
    const answer = await recordMovement(server, room.clerk, { ingredientId: id, type, quantity: '1,501', ...extra });
    expect([answer.status, answer.body]).toEqual([409, { error: `Estoque insuficiente de ${name}: há 1,5 kg em estoque.` }]);
    expect(await stockOf(server, room.clerk, id)).toBe(1.5);
    // The one movement is the starting stock: the refused exit leaves no trace in the history.
    expect(await movementsOf(id)).toHaveLength(1);
  });

  // These are refused for what they say, hence 400 even with 5 kg in stock to cover them. SALE is
  // a known type, listed in the last message, but it gets a refusal of its own.
  it.each([
    ['a sale', { type: 'SALE', quantity: 1 }, 'As vendas dão baixa no estoque sozinhas; escolha outro tipo de movimentação.'],
    ['a quantity of zero', { type: 'IN', quantity: '0' }, 'A quantidade deve ser maior que zero.'],
    ['no quantity', { type: 'OUT', quantity: '' }, 'Informe o campo "Quantidade".'],
    ['a negative count', { type: 'INVENTORY', quantity: -1 }, 'O campo "Quantidade" não pode ser negativo.'],
    ['an adjustment without direction', { type: 'ADJUST', quantity: 1 }, 'Informe se o ajuste é a mais ou a menos.'],
    ['a validity date on an exit', { type: 'OUT', quantity: 1, expiresAt: '2030-01-01' }, 'A validade só vale para entradas.'],
    ['a date that does not exist', { type: 'IN', quantity: 1, expiresAt: '2030-02-30' }, 'A validade deve ser uma data válida (AAAA-MM-DD).'],
    ['an unknown type', { type: 'GIFT', quantity: 1 }, 'O campo "type" deve ser um destes: IN, OUT, LOSS, ADJUST, INVENTORY, SALE.'],
  ])('is refused with %s', async (_case, fields, error) => {
    const { id } = await ingredient(server, room.clerk, { initialQty: 5 });
    const answer = await recordMovement(server, room.clerk, { ingredientId: id, ...fields });
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });

  it('of twenty at once on one ingredient leaves the right stock and a balance per step', async () => {
    const { id } = await ingredient(server, room.clerk, { initialQty: 10 });
    // Even turns add 1,25 and odd ones take 0,5, ten of each: 10 + 12,5 - 5 = 17,5. The exits add
    // up to 5, less than the starting 10, so none can be refused in whatever order they are
    // handled.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => recordMovement(server, room.clerk, { ingredientId: id, type: i % 2 ? 'OUT' : 'IN', quantity: i % 2 ? '0,5' : '1,25' })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(await stockOf(server, room.clerk, id)).toBe(17.5);
    // Copied before reversing, as reverse changes the array in place. Oldest first, the list opens
    // with the starting entry of 10, so the running balance can begin at 0.
    const list = [...(await movementsOf(id))].reverse();
    let balance = 0;
    for (const m of list) {
      // Rounded to thousandths at each step so that float error does not build up. Two movements
      // computed from the same old balance would break the chain here, even if the final stock
      // happened to be right.
      balance = Math.round((balance + m.quantity) * 1000) / 1000;
      expect(m.balance_after).toBe(balance);
    }
  });

  it('of twenty exits at once never sells more than there is', async () => {
    const { id } = await ingredient(server, room.clerk, { initialQty: 12 });
    // Together they ask for 20 of the 12 in stock. Twelve must pass and eight be refused,
    // whichever they are; a check made apart from the write could let more through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => recordMovement(server, room.clerk, { ingredientId: id, type: 'OUT', quantity: 1 })));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(12);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(8);
    expect(await stockOf(server, room.clerk, id)).toBe(0);
  });
});

describe('below the minimum', () => {
  // Read from the database and narrowed to one ingredient by its subject, since other tests in
  // this restaurant may raise notices too. Ordered by id, the oldest comes first.
  const lowNotifications = (id: number) =>
    server.db.selectFrom('notifications').select(['id', 'title', 'body', 'url', 'read_at']).where('restaurant_id', '=', room.restaurantId).where('type', '=', 'LOW_STOCK').where('subject', '=', `ingredient:${id}`).orderBy('id').execute();

  it('is strictly below: at the minimum is fine', async () => {
    const { id } = await ingredient(server, room.clerk, { minQty: 5, initialQty: 6 });
    const lowAt = async (quantity: number) => {
      await movement(server, room.clerk, { ingredientId: id, type: 'INVENTORY', quantity });
      return (await ingredientRecord(server, room.clerk, id)).low;
    };
    // The awaits run one after another, so the counts are taken in this order. 4.999 is the
    // closest value below the minimum of 5, and the last count shows the flag clearing once the
    // stock is back at it.
    expect([await lowAt(6), await lowAt(5), await lowAt(4.999), await lowAt(5)]).toEqual([false, false, true, false]);
  });

  it('raises one notification when a movement crosses it, and again only at the next crossing', async () => {
    const { id, name } = await ingredient(server, room.clerk, { minQty: 5, initialQty: 10 });
    const out = (quantity: number) => movement(server, room.clerk, { ingredientId: id, type: 'OUT', quantity });
    // From 10 to exactly 5, which is not yet below the minimum.
    await out(5);
    expect(await lowNotifications(id)).toEqual([]);
    // The first exit crosses to 4 and raises the notice; the second goes on to 3 without another.
    // The text therefore says 4 kg, the stock at the crossing.
    await out(1);
    await out(1);
    expect(await lowNotifications(id)).toEqual([
      expect.objectContaining({ title: 'Estoque abaixo do mínimo', body: `${name}: 4 kg em estoque (mínimo 5 kg).`, url: '/stock', read_at: null }),
    ]);
    const [first] = await lowNotifications(id);
    await server.call(`/api/notifications/${first!.id}/read`, { token: room.owner, body: {} });
    // Up to 13 and back down to 3: the stock has to return above the minimum before another
    // crossing can count.
    await movement(server, room.clerk, { ingredientId: id, type: 'IN', quantity: 10 });
    await out(10);
    const after = await lowNotifications(id);
    expect(after).toHaveLength(2);
    // A second, unread row with the new stock, rather than the first one reopened.
    expect(after[1]).toMatchObject({ body: `${name}: 3 kg em estoque (mínimo 5 kg).`, read_at: null });
  });
});
