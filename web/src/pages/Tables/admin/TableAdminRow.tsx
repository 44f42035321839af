/*
 * Draws one table of the administration list, either as text with its actions or, while there are
 * edit values, as fields with save and cancel. It keeps no state: typed text and clicks go up
 * through the callbacks, and the result comes back as new props.
 */
import type { Table } from '@tavelo/contract';
import { Link } from 'lucide-react';
import { TableFields, type TableValues } from './TableFields';

export interface TableAdminRowProps {
  table: Table;
  /** The row's typed values while it is in edit mode. */
  edit: TableValues | null;
  onEdit: () => void;
  /**
   * Takes the full set of values, not just the field that changed.
   */
  onEditChange: (edit: TableValues) => void;
  onSave: () => void;
  onCancelEdit: () => void;
  onCopyLink: () => void;
  onSwitch: (action: 'deactivate' | 'reactivate') => void;
}

export function TableAdminRow({ table, edit, onEdit, onEditChange, onSave, onCancelEdit, onCopyLink, onSwitch }: TableAdminRowProps) {
  // Editing and switching need a FREE table. An active FREE one gets the link, edit and deactivate
  // buttons; an inactive FREE one gets reactivate alone; an active one with another status gets
  // the link alone.
  const free = table.status === 'FREE';
  // Values that are all empty strings are still an object, so clearing the fields does not end
  // edit mode; only null does.
  if (edit) {
    return (
      <li className="admin-row admin-row-editing">
        <TableFields values={edit} onChange={onEditChange} sectorClassName="admin-row-sector" />
        <div className="admin-row-actions">
          <button type="button" className="btn btn-primary btn-sm" onClick={onSave}>
            Salvar
          </button>
          <button type="button" className="btn btn-secondary btn-sm" onClick={onCancelEdit}>
            Cancelar
          </button>
        </div>
      </li>
    );
  }
  return (
    <li className="admin-row" data-inactive={!table.active}>
      <div className="admin-row-text">
        <p className="admin-row-name">Mesa {table.number}</p>
        <p className="admin-row-meta">
          {table.capacity} lugares · {table.sector}
        </p>
      </div>
      <span className={`admin-row-status look-${table.status.toLowerCase()}`}>{table.status}</span>
      <div className="admin-row-actions">
        {table.active && (
          <button type="button" className="btn btn-secondary btn-sm" onClick={onCopyLink}>
            <Link aria-hidden="true" size={16} />
            Link do QR
          </button>
        )}
        {free && table.active && (
          <>
            <button type="button" className="btn btn-secondary btn-sm" onClick={onEdit}>
              Editar
            </button>
            <button type="button" className="btn btn-danger-quiet btn-sm" onClick={() => onSwitch('deactivate')}>
              Desativar
            </button>
          </>
        )}
        {free && !table.active && (
          <button type="button" className="btn btn-secondary btn-sm" onClick={() => onSwitch('reactivate')}>
            Reativar
          </button>
        )}
      </div>
    </li>
  );
}
