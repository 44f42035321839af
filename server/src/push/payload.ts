import type { PushPayload } from '@tavelo/contract';

/**
 * A push message carries at most 4096 bytes once encrypted (aes128gcm): 86 of header, 16 of
 * tag and 1 of padding delimiter leave 3993 for the JSON. FCM's limit for a message is the
 * same 4 KB.
 */
export const MAX_PAYLOAD_BYTES = 3993;

/** The payload within the limit as JSON; a body too long for it is cut short with "…". */
export function fitPayload(payload: PushPayload): PushPayload {
  const withBody = (body: string) => ({ ...payload, body });
  const fits = (body: string) => Buffer.byteLength(JSON.stringify(withBody(body))) <= MAX_PAYLOAD_BYTES;
  if (fits(payload.body)) return payload;
  const chars = [...payload.body];
  const cut = (length: number) => `${chars.slice(0, length).join('')}…`;
  let low = 0;
  let high = chars.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(cut(mid))) low = mid;
    else high = mid - 1;
  }
  return withBody(cut(low));
}
