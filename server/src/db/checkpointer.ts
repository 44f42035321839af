import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the log is copied into the database file. */
const EVERY_MS = 250;

// Plain CommonJS run as a thread, so it loads the same way under every runner.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
const copy = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    // Busy: a serving connection is copying the log itself; the next round goes on.
    if (!error || error.code !== 'SQLITE_BUSY') parentPort.postMessage(String(error && error.message));
  }
};
const timer = setInterval(copy, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log into the database from a thread of its own: a checkpoint
 * writes and syncs the database file (tens of milliseconds under load), which on the
 * serving connection would hold every request. PASSIVE never waits for readers or the
 * writer. Its connection keeps SQLite's default `synchronous = FULL`: the log is synced
 * before pages are copied and the database after, before the log may start over.
 */
export function startCheckpointer(file: string, onProblem: (message: string) => void): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const thread = new Worker(THREAD, { eval: true, workerData: { driver, file, everyMs: EVERY_MS } });
  thread.on('message', (message: string) => onProblem(message));
  thread.on('error', (error) => onProblem(error.message));
  thread.unref();
  const ended = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  return {
    async stop() {
      thread.postMessage('stop');
      await ended;
    },
  };
}
