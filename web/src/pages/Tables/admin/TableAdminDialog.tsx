import type { Table } from '@tavelo/contract';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../../api/ApiClient';
import { messageOf } from '../../../api/errors';
import { Dialog } from '../../../ui/Dialog';
import type { Notify } from '../../../ui/types';
import { useLatest } from '../../../ui/useLatest';
import { copyGuestLink } from './guestLink';
import { TableAdminRow } from './TableAdminRow';
import type { TableValues } from './TableFields';
import { TableCreateForm } from './TableCreateForm';

export interface TableAdminDialogProps {
  notify: Notify;
  /** After every change: the floor map reloads its tables. */
  onChanged: () => void;
  onClose: () => void;
}

const SWITCHED_TEXT = { deactivate: 'Mesa desativada.', reactivate: 'Mesa reativada.' } as const;

export function TableAdminDialog({ notify, onChanged, onClose }: TableAdminDialogProps) {
  const [tables, setTables] = useState<Table[] | null>(null);
  const [editing, setEditing] = useState<{ id: number; edit: TableValues } | null>(null);
  const takeLatest = useLatest();

  const load = useCallback(() => {
    takeLatest(api<Table[]>('/tables?includeInactive=1'), setTables, () => setTables([]));
  }, [takeLatest]);

  useEffect(load, [load]);

  const changed = () => {
    load();
    onChanged();
  };

  const save = async (table: Table, edit: TableValues) => {
    try {
      // An emptied field goes as 0 and the server says why it will not take it.
      await api(`/tables/${table.id}`, {
        method: 'PATCH',
        body: { number: Number(edit.number), capacity: Number(edit.capacity), sector: edit.sector },
      });
      notify('Mesa atualizada.');
      setEditing(null);
      changed();
    } catch (error) {
      notify(messageOf(error));
    }
  };

  const switchUse = async (table: Table, action: 'deactivate' | 'reactivate') => {
    try {
      await api(`/tables/${table.id}/${action}`, { method: 'POST' });
      notify(SWITCHED_TEXT[action]);
      changed();
    } catch (error) {
      notify(messageOf(error));
    }
  };

  return (
    <Dialog title="Gerenciar mesas" caption="CONFIGURAÇÃO" onClose={onClose} size="lg" className="table-admin">
      <TableCreateForm notify={notify} onCreated={changed} />
      {tables === null ? (
        <p className="dialog-loading">Carregando…</p>
      ) : (
        <ul className="admin-list">
          {tables.map((table) => (
            <TableAdminRow
              key={table.id}
              table={table}
              edit={editing?.id === table.id ? editing.edit : null}
              onEdit={() =>
                setEditing({
                  id: table.id,
                  edit: { number: String(table.number), capacity: String(table.capacity), sector: table.sector ?? '' },
                })
              }
              onEditChange={(edit) => setEditing({ id: table.id, edit })}
              onSave={() => editing && void save(table, editing.edit)}
              onCancelEdit={() => setEditing(null)}
              onCopyLink={() => void copyGuestLink(table.qr_token, notify)}
              onSwitch={(action) => void switchUse(table, action)}
            />
          ))}
        </ul>
      )}
    </Dialog>
  );
}
