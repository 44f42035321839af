/*
 * Runs the application server as a child process and hands back its address. Startup settles on
 * whichever comes first: the listening line in the output, an early exit or the 30-second limit.
 * The handle reads mails from the child's temporary data directory, and `stop` must be called to
 * remove it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../../', import.meta.url).pathname;

export const DEMO_PASSWORD = 'demo-e2e-senha';

export interface RunningServer {
  url: string;
  dataDir: string;
  /** The mails written to the outbox so far, as raw text, oldest first. */
  outbox(): string[];
  stop(): Promise<void>;
}

/** Starts the real server (built app, SQLite in a fresh DATA_DIR, demo restaurant). */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-e2e-'));
  // Later entries win: the fixed values override the inherited environment, and `env` overrides
  // both. Port 0 lets the system choose a free port, which is why the address is read from the
  // output.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      TAVELO_DEMO: '1',
      TAVELO_DEMO_PASSWORD: DEMO_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`o servidor não subiu:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/ouvindo em (https?:\/\/\S+)/);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the address is known this rejection has no effect, since a promise settles only once.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`o servidor terminou (código ${code}):\n${output}`));
    });
  });

  return {
    url,
    dataDir,
    outbox() {
      const dir = join(dataDir, 'outbox');
      let names: string[] = [];
      try {
        names = readdirSync(dir).filter((n) => n.endsWith('.eml')).sort();
      } catch {
        // A directory that does not exist yet counts as no mail.
        return [];
      }
      return names.map((n) => readFileSync(join(dir, n), 'utf8'));
    },
    async stop() {
      if (child.exitCode === null) {
        // Listening before the signal is sent ensures the exit cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
