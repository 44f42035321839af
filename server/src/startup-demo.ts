import type { Kysely } from 'kysely';
import { hashPassword, verifyPassword } from './auth/passwords';
import type { DB } from './db/types';
import { DEMO_STAFF } from './seed/demo';
import { demoPasswordFile, forgetKeptPassword, keepPassword, readablePassword, readKeptPassword } from './seed/demo-password';
import { seedDemo } from './seed/run';
import type { Settings } from './settings';

const DEMO_EMAILS = DEMO_STAFF.map((member) => member.email);

/**
 * The demo restaurant and how to get into it, told at every start while it is there:
 * - on an empty database it is loaded with TAVELO_DEMO_PASSWORD, or with a password drawn
 *   now and kept in DATA_DIR (readable by its owner only), whose path is printed;
 * - later starts print that path again while the demo staff still use that password;
 * - a TAVELO_DEMO_PASSWORD set later becomes the demo staff's password, and the start says so.
 */
export async function prepareDemo(db: Kysely<DB>, settings: Settings, now: Date, print: (line: string) => void): Promise<void> {
  const file = demoPasswordFile(settings.dataDir);
  const kept = readKeptPassword(file);
  const password = settings.demoPassword ?? kept ?? readablePassword();
  if (await seedDemo(db, settings, now, print, password)) {
    if (settings.demoPassword) {
      print('Senha: a definida em TAVELO_DEMO_PASSWORD.');
      return;
    }
    keepPassword(file, password);
    print(`Senha: ${password} (guardada em ${file}, que só o seu usuário do sistema pode ler)`);
    return;
  }

  const staff = await db.selectFrom('users').select(['id', 'password_hash']).where('email_key', 'in', DEMO_EMAILS).where('role', '!=', 'SUPERADMIN').execute();
  const first = staff[0];
  if (!first) return;
  if (settings.demoPassword) {
    if (!(await verifyPassword(settings.demoPassword, first.password_hash))) {
      const passwordHash = await hashPassword(settings.demoPassword);
      await db.updateTable('users').set({ password_hash: passwordHash }).where('id', 'in', staff.map((s) => s.id)).execute();
      print('A equipe de demonstração passou a entrar com a senha definida em TAVELO_DEMO_PASSWORD.');
    }
    if (kept !== null) forgetKeptPassword(file);
    return;
  }
  if (kept !== null && (await verifyPassword(kept, first.password_hash))) print(`Senha da equipe de demonstração: veja ${file}`);
}
