/*
 * Lays out one card per table it is given, with total, status and a button that hands the whole
 * table back to the page. It neither filters nor sorts: which tables count as open is decided by
 * the caller. The cards stay readable while the register is closed, but nothing can be received.
 */
import type { Table } from '@tavelo/contract';
import { HandCoins } from 'lucide-react';
import { useId } from 'react';
import { EmptyState } from '../../ui/EmptyState';
import { formatMoney } from '../../ui/formatMoney';

export interface OpenBillsProps {
  bills: readonly Table[];
  /**
   * False disables each "Receber" button, since a payment needs an open register.
   */
  registerOpen: boolean;
  onReceive: (table: Table) => void;
}

/**
 * Builds the status from two independent facts, so four texts are possible. A discount replaces
 * the base text, while a service charge adds to it: discount 5 and service 8 give "Desconto
 * aplicado · com serviço". A missing bill or amount counts as 0 and falls back to "Conta pronta
 * para receber".
 */
function billStatus(table: Table): string {
  const bill = table.bill;
  const base = (bill?.discountAmount ?? 0) > 0 ? 'Desconto aplicado' : 'Conta pronta para receber';
  return (bill?.serviceChargeAmount ?? 0) > 0 ? `${base} · com serviço` : base;
}

/** The tables with something to pay. */
export function OpenBills({ bills, registerOpen, onReceive }: OpenBillsProps) {
  // A generated id ties the section to its heading without clashing with the other panels on the
  // page.
  const titleId = useId();
  return (
    <section className="cash-panel" aria-labelledby={titleId}>
      <header className="cash-panel-head">
        <div>
          <p className="cash-caption">RECEBIMENTOS</p>
          <h2 id={titleId} className="cash-panel-title">
            Contas em aberto
          </h2>
        </div>
        <span className="cash-count">{bills.length === 1 ? '1 mesa' : `${bills.length} mesas`}</span>
      </header>
      {bills.length === 0 ? (
        <EmptyState text="Nenhuma conta aguardando pagamento." />
      ) : (
        <ul className="bill-grid">
          {bills.map((table) => (
            <li key={table.id} className="bill-card" aria-label={`Mesa ${table.number}`}>
              <div className="bill-card-table">
                <span className="bill-card-caption">MESA</span>
                <span className="bill-card-number tabular">{String(table.number).padStart(2, '0')}</span>
              </div>
              <div className="bill-card-body">
                <span className="bill-card-guests">{table.guests} pessoas</span>
                <strong className="bill-card-total tabular">{formatMoney(table.bill?.total)}</strong>
                <span className="bill-card-status">{billStatus(table)}</span>
              </div>
              <button
                type="button"
                className="btn btn-primary btn-sm bill-card-receive"
                disabled={!registerOpen}
                onClick={() => onReceive(table)}
              >
                <HandCoins aria-hidden="true" size={18} />
                Receber
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
