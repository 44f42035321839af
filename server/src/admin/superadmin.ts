/*
 * Brings the SUPERADMIN account in line with the configured e-mail and password at startup. It
 * ends in one of four ways: refusing an address that belongs to another role, leaving a matching
 * account alone, replacing its password, or creating it. Running it again with the same settings
 * changes nothing.
 */
import type { Kysely } from 'kysely';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { endUserSessions } from '../auth/sessions';
import { emailKey, findUserByEmail } from '../auth/users';
import { timeText } from '../clock';
import type { DB } from '../db/types';
import { isUniqueViolation } from '../db/errors';
import { StartupError } from '../startup-error';

/**
 * Makes sure the service's SUPERADMIN exists with the configured password. A changed
 * password ends the account's open sessions.
 */
export async function ensureSuperadmin(db: Kysely<DB>, admin: { email: string; password: string }, now: Date): Promise<void> {
  const existing = await findUserByEmail(db, admin.email);
  if (existing && existing.role !== 'SUPERADMIN') {
    throw new StartupError(`TAVELO_ADMIN_EMAIL inválido: "${admin.email}" já é o e-mail de um usuário de restaurante (use outro e-mail)`);
  }
  if (existing) {
    // With an unchanged password nothing is written, so a restart leaves open sessions alone.
    if (await verifyPassword(admin.password, existing.password_hash)) return;
    // Hashing is deliberately slow work, so it is done before the transaction opens.
    const passwordHash = await hashPassword(admin.password);
    // One transaction covers both writes: the new password is never stored while sessions opened
    // with the old one remain.
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', existing.id).execute();
      await endUserSessions(trx, existing.id);
    });
    return;
  }
  const passwordHash = await hashPassword(admin.password);
  try {
    await db
      .insertInto('users')
      .values({
        restaurant_id: null,
        name: 'Master Admin',
        email: admin.email,
        email_key: emailKey(admin.email),
        password_hash: passwordHash,
        role: 'SUPERADMIN',
        created_at: timeText(now),
      })
      .execute();
  } catch (error) {
    // Another process starting at the same moment created it.
    if (!isUniqueViolation(error)) throw error;
  }
}
