import type { PayBody, PaymentAnswer, Table } from '@tavelo/contract';
import { CircleCheckBig } from 'lucide-react';
import { useState } from 'react';
import { api } from '../../../api/ApiClient';
import { messageOf } from '../../../api/errors';
import { Dialog } from '../../../ui/Dialog';
import { formatMoney } from '../../../ui/formatMoney';
import type { Notify } from '../../../ui/types';
import { newIdempotencyKey } from '../../../ui/idempotencyKey';
import { settle, splitTotal, twoDecimals } from '../cashMath';
import type { BusyFlag } from '../useBusyFlag';
import { BalanceLine } from './BalanceLine';
import { BillAdjustments } from './BillAdjustments';
import { paymentLine, paymentsToSend, type PaymentLine } from './paymentLines';
import { PaymentLines } from './PaymentLines';
import { SplitControl } from './SplitControl';

export interface PaymentDialogProps {
  table: Table;
  manager: boolean;
  busy: BusyFlag;
  notify: Notify;
  /** Reads the tables again and resolves with the list. */
  reloadTables: () => Promise<Table[]>;
  onPaid: () => void;
  onClose: () => void;
}

const wholeBill = (table: Table): PaymentLine[] => [paymentLine('PIX', twoDecimals(table.bill?.total))];


/** Settles one table's bill; mounted afresh for each "Receber". */
export function PaymentDialog({ table: opened, manager, busy, notify, reloadTables, onPaid, onClose }: PaymentDialogProps) {
  const [table, setTable] = useState(opened);
  const [lines, setLines] = useState(() => wholeBill(opened));
  // One key per opening: a retry after a failure is the same payment to the server.
  const [idempotencyKey] = useState(newIdempotencyKey);

  const total = table.bill?.total ?? 0;
  const settlement = settle(
    total,
    lines.map((line) => line.amount),
  );

  const refreshBill = async () => {
    let list: Table[];
    try {
      list = await reloadTables();
    } catch {
      return;
    }
    const next = list.find((t) => t.id === table.id);
    if (!next) {
      onClose();
      return;
    }
    setTable(next);
    setLines(wholeBill(next));
  };

  const split = (countText: string) => {
    const { count, share } = splitTotal(total, countText);
    setLines(Array.from({ length: count }, () => paymentLine('CRÉDITO', share)));
  };

  const confirm = () =>
    busy.run(async () => {
      let troco: number;
      try {
        ({ troco } = await api<PaymentAnswer>(`/tables/${table.id}/pay`, {
          method: 'POST',
          body: { payments: paymentsToSend(lines) } satisfies PayBody,
          // A retry after a lost answer is replayed by the server, not paid twice.
          headers: { 'Idempotency-Key': idempotencyKey },
        }));
      } catch (error) {
        notify(messageOf(error));
        return;
      }
      notify(troco > 0 ? `Pagamento registrado. Troco: ${formatMoney(troco)}.` : 'Pagamento registrado. Mesa liberada.');
      onPaid();
    });

  return (
    // A tap beside the sheet must not throw away the payment being entered.
    <Dialog title={formatMoney(total)} caption={`PAGAMENTO · MESA ${table.number}`} onClose={onClose} className="pay-dialog" closeOnBackdrop={false}>
      <p className="pay-total-words">Total da conta</p>
      <div className="pay-bill">
        <div className="pay-row">
          <span className="pay-row-label">Subtotal</span>
          <span className="pay-row-value tabular">{formatMoney(table.bill?.subtotal)}</span>
        </div>
        <BillAdjustments table={table} manager={manager} notify={notify} onChanged={() => void refreshBill()} />
        <SplitControl onSplit={split} />
      </div>
      <PaymentLines lines={lines} total={total} remaining={settlement.remaining} onChange={setLines} />
      <BalanceLine remaining={settlement.remaining} change={settlement.change} />
      <button
        type="button"
        className="btn btn-primary btn-block btn-lg pay-confirm"
        disabled={!settlement.canConfirm || busy.busy}
        onClick={() => void confirm()}
      >
        <CircleCheckBig aria-hidden="true" size={20} />
        {busy.busy ? 'Confirmando…' : 'Confirmar pagamento'}
      </button>
    </Dialog>
  );
}
