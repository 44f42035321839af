/*
 * Renders the activity log page against a mocked fetch and checks its rows, its filters and its
 * CSV export. The mock is keyed by method and full URL, so the query string a filter produces is
 * part of what is tested. Filter options come from their own request, which is why tests wait for
 * an option before selecting it.
 */
import type { LogEntry } from '@tavelo/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import Logs from '../src/pages/Logs';
import { OWNER_SP } from './booksFixtures';
import { renderPage } from './renderPage';
import { json, mockFetch, requestsOf, type Route } from './fetchMock';

const entry = (change: Partial<LogEntry>): LogEntry => ({
  id: 1,
  user_name: 'Bruno Lima',
  action: 'TABLE_GUESTS',
  entity: 'mesa',
  entity_id: '4',
  details: 'Alterou os clientes da mesa 4 de 2 para 5',
  old_value: '2',
  new_value: '5',
  created_at: '2026-03-11T02:30:00',
  ...change,
});

const FILTERS = { users: [{ id: 3, name: 'Bruno Lima' }], actions: ['BILL_PAY', 'TABLE_GUESTS'], entities: ['mesa', 'pagamento'] };

/**
 * Routes passed by a test are spread last, so they can replace the default filters answer. The
 * returned mocks let a test inspect requests and notifications.
 */
function open(routes: Record<string, Route>, notify = vi.fn()) {
  const fetchMock = mockFetch({ 'GET /api/logs/filters': FILTERS, ...routes });
  renderPage(<Logs user={OWNER_SP} notify={notify} />);
  return { fetchMock, notify };
}

describe('Logs', () => {
  it('shows who did what to which record, the change, and the time on the restaurant’s clock', async () => {
    open({
      'GET /api/logs': [
        entry({}),
        entry({ id: 2, user_name: '', action: 'NIGHT_CLOSE', entity: 'sistema', entity_id: null, details: '', old_value: null, new_value: 'fechado' }),
        entry({ id: 3, old_value: null, new_value: null }),
      ],
    });
    const items = await screen.findAllByRole('listitem');
    // The text of neighbouring elements runs together: "para 5" is followed by the change "2 → 5"
    // and then the date. The stored 02:30 on 11 March shows as 23:30 on 10 March, three hours
    // earlier.
    expect(items[0]).toHaveTextContent('Bruno Lima · table_guests mesa #4Alterou os clientes da mesa 4 de 2 para 52 → 510/03/2026, 23:30:00');
    // This row covers the fallbacks: an empty user reads "Sistema", empty details read "Operação
    // registrada", a null old value becomes a dash, and a null entity id leaves out the "#".
    expect(items[1]).toHaveTextContent('Sistema · night_close sistemaOperação registrada— → fechado');
    expect(items[2]!.querySelector('.log-change')).toBeNull();
  });

  it('asks again with the filters set, in order, and drops one set back to all', async () => {
    const { fetchMock } = open({
      'GET /api/logs': [],
      'GET /api/logs?userId=3': [],
      'GET /api/logs?userId=3&action=BILL_PAY': [],
      'GET /api/logs?userId=3&action=BILL_PAY&from=2026-03-01': [],
      'GET /api/logs?action=BILL_PAY&from=2026-03-01': [],
    });
    expect(await screen.findByText('Nenhuma atividade encontrada para os filtros selecionados.')).toBeInTheDocument();
    // A select cannot take the value "3" until the option carrying it has been loaded.
    await screen.findByRole('option', { name: 'Bruno Lima' });
    fireEvent.change(screen.getByLabelText('Usuário'), { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText('Ação'), { target: { value: 'BILL_PAY' } });
    fireEvent.change(screen.getByLabelText('De'), { target: { value: '2026-03-01' } });
    fireEvent.change(screen.getByLabelText('Usuário'), { target: { value: '' } });
    // Waiting for the last request first means the full list can then be compared in order.
    // Clearing the user removes userId from the query instead of sending it empty.
    await waitFor(() => expect(requestsOf(fetchMock)).toContain('GET /api/logs?action=BILL_PAY&from=2026-03-01'));
    expect(requestsOf(fetchMock).filter((r) => r.startsWith('GET /api/logs?') || r === 'GET /api/logs')).toEqual([
      'GET /api/logs',
      'GET /api/logs?userId=3',
      'GET /api/logs?userId=3&action=BILL_PAY',
      'GET /api/logs?userId=3&action=BILL_PAY&from=2026-03-01',
      'GET /api/logs?action=BILL_PAY&from=2026-03-01',
    ]);
  });

  it('exports the same selection, and says so when the export fails', async () => {
    URL.createObjectURL = () => 'blob:csv';
    URL.revokeObjectURL = () => undefined;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // The route function reads this flag on each call, so one URL can succeed first and later
    // answer 403.
    let ok = true;
    const { notify, fetchMock } = open({
      'GET /api/logs': [],
      'GET /api/logs?entity=mesa': [entry({})],
      'GET /api/logs?entity=mesa&format=csv': () => (ok ? new Response('Data;Usuário\r\n') : json({ error: 'Sem acesso.' }, 403)),
    });
    await screen.findByRole('option', { name: 'pagamento' });
    fireEvent.change(screen.getByLabelText('Entidade'), { target: { value: 'mesa' } });
    // The filtered row shows that the selection has taken effect before the export is clicked.
    await screen.findByText('Alterou os clientes da mesa 4 de 2 para 5');
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Exportado para CSV.'));
    ok = false;
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    // The page shows its own message, not the server's "Sem acesso.". The earlier success call is
    // still recorded, hence the check on the last call.
    await waitFor(() => expect(notify).toHaveBeenLastCalledWith('Não foi possível exportar.'));
    expect(requestsOf(fetchMock).filter((r) => r.includes('format=csv'))).toEqual(['GET /api/logs?entity=mesa&format=csv', 'GET /api/logs?entity=mesa&format=csv']);
    // These stubs were assigned directly, so restoring spies would not remove them.
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });
});
