// One answer as it crosses the wire to a device, still compressed if it was, so the
// memory server can answer the very same bytes.
import { request } from 'undici';

export interface WireSample {
  path: string;
  /** Base64 of the bytes as sent. */
  body: string;
  headers: Record<string, string>;
}

export async function wireSample(base: string, path: string, token?: string): Promise<WireSample> {
  const answer = await request(`${base}${path}`, {
    headers: { 'accept-encoding': 'gzip, deflate, br, zstd', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  const body = Buffer.from(await answer.body.arrayBuffer());
  if (answer.statusCode !== 200) throw new Error(`${path} respondeu ${answer.statusCode}: ${body.toString().slice(0, 200)}`);
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'content-encoding', 'etag', 'cache-control', 'vary']) {
    const value = answer.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return { path, body: body.toString('base64'), headers };
}
