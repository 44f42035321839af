import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from './harness';
import { ingredient, movement, stockRoom, type StockRoom } from './stock-fixture';

// 22:30 on 9 March 2030 in São Paulo, when it is already the 10th in UTC.
const NOW = Date.parse('2030-03-10T01:30:00Z');

const server = useServer();
let room: StockRoom;
let ingredientId: number;

beforeAll(async () => {
  server.advance(NOW - Date.now());
  room = await stockRoom(server);
  ({ id: ingredientId } = await ingredient(server, room.clerk));
  for (const date of ['2030-03-08', '2030-03-09', '2030-03-10', '2030-03-22', '2030-03-23']) {
    await movement(server, room.clerk, { ingredientId, type: 'IN', quantity: 1, expiresAt: date });
  }
});

const listed = async (days: number) =>
  ((await server.call(`/api/ingredients/expiring?days=${days}`, { token: room.clerk })).body as { expires_at: string }[]).map((b) => b.expires_at.slice(0, 10));

describe('the expiring window, in the restaurant’s zone', () => {
  it('lists a day once its end comes within the days asked', async () => {
    // The window ends at 22:30 of the 23rd there: the 22nd has ended by then, the 23rd has not.
    expect(await listed(14)).toEqual(['2030-03-08', '2030-03-09', '2030-03-10', '2030-03-22']);
    expect(await listed(15)).toEqual(['2030-03-08', '2030-03-09', '2030-03-10', '2030-03-22', '2030-03-23']);
  });

  it('keeps today until the day ends there: no window lists only what has already ended', async () => {
    expect(await listed(0)).toEqual(['2030-03-08']);
    expect(await listed(1)).toEqual(['2030-03-08', '2030-03-09']);
  });

  it('follows the zone the restaurant keeps', async () => {
    await server.db.updateTable('restaurants').set({ timezone: 'Asia/Tokyo' }).where('id', '=', room.restaurantId).execute();
    // 10:30 of the 10th in Tokyo: the 9th is over there, and the window reaches 10:30 of the 24th.
    expect(await listed(0)).toEqual(['2030-03-08', '2030-03-09']);
    expect(await listed(14)).toEqual(['2030-03-08', '2030-03-09', '2030-03-10', '2030-03-22', '2030-03-23']);
    await server.db.updateTable('restaurants').set({ timezone: 'America/Sao_Paulo' }).where('id', '=', room.restaurantId).execute();
  });
});
