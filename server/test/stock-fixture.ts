/*
 * Shared setup for the stock tests: a floor with a signed-in stock clerk, and short calls for
 * ingredients, movements and recipes. Everything but the creation of the user goes through the
 * HTTP API. Most calls pass their answer through ok, which turns a refusal into an exception;
 * recordMovement hands back the raw answer for tests that expect to be refused. Two module-wide
 * counters keep generated emails and ingredient names from repeating.
 */
import type { Role } from '@tavelo/contract';
import { hashPassword } from '../src/auth/passwords';
import { timeText } from '../src/clock';
import { tinyFloor, type Floor } from './floor-fixture';
import type { Answer, TestServer } from './harness';

export interface StockRoom extends Floor {
  /** A member of staff with the STOCK role. */
  clerk: string;
}

let seq = 0;

/**
 * Inserts the user straight into the database, then signs in over HTTP, so the token returned is a
 * real session. The password hashed here and the one used to sign in must stay the same.
 */
export async function staffToken(server: TestServer, restaurantId: number, role: Role, name: string): Promise<string> {
  seq += 1;
  const email = `estoque${seq}-${restaurantId}@equipe.com.br`;
  await server.db
    .insertInto('users')
    .values({ restaurant_id: restaurantId, name, email, email_key: email, password_hash: await hashPassword('segredo123'), role, created_at: timeText(new Date()) })
    .execute();
  return server.signIn(email, 'segredo123');
}

/** The tiny floor with a stock clerk. */
export async function stockRoom(server: TestServer): Promise<StockRoom> {
  const floor = await tinyFloor(server);
  return { ...floor, clerk: await staffToken(server, floor.restaurantId, 'STOCK', 'Luciana Ferreira') };
}

/**
 * Throws at the call that was refused, with status and text, so a failed setup step does not
 * surface later as a puzzling number.
 */
function ok(answer: Answer, what: string) {
  if (answer.status !== 200) throw new Error(`${what} recusado: ${answer.status} ${answer.text}`);
  return answer.body;
}

let names = 0;

/** Creates an ingredient (a fresh name unless one is given); fails the test on refusal. */
export async function ingredient(server: TestServer, token: string, body: Record<string, unknown> = {}): Promise<{ id: number; name: string }> {
  // A name already in use in the restaurant is refused with 409, so each default name needs its
  // own number. The caller's fields are spread last and replace the defaults.
  names += 1;
  return ok(await server.call('/api/ingredients', { token, body: { name: `Ingrediente ${names}`, unit: 'kg', ...body } }), 'ingrediente');
}

export function recordMovement(server: TestServer, token: string, body: Record<string, unknown>) {
  return server.call('/api/stock/movements', { token, body });
}

export async function movement(server: TestServer, token: string, body: Record<string, unknown>) {
  return ok(await recordMovement(server, token, body), 'movimentação');
}

/** The ingredient as the list gives it. */
export async function ingredientRecord(server: TestServer, token: string, id: number) {
  const list = ok(await server.call('/api/ingredients', { token }), 'lista');
  // Gives undefined when the id is not in the list; stockOf then throws on reading stock_qty.
  return list.find((i: { id: number }) => i.id === id);
}

export async function stockOf(server: TestServer, token: string, id: number): Promise<number> {
  return (await ingredientRecord(server, token, id)).stock_qty;
}

export async function setRecipe(server: TestServer, token: string, productId: number, ingredientId: number, quantity: string | number) {
  return ok(await server.call(`/api/products/${productId}/recipe`, { token, body: { ingredientId: String(ingredientId), quantity } }), 'ficha técnica');
}
