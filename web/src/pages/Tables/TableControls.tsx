/*
 * Edits the selected table through four separate requests: guest count, waiter, transfer and
 * merge. Guests are sent on leaving the field and the waiter on choosing one, while transfer and
 * merge wait for their buttons. Local state holds what is typed or chosen, and the values shown
 * are checked against the current tables and waiters on each render. A transfer ends by telling
 * the parent; a merge stays on this table and reloads the map itself to learn the new guest count.
 */
import type { Table, Waiter } from '@tavelo/contract';
import { useState } from 'react';
import { messageOf } from '../../api/errors';
import { useRouteMutation } from '../../api/pageQuery';
import { DecimalInput, decimalValue } from '../../ui/DecimalField';
import type { Notify } from '../../ui/types';
import { mergeCandidates, transferCandidates } from './candidates';
import { floorEntries, MAP_RELOADS } from './floorEntries';

export interface TableControlsProps {
  table: Table;
  tables: readonly Table[];
  waiters: readonly Waiter[];
  notify: Notify;
  /**
   * Must resolve with the fresh list: the merge reads its table from that result, because the
   * tables prop it closed over is still the one from before.
   */
  reloadTables: () => Promise<Table[]>;
  onTransferred: () => void;
}

/** Guests, waiter, transfer and merge of the selected table. */
export function TableControls({ table, tables, waiters, notify, reloadTables, onTransferred }: TableControlsProps) {
  // Seeded from the table at mount only. Later map reloads do not overwrite what is being typed;
  // apart from typing, only a merge sets this text.
  const [guests, setGuests] = useState(String(table.guests));
  // What the server holds now, so that typing back the first number still sends it.
  const [savedGuests, setSavedGuests] = useState(table.guests);
  // Empty until a choice made here has been accepted; from then on it takes precedence over the
  // name on the table record.
  const [waiterId, setWaiterId] = useState('');
  const [transferTo, setTransferTo] = useState('');
  const [mergeWith, setMergeWith] = useState('');
  const saveGuestsCall = useRouteMutation(floorEntries.setGuests, MAP_RELOADS);
  const chooseWaiterCall = useRouteMutation(floorEntries.setWaiter, MAP_RELOADS);
  const transferCall = useRouteMutation(floorEntries.transfer, MAP_RELOADS);
  // The merge's own reload below brings the new map; the orders now hold the other table's too.
  const mergeCall = useRouteMutation(floorEntries.merge, { invalidates: [floorEntries.tableOrders] });

  const transferList = transferCandidates(tables, table.id);
  const mergeList = mergeCandidates(tables, table.id);
  // A choice that left the candidates is no choice.
  const transferValue = transferList.some((t) => String(t.id) === transferTo) ? transferTo : '';
  // If "7" was chosen and table 7 then leaves the candidates, this becomes '' and the button is
  // disabled, although mergeWith still holds "7".
  const mergeValue = mergeList.some((t) => String(t.id) === mergeWith) ? mergeWith : '';
  // The record is matched here by waiter name, so the id is looked up in the list and the first
  // match wins. No match gives '', which brings up the disabled "Selecione…" option.
  const shownWaiter = waiterId || String(waiters.find((w) => w.name === table.waiter_name)?.id ?? '');
  const failed = (error: Error) => notify(messageOf(error));

  // Runs each time the field loses focus, so it has to tell a real change from a mere visit. Text
  // that gives no number, or the number already saved, sends nothing.
  const saveGuests = () => {
    const typed = decimalValue(guests, 0);
    if (typed === null || typed === savedGuests) return;
    saveGuestsCall.mutate(
      { params: { id: table.id }, body: { guests: typed } },
      {
        onError: failed,
        onSuccess: () => {
          // Set only on success: after a failure the typed number still differs from the saved
          // one, and leaving the field again sends it again.
          setSavedGuests(typed);
          notify('Quantidade de clientes atualizada.');
        },
      },
    );
  };

  const chooseWaiter = (value: string) =>
    chooseWaiterCall.mutate(
      { params: { id: table.id }, body: { waiterId: Number(value) } },
      {
        onError: failed,
        onSuccess: () => {
          // Waits for the server's yes, so a refused choice leaves the select on the previous
          // waiter.
          setWaiterId(value);
          notify('Garçom da mesa atualizado.');
        },
      },
    );

  // Sends transferValue, the checked choice, and not the raw state. The button is disabled while
  // it is '', which Number would turn into table id 0.
  const transfer = () =>
    transferCall.mutate(
      { params: { id: table.id }, body: { toTableId: Number(transferValue) } },
      {
        onError: failed,
        onSuccess: () => {
          notify('Mesa transferida.');
          // Called only after success; on an error the controls stay as they are with the choice
          // kept.
          onTransferred();
        },
      },
    );

  // The guests of both tables now sit at this one: the field follows the merged table.
  const merge = () =>
    mergeCall.mutate(
      { params: { id: table.id }, body: { withTableId: Number(mergeValue) } },
      {
        onError: failed,
        onSuccess: () => {
          notify('Mesas juntadas.');
          // Clears the choice, which disables the merge button until another table is picked.
          setMergeWith('');
          // The merge has already succeeded at this point, so a failing reload is not reported as
          // an error; the guest field then keeps its old text.
          reloadTables().then(
            (list) => {
              // Looks the table up by id in the fresh list; if it is not there, both guest values
              // are left alone.
              const merged = list.find((t) => t.id === table.id);
              if (!merged) return;
              // The text and the saved number have to move together. If the merged table has 5
              // guests and only the text were set, the saved number would still be the old one and
              // the next blur would send 5 back needlessly.
              setGuests(String(merged.guests));
              setSavedGuests(merged.guests);
            },
            () => undefined,
          );
        },
      },
    );

  return (
    <div className="table-controls">
      <label className="ctl-field">
        <span className="ctl-label">Clientes</span>
        <DecimalInput className="ctl-input" scale={0} value={guests} onChange={setGuests} onBlur={saveGuests} />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Garçom</span>
        <select className="ctl-input" value={shownWaiter} onChange={(event) => chooseWaiter(event.target.value)}>
          {shownWaiter === '' && (
            <option value="" disabled>
              Selecione…
            </option>
          )}
          {waiters.map((waiter) => (
            <option key={waiter.id} value={waiter.id}>
              {waiter.name}
            </option>
          ))}
        </select>
      </label>
      <div className="ctl-field table-controls-move">
        <label className="ctl-label" htmlFor={`transfer-${table.id}`}>
          Transferir para
        </label>
        <div className="ctl-inline">
          <select
            id={`transfer-${table.id}`}
            className="ctl-input"
            value={transferValue}
            onChange={(event) => setTransferTo(event.target.value)}
          >
            <option value="">Selecione…</option>
            {transferList.map((t) => (
              <option key={t.id} value={t.id}>
                Mesa {t.number}
              </option>
            ))}
          </select>
          <button type="button" className="btn btn-secondary btn-sm" disabled={!transferValue} onClick={transfer}>
            Transferir
          </button>
        </div>
      </div>
      <div className="ctl-field table-controls-move">
        <label className="ctl-label" htmlFor={`merge-${table.id}`}>
          Juntar com
        </label>
        <div className="ctl-inline">
          <select id={`merge-${table.id}`} className="ctl-input" value={mergeValue} onChange={(event) => setMergeWith(event.target.value)}>
            <option value="">Selecione…</option>
            {mergeList.map((t) => (
              <option key={t.id} value={t.id}>
                Mesa {t.number}
              </option>
            ))}
          </select>
          <button type="button" className="btn btn-secondary btn-sm" disabled={!mergeValue} onClick={merge}>
            Juntar mesas
          </button>
        </div>
      </div>
    </div>
  );
}
