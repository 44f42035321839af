// The ceiling: a bare Fastify route at the guest table view's path that answers the bytes
// in the file named on the command line (as they went over the wire, gzip-compressed when
// the second argument says so), with no database, guard, hooks or log.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const body = readFileSync(process.argv[2] ?? '');
const encoding = process.argv[3];
const app = Fastify({ logger: false });
app.get('/api/public/tables/:qrToken', async (_request, reply) => {
  if (encoding) void reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(body);
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`ouvindo em ${address}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
