/*
 * Draws the heading of the table map: the title, a legend of table statuses and, for managers, two
 * buttons. It keeps no state; the count and the permission come in as props, and presses go back
 * through the callbacks.
 */
import { TABLE_STATUSES, TABLE_STATUS_LABELS } from '@tavelo/contract';
import { Settings, TriangleAlert } from 'lucide-react';

export interface FloorHeaderProps {
  /**
   * When false, both buttons are left out, so neither callback can be called from here.
   */
  manager: boolean;
  /**
   * Changes only the button's text: 3 gives "Cancelamentos (3)", while 0 drops the number and
   * keeps the button usable.
   */
  pendingCount: number;
  onOpenRequests: () => void;
  onOpenAdmin: () => void;
}

export function FloorHeader({ manager, pendingCount, onOpenRequests, onOpenAdmin }: FloorHeaderProps) {
  return (
    <header className="floor-header">
      <div className="floor-heading">
        <p className="floor-caption">MAPA DO SALÃO</p>
        <h2 className="floor-title">Mesas</h2>
      </div>
      <ul className="floor-legend" aria-label="Legenda">
        {TABLE_STATUSES.map((status) => (
          <li key={status} className={`legend-item look-${status.toLowerCase()}`}>
            <span className="status-dot" aria-hidden="true" />
            {TABLE_STATUS_LABELS[status]}
          </li>
        ))}
      </ul>
      {manager && (
        <div className="floor-actions">
          <button type="button" className="btn btn-secondary btn-sm" onClick={onOpenRequests}>
            <TriangleAlert aria-hidden="true" size={18} />
            {pendingCount > 0 ? `Cancelamentos (${pendingCount})` : 'Cancelamentos'}
          </button>
          <button type="button" className="btn btn-secondary btn-sm" onClick={onOpenAdmin}>
            <Settings aria-hidden="true" size={18} />
            Gerenciar mesas
          </button>
        </div>
      )}
    </header>
  );
}
