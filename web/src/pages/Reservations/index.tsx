import { DEFAULT_TIME_ZONE, localDate, routes } from '@tavelo/contract';
import { keepPreviousData } from '@tanstack/react-query';
import { useState } from 'react';
import { useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import type { PageProps } from '../../ui/types';
import { ReservationForm } from './ReservationForm';
import { ReservationRow } from './ReservationRow';
import '../../ui/styles/controls.css';
import './reservations.css';

/** The bookings of one day of the restaurant, a form for new ones, and each one's next steps. */
export default function Reservations({ user, notify }: PageProps) {
  const zone = user.timezone ?? DEFAULT_TIME_ZONE;
  // Today is the restaurant's: at 22:30 in São Paulo it is still that day, whatever UTC says.
  const [date, setDate] = useState(() => localDate(new Date(), zone));
  // Each day is its own read, so a late answer for a day left behind never shows.
  const day = useRouteQuery(routes.reservations.day, { query: { date } }, { placeholderData: keepPreviousData });

  return (
    <div className="bookings">
      <header className="bookings-header">
        <div>
          <p className="bookings-caption">SALÃO</p>
          <h2 className="bookings-title">Reservas</h2>
        </div>
        <label className="ctl-field bookings-day">
          <span className="visually-hidden">Dia</span>
          <input className="ctl-input" type="date" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
        </label>
      </header>
      <ReservationForm notify={notify} />
      <section className="bookings-panel" aria-label="Reservas do dia">
        {day.isPending ? (
          <p className="bookings-loading">Carregando…</p>
        ) : day.isError || !day.data || day.data.length === 0 ? (
          <EmptyState text="Nenhuma reserva para esse dia." />
        ) : (
          <ul className="bookings-list">
            {day.data.map((reservation) => (
              <ReservationRow key={reservation.id} reservation={reservation} zone={zone} notify={notify} />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
