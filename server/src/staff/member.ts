import type { Role, StaffMember, StaffRole } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { readFlag } from '../db/values';
import { notFound } from '../refusal';
import type { Trx } from '../work';
import { commissionPct } from './commission';

export const MEMBER_NOT_FOUND = 'Funcionário não encontrado.';

export const MEMBER_COLUMNS = ['id', 'name', 'email', 'role', 'active', 'commission_bp'] as const;

export interface MemberRow {
  id: number;
  name: string;
  email: string;
  role: Role;
  active: number;
  commission_bp: number;
}

export function memberOf(row: MemberRow): StaffMember {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    // A restaurant's users are never SUPERADMIN (a check of the users table).
    role: row.role as StaffRole,
    active: readFlag(row.active),
    commission_pct: commissionPct(row.commission_bp),
  };
}

const byName = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/**
 * The restaurant's team in Portuguese alphabetical order ("Álvaro" before "Bruno"), the
 * same on both engines whatever their collation; the service's administrators belong to none.
 */
export async function listStaff(db: Kysely<DB>, restaurantId: number): Promise<StaffMember[]> {
  const rows = await db.selectFrom('users').select(MEMBER_COLUMNS).where('restaurant_id', '=', restaurantId).execute();
  return rows.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id).map(memberOf);
}

export async function findMember(db: Kysely<DB>, restaurantId: number, id: number): Promise<MemberRow> {
  const row = await db.selectFrom('users').select(MEMBER_COLUMNS).where('restaurant_id', '=', restaurantId).where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(MEMBER_NOT_FOUND);
  return row;
}

/** The member's row under its lock (a no-op update, as both engines take it). */
export async function lockMember(trx: Trx, restaurantId: number, id: number): Promise<MemberRow> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ active: eb.ref('active') }))
    .where('restaurant_id', '=', restaurantId)
    .where('id', '=', id)
    .returning([...MEMBER_COLUMNS])
    .executeTakeFirst();
  if (!row) throw notFound(MEMBER_NOT_FOUND);
  return row;
}
