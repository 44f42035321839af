import type { Table } from '@tavelo/contract';
import { CircleCheckBig } from 'lucide-react';
import { useState } from 'react';
import { messageOf } from '../../../api/errors';
import { useLaneBusy, useRouteMutation } from '../../../api/pageQuery';
import { Dialog } from '../../../ui/Dialog';
import { formatMoney } from '../../../ui/formatMoney';
import { newIdempotencyKey } from '../../../ui/idempotencyKey';
import type { Notify } from '../../../ui/types';
import { billingEntries, DESK_RELOADS, TILL } from '../cashEntries';
import { settle, splitTotal, twoDecimals } from '../cashMath';
import { BalanceLine } from './BalanceLine';
import { BillAdjustments } from './BillAdjustments';
import { paymentLine, paymentsToSend, type PaymentLine } from './paymentLines';
import { PaymentLines } from './PaymentLines';
import { SplitControl } from './SplitControl';

export interface PaymentDialogProps {
  table: Table;
  manager: boolean;
  notify: Notify;
  /** Reads the tables again and resolves with the list. */
  reloadTables: () => Promise<Table[]>;
  onPaid: () => void;
  onClose: () => void;
}

const wholeBill = (table: Table): PaymentLine[] => [paymentLine('PIX', twoDecimals(table.bill?.total))];

/** Settles one table's bill; mounted afresh for each "Receber". */
export function PaymentDialog({ table: opened, manager, notify, reloadTables, onPaid, onClose }: PaymentDialogProps) {
  const [table, setTable] = useState(opened);
  const [lines, setLines] = useState(() => wholeBill(opened));
  // One key per opening: a retry after a failure is the same payment to the server.
  const [idempotencyKey] = useState(newIdempotencyKey);
  const payCall = useRouteMutation(billingEntries.pay, DESK_RELOADS);
  const busy = useLaneBusy(TILL);

  const total = table.bill?.total ?? 0;
  const settlement = settle(
    total,
    lines.map((line) => line.amount),
  );

  // After a discount, a coupon or the service charge: the bill as the server now makes it.
  const refreshBill = () =>
    reloadTables().then(
      (list) => {
        const next = list.find((t) => t.id === table.id);
        if (!next) {
          onClose();
          return;
        }
        setTable(next);
        setLines(wholeBill(next));
      },
      () => undefined,
    );

  const split = (countText: string) => {
    const { count, share } = splitTotal(total, countText);
    setLines(Array.from({ length: count }, () => paymentLine('CRÉDITO', share)));
  };

  // A retry after a lost answer is replayed by the server, not paid twice.
  const confirm = () =>
    payCall.send(
      { params: { id: table.id }, body: { payments: paymentsToSend(lines) }, headers: { 'Idempotency-Key': idempotencyKey } },
      {
        onError: (error) => notify(messageOf(error)),
        onSuccess: ({ troco }) => {
          notify(troco > 0 ? `Pagamento registrado. Troco: ${formatMoney(troco)}.` : 'Pagamento registrado. Mesa liberada.');
          onPaid();
        },
      },
    );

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
      <button type="button" className="btn btn-primary btn-block btn-lg pay-confirm" disabled={!settlement.canConfirm || busy} onClick={confirm}>
        <CircleCheckBig aria-hidden="true" size={20} />
        {busy ? 'Confirmando…' : 'Confirmar pagamento'}
      </button>
    </Dialog>
  );
}
