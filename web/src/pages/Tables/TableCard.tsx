/*
 * Draws a table as one large button: number, status, place and, unless it is free, guests, bill
 * and time. The texts are built once and used both for the visible lines and for the spoken label,
 * so the two cannot drift apart.
 */
import { formatMoney, minutesSince, TABLE_STATUS_LABELS, type Table } from '@tavelo/contract';
import { Clock } from 'lucide-react';
import { billTotal, padTableNumber } from './tableFigures';

export interface TableCardProps {
  table: Table;
  justReady: boolean;
  onClick: (table: Table) => void;
}

export function TableCard({ table, justReady, onClick }: TableCardProps) {
  const free = table.status === 'FREE';
  const seats = `${table.capacity} lugares`;
  // With sector "Varanda" and capacity 4 this reads "Varanda · 4 lugares"; without a sector, just
  // "4 lugares".
  const place = table.sector ? `${table.sector} · ${seats}` : seats;
  const people = `${table.guests} pessoas · ${formatMoney(billTotal(table))}`;
  // Worked out while rendering, and no timer runs here, so the minutes move on only when the card
  // renders again. Free tables never show it.
  const since = `${minutesSince(table.opened_at)} min${table.waiter_name ? ` · ${table.waiter_name}` : ''}`;
  const status = TABLE_STATUS_LABELS[table.status];
  // Read as one sentence; the drawn parts alone would run together.
  const label = [`Mesa ${padTableNumber(table.number)}`, status, place, ...(free ? ['Livre para abrir'] : [people, since])].join(', ');
  return (
    <button
      type="button"
      className={`table-card look-${table.status.toLowerCase()}`}
      data-just-ready={justReady}
      aria-label={label}
      onClick={() => onClick(table)}
    >
      <span className="table-art" aria-hidden="true">
        <span className="table-art-word">MESA</span>
        <span className="table-art-number tabular">{padTableNumber(table.number)}</span>
        <span className="status-dot table-art-dot" />
      </span>
      <span className="table-card-status">
        <span className="status-dot" aria-hidden="true" />
        {status}
      </span>
      <span className="table-card-line">{place}</span>
      {free ? (
        <span className="table-card-line table-card-strong">Livre para abrir</span>
      ) : (
        <>
          <span className="table-card-line table-card-strong tabular">{people}</span>
          <span className="table-card-line tabular">
            <Clock aria-hidden="true" size={14} />
            {since}
          </span>
        </>
      )}
    </button>
  );
}
