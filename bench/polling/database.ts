// Where the benchmark's data lives: SQLite in a temp folder, or a fresh PostgreSQL database
// created on DATABASE_URL's server and dropped at the end.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';

export interface BenchDatabase {
  engine: 'sqlite' | 'postgres';
  /** The server's DATA_DIR and DATABASE_URL. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function benchDatabase(workDir: string, serverUrl: string | undefined): Promise<BenchDatabase> {
  const dataDir = join(workDir, 'data');
  if (!serverUrl) return { engine: 'sqlite', env: { DATA_DIR: dataDir, DATABASE_URL: '' }, drop: async () => undefined };
  const name = `tavelo_bench_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, `create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    engine: 'postgres',
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    drop: () => onServer(serverUrl, `drop database if exists ${name} with (force)`),
  };
}
