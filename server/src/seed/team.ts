import { addDays, instantOfWallTime, localDate, parseDate, type ReservationStatus, type StaffRole } from '@tavelo/contract';
import { timeText } from '../clock';
import { restaurantZone } from '../zone';
import type { DemoStep } from './demo';

/** More of the team beside the one member per role: waiters on commission, and one who left. */
const MORE_STAFF: readonly { email: string; name: string; role: StaffRole; commissionBp: number; active?: false }[] = [
  { email: 'garcom2@tavelo.demo', name: 'Rafael Santos', role: 'WAITER', commissionBp: 500 },
  { email: 'garcom3@tavelo.demo', name: 'Beatriz Lima', role: 'WAITER', commissionBp: 250 },
  { email: 'cozinha2@tavelo.demo', name: 'Sérgio Nunes', role: 'KITCHEN', commissionBp: 0 },
  { email: 'ex.garcom@tavelo.demo', name: 'Diego Martins', role: 'WAITER', commissionBp: 300, active: false },
];

interface DemoBooking {
  /** Days from today. */
  day: number;
  time: [hour: number, minute: number];
  name: string;
  phone: string;
  party: number;
  duration: number;
  table: number | null;
  notes: string;
  status: ReservationStatus;
}

// Today and the next days, something in every status.
const BOOKINGS: readonly DemoBooking[] = [
  { day: 0, time: [12, 0], name: 'Cláudia Moreira', phone: '(11) 98877-1122', party: 4, duration: 90, table: 4, notes: '', status: 'ARRIVED' },
  { day: 0, time: [12, 30], name: 'Marcos Teixeira', phone: '(11) 97766-3344', party: 2, duration: 60, table: 3, notes: '', status: 'NO_SHOW' },
  { day: 0, time: [20, 0], name: 'Helena Duarte', phone: '(11) 99654-7788', party: 6, duration: 120, table: 8, notes: 'Aniversário: levar a sobremesa com vela', status: 'CONFIRMED' },
  { day: 0, time: [21, 0], name: 'Otávio Ramos', phone: '', party: 2, duration: 90, table: 10, notes: 'Prefere a varanda', status: 'PENDING' },
  { day: 1, time: [20, 0], name: 'Patrícia Gomes', phone: '(11) 91234-5678', party: 3, duration: 90, table: 1, notes: '', status: 'CANCELLED' },
  { day: 1, time: [20, 30], name: 'Família Albuquerque', phone: '(11) 93456-7890', party: 10, duration: 150, table: null, notes: 'Juntar duas mesas do salão', status: 'PENDING' },
  { day: 2, time: [19, 30], name: 'Renato Vieira', phone: '(11) 95678-1234', party: 2, duration: 90, table: 7, notes: 'Pedido de casamento', status: 'CONFIRMED' },
];

/** The rest of the team, and bookings for today and the next days. */
export const team: DemoStep = async ({ trx, restaurantId, now, passwordHash }) => {
  await trx
    .insertInto('users')
    .values(
      MORE_STAFF.map((member) => ({
        restaurant_id: restaurantId,
        name: member.name,
        email: member.email,
        email_key: member.email,
        password_hash: passwordHash,
        role: member.role,
        active: member.active === false ? 0 : 1,
        commission_bp: member.commissionBp,
        created_at: timeText(now),
      })),
    )
    .execute();

  const zone = await restaurantZone(trx, restaurantId);
  const today = localDate(now, zone);
  const tables = new Map(
    (await trx.selectFrom('tables').select(['id', 'number']).where('restaurant_id', '=', restaurantId).execute()).map((t) => [t.number, t.id]),
  );
  const host = await trx.selectFrom('users').select('id').where('restaurant_id', '=', restaurantId).where('role', '=', 'MANAGER').executeTakeFirstOrThrow();
  await trx
    .insertInto('reservations')
    .values(
      BOOKINGS.map((b) => {
        const start = instantOfWallTime({ ...parseDate(addDays(today, b.day))!, hour: b.time[0], minute: b.time[1] }, zone);
        return {
          restaurant_id: restaurantId,
          customer_name: b.name,
          customer_phone: b.phone,
          party_size: b.party,
          reserved_at: timeText(start),
          duration_minutes: b.duration,
          ends_at: timeText(start, b.duration * 60_000),
          table_id: b.table === null ? null : (tables.get(b.table) ?? null),
          notes: b.notes,
          status: b.status,
          created_by: host.id,
          created_at: timeText(now),
          updated_at: timeText(now),
        };
      }),
    )
    .execute();
};
