/*
 * Opens a table's visit and changes its guest count or waiter. The three changes share one path
 * inside a single transaction: lock the table, read its open visit, refuse or write, log, then
 * read the table's record back. The lock must come before the visit is read, or the visit could
 * change between the check and the write. The final read uses the same transaction, so the answer
 * already shows the change. A refusal thrown on the way rolls the whole change back.
 */
import type { Table } from '@tavelo/contract';
import { staffActor, type Staff } from '../caller';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { reusedQuery } from '../db/reused-query';
import { conflict, invalid } from '../refusal';
import { work } from '../work';
import { tableRecord } from './floor';
import { inactive, lockTable, notOpen, openVisitOf } from './lock';
import { canServe, findWaiter } from './waiters';

/** Every opening writes one, with the restaurant's service charge of the moment: compiled once. */
const insertVisit = reusedQuery((db, restaurantId: number, tableId: number, guests: number, waiterId: number | null, openedBy: number, at: string) =>
  db.insertInto('visits').values((eb) => ({
    restaurant_id: restaurantId,
    table_id: tableId,
    guests,
    waiter_id: waiterId,
    opened_by: openedBy,
    opened_at: at,
    service_charge_bp: eb.selectFrom('restaurants').select('service_charge_bp').where('id', '=', restaurantId),
  })),
);

/**
 * Used when an opening names no count: the route passes `body?.guests`, and an undefined argument
 * takes this default.
 */
export const OPENING_GUESTS = 2;
const MAX_GUESTS = 999;

/**
 * Number.isInteger also turns away NaN, Infinity and 2.5; 1 and 999 pass, 0 and 1000 do not.
 * Callers run this before opening the transaction, so a bad count takes no lock.
 */
function checkGuests(guests: number): void {
  if (!Number.isInteger(guests) || guests < 1 || guests > MAX_GUESTS) {
    throw invalid(`A quantidade de clientes deve ser um número inteiro de 1 a ${MAX_GUESTS}.`);
  }
}

/**
 * Opens a new visit with the restaurant's service charge (what it charges for service on a
 * new visit, until a manager changes it on the bill); the one who opens it serves it when
 * they can be a table's waiter.
 */
export async function openTable(ctx: AppContext, staff: Staff, tableId: number, guests = OPENING_GUESTS): Promise<Table> {
  checkGuests(guests);
  return work(ctx, staffActor(staff), async ({ trx, now, restaurantId, log }) => {
    const table = await lockTable(trx, restaurantId, tableId);
    if (!table.active) throw inactive(table.number);
    // A table has at most one open visit. The floor map joins tables to open visits, so a second
    // one would list the same table twice.
    if (await openVisitOf(trx, restaurantId, tableId)) throw conflict(`A mesa ${table.number} já está aberta.`);
    // The sign-in check has just read the caller's role, active, in this restaurant.
    await insertVisit(trx, restaurantId, tableId, guests, canServe(staff.role) ? staff.userId : null, staff.userId, timeText(now));
    await log({
      action: 'TABLE_OPEN',
      entity: 'mesa',
      entityId: tableId,
      details: `Abriu a mesa ${table.number} com ${guests} ${guests === 1 ? 'cliente' : 'clientes'}`,
      newValue: String(guests),
    });
    return tableRecord(trx, restaurantId, tableId);
  });
}

export async function setGuests(ctx: AppContext, staff: Staff, tableId: number, guests: number): Promise<Table> {
  checkGuests(guests);
  return work(ctx, staffActor(staff), async ({ trx, restaurantId, log }) => {
    const table = await lockTable(trx, restaurantId, tableId);
    const visit = await openVisitOf(trx, restaurantId, tableId);
    if (!visit) throw notOpen(table.number);
    // Sending the count already held writes nothing; without this test a repeated request would
    // log a change "de 4 para 4".
    if (visit.guests !== guests) {
      await trx.updateTable('visits').set({ guests }).where('restaurant_id', '=', restaurantId).where('id', '=', visit.id).execute();
      await log({
        action: 'TABLE_GUESTS',
        entity: 'mesa',
        entityId: tableId,
        details: `Alterou os clientes da mesa ${table.number} de ${visit.guests} para ${guests}`,
        oldValue: String(visit.guests),
        newValue: String(guests),
      });
    }
    return tableRecord(trx, restaurantId, tableId);
  });
}

export async function setWaiter(ctx: AppContext, staff: Staff, tableId: number, waiterId: number): Promise<Table> {
  return work(ctx, staffActor(staff), async ({ trx, restaurantId, log }) => {
    const table = await lockTable(trx, restaurantId, tableId);
    const visit = await openVisitOf(trx, restaurantId, tableId);
    if (!visit) throw notOpen(table.number);
    // Looked up before comparing with the current waiter, so choosing again someone who has since
    // been deactivated is refused too.
    const waiter = await findWaiter(trx, restaurantId, waiterId);
    if (!waiter) throw invalid('Garçom não encontrado entre a equipe ativa do restaurante.');
    if (visit.waiter_id !== waiter.id) {
      // Read by id without the active or role filter, so a former waiter who no longer serves is
      // still named in the log. A visit that had no waiter logs null as its old value.
      const previous =
        visit.waiter_id === null
          ? undefined
          : await trx.selectFrom('users').select('name').where('restaurant_id', '=', restaurantId).where('id', '=', visit.waiter_id).executeTakeFirst();
      await trx.updateTable('visits').set({ waiter_id: waiter.id }).where('restaurant_id', '=', restaurantId).where('id', '=', visit.id).execute();
      await log({
        action: 'TABLE_WAITER',
        entity: 'mesa',
        entityId: tableId,
        details: `Definiu ${waiter.name} como garçom da mesa ${table.number}`,
        oldValue: previous?.name ?? null,
        newValue: waiter.name,
      });
    }
    return tableRecord(trx, restaurantId, tableId);
  });
}
