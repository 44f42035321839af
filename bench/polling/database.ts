// Where the benchmark's data lives: SQLite in a temp folder, or a fresh PostgreSQL database
// created on DATABASE_URL's server and dropped at the end. The generated data is kept aside,
// so that every step starts from it again.
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

export interface BenchDatabase {
  engine: 'sqlite' | 'postgres';
  /** The server's DATA_DIR and DATABASE_URL. */
  env: Record<string, string>;
  /** Keeps the data as it stands (once generated) for `reset`. */
  keep(): Promise<void>;
  /** Puts the kept data back; no server may have it open. */
  reset(): Promise<void>;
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
  const keptDir = join(workDir, 'data-kept');
  const dataFiles = {
    keep: async () => {
      if (existsSync(dataDir)) cpSync(dataDir, keptDir, { recursive: true });
    },
    reset: async () => {
      rmSync(dataDir, { recursive: true, force: true });
      if (existsSync(keptDir)) cpSync(keptDir, dataDir, { recursive: true });
    },
  };
  if (!serverUrl) return { engine: 'sqlite', env: { DATA_DIR: dataDir, DATABASE_URL: '' }, ...dataFiles, drop: async () => undefined };
  const name = `tavelo_bench_${randomBytes(6).toString('hex')}`;
  const kept = `${name}_kept`;
  await onServer(serverUrl, `create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    engine: 'postgres',
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    keep: async () => {
      await dataFiles.keep();
      await onServer(serverUrl, `create database ${kept} template ${name}`);
    },
    reset: async () => {
      await dataFiles.reset();
      await onServer(serverUrl, `drop database if exists ${name} with (force)`);
      await onServer(serverUrl, `create database ${name} template ${kept}`);
    },
    drop: async () => {
      await onServer(serverUrl, `drop database if exists ${name} with (force)`);
      await onServer(serverUrl, `drop database if exists ${kept} with (force)`);
    },
  };
}
