/*
 * Creates, edits, retires and reactivates a restaurant's tables for its staff. Submitted fields
 * are checked before any database work; then one unit of work writes the row, logs the change and
 * re-reads the table through tableRecord for the answer. Changes to an existing table first lock
 * its row and refuse if a visit is open, in that order. The whole unit runs inside
 * withUniqueNumber, so a number clash raised by the database reaches the caller as a conflict.
 */
import type { Table, TableFieldsBody } from '@tavelo/contract';
import { staffActor, type Staff } from '../caller';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { conflict, invalid } from '../refusal';
import { work } from '../work';
import { tableRecord } from './floor';
import { lockTable, openVisitOf } from './lock';
import { newQrToken } from './qr-token';

/**
 * Both limits are inclusive: table 9999 is accepted and 10000 is refused.
 */
const MAX_NUMBER = 9999;
const MAX_CAPACITY = 99;

interface TableFields {
  number: number;
  capacity: number;
  sector: string;
}

function checkFields(body: TableFieldsBody): TableFields {
  if (body.number < 1 || body.number > MAX_NUMBER) throw invalid(`O número da mesa deve ser um inteiro de 1 a ${MAX_NUMBER}.`);
  if (body.capacity < 1 || body.capacity > MAX_CAPACITY) throw invalid(`A mesa precisa ter de 1 a ${MAX_CAPACITY} lugares.`);
  // Only these three fields are carried on, so spreading the result into an insert or update
  // cannot write other columns from the body.
  return { number: body.number, capacity: body.capacity, sector: (body.sector ?? '').trim() };
}

/**
 * Text for the audit log's old and new values. It also accepts a LockedTable, which has the same
 * three fields; a blank sector reads as "sem setor".
 */
function describe(fields: TableFields): string {
  return `Mesa ${fields.number} · ${fields.capacity} lugares · ${fields.sector || 'sem setor'}`;
}

/** The number is unique among active tables: the partial unique index decides, race-free. */
async function withUniqueNumber<T>(number: () => number, change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (error) {
    // Whatever isUniqueViolation recognises inside change() is reported as a number clash; other
    // errors, refusals included, pass through untouched.
    if (isUniqueViolation(error)) throw conflict(`Já existe uma mesa ativa com o número ${number()}.`);
    throw error;
  }
}

export async function createTable(ctx: AppContext, staff: Staff, body: TableFieldsBody): Promise<Table> {
  const fields = checkFields(body);
  return withUniqueNumber(
    () => fields.number,
    () =>
      work(ctx, staffActor(staff), async ({ trx, now, restaurantId, log }) => {
        const { id } = await trx
          .insertInto('tables')
          .values({ restaurant_id: restaurantId, ...fields, qr_token: newQrToken(), created_at: timeText(now) })
          .returning('id')
          .executeTakeFirstOrThrow();
        await log({ action: 'TABLE_CREATE', entity: 'mesa', entityId: id, details: `Criou a mesa ${fields.number}`, newValue: describe(fields) });
        return tableRecord(trx, restaurantId, id);
      }),
  );
}

export async function updateTable(ctx: AppContext, staff: Staff, tableId: number, body: TableFieldsBody): Promise<Table> {
  const fields = checkFields(body);
  return withUniqueNumber(
    () => fields.number,
    () =>
      work(ctx, staffActor(staff), async ({ trx, restaurantId, log }) => {
        const table = await lockTable(trx, restaurantId, tableId);
        // The message uses the stored number, not the requested one, since staff still know the
        // table by it.
        if (await openVisitOf(trx, restaurantId, tableId)) throw conflict(`A mesa ${table.number} está em atendimento; só uma mesa livre pode ser editada.`);
        // All three fields are overwritten, so a body without a sector clears the one stored
        // before.
        await trx.updateTable('tables').set(fields).where('restaurant_id', '=', restaurantId).where('id', '=', tableId).execute();
        await log({
          action: 'TABLE_UPDATE',
          entity: 'mesa',
          entityId: tableId,
          details: `Editou a mesa ${table.number}`,
          oldValue: describe(table),
          newValue: describe(fields),
        });
        return tableRecord(trx, restaurantId, tableId);
      }),
  );
}

/** Only a free table leaves or comes back into use; a visit in progress is never stranded. */
export async function setTableActive(ctx: AppContext, staff: Staff, tableId: number, active: boolean): Promise<Table> {
  // Reactivating may meet an active table that took the number meanwhile.
  let number = 0;
  return withUniqueNumber(
    () => number,
    () =>
      work(ctx, staffActor(staff), async ({ trx, restaurantId, log }) => {
        const table = await lockTable(trx, restaurantId, tableId);
        // Must be set before the update below: if table 7 was retired and a new 7 created,
        // reactivating the old one fails there, and the conflict has to name 7 rather than the
        // initial 0.
        number = table.number;
        // Asking for the state the table already has is refused, so the log gains no entry for a
        // change that did not happen.
        if (table.active === active) throw conflict(`A mesa ${table.number} já está ${active ? 'ativa' : 'desativada'}.`);
        if (await openVisitOf(trx, restaurantId, tableId)) throw conflict(`A mesa ${table.number} está em atendimento; só uma mesa livre pode ser desativada.`);
        await trx
          .updateTable('tables')
          .set({ active: active ? 1 : 0 })
          .where('restaurant_id', '=', restaurantId)
          .where('id', '=', tableId)
          .execute();
        await log({
          action: active ? 'TABLE_REACTIVATE' : 'TABLE_DEACTIVATE',
          entity: 'mesa',
          entityId: tableId,
          details: `${active ? 'Reativou' : 'Desativou'} a mesa ${table.number}`,
          oldValue: table.active ? 'ativa' : 'desativada',
          newValue: active ? 'ativa' : 'desativada',
        });
        return tableRecord(trx, restaurantId, tableId);
      }),
  );
}
