/*
 * Runs the real backup and restore commands as child processes against a temporary store and
 * judges them by exit code, printed text and the data found afterwards. On SQLite, one test copies
 * the database while a live server takes writes, restores the copy with that server stopped and
 * starts it again to read the result; another covers how many copies are kept and which files are
 * refused. On PostgreSQL, both commands must exit with 1 and name the tool to use instead.
 * TEST_DATABASE_URL decides which group runs, and the stores are removed once at the end.
 */
import { spawn } from 'node:child_process';
import { closeSync, copyFileSync, openSync, readdirSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { freshStore, startProcess, type ServerProcess, type Store } from './server-process';

/**
 * Two levels above this folder. The commands run from here, so the relative path of the script
 * below resolves wherever the tests were started.
 */
const ROOT = new URL('../../', import.meta.url).pathname;
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * The code is null when a signal ended the process. Both output streams share one string, in order
 * of arrival, so a message is found whichever stream it went to.
 */
interface Run {
  code: number | null;
  out: string;
}

/**
 * Runs a command to its end with the same Node binary and resolves whatever the exit code, leaving
 * the verdict to the caller. The store's values come after process.env, so they win over the
 * settings of the surrounding shell. npm normally sets INIT_CWD to the folder it was called from;
 * it is set by hand here because npm is not involved.
 */
function command(script: 'backup' | 'restore', args: string[], store: Store): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', `server/src/ops/backup/${script}-cli.ts`, ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl, INIT_CWD: store.dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })));
}

/**
 * Sends a GET without a body and a JSON POST with one. The answer must be JSON or the call
 * rejects, and its body is typed never so that each caller can cast it to the shape it expects.
 */
async function api(server: ServerProcess, path: string, token: string | null, body?: unknown) {
  const response = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as never };
}

/**
 * Each test pushes its store right after creating it, so the cleanup below also reaches the stores
 * of tests that fail.
 */
const stores: Store[] = [];
afterAll(async () => {
  await Promise.all(stores.map((s) => s.remove()));
});

