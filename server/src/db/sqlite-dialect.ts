import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type QueryResult, type SqliteDialectConfig } from 'kysely';

/** How long a statement waits for another process's write to end before it fails. */
const WAIT_LIMIT_MS = 5000;
/**
 * Another process holds the write lock for one transaction's own work, well under a
 * millisecond: a waiter that backed off further would idle while the others took turns,
 * with this process's other statements queued behind it.
 */
const LONGEST_PAUSE_MS = 2;

export function isBusy(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_BUSY';
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Several processes write the one file, one at a time. SQLite's own wait for the lock
 * sleeps the thread, which here is the event loop of every request; so the connection runs
 * with no busy timeout and a statement that finds the file locked outside a transaction
 * (nothing done yet) is tried again after a timer. A transaction takes the write lock as
 * it begins (IMMEDIATE): one that read first could not write later once another process
 * had committed.
 */
function waiting(inner: DatabaseConnection, inTransaction: () => boolean): DatabaseConnection {
  return {
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      const started = Date.now();
      for (let wait = 1; ; wait = Math.min(wait * 2, LONGEST_PAUSE_MS)) {
        const alone = !inTransaction();
        try {
          return await inner.executeQuery<R>(query);
        } catch (error) {
          if (!alone || !isBusy(error) || Date.now() - started > WAIT_LIMIT_MS) throw error;
        }
        await pause(wait);
      }
    },
    streamQuery: (query, chunkSize) => inner.streamQuery(query, chunkSize),
  };
}

class WaitingDriver extends SqliteDriver {
  private connection: DatabaseConnection | null = null;

  constructor(
    config: SqliteDialectConfig,
    private readonly inTransaction: () => boolean,
  ) {
    super(config);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const inner = await super.acquireConnection();
    this.connection ??= waiting(inner, this.inTransaction);
    return this.connection;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class SharedSqliteDialect extends SqliteDialect {
  constructor(
    private readonly settings: SqliteDialectConfig,
    private readonly inTransaction: () => boolean,
  ) {
    super(settings);
  }

  override createDriver(): Driver {
    return new WaitingDriver(this.settings, this.inTransaction);
  }
}
