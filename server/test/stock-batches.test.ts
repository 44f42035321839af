/*
 * Checks how dated stock is used up, listed and thrown away, through the same HTTP calls a stock
 * clerk makes. The tests share one restaurant, but each creates its own ingredient and filters the
 * expiring list by it, so their batches do not mix. A batch comes into being through an IN
 * movement with expiresAt and leaves the list once nothing is left of it. Its id therefore has to
 * be read while it still holds stock.
 */
import { addDays, localDate } from '@tavelo/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { ingredient, movement, stockOf, stockRoom, type StockRoom } from './stock-fixture';

const server = useServer();
let room: StockRoom;

beforeAll(async () => {
  room = await stockRoom(server);
});

/**
 * The date in São Paulo, the zone of the -03:00 endings expected below. Late in the evening there
 * the UTC date is already a day ahead.
 */
const today = () => localDate(new Date(), 'America/Sao_Paulo');
const expiring = async (days = 14) => (await server.call(`/api/ingredients/expiring?days=${days}`, { token: room.clerk })).body as { id: number; ingredient_id: number; quantity: number }[];
/**
 * Ten years is far beyond the dates used here, so the window hides none of the ingredient's
 * batches. The list's order is kept, which the tests rely on.
 */
const batchesOf = async (id: number) => (await expiring(3650)).filter((b) => b.ingredient_id === id);
const discard = (batchId: number) => server.call(`/api/batches/${batchId}/discard`, { token: room.clerk, body: {} });

describe('batches', () => {
  it('are consumed first expired, first out, then from stock without a date', async () => {
    const { id } = await ingredient(server, room.clerk, { initialQty: 1 });
    await movement(server, room.clerk, { ingredientId: id, type: 'IN', quantity: 2, expiresAt: addDays(today(), 9) });
    await movement(server, room.clerk, { ingredientId: id, type: 'IN', quantity: 3, expiresAt: addDays(today(), 4) });
    // Takes 2,5 of the 3 kg that expire in four days, although that batch was entered last: 0,5
    // and 2 are left.
    await movement(server, room.clerk, { ingredientId: id, type: 'OUT', quantity: '2,5' });
    expect((await batchesOf(id)).map((b) => b.quantity)).toEqual([0.5, 2]);
    // One kilo spans two batches: the last 0,5 of the first, which drops off the list, and 0,5 of
    // the second, leaving 1,5.
    await movement(server, room.clerk, { ingredientId: id, type: 'LOSS', quantity: 1 });
    expect((await batchesOf(id)).map((b) => b.quantity)).toEqual([1.5]);
    // The stock is 2,5, so a count of 0,5 takes out 2: the 1,5 of the dated batch and then 0,5 of
    // the undated kilo.
    await movement(server, room.clerk, { ingredientId: id, type: 'INVENTORY', quantity: '0,5' });
    expect(await batchesOf(id)).toEqual([]);
    expect(await stockOf(server, room.clerk, id)).toBe(0.5);
  });

  it('entered with a past date are listed as expired, soonest first', async () => {
    const { id, name } = await ingredient(server, room.clerk);
    await movement(server, room.clerk, { ingredientId: id, type: 'IN', quantity: 1, expiresAt: addDays(today(), 2) });
    await movement(server, room.clerk, { ingredientId: id, type: 'IN', quantity: 4, expiresAt: addDays(today(), -3) });
    const listed = await batchesOf(id);
    expect(listed).toEqual([
      { id: expect.any(Number), ingredient_id: id, ingredient_name: name, quantity: 4, unit: 'kg', expires_at: `${addDays(today(), -3)}T23:59:59-03:00` },
      { id: expect.any(Number), ingredient_id: id, ingredient_name: name, quantity: 1, unit: 'kg', expires_at: `${addDays(today(), 2)}T23:59:59-03:00` },
    ]);
  });

  it('are discarded once: what is left goes out as a loss', async () => {
    const { id } = await ingredient(server, room.clerk, { initialQty: 2 });
    await movement(server, room.clerk, { ingredientId: id, type: 'IN', quantity: 3, expiresAt: addDays(today(), 1) });
    await movement(server, room.clerk, { ingredientId: id, type: 'OUT', quantity: 1 });
    const [batch] = await batchesOf(id);
    const first = await discard(batch!.id);
    // The exit before took 1 of the batch's 3 kg, so the loss is 2, and 5 - 1 - 2 leaves the 2 kg
    // without a date. The reason shows the date day first: 2030-03-10 would read 10/03/2030.
    expect(first.body).toMatchObject({ type: 'LOSS', quantity: -2, balance_after: 2, reason: `Descarte do lote com validade ${addDays(today(), 1).split('-').reverse().join('/')}` });
    expect(await stockOf(server, room.clerk, id)).toBe(2);
    expect(await batchesOf(id)).toEqual([]);
    // The id is reused from before the discard, as the batch is no longer listed. The refusal must
    // leave the undated stock alone.
    const second = await discard(batch!.id);
    expect([second.status, second.body]).toEqual([409, { error: 'Este lote já foi descartado.' }]);
    expect(await stockOf(server, room.clerk, id)).toBe(2);
  });

  it('all used up has nothing to discard', async () => {
    const { id } = await ingredient(server, room.clerk);
    await movement(server, room.clerk, { ingredientId: id, type: 'IN', quantity: 1, expiresAt: addDays(today(), 1) });
    // Read before the exit that empties the batch; afterwards the list would no longer give its
    // id.
    const [batch] = await batchesOf(id);
    await movement(server, room.clerk, { ingredientId: id, type: 'OUT', quantity: 1 });
    const answer = await discard(batch!.id);
    // Same status as for a batch discarded before, but another message, so the two states are told
    // apart.
    expect([answer.status, answer.body]).toEqual([409, { error: 'Este lote já foi todo consumido; não há o que descartar.' }]);
  });

  it('discarded twice at once lose their stock once', async () => {
    const { id } = await ingredient(server, room.clerk, { initialQty: 1 });
    await movement(server, room.clerk, { ingredientId: id, type: 'IN', quantity: 5, expiresAt: addDays(today(), 1) });
    const [batch] = await batchesOf(id);
    // The ten requests are sent without waiting for one another. If two of them both saw the 5 kg
    // still there, more than one would answer 200 or the stock would fall below the undated 1 kg.
    const answers = await Promise.all(Array.from({ length: 10 }, () => discard(batch!.id)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(await stockOf(server, room.clerk, id)).toBe(1);
  });
});
