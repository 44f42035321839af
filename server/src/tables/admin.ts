import type { Table, TableFieldsBody } from '@tavelo/contract';
import { recordActivity } from '../audit/activity';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/errors';
import { actorOf } from '../http/auth';
import { HttpError } from '../http/errors';
import { tableRecord } from './floor';
import { lockTable, openSessionOf } from './lock';
import { newQrToken } from './qr-token';
import type { StaffAuth } from '../http/staff';

const MAX_NUMBER = 9999;
const MAX_CAPACITY = 99;

interface TableFields {
  number: number;
  capacity: number;
  sector: string;
}

function checkFields(body: TableFieldsBody): TableFields {
  if (body.number < 1 || body.number > MAX_NUMBER) throw new HttpError(400, `O número da mesa deve ser um inteiro de 1 a ${MAX_NUMBER}.`);
  if (body.capacity < 1 || body.capacity > MAX_CAPACITY) throw new HttpError(400, `A mesa precisa ter de 1 a ${MAX_CAPACITY} lugares.`);
  return { number: body.number, capacity: body.capacity, sector: (body.sector ?? '').trim() };
}

function describe(fields: TableFields): string {
  return `Mesa ${fields.number} · ${fields.capacity} lugares · ${fields.sector || 'sem setor'}`;
}

/** The number is unique among active tables: the partial unique index decides, race-free. */
async function withUniqueNumber<T>(number: () => number, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isUniqueViolation(error)) throw new HttpError(409, `Já existe uma mesa ativa com o número ${number()}.`);
    throw error;
  }
}

export async function createTable(ctx: AppContext, auth: StaffAuth, body: TableFieldsBody): Promise<Table> {
  const fields = checkFields(body);
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return withUniqueNumber(() => fields.number, () =>
    ctx.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('tables')
        .values({ restaurant_id: rid, ...fields, qr_token: newQrToken(), created_at: timeText(now) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordActivity(trx, {
        ...actorOf(auth),
        action: 'TABLE_CREATE',
        entity: 'mesa',
        entityId: id,
        details: `Criou a mesa ${fields.number}`,
        newValue: describe(fields),
        at: now,
      });
      return tableRecord(trx, rid, id);
    }),
  );
}

export async function updateTable(ctx: AppContext, auth: StaffAuth, tableId: number, body: TableFieldsBody): Promise<Table> {
  const fields = checkFields(body);
  const rid = auth.restaurantId;
  const now = ctx.clock();
  return withUniqueNumber(() => fields.number, () =>
    ctx.db.transaction().execute(async (trx) => {
      const table = await lockTable(trx, rid, tableId);
      if (await openSessionOf(trx, rid, tableId)) throw new HttpError(409, `A mesa ${table.number} está em atendimento; só uma mesa livre pode ser editada.`);
      await trx.updateTable('tables').set(fields).where('restaurant_id', '=', rid).where('id', '=', tableId).execute();
      await recordActivity(trx, {
        ...actorOf(auth),
        action: 'TABLE_UPDATE',
        entity: 'mesa',
        entityId: tableId,
        details: `Editou a mesa ${table.number}`,
        oldValue: describe(table),
        newValue: describe(fields),
        at: now,
      });
      return tableRecord(trx, rid, tableId);
    }),
  );
}

/** Only a free table leaves or comes back into use; a visit in progress is never stranded. */
export async function setTableActive(ctx: AppContext, auth: StaffAuth, tableId: number, active: boolean): Promise<Table> {
  const rid = auth.restaurantId;
  const now = ctx.clock();
  // Reactivating may meet an active table that took the number meanwhile.
  let number = 0;
  return withUniqueNumber(
    () => number,
    () =>
      ctx.db.transaction().execute(async (trx) => {
        const table = await lockTable(trx, rid, tableId);
        number = table.number;
        if (table.active === active) throw new HttpError(409, `A mesa ${table.number} já está ${active ? 'ativa' : 'desativada'}.`);
        if (await openSessionOf(trx, rid, tableId)) throw new HttpError(409, `A mesa ${table.number} está em atendimento; só uma mesa livre pode ser desativada.`);
        await trx
          .updateTable('tables')
          .set({ active: active ? 1 : 0 })
          .where('restaurant_id', '=', rid)
          .where('id', '=', tableId)
          .execute();
        await recordActivity(trx, {
          ...actorOf(auth),
          action: active ? 'TABLE_REACTIVATE' : 'TABLE_DEACTIVATE',
          entity: 'mesa',
          entityId: tableId,
          details: `${active ? 'Reativou' : 'Desativou'} a mesa ${table.number}`,
          oldValue: table.active ? 'ativa' : 'desativada',
          newValue: active ? 'ativa' : 'desativada',
          at: now,
        });
        return tableRecord(trx, rid, tableId);
      }),
  );
}
