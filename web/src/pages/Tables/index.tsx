import { isManager, type Table } from '@tavelo/contract';
import { useCallback, useId, useState } from 'react';
import { api } from '../../api/ApiClient';
import { messageOf } from '../../api/errors';
import '../../ui/styles/controls.css';
import '../../ui/styles/tables.css';
import type { PageProps } from '../../ui/types';
import { TableAdminDialog } from './admin/TableAdminDialog';
import { CancellationRequestsDialog } from './cancellations/CancellationRequestsDialog';
import { FloorHeader } from './FloorHeader';
import { ReadyBand } from './ReadyBand';
import { ALL_SECTORS, sectorTabs, tablesInSector } from './sectors';
import { SectorTabs } from './SectorTabs';
import { TableCard } from './TableCard';
import { TableDialog } from './TableDialog';
import { useFloorData } from './useFloorData';

interface Selection {
  table: Table;
  /** One per selection: the dialog starts afresh each time. */
  turn: number;
}

/** The waiters' floor map. */
export default function Tables({ user, notify }: PageProps) {
  const manager = isManager(user.role);
  const floor = useFloorData(user, notify);
  const { reloadTables: loadTables } = floor;
  const panelId = useId();
  const [sector, setSector] = useState(ALL_SECTORS);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [ordersSignal, setOrdersSignal] = useState(0);
  const [adminOpen, setAdminOpen] = useState(false);
  const [requestsOpen, setRequestsOpen] = useState(false);

  const reloadTables = useCallback(() => {
    loadTables().catch(() => undefined);
  }, [loadTables]);

  const select = (table: Table) => setSelection((current) => ({ table, turn: (current?.turn ?? 0) + 1 }));

  const openTable = async (table: Table) => {
    try {
      await api(`/tables/${table.id}/open`, { method: 'POST', body: { guests: 2 } });
    } catch (error) {
      notify(messageOf(error));
      return;
    }
    notify(`Mesa ${table.number} aberta.`);
    try {
      const opened = (await loadTables()).find((t) => t.id === table.id);
      if (opened) select(opened);
    } catch (error) {
      notify(messageOf(error));
    }
  };

  const onCard = (table: Table) => {
    if (table.status === 'FREE') void openTable(table);
    else select(table);
  };

  const shown = tablesInSector(floor.tables, sector);

  return (
    <div className="floor">
      <FloorHeader
        manager={manager}
        pendingCount={floor.pendingCount}
        onOpenRequests={() => setRequestsOpen(true)}
        onOpenAdmin={() => setAdminOpen(true)}
      />
      <ReadyBand tables={floor.tables} justReady={floor.justReady} onSelect={select} />
      <SectorTabs tabs={sectorTabs(floor.tables)} active={sector} onChoose={setSector} panelId={panelId} />
      <div id={panelId} role="tabpanel" aria-label={sector} className="table-grid">
        {shown.map((table) => (
          <TableCard key={table.id} table={table} justReady={floor.justReady.has(table.id)} onClick={onCard} />
        ))}
      </div>
      {selection && (
        <TableDialog
          key={selection.turn}
          table={selection.table}
          tables={floor.tables}
          waiters={floor.waiters}
          products={floor.products}
          notify={notify}
          ordersSignal={ordersSignal}
          reloadTables={reloadTables}
          reloadPending={floor.reloadPending}
          onClose={() => setSelection(null)}
        />
      )}
      {requestsOpen && (
        <CancellationRequestsDialog
          notify={notify}
          onDecided={() => {
            reloadTables();
            floor.reloadPending();
            setOrdersSignal((n) => n + 1);
          }}
          onClose={() => setRequestsOpen(false)}
        />
      )}
      {adminOpen && <TableAdminDialog notify={notify} onChanged={reloadTables} onClose={() => setAdminOpen(false)} />}
    </div>
  );
}
