/*
 * Opens a table and changes the guest count or waiter of its visit. Each operation runs in one
 * transaction: it locks the table, checks the table and its visit, writes, records the activity
 * and answers with tableRecord. A refusal is thrown as an error inside the transaction, which
 * rolls back everything done so far.
 */
import type { Table } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import { tableRecord } from './floor';
import { inactive, lockTable, notOpen, openSessionOf } from './lock';
import type { StaffAuth } from '../http/staff';
import { findWaiter } from './waiters';

/**
 * Applies when openTable is called without a guest count.
 */
export const OPENING_GUESTS = 2;
const MAX_GUESTS = 999;

/**
 * Number.isInteger also turns away NaN and fractions such as 2.5; 1 and 999 are both accepted.
 */
function checkGuests(guests: number): void {
  if (!Number.isInteger(guests) || guests < 1 || guests > MAX_GUESTS) {
    throw new HttpError(400, `A quantidade de clientes deve ser um número inteiro de 1 a ${MAX_GUESTS}.`);
  }
}

/** Opens a new visit; the one who opens it serves it when they can be a table's waiter. */
export async function openTable(ctx: AppContext, auth: StaffAuth, tableId: number, guests = OPENING_GUESTS): Promise<Table> {
  // Checked before the transaction starts, so a bad count never takes the table's lock.
  checkGuests(guests);
  const rid = auth.restaurantId;
  // The clock is read once, so opened_at and the activity entry carry the same instant.
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const table = await lockTable(trx, rid, tableId);
    // The active flag comes from the row just locked, so a table being retired at the same moment
    // cannot slip through.
    if (!table.active) throw inactive(table.number);
    if (await openSessionOf(trx, rid, tableId)) throw new HttpError(409, `A mesa ${table.number} já está aberta.`);
    // When the opener is not found as a waiter the visit starts with waiter_id null; opened_by
    // still records who opened it.
    const waiter = await findWaiter(trx, rid, auth.userId);
    await trx
      .insertInto('table_sessions')
      .values({ restaurant_id: rid, table_id: tableId, guests, waiter_id: waiter?.id ?? null, opened_by: auth.userId, opened_at: timeText(now) })
      .execute();
    // Written through the same transaction, so the entry exists only if the opening is committed.
    await recordActivity(trx, {
      ...actorOf(auth),
      action: 'TABLE_OPEN',
      entity: 'mesa',
      entityId: tableId,
      details: `Abriu a mesa ${table.number} com ${guests} ${guests === 1 ? 'cliente' : 'clientes'}`,
      newValue: String(guests),
      at: now,
    });
    return tableRecord(trx, rid, tableId);
  });
}

export async function setGuests(ctx: AppContext, auth: StaffAuth, tableId: number, guests: number): Promise<Table> {
  checkGuests(guests);
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const table = await lockTable(trx, rid, tableId);
    const visit = await openSessionOf(trx, rid, tableId);
    if (!visit) throw notOpen(table.number);
    // The same count again writes nothing and records no activity, but still answers with the
    // table.
    if (visit.guests !== guests) {
      await trx.updateTable('table_sessions').set({ guests }).where('restaurant_id', '=', rid).where('id', '=', visit.id).execute();
      await recordActivity(trx, {
        ...actorOf(auth),
        action: 'TABLE_GUESTS',
        entity: 'mesa',
        entityId: tableId,
        details: `Alterou os clientes da mesa ${table.number} de ${visit.guests} para ${guests}`,
        oldValue: String(visit.guests),
        newValue: String(guests),
        at: now,
      });
    }
    return tableRecord(trx, rid, tableId);
  });
}

export async function setWaiter(ctx: AppContext, auth: StaffAuth, tableId: number, waiterId: number): Promise<Table> {
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return ctx.db.transaction().execute(async (trx) => {
    const table = await lockTable(trx, rid, tableId);
    const visit = await openSessionOf(trx, rid, tableId);
    if (!visit) throw notOpen(table.number);
    // Looked up within the caller's restaurant, so an id from elsewhere gets the same refusal as
    // an unknown one.
    const waiter = await findWaiter(trx, rid, waiterId);
    if (!waiter) throw new HttpError(400, 'Garçom não encontrado entre a equipe ativa do restaurante.');
    if (visit.waiter_id !== waiter.id) {
      // The former waiter's name is needed only for the activity entry; a visit that had none
      // records null as its old value.
      const previous = visit.waiter_id === null ? undefined : await trx.selectFrom('users').select('name').where('id', '=', visit.waiter_id).executeTakeFirst();
      await trx.updateTable('table_sessions').set({ waiter_id: waiter.id }).where('restaurant_id', '=', rid).where('id', '=', visit.id).execute();
      await recordActivity(trx, {
        ...actorOf(auth),
        action: 'TABLE_WAITER',
        entity: 'mesa',
        entityId: tableId,
        details: `Definiu ${waiter.name} como garçom da mesa ${table.number}`,
        oldValue: previous?.name ?? null,
        newValue: waiter.name,
        at: now,
      });
    }
    return tableRecord(trx, rid, tableId);
  });
}
