// The ceiling: a bare Fastify server on the same core that answers every read of the mix
// from memory, with the bytes and headers the real server sent (compressed where it
// compressed, 304 where the ETag matches), with no database, guard, hooks or log.
// The samples file maps each route pattern to its answer.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import type { WireSample } from './wire-sample';

const samples = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as Record<string, WireSample>;
const app = Fastify({ logger: false });
for (const [pattern, sample] of Object.entries(samples)) {
  const body = Buffer.from(sample.body, 'base64');
  const etag = sample.headers.etag;
  // A 304 carries the validator and no body, so nothing that describes one.
  const unchanged = Object.fromEntries(Object.entries(sample.headers).filter(([name]) => name !== 'content-type' && name !== 'content-encoding'));
  app.get(pattern, async (request, reply) => {
    if (etag && request.headers['if-none-match'] === etag) return reply.code(304).headers(unchanged).send();
    return reply.headers(sample.headers).send(body);
  });
}
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`ouvindo em ${address}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
