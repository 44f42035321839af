import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openSqlite } from '../src/db/sqlite';

const MAIN = new URL('../src/main.ts', import.meta.url).pathname;
const folders: string[] = [];

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavelo-start-'));
  folders.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts main.ts; resolves when it exits, or when `until` matches its output (then stops it with SIGTERM). */
function runMain(env: Record<string, string>, until?: (out: string) => Promise<boolean> | boolean): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, DATABASE_URL: '', PORT: '0', TAVELO_DEMO: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: Run = { code: null, stdout: '', stderr: '' };
  let checking = false;
  let done = false;
  child.stdout.on('data', async (chunk: Buffer) => {
    run.stdout += chunk.toString();
    if (!until || checking || done) return;
    checking = true;
    done = await until(run.stdout);
    checking = false;
    if (done) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ ...run, code })));
}

describe('start-up', () => {
  it('announces the real address, serves, and stops cleanly on SIGTERM', async () => {
    let status = 0;
    const run = await runMain({ DATA_DIR: dataDir() }, async (out) => {
      const url = /Tavelo ouvindo em (http:\/\/127\.0\.0\.1:(\d+))\n/.exec(out);
      if (!url?.[1] || url[2] === '0') return false;
      status = (await fetch(`${url[1]}/api/me`)).status;
      return true;
    });
    expect(status).toBe(401);
    expect(run.code).toBe(0);
    expect(run.stderr).toBe('');
  });

  it('prints the demo sign-in on the first start of an empty database, and keeps the password in a file of its owner', async () => {
    const dir = dataDir();
    const file = join(dir, 'senha-demo.txt');
    const listening = (out: string) => out.includes('Tavelo ouvindo em');
    const first = await runMain({ DATA_DIR: dir, TAVELO_DEMO: '' }, listening);
    expect(first.stdout).toContain('dono@tavelo.demo');
    const password = /Senha: (\S+) \(guardada em (\S+), que só o seu usuário do sistema pode ler\)/.exec(first.stdout);
    expect(password?.[1]).toMatch(/^[A-Za-z2-9]{10}$/);
    expect(password?.[2]).toBe(file);
    expect(readFileSync(file, 'utf8')).toBe(`${password?.[1]}\n`);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const second = await runMain({ DATA_DIR: dir, TAVELO_DEMO: '' }, listening);
    expect(second.stdout).not.toContain('dono@tavelo.demo');
    expect(second.stdout).toContain(`Senha da equipe de demonstração: veja ${file}\n`);
  });

  it('makes a TAVELO_DEMO_PASSWORD set later the demo staff’s password, and says so', async () => {
    const dir = dataDir();
    const listening = (out: string) => out.includes('Tavelo ouvindo em');
    await runMain({ DATA_DIR: dir, TAVELO_DEMO: '' }, listening);
    let status = 0;
    const later = await runMain({ DATA_DIR: dir, TAVELO_DEMO: '', TAVELO_DEMO_PASSWORD: 'nova-senha-demo' }, async (out) => {
      const url = /Tavelo ouvindo em (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out)?.[1];
      if (!url) return false;
      const answer = await fetch(`${url}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'caixa@tavelo.demo', password: 'nova-senha-demo' }) });
      status = answer.status;
      return true;
    });
    expect(later.stdout).toContain('A equipe de demonstração passou a entrar com a senha definida em TAVELO_DEMO_PASSWORD.');
    expect(status).toBe(200);
    expect(existsSync(join(dir, 'senha-demo.txt'))).toBe(false);
    const again = await runMain({ DATA_DIR: dir, TAVELO_DEMO: '', TAVELO_DEMO_PASSWORD: 'nova-senha-demo' }, listening);
    expect(again.stdout).not.toContain('passou a entrar');
  });

  it('refuses a second process on the same SQLite database', async () => {
    const dir = dataDir();
    const holder = openSqlite(dir);
    try {
      expect(() => openSqlite(dir)).toThrow(/está em uso por outro processo/);
      const run = await runMain({ DATA_DIR: dir });
      expect(run.code).toBe(1);
      expect(run.stderr).toBe(`O banco de dados ${join(dir, 'tavelo.db')} está em uso por outro processo do Tavelo (pare o outro processo ou use outro DATA_DIR)\n`);
    } finally {
      await holder.destroy();
    }
  });

  it('says so when the port is taken', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as AddressInfo).port;
    try {
      const run = await runMain({ DATA_DIR: dataDir(), PORT: String(port) });
      expect(run.code).toBe(1);
      expect(run.stderr).toBe(`A porta ${port} já está em uso em 127.0.0.1 (pare o outro programa ou escolha outra com PORT)\n`);
    } finally {
      blocker.close();
    }
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT inválido: "abc" (use um número de 0 a 65535)\n'],
    [{ DATABASE_URL: 'mysql://root:segredo@localhost/tavelo' }, 'DATABASE_URL inválido: esquema "mysql:" (use postgres://… ou postgresql://…, ou deixe vazio para usar SQLite)\n'],
  ])('stops at a bad setting %o with one line and exit code 1', async (env, line) => {
    const run = await runMain({ DATA_DIR: dataDir(), ...env });
    expect(run.code).toBe(1);
    expect(run.stderr).toBe(line);
  });
});
