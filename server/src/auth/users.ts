import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

/** The sign-in key of an e-mail: compared without regard to case or surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserByEmail(db: Kysely<DB>, email: string) {
  return db
    .selectFrom('users')
    .select(['id', 'restaurant_id', 'name', 'email', 'role', 'active', 'password_hash'])
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
}
