/*
 * Holds the cash desk's dialog and field state, and runs the calls that open, move and close the
 * register. Data comes down from useCashDesk to the panels; their callbacks set state here, which
 * mounts a dialog, and the dialog's confirmation triggers a call. Each call reports failure
 * through notify. Movement and closing dialogs leave on success and stay, with their text, on
 * failure.
 */
import { isManager, type CashMovementType, type Table } from '@tavelo/contract';
import { useState } from 'react';
import { messageOf } from '../../api/errors';
import { useLaneBusy, useRouteMutation } from '../../api/pageQuery';
import { formatMoney } from '../../ui/formatMoney';
import { LoadingState } from '../../ui/LoadingState';
import type { PageProps } from '../../ui/types';
import './cash.css';
import { CashCloseDialog } from './CashCloseDialog';
import { cashEntries, DESK_RELOADS, TILL } from './cashEntries';
import { CashFigures } from './CashFigures';
import { numberOf } from './cashMath';
import { CashMovementDialog } from './CashMovementDialog';
import { CouponsDialog } from './CouponsDialog';
import { MOVEMENT_KINDS } from './movementKinds';
import { MovementsList } from './MovementsList';
import { OpenBills } from './OpenBills';
import { PaymentDialog } from './payment/PaymentDialog';
import { RegisterPanel } from './RegisterPanel';
import { useCashDesk } from './useCashDesk';

/**
 * The bill being received, together with the number that serves as its dialog's key.
 */
interface Paying {
  table: Table;
  /** One per "Receber": the dialog starts afresh each time. */
  turn: number;
}

/** The cash desk: the register, the open bills and their settlement. */
export default function Cash({ user, notify }: PageProps) {
  const manager = isManager(user.role);
  const desk = useCashDesk();
  const { register } = desk;
  // One flag for the whole lane, not for a single call: while a movement is being sent, the
  // opening form and the closing dialog are held back as well.
  const busy = useLaneBusy(TILL);
  const [floatText, setFloatText] = useState('100');
  // Doubles as the open flag: null means no movement dialog, and a kind means the dialog for that
  // kind.
  const [movementKind, setMovementKind] = useState<CashMovementType | null>(null);
  // Amount and reason are shared by both kinds. Closing the dialog without confirming leaves them
  // in place, so the next opening shows the same text.
  const [movementAmount, setMovementAmount] = useState('');
  const [movementReason, setMovementReason] = useState('');
  const [closing, setClosing] = useState(false);
  const [counted, setCounted] = useState('');
  const [couponsOpen, setCouponsOpen] = useState(false);
  // The table is the one handed over at the click, and later reloads of the open bills do not
  // replace it here. Null unmounts the dialog, after which counting restarts at 1; a "Receber"
  // while one is shown goes from 1 to 2, and the changed key remounts it.
  const [paying, setPaying] = useState<Paying | null>(null);
  const openCall = useRouteMutation(cashEntries.open, DESK_RELOADS);
  const sangriaCall = useRouteMutation(cashEntries.sangria, DESK_RELOADS);
  const reforcoCall = useRouteMutation(cashEntries.reforco, DESK_RELOADS);
  const closeCall = useRouteMutation(cashEntries.close, DESK_RELOADS);
  // Both hooks must run on each render, so they are called above and picked by kind here, rather
  // than calling a hook conditionally.
  const movementCalls = { SANGRIA: sangriaCall, REFORCO: reforcoCall };
  const failed = (error: Error) => notify(messageOf(error));

  const openRegister = () => {
    // Read once, so the message names the amount that was sent. An empty field opens the register
    // with 0; "150,50" sends 150.5.
    const amount = numberOf(floatText);
    openCall.send({ body: { amount } }, { onError: failed, onSuccess: () => notify(`Caixa aberto com ${formatMoney(amount)}.`) });
  };

  // Expects an amount already checked by the dialog, because numberOf would turn unreadable text
  // into 0.
  const recordMovement = (kind: CashMovementType) =>
    movementCalls[kind].send(
      { body: { amount: numberOf(movementAmount), reason: movementReason } },
      {
        onError: failed,
        // The kind is a parameter, so the message matches the movement sent even if the state has
        // changed by the time the answer arrives.
        onSuccess: () => {
          notify(MOVEMENT_KINDS[kind].done);
          setMovementKind(null);
          setMovementAmount('');
          setMovementReason('');
        },
      },
    );

  // Sends the count and not the difference. The dialog withholds confirmation until the text is
  // readable, so a 0 here means a drawer counted as empty.
  const closeRegister = () =>
    closeCall.send(
      { body: { countedAmount: numberOf(counted) } },
      {
        onError: failed,
        // The difference announced is the server's answer, which may not equal the one previewed
        // in the dialog if the expected cash moved in between.
        onSuccess: ({ difference }) => {
          notify(`Caixa fechado. Diferença: ${formatMoney(difference)}.`);
          setClosing(false);
          setCounted('');
        },
      },
    );

  // Must stay below the hooks: React needs the same hooks in the same order on each render, loaded
  // or not.
  if (!desk.loaded) return <LoadingState />;

  return (
    <div className="cash">
      <RegisterPanel
        register={register}
        manager={manager}
        busy={busy}
        floatText={floatText}
        onFloatChange={setFloatText}
        onOpen={openRegister}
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
          notify={notify}
          reloadTables={desk.reloadTables}
          onPaid={() => setPaying(null)}
          onClose={() => setPaying(null)}
        />
      )}
      {movementKind && (
        <CashMovementDialog
          kind={movementKind}
          amount={movementAmount}
          reason={movementReason}
          busy={busy}
          onAmountChange={setMovementAmount}
          onReasonChange={setMovementReason}
          onConfirm={() => recordMovement(movementKind)}
          onClose={() => setMovementKind(null)}
        />
      )}
      {closing && register && (
        <CashCloseDialog
          expectedCash={register.expectedCash}
          counted={counted}
          busy={busy}
          onCountedChange={setCounted}
          onConfirm={closeRegister}
          onClose={() => setClosing(false)}
        />
      )}
      {couponsOpen && register && manager && <CouponsDialog notify={notify} onClose={() => setCouponsOpen(false)} />}
    </div>
  );
}
