import { imageKeyOf } from '@tavelo/contract';
import { timeText } from '../clock';
import { invalid } from '../refusal';
import type { Trx } from '../work';

/**
 * Marks a picture as taken or dropped by a record now. The row's lock also holds off the
 * housekeeping that would remove it, so a picture never vanishes under a record being saved.
 */
async function touch(trx: Trx, restaurantId: number, key: string, now: Date): Promise<boolean> {
  const result = await trx.updateTable('images').set({ used_at: timeText(now) }).where('restaurant_id', '=', restaurantId).where('key', '=', key).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * The address a record may keep: empty for none, or one of this restaurant's pictures.
 * `label` names the field in the refusal.
 */
export async function takeImage(trx: Trx, restaurantId: number, url: string | null | undefined, now: Date, label: string): Promise<string> {
  const address = (url ?? '').trim();
  if (address === '') return '';
  const key = imageKeyOf(address);
  if (!key) throw invalid(`O campo "${label}" aceita só imagens enviadas pelo Tavelo.`);
  if (!(await touch(trx, restaurantId, key, now))) throw invalid(`A imagem de "${label}" não foi encontrada. Envie a imagem novamente.`);
  return address;
}

/** A record let go of its picture: the seven days before it is removed start now. */
export async function releaseImage(trx: Trx, restaurantId: number, url: string | null | undefined, now: Date): Promise<void> {
  const key = imageKeyOf(url);
  if (key) await touch(trx, restaurantId, key, now);
}

/** A record's picture changes from `before` to what was asked; an unchanged address is not checked again. */
export async function swapImage(trx: Trx, restaurantId: number, before: string, asked: string | null | undefined, now: Date, label: string): Promise<string> {
  const after = (asked ?? '').trim();
  if (after === before) return before;
  const taken = await takeImage(trx, restaurantId, after, now, label);
  await releaseImage(trx, restaurantId, before, now);
  return taken;
}
