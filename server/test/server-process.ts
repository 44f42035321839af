import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshPostgres } from './harness';

const MAIN = new URL('../src/main.ts', import.meta.url).pathname;

/** Where a server process keeps its data: a new folder, and a new PostgreSQL database under TEST_DATABASE_URL. */
export interface Store {
  dataDir: string;
  databaseUrl: string;
  remove(): Promise<void>;
}

export async function freshStore(): Promise<Store> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-proc-'));
  const postgres = process.env.TEST_DATABASE_URL ? await freshPostgres(process.env.TEST_DATABASE_URL) : null;
  return {
    dataDir,
    databaseUrl: postgres?.url ?? '',
    async remove() {
      await postgres?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  output(): string;
  /** Resolves with the exit code (null when ended by a signal). */
  exited: Promise<number | null>;
}

/** Runs the real main.ts on the store and waits until it listens. */
export async function startProcess(store: Store, env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', TAVELO_DEMO: '0', DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Tavelo ouvindo em (https?:\/\/\S+)\n/.exec(output)?.[1];
      if (found) resolve(found);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`o servidor saiu (${code}) antes de ouvir:\n${output}`)));
  });
  return { url, child, output: () => output, exited };
}

export interface SlowAnswer {
  status: number;
  body: string;
}

/**
 * A JSON POST whose body arrives in two halves `pauseMs` apart, so the request is in
 * flight for that long; `sent` resolves once the first half is on the wire.
 */
export function slowPost(url: string, body: unknown, pauseMs: number): { sent: Promise<void>; answer: Promise<SlowAnswer> } {
  const bytes = Buffer.from(JSON.stringify(body));
  const half = Math.floor(bytes.length / 2);
  let markSent: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const answer = new Promise<SlowAnswer>((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': bytes.length } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.write(bytes.subarray(0, half), () => {
      markSent();
      setTimeout(() => req.end(bytes.subarray(half)), pauseMs);
    });
  });
  return { sent, answer };
}

/** Opens a raw connection to `url`, sends `text` and keeps it open; resolves with what the server sent and when it closed. */
export function trickle(url: string, text: string): Promise<{ answer: string; heldMs: number }> {
  const { port, hostname } = new URL(url);
  const started = Date.now();
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect(Number(port), hostname, () => socket.write(text));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ answer, heldMs: Date.now() - started }));
  });
}
