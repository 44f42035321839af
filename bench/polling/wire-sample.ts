// One guest table view as it crosses the wire to a phone, still compressed if it was, so
// the bare route can answer the very same bytes.
import { request } from 'undici';

export async function wireSample(url: string): Promise<{ body: Buffer; encoding: string[] }> {
  const answer = await request(url, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
  const body = Buffer.from(await answer.body.arrayBuffer());
  const encoding = answer.headers['content-encoding'];
  return { body, encoding: typeof encoding === 'string' ? [encoding] : [] };
}
