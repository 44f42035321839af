// The real server as a child process: started, killed with SIGKILL, or stopped with SIGTERM.
import { spawn, type ChildProcess } from 'node:child_process';

const ROOT = new URL('../../', import.meta.url).pathname;

export interface Running {
  url: string;
  child: ChildProcess;
  exited: Promise<void>;
}

export async function startServer(env: Record<string, string>): Promise<Running> {
  // Port 0 lets the system choose a free port, so the address must be read from the output after
  // each start. The caller's variables come last and win over the others.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', TAVELO_DEMO: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Registered right after the spawn, so even an immediate exit is caught.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`o servidor não abriu a porta em 60 s:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      // A line may arrive in pieces, so the chunks are joined before matching, and the newline in
      // the pattern keeps half an address from being taken. Only the last 8,000 characters are
      // kept, for the error messages.
      output = (output + chunk.toString()).slice(-8000);
      const found = /Tavelo ouvindo em (http:\/\/\S+)\n/.exec(output)?.[1];
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Matters only before the address is found; once the promise is settled, this rejection has no
    // effect.
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`o servidor saiu antes de ouvir:\n${output}`));
    });
  });
  return { url, child, exited };
}

export async function kill(server: Running, signal: 'SIGKILL' | 'SIGTERM'): Promise<void> {
  // A child ended by a signal has no exit code, so both fields are needed to tell that it is gone.
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill(signal);
  await server.exited;
}
