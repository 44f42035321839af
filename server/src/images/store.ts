import { imageAddress, type ImageUpload } from '@tavelo/contract';
import { timeText } from '../clock';
import type { Trx } from '../work';
import { pictureKey, type Picture } from './picture';

/**
 * Keeps a cleaned picture for the restaurant and gives its address. The same picture sent
 * again gets the same address, and counts as just uploaded.
 */
export async function keepPicture(trx: Trx, restaurantId: number, picture: Picture, now: Date): Promise<ImageUpload> {
  const key = pictureKey(restaurantId, picture.bytes);
  const at = timeText(now);
  await trx
    .insertInto('images')
    .values({ restaurant_id: restaurantId, key, mime: picture.mime, width: picture.width, height: picture.height, bytes: picture.bytes, created_at: at, used_at: at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ used_at: at }))
    .execute();
  return { imageUrl: imageAddress(key) };
}
