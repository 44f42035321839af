import type { Table } from '@tavelo/contract';
import { Link } from 'lucide-react';

export interface TableEdit {
  number: string;
  capacity: string;
  sector: string;
}

export interface TableAdminRowProps {
  table: Table;
  /** The row's typed values while it is in edit mode. */
  edit: TableEdit | null;
  onEdit: () => void;
  onEditChange: (edit: TableEdit) => void;
  onSave: () => void;
  onCancelEdit: () => void;
  onCopyLink: () => void;
  onSwitch: (action: 'deactivate' | 'reactivate') => void;
}

export function TableAdminRow({ table, edit, onEdit, onEditChange, onSave, onCancelEdit, onCopyLink, onSwitch }: TableAdminRowProps) {
  const free = table.status === 'FREE';
  if (edit) {
    return (
      <li className="admin-row admin-row-editing">
        <label className="ctl-field">
          <span className="ctl-label">Número</span>
          <input
            className="ctl-input tabular"
            type="number"
            inputMode="numeric"
            value={edit.number}
            onChange={(event) => onEditChange({ ...edit, number: event.target.value })}
          />
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Lugares</span>
          <input
            className="ctl-input tabular"
            type="number"
            inputMode="numeric"
            value={edit.capacity}
            onChange={(event) => onEditChange({ ...edit, capacity: event.target.value })}
          />
        </label>
        <label className="ctl-field admin-row-sector">
          <span className="ctl-label">Setor</span>
          <input className="ctl-input" value={edit.sector} onChange={(event) => onEditChange({ ...edit, sector: event.target.value })} />
        </label>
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
