/*
 * Picks the READY tables out of the list it is given and shows each as a chip with its guests and
 * bill total. Pressing a chip hands the whole table record to onSelect.
 */
import { formatMoney, type Table } from '@tavelo/contract';
import { BellRing } from 'lucide-react';
import { billTotal } from './tableFigures';

export interface ReadyBandProps {
  tables: readonly Table[];
  /**
   * Ids of tables to highlight. It only marks chips: an id whose table is not READY draws nothing.
   */
  justReady: ReadonlySet<number>;
  onSelect: (table: Table) => void;
}

/** Every table waiting for delivery, above the map. */
export function ReadyBand({ tables, justReady, onSelect }: ReadyBandProps) {
  const ready = tables.filter((table) => table.status === 'READY');
  // With nothing ready the whole section goes, heading included, so no empty band takes up room
  // above the map.
  if (ready.length === 0) return null;
  return (
    <section className="ready-band" aria-labelledby="ready-band-title">
      <h3 id="ready-band-title" className="ready-band-title">
        <BellRing aria-hidden="true" size={18} />
        Pedidos prontos para entrega
        <span className="ready-band-count tabular">{ready.length}</span>
      </h3>
      <div className="ready-chips">
        {ready.map((table) => (
          <button
            key={table.id}
            type="button"
            className="ready-chip"
            data-just-ready={justReady.has(table.id)}
            onClick={() => onSelect(table)}
          >
            <span className="ready-chip-name">Mesa {table.number}</span>
            <span className="ready-chip-meta tabular">
              {table.guests} pessoas · {formatMoney(billTotal(table))}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
