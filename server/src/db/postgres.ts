import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { StartupError } from '../startup-error';
import { PostgresRememberedReads } from './postgres-remembered-reads';
import { rememberReads } from './remembered-reads';
import { reusedStatementName } from './reused-query';
import type { DB } from './types';

function explain(error: unknown, url: URL): string {
  const where = `${url.hostname}:${url.port || '5432'}`;
  const code = (error as { code?: unknown }).code;
  if (code === 'ECONNREFUSED') return `Não foi possível conectar ao PostgreSQL em ${where} (conexão recusada)`;
  if (code === 'ENOTFOUND') return `Não foi possível conectar ao PostgreSQL: o servidor "${url.hostname}" não foi encontrado`;
  if (code === '28P01' || code === '28000') return `O PostgreSQL em ${where} recusou o usuário ou a senha de DATABASE_URL`;
  if (code === '3D000') return `O banco "${decodeURIComponent(url.pathname.slice(1))}" não existe no PostgreSQL em ${where}`;
  return `Não foi possível conectar ao PostgreSQL em ${where}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The pool as Kysely sees it, with the polled reads sent as named statements: each
 * connection prepares one once and runs it again with new values, where planning it on
 * every call costs more than running it.
 */
function preparingPool(pool: pg.Pool): PostgresPool {
  // One stand-in per connection: Kysely keeps its own state by the client it is handed.
  const standIns = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let standIn = standIns.get(client);
      if (!standIn) {
        // No JIT: its compile takes tens of milliseconds on a statement that runs in one, and
        // a cost estimate over its threshold on a busy table puts that in a poll's path. Set
        // on each new connection, before its first query, rather than as a startup option,
        // which poolers in front may refuse.
        await client.query('set jit = off').catch(() => undefined);
        const query = (sql: string, parameters: readonly unknown[]) => {
          const name = reusedStatementName(sql);
          return name ? client.query({ name, text: sql, values: [...parameters] }) : client.query(sql, [...parameters]);
        };
        standIn = { query, release: () => client.release() } as unknown as PostgresPoolClient;
        standIns.set(client, standIn);
      }
      return standIn;
    },
    end: () => pool.end(),
  };
}

/** A small pool; several server processes may share one PostgreSQL. */
export async function openPostgres(connectionString: string): Promise<Kysely<DB>> {
  const pool = new pg.Pool({ connectionString, max: 10, idleTimeoutMillis: 30_000 });
  // An idle connection dropped by the server must not take the process down.
  pool.on('error', (error) => console.error(`[db] conexão do PostgreSQL perdida: ${error.message}`));
  try {
    await pool.query('select 1');
  } catch (error) {
    await pool.end();
    throw new StartupError(explain(error, new URL(connectionString)));
  }
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  const lookFailed = (reason: string) => console.error(`[db] as mudanças recentes não puderam ser lidas; as consultas dos aparelhos vão direto ao banco: ${reason}`);
  rememberReads(db, new PostgresRememberedReads(db, lookFailed));
  return db;
}
