import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { timeText } from '../clock';

/** Who did it: the signed-in person, in the restaurant the action belongs to. */
export interface Actor {
  restaurantId: number | null;
  userId: number | null;
  userName: string;
}

export interface Activity extends Actor {
  /** Upper-case code, e.g. LOGIN, PASSWORD_RESET. */
  action: string;
  /** The kind of record touched, e.g. usuario, restaurante. */
  entity: string;
  entityId?: string | number | null;
  /** A short Portuguese sentence, as the activity log shows it. */
  details: string;
  oldValue?: string | null;
  newValue?: string | null;
  at: Date;
}

/** The one writer of the activity log; pass the transaction when the change is part of one. */
export async function recordActivity(db: Kysely<DB>, activity: Activity): Promise<void> {
  await db
    .insertInto('activity_log')
    .values({
      restaurant_id: activity.restaurantId,
      user_id: activity.userId,
      user_name: activity.userName,
      action: activity.action,
      entity: activity.entity,
      entity_id: activity.entityId === undefined || activity.entityId === null ? null : String(activity.entityId),
      details: activity.details,
      old_value: activity.oldValue ?? null,
      new_value: activity.newValue ?? null,
      created_at: timeText(activity.at),
    })
    .execute();
}
