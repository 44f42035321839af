import type { NotificationRecord } from '@tavelo/contract';
import { BellRing, ReceiptText } from 'lucide-react';
import type { Ref } from 'react';
import { createPortal } from 'react-dom';
import { useTopModal } from '../ui/modalLayer';

interface Props {
  alerts: NotificationRecord[];
  onAnswer: (item: NotificationRecord) => void;
  ref?: Ref<HTMLElement>;
}

function AlertCard({ item, onAnswer }: { item: NotificationRecord; onAnswer: Props['onAnswer'] }) {
  const bill = item.type === 'BILL_REQUESTED';
  const Icon = bill ? ReceiptText : BellRing;
  return (
    <li className={`waiter-alert ${bill ? 'waiter-alert-bill' : 'waiter-alert-call'}`}>
      <span className="waiter-alert-icon" aria-hidden="true">
        <Icon size={22} />
      </span>
      <div className="waiter-alert-text">
        <p className="waiter-alert-kind">{bill ? 'CONTA SOLICITADA' : 'CHAMADO DO CLIENTE'}</p>
        {/* The title names the table, which the body alone may not. */}
        <p className="waiter-alert-title">{item.title}</p>
        {bill ? <strong className="waiter-alert-body">{item.body}</strong> : <p className="waiter-alert-body">{item.body}</p>}
        <p className="waiter-alert-hint">{bill ? 'Cliente aguardando fechamento' : 'Cliente aguardando atendimento'}</p>
      </div>
      <button type="button" className="waiter-alert-done" onClick={() => onAnswer(item)}>
        Atendido
      </button>
    </li>
  );
}

/**
 * The guest calls a waiter still owes, over every page: drawn on the body so no header
 * clips it, above the notification panel; while a dialog is open, drawn inside it, where
 * it stays above the dialog and pressable (the rest of the page is inert then).
 */
export function WaiterAlertStack({ alerts, onAnswer, ref }: Props) {
  const modal = useTopModal();
  return createPortal(
    <section ref={ref} className="waiter-alerts" aria-label="Chamados pendentes">
      <ul>
        {alerts.map((item) => (
          <AlertCard key={item.id} item={item} onAnswer={onAnswer} />
        ))}
      </ul>
    </section>,
    modal ?? document.body,
  );
}
