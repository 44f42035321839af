import {
  isManager,
  type CashCloseAnswer,
  type CashCloseBody,
  type CashMovementBody,
  type CashMovementType,
  type CashOpenBody,
  type Table,
} from '@tavelo/contract';
import { useState } from 'react';
import { api } from '../../api/ApiClient';
import { messageOf } from '../../api/errors';
import { formatMoney } from '../../ui/formatMoney';
import { LoadingState } from '../../ui/LoadingState';
import '../../ui/styles/cash.css';
import '../../ui/styles/controls.css';
import type { PageProps } from '../../ui/types';
import { CashCloseDialog } from './CashCloseDialog';
import { CashFigures } from './CashFigures';
import { numberOf } from './cashMath';
import { CashMovementDialog } from './CashMovementDialog';
import { CouponsDialog } from './CouponsDialog';
import { MOVEMENT_KINDS } from './movementKinds';
import { MovementsList } from './MovementsList';
import { OpenBills } from './OpenBills';
import { PaymentDialog } from './payment/PaymentDialog';
import { RegisterPanel } from './RegisterPanel';
import { useBusyFlag } from './useBusyFlag';
import { useCashDesk } from './useCashDesk';

interface Paying {
  table: Table;
  /** One per "Receber": the dialog starts afresh each time. */
  turn: number;
}

/** The cash desk: the register, the open bills and their settlement. */
export default function Cash({ user, notify }: PageProps) {
  const manager = isManager(user.role);
  const desk = useCashDesk();
  const { register, reload } = desk;
  const busy = useBusyFlag();
  const [floatText, setFloatText] = useState('100');
  const [movementKind, setMovementKind] = useState<CashMovementType | null>(null);
  const [movementAmount, setMovementAmount] = useState('');
  const [movementReason, setMovementReason] = useState('');
  const [closing, setClosing] = useState(false);
  const [counted, setCounted] = useState('');
  const [couponsOpen, setCouponsOpen] = useState(false);
  const [paying, setPaying] = useState<Paying | null>(null);

  // The register's money calls: one at a time, a failure toasted and nothing else changed.
  const registerCall = (call: () => Promise<void>) =>
    busy.run(async () => {
      try {
        await call();
      } catch (error) {
        notify(messageOf(error));
        return;
      }
      void reload();
    });

  const openRegister = () =>
    registerCall(async () => {
      const amount = numberOf(floatText);
      await api('/cash/open', { method: 'POST', body: { amount } satisfies CashOpenBody });
      notify(`Caixa aberto com ${formatMoney(amount)}.`);
    });

  const recordMovement = (kind: CashMovementType) =>
    registerCall(async () => {
      await api(MOVEMENT_KINDS[kind].path, {
        method: 'POST',
        body: { amount: numberOf(movementAmount), reason: movementReason } satisfies CashMovementBody,
      });
      notify(MOVEMENT_KINDS[kind].done);
      setMovementKind(null);
      setMovementAmount('');
      setMovementReason('');
    });

  const closeRegister = () =>
    registerCall(async () => {
      const { difference } = await api<CashCloseAnswer>('/cash/close', {
        method: 'POST',
        body: { countedAmount: numberOf(counted) } satisfies CashCloseBody,
      });
      notify(`Caixa fechado. Diferença: ${formatMoney(difference)}.`);
      setClosing(false);
      setCounted('');
    });

  if (!desk.loaded) return <LoadingState />;

  return (
    <div className="cash">
      <RegisterPanel
        register={register}
        manager={manager}
        busy={busy.busy}
        floatText={floatText}
        onFloatChange={setFloatText}
        onOpen={() => void openRegister()}
        onCoupons={() => setCouponsOpen(true)}
        onMovement={setMovementKind}
        onClose={() => setClosing(true)}
      />
      <CashFigures register={register} openBills={desk.openBills} />
      <OpenBills
        bills={desk.openBills}
        registerOpen={register !== null}
        onReceive={(table) => setPaying((current) => ({ table, turn: (current?.turn ?? 0) + 1 }))}
      />
      {register && register.movements.length > 0 && <MovementsList movements={register.movements} />}

      {paying && (
        <PaymentDialog
          key={paying.turn}
          table={paying.table}
          manager={manager}
          busy={busy}
          notify={notify}
          reloadTables={desk.reloadTables}
          onPaid={() => {
            setPaying(null);
            void reload();
          }}
          onClose={() => setPaying(null)}
        />
      )}
      {movementKind && (
        <CashMovementDialog
          kind={movementKind}
          amount={movementAmount}
          reason={movementReason}
          busy={busy.busy}
          onAmountChange={setMovementAmount}
          onReasonChange={setMovementReason}
          onConfirm={() => void recordMovement(movementKind)}
          onClose={() => setMovementKind(null)}
        />
      )}
      {closing && register && (
        <CashCloseDialog
          expectedCash={register.expectedCash}
          counted={counted}
          busy={busy.busy}
          onCountedChange={setCounted}
          onConfirm={() => void closeRegister()}
          onClose={() => setClosing(false)}
        />
      )}
      {couponsOpen && register && manager && <CouponsDialog notify={notify} onClose={() => setCouponsOpen(false)} />}
    </div>
  );
}
