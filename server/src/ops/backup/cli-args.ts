import { resolve } from 'node:path';
import { readSettings, type Settings } from '../../settings';

/** Where the person typed the command: npm runs scripts from the repository root. */
export function typedPath(path: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), path);
}

/** The SQLite settings of the command, or the line that says why it does not apply. */
export function sqliteSettings(postgresHint: string): Settings {
  const settings = readSettings(process.env);
  if (settings.databaseUrl) throw new Error(postgresHint);
  return settings;
}

/** Runs a command's body and ends the process with its outcome, one clear line on failure. */
export function runCommand(body: () => Promise<void> | void): void {
  Promise.resolve()
    .then(body)
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exit(1);
      },
    );
}
