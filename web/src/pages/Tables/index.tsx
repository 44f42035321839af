/*
 * Shows the floor as a grid of table cards filtered by sector, and opens the table, cancellation
 * and administration dialogs over it. The floor data comes from useFloorData; the page itself
 * holds only the chosen sector, the selected table and which dialogs are open. Clicking a free
 * table opens it on the server, reads the tables again and then selects the fresh row, while any
 * other table is selected at once.
 */
import { isManager, type Table } from '@tavelo/contract';
import { useId, useState } from 'react';
import { messageOf } from '../../api/errors';
import { useRouteMutation } from '../../api/pageQuery';
import type { PageProps } from '../../ui/types';
import { TableAdminDialog } from './admin/TableAdminDialog';
import { CancellationRequestsDialog } from './cancellations/CancellationRequestsDialog';
import { floorEntries } from './floorEntries';
import { FloorHeader } from './FloorHeader';
import { ReadyBand } from './ReadyBand';
import { ALL_SECTORS, sectorTabs, tablesInSector } from './sectors';
import { SectorTabs } from './SectorTabs';
import { TableCard } from './TableCard';
import { TableDialog } from './TableDialog';
import './tables.css';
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
  // Ties the sector tabs to the grid they control: the tabs receive the same id that the panel
  // carries.
  const panelId = useId();
  const [sector, setSector] = useState(ALL_SECTORS);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [adminOpen, setAdminOpen] = useState(false);
  const [requestsOpen, setRequestsOpen] = useState(false);
  const open = useRouteMutation(floorEntries.open);

  // The turn is the dialog's key, so choosing a table while one is selected goes from 1 to 2 and
  // mounts a new dialog, even for the same table. After closing, the count starts at 1 again,
  // which clashes with nothing because the old dialog is already unmounted. ReadyBand calls this
  // directly, without the opening step in onCard.
  const select = (table: Table) => setSelection((current) => ({ table, turn: (current?.turn ?? 0) + 1 }));

  // Opened, then read again at once so the dialog shows the table as it is now.
  const openTable = (table: Table) =>
    open.mutate(
      { params: { id: table.id }, body: { guests: 2 } },
      {
        onError: (error) => notify(messageOf(error)),
        onSuccess: () => {
          notify(`Mesa ${table.number} aberta.`);
          // The error handler is passed beside the success handler and reports a failed read; by
          // then the table is already open on the server.
          floor.reloadTables().then(
            (list) => {
              // The table from the card still says FREE, so the current row is looked up by id. If
              // the new list lacks it, no dialog opens.
              const opened = list.find((t) => t.id === table.id);
              if (opened) select(opened);
            },
            (error: unknown) => notify(messageOf(error)),
          );
        },
      },
    );

  const onCard = (table: Table) => {
    if (table.status === 'FREE') openTable(table);
    else select(table);
  };

  // Only the grid is narrowed. The ready band, the tabs and the table dialog get the full list, so
  // they also know tables of other sectors.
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
          reloadTables={floor.reloadTables}
          onClose={() => setSelection(null)}
        />
      )}
      {requestsOpen && <CancellationRequestsDialog notify={notify} onClose={() => setRequestsOpen(false)} />}
      {adminOpen && <TableAdminDialog notify={notify} onClose={() => setAdminOpen(false)} />}
    </div>
  );
}
