/*
 * Renders the shift's movements in the order received, taking label and sign from the shared kind
 * table. It has no empty state of its own: the page mounts it when there is at least one movement.
 */
import type { CashMovement } from '@tavelo/contract';
import { useId } from 'react';
import { formatMoney } from '../../ui/formatMoney';
import { MOVEMENT_KINDS } from './movementKinds';

/** The shift's withdrawals and reinforcements. */
export function MovementsList({ movements }: { movements: readonly CashMovement[] }) {
  const titleId = useId();
  return (
    <section className="cash-panel" aria-labelledby={titleId}>
      <h2 id={titleId} className="cash-panel-title">
        Sangrias e reforços do turno
      </h2>
      <ul className="movement-list">
        {movements.map((movement) => {
          // The sign comes from the kind, not from the amount: a SANGRIA of 50 shows "-" before
          // the formatted 50. An empty reason becomes a dash, so the row keeps its three parts.
          const kind = MOVEMENT_KINDS[movement.type];
          return (
            <li key={movement.id} className={`movement movement-${movement.type.toLowerCase()}`}>
              <span className="movement-text">
                {kind.label} · {movement.reason || '—'} · {movement.user_name}
              </span>
              <strong className="movement-amount tabular">
                {kind.sign}
                {formatMoney(movement.amount)}
              </strong>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
