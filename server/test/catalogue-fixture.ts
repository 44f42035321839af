import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { hashPassword } from '../src/auth/passwords';
import { timeText } from '../src/clock';
import { signUp, type Answer, type TestServer } from './harness';

/** A restaurant that has just signed up, with a waiter beside its owner. */
export async function newRestaurant(server: TestServer) {
  const owner = await signUp(server);
  const restaurantId = owner.user.restaurantId as number;
  const email = `garcom-${randomBytes(3).toString('hex')}@cantina.com.br`;
  await server.db
    .insertInto('users')
    .values({ restaurant_id: restaurantId, name: 'Bruno Lima', email, email_key: email, password_hash: await hashPassword('segredo123'), role: 'WAITER', created_at: timeText(new Date()) })
    .execute();
  const waiter = await server.signIn(email, 'segredo123');
  const as = (token: string) => (path: string, method = 'GET', body?: unknown) => server.call(`/api${path}`, { method, body, token });
  return { restaurantId, owner: owner.token, waiter, name: owner.restaurantName, api: as(owner.token), waiterApi: as(waiter) };
}

export type Restaurant = Awaited<ReturnType<typeof newRestaurant>>;

/** The answer's body when it succeeded; fails the test with the refusal otherwise. */
export function ok(answer: Answer): Answer['body'] {
  if (answer.status !== 200) throw new Error(`recusado: ${answer.status} ${answer.text}`);
  return answer.body;
}

/** Sends a file as the menu page does: a form with one part named `image`. */
export async function upload(server: TestServer, token: string, bytes: Buffer, name = 'foto.jpg', type = 'image/jpeg', field = 'image'): Promise<Answer> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  const response = await fetch(`${server.url}/api/products/image`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: response.status, headers: response.headers, body, text };
}

/** A photo of noise (it barely compresses, so sizes mean something), as a camera would save it. */
export function photo(width = 1600, height = 1200, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  const pixels = sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } });
  return (format === 'jpeg' ? pixels.jpeg({ quality: 90 }) : pixels.png()).toBuffer();
}

/** Uploads a small picture and gives its address. */
export async function picture(server: TestServer, token: string): Promise<string> {
  return ok(await upload(server, token, await photo(320, 240))).imageUrl as string;
}
