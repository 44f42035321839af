/*
 * Draws one order as a card with a four-step timeline and its items. The status is turned into a
 * step index, and each step compares its own index with that to look done, current or still to
 * come. Cancelled items are left out by shownItems before the lines are written.
 */
import type { GuestOrder } from '@tavelo/contract';
import { Check } from 'lucide-react';
import { addonNames } from './guestCart';
import { ORDER_STEPS, orderTime, shownItems, stepOf } from './orderSteps';

/**
 * Gives "2× Pastel (Queijo, Bacon)", or "2× Pastel" without brackets when add-ons are empty or
 * null.
 */
function itemLine(item: GuestOrder['items'][number]): string {
  const names = addonNames(item.addons);
  return `${item.quantity}× ${item.product_name}${names ? ` (${names})` : ''}`;
}

/** One order: its number and time, where it stands on the way to the table, and its items. */
export function OrderCard({ order }: { order: GuestOrder }) {
  // READY gives 2: steps 0 and 1 show a check, step 2 is current and shows its number 3, and step
  // 3 is not done. The current step counts as done for styling too, through the "index <= step"
  // test.
  const step = stepOf(order.status);
  const titleId = `order-${order.id}-title`;
  return (
    <article className="guest-order" data-entrance="" aria-labelledby={titleId}>
      <header className="guest-order-head">
        <h2 id={titleId} className="guest-order-title">
          Pedido #{order.id}
        </h2>
        <time className="guest-order-time tabular" dateTime={`${order.created_at}Z`}>
          {orderTime(order.created_at)}
        </time>
      </header>
      <ol className="guest-steps" aria-label="Andamento do pedido">
        {ORDER_STEPS.map((label, index) => (
          <li
            key={label}
            className="guest-step"
            data-done={index <= step}
            aria-current={index === step ? 'step' : undefined}
          >
            <span className="guest-step-dot" aria-hidden="true">
              {index < step ? <Check size={14} strokeWidth={3} /> : index + 1}
            </span>
            <span className="guest-step-label">{label}</span>
          </li>
        ))}
      </ol>
      <ul className="guest-order-items">
        {shownItems(order.items).map((item) => (
          <li key={item.id}>{itemLine(item)}</li>
        ))}
      </ul>
    </article>
  );
}
