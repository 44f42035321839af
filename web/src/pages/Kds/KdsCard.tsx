/*
 * Draws one kitchen order as a card: table, number, creation time, lines with add-ons and notes,
 * and at most one button. It keeps no state. The page passes in whether the order is late and what
 * the button does, so the late rule and the status steps stay outside the card.
 */
import { parseServerTime, type KdsOrder } from '@tavelo/contract';
import { TriangleAlert } from 'lucide-react';

export interface KdsCardProps {
  order: KdsOrder;
  late: boolean;
  /**
   * Left out for an order with no next step; the card then has no button.
   */
  action?: { label: string; onPress: () => void };
}

/**
 * Gives hour and minute, such as 19:05, in the device's own time zone, or an empty text when the
 * server's time can't be parsed.
 */
function clock(text: string): string {
  const at = parseServerTime(text);
  return at ? at.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' }) : '';
}

export function KdsCard({ order, late, action }: KdsCardProps) {
  return (
    <article className="kds-card" data-late={late} aria-label={`Pedido #${order.id}, mesa ${order.table_number}`}>
      <header className="kds-card-head">
        <h3 className="kds-card-table">Mesa {order.table_number}</h3>
        <p className="kds-card-meta tabular">
          #{order.id} · {clock(order.created_at)}
          {late && (
            <span className="kds-late-tag">
              <TriangleAlert aria-hidden="true" size={16} />
              atrasado
            </span>
          )}
        </p>
      </header>
      <ul className="kds-items">
        {order.items.map((item, index) => (
          // Lines arrive without ids; their order is fixed for the order's lifetime.
          <li key={index} className="kds-item">
            <p>
              <strong className="kds-qty tabular">{item.quantity}×</strong> {item.name}
              {item.addons ? <span className="kds-addons"> ({item.addons})</span> : null}
            </p>
            {item.notes ? <p className="kds-notes">{item.notes}</p> : null}
          </li>
        ))}
      </ul>
      {action && (
        <button type="button" className="btn btn-primary btn-block kds-action" onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </article>
  );
}
