import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { timeText } from '../clock';
import { reusedQuery } from '../db/reused-query';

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

/** Every change writes one or more lines: the statement is compiled once. */
const insertActivity = reusedQuery(
  (
    db,
    restaurantId: number | null,
    userId: number | null,
    userName: string,
    action: string,
    entity: string,
    entityId: string | null,
    details: string,
    oldValue: string | null,
    newValue: string | null,
    at: string,
  ) =>
    db.insertInto('activity_log').values({
      restaurant_id: restaurantId,
      user_id: userId,
      user_name: userName,
      action,
      entity,
      entity_id: entityId,
      details,
      old_value: oldValue,
      new_value: newValue,
      created_at: at,
    }),
);

/** The one writer of the activity log; pass the transaction when the change is part of one. */
export async function recordActivity(db: Kysely<DB>, activity: Activity): Promise<void> {
  await insertActivity(
    db,
    activity.restaurantId,
    activity.userId,
    activity.userName,
    activity.action,
    activity.entity,
    activity.entityId === undefined || activity.entityId === null ? null : String(activity.entityId),
    activity.details,
    activity.oldValue ?? null,
    activity.newValue ?? null,
    timeText(activity.at),
  );
}