describe.skipIf(onPostgres)('backup and restore of the SQLite database', () => {
  it('copies the database while writes come in, and puts the copy back with the server stopped', async () => {
    const store = await freshStore();
    stores.push(store);
    let server = await startProcess(store);
    const owner = await api(server, '/api/signup', null, { ownerName: 'Rui Mota', email: 'rui@mota.com.br', password: 'segredo123', restaurantName: 'Casa Mota' });
    const token = (owner.body as { token: string }).token;

    // Four writers add tables until told to stop; every acknowledged number is noted with its moment.
    const acknowledged: { number: number; at: number }[] = [];
    // Read and increased in one step with no await between, so the four writers never send the
    // same number.
    let next = 1;
    // Checked only between requests: a request under way when this turns false is still finished
    // and noted before the writers resolve.
    let writing = true;
    const writer = async () => {
      while (writing) {
        const number = next++;
        const answer = await api(server, '/api/tables', token, { number, capacity: 4, sector: 'Salão' });
        if (answer.status !== 200) throw new Error(`mesa ${number} recusada: ${answer.status}`);
        // Stamped after the answer arrived, so the row was stored at this moment or earlier. A
        // stamp before the backup was asked for therefore proves that the row already existed.
        acknowledged.push({ number, at: Date.now() });
      }
    };
    const writers = [writer(), writer(), writer(), writer()];
    await new Promise((r) => setTimeout(r, 400));
    // This and the moment after the command enclose the copy. Numbers acknowledged between the two
    // may be in it or not, so neither loop at the end judges them. The pauses before and after
    // leave time for numbers on both sides.
    const asked = Date.now();
    const backup = await command('backup', [], store);
    const answered = Date.now();
    await new Promise((r) => setTimeout(r, 300));
    writing = false;
    await Promise.all(writers);

    expect(backup.code, backup.out).toBe(0);
    const [file] = readdirSync(join(store.dataDir, 'backups'));
    expect(file).toMatch(/^tavelo-\d{4}-\d{2}-\d{2}-\d{6}\.db$/);
    const copy = join(store.dataDir, 'backups', file ?? '');
    expect(backup.out).toContain(`Cópia gravada em ${copy}`);

    // The copy is still refused while the server holds the database.
    const refused = await command('restore', [copy], store);
    expect([refused.code, refused.out]).toEqual([1, expect.stringContaining('pare o servidor antes de restaurar')]);

    // The exit must be complete before the restore, which has just been refused with the server
    // running. Code 0 also shows that SIGTERM led to an orderly stop.
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    const restore = await command('restore', [copy], store);
    expect(restore.code, restore.out).toBe(0);
    expect(restore.out).toContain('O banco anterior foi guardado em');

    server = await startProcess(store);
    try {
      const tables = (await api(server, '/api/tables', token)).body as { number: number }[];
      const inCopy = new Set(tables.map((t) => t.number));
      // Everything acknowledged before the copy was asked for is in it; nothing after it answered is.
      for (const t of acknowledged.filter((a) => a.at < asked)) expect(inCopy.has(t.number), `mesa ${t.number}`).toBe(true);
      // The 50 ms keep out rows stored just before the command ended but acknowledged just after.
      // With an end at 1000, a stamp of 1010 is not judged, while one of 1060 must be missing from
      // the copy.
      for (const t of acknowledged.filter((a) => a.at > answered + 50)) expect(inCopy.has(t.number), `mesa ${t.number}`).toBe(false);
      // Without a number acknowledged after the copy, the loop above could pass with nothing to
      // check.
      expect(acknowledged.filter((a) => a.at > answered).length).toBeGreaterThan(0);
      expect(inCopy.size).toBeLessThan(acknowledged.length);
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  it('keeps the newest N dated copies in a folder, and refuses damaged or foreign files', async () => {
    const store = await freshStore();
    stores.push(store);
    const server = await startProcess(store);
    // Stopped before any restore, so that the refusals below come from the file given and not from
    // a running server.
    server.child.kill('SIGTERM');
    await server.exited;

    for (let i = 0; i < 3; i += 1) expect((await command('backup', [store.dataDir, '--keep', '2'], store)).code).toBe(0);
    // The copies were written straight into the data folder, so the name pattern separates them
    // from whatever else is there. Three runs with a limit of 2 must leave two.
    const kept = readdirSync(store.dataDir).filter((n) => /^tavelo-.*\.db$/.test(n));
    expect(kept).toHaveLength(2);

    const damaged = join(store.dataDir, 'danificada.db');
    copyFileSync(join(store.dataDir, kept[0] ?? ''), damaged);
    // Scribbles over the pages after the header: the file still opens, its check fails.
    const fd = openSync(damaged, 'r+');
    // Overwrites bytes 12288 to 20479 and leaves the first 12288 as they were. The mode r+
    // matters: it writes into the existing file without emptying it first.
    writeSync(fd, Buffer.alloc(8192, 0x5a), 0, 8192, 4096 * 3);
    closeSync(fd);
    const newer = join(store.dataDir, 'futura.db');
    copyFileSync(join(store.dataDir, kept[1] ?? ''), newer);
    const future = new SqliteDatabase(newer);
    // Records a migration the program does not have, in the table where Kysely keeps the applied
    // ones, which makes the copy look newer than the code. The connection is closed before the
    // restore reads the file.
    future.prepare(`insert into kysely_migration (name, timestamp) values ('9999_futuro', '2030-01-01T00:00:00.000Z')`).run();
    future.close();
    const foreign = join(store.dataDir, 'texto.db');
    writeFileSync(foreign, 'não sou um banco');
    // Each file must fail for its own reason, so the message is compared as well as the code. The
    // last path is never created.
    for (const [file, message] of [
      [damaged, 'está danificado'],
      [newer, 'feita por uma versão mais nova do Tavelo'],
      [foreign, 'não é um banco SQLite legível'],
      [join(store.dataDir, 'nada.db'), 'não existe'],
    ] as const) {
      const run = await command('restore', [file], store);
      expect([run.code, run.out]).toEqual([1, expect.stringContaining(message)]);
    }
  });
});

describe.runIf(onPostgres)('backup on PostgreSQL', () => {
  it.each([
    ['backup', 'pg_dump'],
    ['restore', 'pg_restore'],
  ] as const)('npm run %s points to %s', async (script, tool) => {
    const store = await freshStore();
    stores.push(store);
    // The dump named here is never created: the restore has to point to the tool without it.
    const run = await command(script, script === 'restore' ? ['copia.dump'] : [], store);
    expect([run.code, run.out]).toEqual([1, expect.stringContaining(tool)]);
  });
});
