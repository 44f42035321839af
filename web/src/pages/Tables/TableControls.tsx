import type { Table, Waiter } from '@tavelo/contract';
import { useState } from 'react';
import { api } from '../../api/ApiClient';
import { messageOf } from '../../api/errors';
import type { Notify } from '../../ui/types';
import { mergeCandidates, transferCandidates } from './candidates';

export interface TableControlsProps {
  table: Table;
  tables: readonly Table[];
  waiters: readonly Waiter[];
  notify: Notify;
  reloadTables: () => void;
  reloadOrders: () => void;
  onTransferred: () => void;
}

/** Guests, waiter, transfer and merge of the selected table. */
export function TableControls({ table, tables, waiters, notify, reloadTables, reloadOrders, onTransferred }: TableControlsProps) {
  const [guests, setGuests] = useState(String(table.guests));
  // What the server holds now, so that typing back the first number still sends it.
  const [savedGuests, setSavedGuests] = useState(table.guests);
  const [waiterId, setWaiterId] = useState('');
  const [transferTo, setTransferTo] = useState('');
  const [mergeWith, setMergeWith] = useState('');

  const transferList = transferCandidates(tables, table.id);
  const mergeList = mergeCandidates(tables, table.id);
  // A choice that left the candidates is no choice.
  const transferValue = transferList.some((t) => String(t.id) === transferTo) ? transferTo : '';
  const mergeValue = mergeList.some((t) => String(t.id) === mergeWith) ? mergeWith : '';
  const shownWaiter = waiterId || String(waiters.find((w) => w.name === table.waiter_name)?.id ?? '');

  const saveGuests = async () => {
    const typed = Number(guests);
    if (guests.trim() === '' || !Number.isFinite(typed) || typed === savedGuests) return;
    try {
      await api(`/tables/${table.id}/guests`, { method: 'PATCH', body: { guests: typed } });
      setSavedGuests(typed);
      notify('Quantidade de clientes atualizada.');
      reloadTables();
    } catch (error) {
      notify(messageOf(error));
    }
  };

  const chooseWaiter = async (value: string) => {
    try {
      await api(`/tables/${table.id}/waiter`, { method: 'PATCH', body: { waiterId: Number(value) } });
      setWaiterId(value);
      notify('Garçom da mesa atualizado.');
      reloadTables();
    } catch (error) {
      notify(messageOf(error));
    }
  };

  const transfer = async () => {
    try {
      await api(`/tables/${table.id}/transfer`, { method: 'POST', body: { toTableId: Number(transferValue) } });
      notify('Mesa transferida.');
      onTransferred();
      reloadTables();
    } catch (error) {
      notify(messageOf(error));
    }
  };

  const merge = async () => {
    try {
      await api(`/tables/${table.id}/merge`, { method: 'POST', body: { withTableId: Number(mergeValue) } });
      notify('Mesas juntadas.');
      setMergeWith('');
      reloadTables();
      reloadOrders();
    } catch (error) {
      notify(messageOf(error));
    }
  };

  return (
    <div className="table-controls">
      <label className="ctl-field">
        <span className="ctl-label">Clientes</span>
        <input
          className="ctl-input tabular"
          type="number"
          min={1}
          inputMode="numeric"
          value={guests}
          onChange={(event) => setGuests(event.target.value)}
          onBlur={() => void saveGuests()}
        />
      </label>
      <label className="ctl-field">
        <span className="ctl-label">Garçom</span>
        <select className="ctl-input" value={shownWaiter} onChange={(event) => void chooseWaiter(event.target.value)}>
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
          <button type="button" className="btn btn-secondary btn-sm" disabled={!transferValue} onClick={() => void transfer()}>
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
          <button type="button" className="btn btn-secondary btn-sm" disabled={!mergeValue} onClick={() => void merge()}>
            Juntar mesas
          </button>
        </div>
      </div>
    </div>
  );
}
