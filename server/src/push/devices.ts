import type { Kysely } from 'kysely';
import { SESSION_IDLE_MS } from '../auth/sessions';
import { timeText } from '../clock';
import type { DB } from '../db/types';
import { forbidden } from '../refusal';

/** A device registration's owner: the signed-in person, in the restaurant of the session, through that sign-in. */
export interface DeviceOwner {
  restaurantId: number;
  userId: number;
  userName: string;
  sessionId: number;
}

/** The caller of a push route, who must be inside a restaurant to receive its alerts. */
export function deviceOwner(caller: { restaurantId: number | null; userId: number; userName: string; sessionId: number }): DeviceOwner {
  if (caller.restaurantId === null) throw forbidden('Escolha um restaurante para acessar esta área.');
  return { restaurantId: caller.restaurantId, userId: caller.userId, userName: caller.userName, sessionId: caller.sessionId };
}

export type DeviceTable = 'push_subscriptions' | 'native_push_tokens';

/** Devices kept per person; the oldest go first, so a pile of stale ones cannot multiply every alert. */
export const DEVICES_PER_USER = 10;

export const HELD_BY_ANOTHER_RESTAURANT =
  'Este aparelho ainda recebe as notificações de outro restaurante, numa conta que não saiu. Saia daquela conta neste aparelho, ou ative as notificações de novo para criar uma nova inscrição.';

/** The earliest last use of a sign-in that is still live. */
export function liveSince(now: Date): string {
  return timeText(now, -SESSION_IDLE_MS);
}

/** Drops the owner's registrations beyond the newest DEVICES_PER_USER. */
export async function keepNewestDevices(trx: Kysely<DB>, table: DeviceTable, owner: DeviceOwner): Promise<void> {
  await trx
    .deleteFrom(table)
    .where('restaurant_id', '=', owner.restaurantId)
    .where('user_id', '=', owner.userId)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom(table)
        .select('id')
        .where('restaurant_id', '=', owner.restaurantId)
        .where('user_id', '=', owner.userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(DEVICES_PER_USER),
    )
    .execute();
}

/** The ids of the sign-ins that are still live, for the registrations that belong to them. */
export function liveSessionIds(db: Kysely<DB>, now: Date) {
  return sessionsUsedSince(db, liveSince(now));
}

/** The sign-ins used after `since` (a server time), for a statement that takes the moment as a value. */
export function sessionsUsedSince(db: Kysely<DB>, since: string) {
  return db.selectFrom('sessions').select('id').where('last_used_at', '>', since);
}
