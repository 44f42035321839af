// Child processes of the benchmark: pinned to cores with taskset, their CPU read from /proc.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

export const ROOT = new URL('../../', import.meta.url).pathname;
/** Clock ticks per second of /proc/PID/stat (USER_HZ), 100 on Linux. */
const TICKS = 100;

/** Fields of /proc/PID/stat after the parenthesised name; null once the process is gone. */
function statOf(pid: string): string[] | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** Seconds of CPU of a process and of the processes it started (a server's workers). */
function cpuOfTree(pid: number): number {
  const parents = new Map<string, string[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const ppid = statOf(name)?.[1];
    if (ppid) parents.set(ppid, [...(parents.get(ppid) ?? []), name]);
  }
  let ticks = 0;
  const pending = [String(pid)];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    // utime and stime are the 12th and 13th fields.
    const fields = statOf(next);
    if (fields) ticks += Number(fields[11]) + Number(fields[12]);
    pending.push(...(parents.get(next) ?? []));
  }
  return ticks / TICKS;
}

export interface Pinned {
  child: ChildProcess;
  /** Seconds of CPU the process (all its threads, and its workers) has used so far. */
  cpuSeconds(): number;
  /** The last lines it wrote, to explain a failure. */
  tail(): string;
  stop(): Promise<void>;
}

/** The hard limit of open files; every child runs with its soft limit raised to it. */
export const FILE_LIMIT = Number(spawnSync('sh', ['-c', 'ulimit -Hn'], { encoding: 'utf8' }).stdout.trim()) || 1024;
const HAS_PRLIMIT = spawnSync('prlimit', ['--version']).status === 0;

/** Runs `node ARGS` on the given cores; what it prints on stdout is handed to `onOutput`; `input` opens its stdin to us. */
export function pinned(cores: string, args: string[], env: Record<string, string> = {}, onOutput?: (text: string) => void, input = false): Pinned {
  // One connection per phone needs more sockets than the usual soft limit of 1024.
  const command = ['taskset', '-c', cores, process.execPath, ...args];
  const [program, ...rest] = HAS_PRLIMIT ? ['prlimit', `--nofile=${FILE_LIMIT}:${FILE_LIMIT}`, ...command] : command;
  const child = spawn(program as string, rest, { cwd: ROOT, env: { ...process.env, ...env }, stdio: [input ? 'pipe' : 'ignore', 'pipe', 'pipe'] });
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  if (onOutput) child.stdout?.on('data', (chunk: Buffer) => onOutput(chunk.toString()));
  return {
    child,
    cpuSeconds: () => cpuOfTree(child.pid as number),
    tail: () => tail,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Waits until the process prints a line matching `pattern`, and gives the match. */
export function waitForLine(process: Pinned, pattern: RegExp, what: string, timeoutMs = 60_000): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${what} não respondeu a tempo:\n${process.tail()}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) {
        clearTimeout(timer);
        process.child.stdout?.off('data', onData);
        resolve(match);
      }
    };
    process.child.stdout?.on('data', onData);
    process.child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} terminou (código ${code}):\n${process.tail()}`));
    });
  });
}

/** Runs a node script to its end on the given cores and gives its standard output. */
export function runPinned(cores: string, args: string[], env: Record<string, string> = {}, onOutput?: (text: string) => void): Promise<string> {
  let out = '';
  const run = pinned(cores, args, env, (text) => {
    out += text;
    onOutput?.(text);
  });
  return new Promise((resolve, reject) => {
    run.child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`node ${args.join(' ')} terminou com código ${code}:\n${run.tail()}`))));
  });
}
