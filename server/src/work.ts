import type { Kysely, Transaction } from 'kysely';
import { recordActivity, type Activity, type Actor } from './audit/activity';
import type { AppContext } from './context';
import type { DB } from './db/types';
import { audienceOf } from './notifications/audience';
import { raiseNotification, type NewNotification } from './notifications/raise';

/** A connection that is inside a transaction: helpers that must not run outside one take this. */
export type Trx = Transaction<DB>;

export type LoggedActivity = Omit<Activity, keyof Actor | 'at'>;
export type RaisedNotification = Omit<NewNotification, 'restaurantId' | 'at'>;

/** What a change is given: its transaction, its moment, and its writers. */
export interface Work {
  trx: Trx;
  /** One clock reading for the whole change. */
  now: Date;
  actor: Actor;
  /** The restaurant of the actor; every query of the change is scoped by it. */
  restaurantId: number;
  /**
   * Writes the activity log in the change's transaction, as the actor, or as `by` when
   * who it was is known only inside the change (a guest, named by the table's number).
   */
  log(activity: LoggedActivity, by?: Actor): Promise<void>;
  /** Writes a notification in the transaction; it is pushed only once the change commits. */
  notify(notification: RaisedNotification): Promise<number>;
}

/** An actor who belongs to a restaurant (staff, or a guest table's restaurant). */
export type RestaurantActor = Actor & { restaurantId: number };

/**
 * One unit of work: opens the transaction, hands the domain its writers, commits, and
 * then sends the pushes of what it raised. Nothing is pushed for a change that failed.
 */
export async function work<T>(ctx: AppContext, actor: RestaurantActor, change: (w: Work) => Promise<T>): Promise<T> {
  const now = ctx.clock();
  const raised: { id: number; notification: NewNotification }[] = [];
  const result = await ctx.db.transaction().execute((trx) =>
    change({
      trx,
      now,
      actor,
      restaurantId: actor.restaurantId,
      log: (activity, by = actor) => recordActivity(trx, { ...activity, restaurantId: actor.restaurantId, userId: by.userId, userName: by.userName, at: now }),
      notify: async (notification) => {
        const full: NewNotification = { ...notification, restaurantId: actor.restaurantId, at: now };
        const id = await raiseNotification(trx, full);
        raised.push({ id, notification: full });
        return id;
      },
    }),
  );
  for (const { id, notification } of raised) {
    ctx.push.announce({
      restaurantId: notification.restaurantId,
      roles: audienceOf(notification.type),
      payload: { title: notification.title, body: notification.body, type: notification.type, entityId: String(id), url: notification.url ?? '' },
    });
  }
  return result;
}

/** A read that needs no transaction takes the plain connection. */
export type Reader = Kysely<DB>;

/** A member of a restaurant's staff acting in it. */
export type StaffActor = RestaurantActor & { userId: number };
