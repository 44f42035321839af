/*
 * Answers two assistant tool calls about one restaurant: the reservations of a day and the figures
 * of one staff member. Arguments arrive untyped, so each function checks its own, and input it
 * cannot use comes back as an `erro` text in the result instead of an exception.
 */
import { localDate, parseDate, RESERVATION_STATUS_LABELS, METRICS_DAYS } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { memberMetrics } from '../../staff/metrics';
import { reservationsOfDay } from '../../reservations/day';
import type { ToolScope } from './period';

/** The bookings of a local day (today by default), by time, as the Reservas page lists them. */
export async function bookingsOfDay(db: Kysely<DB>, scope: ToolScope, args: Record<string, unknown>) {
  const date = typeof args.data === 'string' && args.data !== '' ? args.data : localDate(scope.now, scope.zone);
  // Checked before the query, so a malformed date never reaches the database.
  if (!parseDate(date)) return { erro: 'Use a data no formato AAAA-MM-DD.' };
  const bookings = await reservationsOfDay(db, scope.restaurantId, date);
  return {
    data: date,
    reservas: bookings.map((b) => ({
      hora: b.reserved_at.slice(11, 16),
      cliente: b.customer_name,
      pessoas: b.party_size,
      mesa: b.table_number,
      situacao: RESERVATION_STATUS_LABELS[b.status],
      observacoes: b.notes,
    })),
  };
}

/** A member's figures over the last days, found by name among this restaurant's staff. */
export async function waiterFigures(db: Kysely<DB>, scope: ToolScope, args: Record<string, unknown>) {
  // Lower-cased with the same locale as the stored names below, so case does not matter; a missing
  // or non-string name becomes empty.
  const wanted = typeof args.nome === 'string' ? args.nome.trim().toLocaleLowerCase('pt-BR') : '';
  const staff = await db
    .selectFrom('users')
    .select(['id', 'name', 'role'])
    .where('restaurant_id', '=', scope.restaurantId)
    .where('role', 'in', ['WAITER', 'OWNER', 'MANAGER'])
    .execute();
  // Every string includes the empty one, so without this case a blank name would match the whole
  // staff.
  const found = wanted === '' ? [] : staff.filter((member) => member.name.toLocaleLowerCase('pt-BR').includes(wanted));
  if (found.length !== 1) {
    // The staff names go along so that the caller can ask again with one that exists.
    return { erro: found.length === 0 ? 'Ninguém da equipe tem esse nome.' : 'Mais de uma pessoa tem esse nome; use o nome completo.', equipe: staff.map((m) => m.name) };
  }
  const member = found[0]!;
  return { nome: member.name, dias: METRICS_DAYS, ...(await memberMetrics(db, scope.restaurantId, member.id, scope.now)) };
}
