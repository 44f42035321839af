import { chmodSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import type { BackgroundContext, BackgroundTask } from '../background';
import { writeBackup, type BackupDone, type BackupRequest } from './write';

/**
 * The server's control socket in its data folder: `npm run backup` asks through it for a
 * copy taken by the connection that holds the database. Only the folder's owner may
 * connect, the same person who could read the database file itself.
 */
export function controlSocketPath(dataDir: string): string {
  return join(dataDir, 'tavelo.sock');
}

type Answer = { file: string; dropped: string[] } | { error: string };

function readLine(socket: Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end >= 0) resolve(text.slice(0, end));
      else if (text.length > 16_384) reject(new Error('pedido grande demais'));
    });
    socket.on('error', reject);
    socket.on('end', () => reject(new Error('conexão encerrada sem pedido')));
  });
}

function parseRequest(line: string): BackupRequest {
  const value: unknown = JSON.parse(line);
  const { target, keep } = (value ?? {}) as { target?: unknown; keep?: unknown };
  if (typeof target !== 'string' || typeof keep !== 'number' || !Number.isInteger(keep) || keep < 1) throw new Error('pedido de cópia inválido');
  return { target, keep };
}

/** Answers backup requests on the data folder's socket (SQLite only: PostgreSQL has pg_dump). */
export async function startControlSocket({ app, db, settings, clock }: BackgroundContext): Promise<BackgroundTask> {
  if (settings.databaseUrl) return { stop: async () => undefined };
  const path = controlSocketPath(settings.dataDir);
  // This process holds the database's lock, so a socket left there belongs to a process that is gone.
  rmSync(path, { force: true });
  let queue: Promise<unknown> = Promise.resolve();
  const server: Server = createServer((socket) => {
    void readLine(socket)
      .then((line) => {
        const request = parseRequest(line);
        const done = queue.then(() => writeBackup(db, settings.dataDir, request, clock()));
        queue = done.catch(() => undefined);
        return done;
      })
      .then(
        (done: BackupDone): Answer => {
          app.log.info({ file: done.file, dropped: done.dropped.length }, 'cópia de segurança gravada');
          return done;
        },
        (error: unknown): Answer => ({ error: error instanceof Error ? error.message : String(error) }),
      )
      .then((answer) => socket.end(`${JSON.stringify(answer)}\n`));
  });
  const listening = await new Promise<boolean>((resolve) => {
    server.once('error', (error) => {
      app.log.warn({ reason: error.message, path }, 'soquete de controle indisponível; npm run backup não alcançará este servidor');
      resolve(false);
    });
    server.listen(path, () => resolve(true));
  });
  if (!listening) return { stop: async () => undefined };
  chmodSync(path, 0o600);
  return {
    async stop() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await queue;
      rmSync(path, { force: true });
    },
  };
}

/** Asks the server on the folder for a backup; null when no server listens there. */
export function askServerForBackup(dataDir: string, request: BackupRequest): Promise<BackupDone | null> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(controlSocketPath(dataDir));
    socket.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'ECONNREFUSED') resolve(null);
      else reject(error);
    });
    socket.once('connect', () => {
      socket.write(`${JSON.stringify(request)}\n`);
      readLine(socket).then((line) => {
        const answer = JSON.parse(line) as Answer;
        if ('error' in answer) reject(new Error(answer.error));
        else resolve(answer);
      }, reject);
    });
  });
}
