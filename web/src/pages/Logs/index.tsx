/*
 * Shows the audit entries that match a set of filters and exports the same selection as CSV. The
 * `filters` state drives both: logQuery turns it into the list's query and logSearch into the end
 * of the export's path, so the file is asked for with the filters on screen. Changing an input
 * updates the state, which asks for a new list at once; there is no apply button. The choices for
 * the select boxes come from a request of their own that doesn't depend on the filters.
 */
import { routes } from '@tavelo/contract';
import { Download } from 'lucide-react';
import { useState } from 'react';
import { downloadCsv } from '../../api/downloadCsv';
import { useRouteQuery } from '../../api/pageQuery';
import { EmptyState } from '../../ui/EmptyState';
import { LoadingState } from '../../ui/LoadingState';
import { zoneOf } from '../../ui/restaurantDay';
import '../../ui/styles/insight.css';
import type { PageProps } from '../../ui/types';
import { logQuery, logSearch, NO_FILTERS, type LogFilterValues } from './logQuery';
import { LogEntryRow } from './LogEntryRow';
import './logs.css';

/** The restaurant's audit trail, narrowed by person, action, record type and days. */
export default function Logs({ user, notify }: PageProps) {
  const zone = zoneOf(user);
  // Values are kept as the inputs' own strings, user id included; an empty one means no filter and
  // is left out of the query.
  const [filters, setFilters] = useState<LogFilterValues>(NO_FILTERS);
  const choices = useRouteQuery(routes.logs.filters, {});
  // Keyed by the filters: only the answer to the latest choice is shown.
  const entries = useRouteQuery(routes.logs.list, { query: logQuery(filters) });
  // Merges into the latest state, so changing one filter keeps the other four.
  const set = (change: Partial<LogFilterValues>) => setFilters((f) => ({ ...f, ...change }));
  const users = choices.data?.users ?? [];
  const actions = choices.data?.actions ?? [];
  const entities = choices.data?.entities ?? [];

  // Uses the filters as they stand at the click; changing them during the download doesn't affect
  // the file.
  const exportCsv = async () => {
    try {
      // Awaited inside the try, so a failed download reaches the catch and the success text waits
      // until the download has finished.
      await downloadCsv(`${routes.logs.list.path}${logSearch(filters)}`, 'logs-auditoria');
      notify('Exportado para CSV.');
    } catch {
      notify('Não foi possível exportar.');
    }
  };

  let list;
  // Tested before the missing data: a first load that fails has no data either and would otherwise
  // stay on the loading state.
  if (entries.isError) list = <EmptyState text="Nenhuma atividade encontrada para os filtros selecionados." />;
  else if (!entries.data) list = <LoadingState />;
  else if (entries.data.length === 0) list = <EmptyState text="Nenhuma atividade encontrada para os filtros selecionados." />;
  else
    list = (
      <ul className="log-list">
        {entries.data.map((entry) => (
          <LogEntryRow key={entry.id} entry={entry} zone={zone} />
        ))}
      </ul>
    );

  return (
    <div className="insight logs">
      <header className="insight-head">
        <div>
          <p className="insight-eyebrow">AUDITORIA</p>
          <h2 className="insight-title">Atividades recentes</h2>
        </div>
      </header>
      <div className="period-bar logs-filters">
        <label className="ctl-field">
          <span className="ctl-label">Usuário</span>
          <select className="ctl-input" value={filters.userId} onChange={(e) => set({ userId: e.target.value })}>
            <option value="">Todos</option>
            {users.map((u) => (
              <option key={u.id} value={String(u.id)}>
                {u.name}
              </option>
            ))}
          </select>
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Ação</span>
          <select className="ctl-input" value={filters.action} onChange={(e) => set({ action: e.target.value })}>
            <option value="">Todas</option>
            {actions.map((a) => (
              <option key={a} value={a}>
                {a}
              </option>
            ))}
          </select>
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Entidade</span>
          <select className="ctl-input" value={filters.entity} onChange={(e) => set({ entity: e.target.value })}>
            <option value="">Todas</option>
            {entities.map((entity) => (
              <option key={entity} value={entity}>
                {entity}
              </option>
            ))}
          </select>
        </label>
        <label className="ctl-field">
          <span className="ctl-label">De</span>
          <input className="ctl-input" type="date" value={filters.from} onChange={(e) => set({ from: e.target.value })} />
        </label>
        <label className="ctl-field">
          <span className="ctl-label">Até</span>
          <input className="ctl-input" type="date" value={filters.to} onChange={(e) => set({ to: e.target.value })} />
        </label>
        <button type="button" className="btn btn-primary btn-sm" onClick={() => void exportCsv()}>
          <Download aria-hidden="true" size={18} />
          Exportar CSV
        </button>
      </div>
      <section className="insight-panel" aria-label="Atividades">
        {list}
      </section>
    </div>
  );
}
