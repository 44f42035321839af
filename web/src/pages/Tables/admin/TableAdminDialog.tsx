/*
 * Lists the tables, inactive ones included, so that they can be created, edited, taken out of use
 * or put back, and have their guest link copied. The dialog owns the edit in progress and makes
 * the update and switch calls, while the rows only report clicks and typed text; the create form
 * keeps its own state. Changes go through MAP_RELOADS, so this list and the map are read again
 * instead of being patched by hand.
 */
import type { Table } from '@tavelo/contract';
import { useState } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation, useRouteQuery } from '../../../api/pageQuery';
import { Dialog } from '../../../ui/Dialog';
import { decimalValue } from '../../../ui/DecimalField';
import type { Notify } from '../../../ui/types';
import { floorEntries, MAP_RELOADS } from '../floorEntries';
import { copyGuestLink } from './guestLink';
import { TableAdminRow } from './TableAdminRow';
import type { TableValues } from './TableFields';
import { TableCreateForm } from './TableCreateForm';

export interface TableAdminDialogProps {
  notify: Notify;
  onClose: () => void;
}

/**
 * Keyed by the same action names as switchCalls, so one action picks both the call and its
 * message.
 */
const SWITCHED_TEXT = { deactivate: 'Mesa desativada.', reactivate: 'Mesa reativada.' } as const;

export function TableAdminDialog({ notify, onClose }: TableAdminDialogProps) {
  const adminTables = useRouteQuery(floorEntries.tables, { query: { includeInactive: '1' } });
  const updateCall = useRouteMutation(floorEntries.updateTable, MAP_RELOADS);
  // Both hooks run on each render, as React's rules require; switchUse picks one of the results
  // afterwards.
  const switchCalls = { deactivate: useRouteMutation(floorEntries.deactivate, MAP_RELOADS), reactivate: useRouteMutation(floorEntries.reactivate, MAP_RELOADS) };
  // One row at most is in edit mode: starting on another row replaces the id and the typed values
  // together.
  const [editing, setEditing] = useState<{ id: number; edit: TableValues } | null>(null);
  // null stands for loading and an empty array for nothing to list. Waiting for
  // isFetchedAfterMount keeps rows cached by an earlier read from being offered for editing. A
  // failed read ends the wait as well, with an empty list under the create form.
  const tables: Table[] | null = !adminTables.isFetchedAfterMount ? null : adminTables.isError ? [] : (adminTables.data ?? []);
  const failed = (error: Error) => notify(messageOf(error));

  // An emptied field goes as 0 and the server says why it will not take it.
  const save = (table: Table, edit: TableValues) =>
    updateCall.mutate(
      {
        params: { id: table.id },
        body: { number: decimalValue(edit.number, 0) ?? 0, capacity: decimalValue(edit.capacity, 0) ?? 0, sector: edit.sector },
      },
      {
        onError: failed,
        // Edit mode ends here and not when the save is sent, so a refused save keeps the typed
        // values for another try.
        onSuccess: () => {
          notify('Mesa atualizada.');
          setEditing(null);
        },
      },
    );

  const switchUse = (table: Table, action: 'deactivate' | 'reactivate') =>
    switchCalls[action].mutate({ params: { id: table.id } }, { onError: failed, onSuccess: () => notify(SWITCHED_TEXT[action]) });

  return (
    <Dialog title="Gerenciar mesas" caption="CONFIGURAÇÃO" onClose={onClose} size="lg" className="table-admin">
      <TableCreateForm notify={notify} />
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
              onSave={() => editing && save(table, editing.edit)}
              onCancelEdit={() => setEditing(null)}
              onCopyLink={() => void copyGuestLink(table.qr_token, notify)}
              onSwitch={(action) => switchUse(table, action)}
            />
          ))}
        </ul>
      )}
    </Dialog>
  );
}
