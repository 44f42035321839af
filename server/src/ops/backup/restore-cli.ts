/*
 * Swaps the data folder's SQLite database for the backup file named on the command line; any throw
 * ends as one line and exit code 1.
 */
import { runCommand, sqliteSettings, typedPath } from './cli-args';
import { restoreBackup } from './restore';

// npm run restore -- ARQUIVO
runCommand(() => {
  const [file, ...rest] = process.argv.slice(2);
  if (!file || rest.length) throw new Error('Informe o arquivo da cópia: npm run restore -- ARQUIVO');
  // Has to come before the restore: it throws when `databaseUrl` is set, so no file is touched.
  const settings = sqliteSettings('Com PostgreSQL a restauração é do pg_restore: pg_restore --clean --if-exists -d "$DATABASE_URL" tavelo.dump (veja o README).');
  const done = restoreBackup(settings.dataDir, typedPath(file), new Date());
  console.log(`Banco restaurado de ${typedPath(file)}.`);
  if (done.previous) console.log(`O banco anterior foi guardado em ${done.previous}`);
  if (done.pending) console.log(`${done.pending} migração(ões) desta versão serão aplicadas na próxima partida.`);
});
