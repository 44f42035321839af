/*
 * Makes a backup from the command line. It reads an optional target and --keep, then asks a
 * running server to write the copy; when that yields nothing, it opens the database itself and
 * calls writeBackup. Either way the outcome names the file written and the old copies deleted.
 */
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openSqlite } from '../../db/sqlite';
import { askServerForBackup } from './control';
import { runCommand, sqliteSettings, typedPath } from './cli-args';
import { databaseFile } from './files';
import { DEFAULT_KEEP, writeBackup, type BackupDone, type BackupRequest } from './write';

// npm run backup [-- DESTINO] [-- --keep N]
runCommand(async () => {
  const { positionals, values } = parseArgs({ allowPositionals: true, options: { keep: { type: 'string' } } });
  const settings = sqliteSettings('Com PostgreSQL a cópia é do pg_dump: pg_dump -Fc -f tavelo.dump "$DATABASE_URL" (veja o README).');
  const keep = Number(values.keep ?? DEFAULT_KEEP);
  // Number turns "abc" into NaN and "2.5" into a fraction, which the integer test refuses; "0"
  // fails the lower bound.
  if (!Number.isInteger(keep) || keep < 1) throw new Error('--keep precisa ser um número inteiro a partir de 1.');
  if (positionals.length > 1) throw new Error('Informe no máximo um destino: uma pasta ou um arquivo novo.');
  const request: BackupRequest = { target: positionals[0] ? typedPath(positionals[0]) : '', keep };

  let done: BackupDone | null = await askServerForBackup(settings.dataDir, request);
  if (!done) {
    // No server running: the command holds the database for the moment it takes.
    if (!existsSync(databaseFile(settings.dataDir))) throw new Error(`Não há banco do Tavelo em ${settings.dataDir}.`);
    const db = openSqlite(settings.dataDir);
    try {
      done = await writeBackup(db, settings.dataDir, request, new Date());
    } finally {
      // Closes the database even when the copy fails; the error still reaches runCommand.
      await db.destroy();
    }
  }
  console.log(`Cópia gravada em ${done.file}`);
  for (const name of done.dropped) console.log(`Cópia antiga apagada: ${name}`);
});
