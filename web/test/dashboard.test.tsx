/*
 * Renders the dashboard page against one stubbed answer of `/api/dashboard` and reads the result
 * as a user would, by captions, headings and roles. `show` stubs `fetch` before it renders,
 * because the page asks for its data as it opens. The payloads come from a shared fixture, and a
 * test overrides just the part it is about.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import Dashboard from '../src/pages/Dashboard';
import { changeText } from '../src/pages/Dashboard/changeText';
import { dashboardPayload, giveChartsRoom, OWNER_SP } from './booksFixtures';
import { renderPage } from './renderPage';
import { json, mockFetch } from './fetchMock';

const show = (payload: unknown) => {
  mockFetch({ 'GET /api/dashboard': payload });
  return renderPage(<Dashboard user={OWNER_SP} notify={() => undefined} />);
};
const card = (caption: string) => screen.getByRole('article', { name: caption });

describe('Dashboard', () => {
  beforeEach(giveChartsRoom);

  it('lays out today’s figures with the real weekly change and the kitchen’s time', async () => {
    show(dashboardPayload());
    expect(await screen.findByText('Como está seu', { exact: false })).toBeInTheDocument();
    // `toHaveTextContent` looks for a substring and folds white space, so a plain space here also
    // matches a no-break one; the figure and its change sit in neighbouring elements with nothing
    // between them.
    expect(card('Faturamento hoje')).toHaveTextContent('R$ 1.234,50+12,4%');
    expect(card('Pedidos hoje')).toHaveTextContent('17em tempo real');
    // No plural by count: one table is still "mesas ocupadas", none free still "livres".
    expect(card('Mesas ocupadas')).toHaveTextContent('10 livres');
    expect(screen.getByText('1 mesas ocupadas')).toBeInTheDocument();
    expect(card('Em produção')).toHaveTextContent('3acompanhe no KDS');
    expect(screen.getByLabelText('Tempo médio')).toHaveTextContent('Tempo médio14 minDentro da meta');
    expect(screen.getByRole('img', { name: 'Gráfico de vendas por horário' })).toBeInTheDocument();
  });

  // A percentage carries the true minus sign U+2212, unlike money, which uses the no-break hyphen
  // U+2011. Zero takes no sign, and null, which means no comparison, becomes a dash instead of
  // 0,0%.
  it.each([
    [12.4, '+12,4%'],
    [-3, '\u22123,0%'],
    [0, '0,0%'],
    [null, '—'],
  ])('shows a change of %j as %j', (pct, text) => {
    expect(changeText(pct)).toBe(text);
  });

  it('shows the empty text in place of the chart, the heading and revenue staying', async () => {
    show(dashboardPayload({ sales: [], metrics: { revenueToday: -5, revenueChangePct: null, prepMinutes: null } }));
    const panel = (await screen.findByRole('heading', { name: 'Vendas por horário' })).closest('section')!;
    expect(within(panel).getByText('As vendas de hoje aparecerão aqui.')).toBeInTheDocument();
    expect(panel).toHaveTextContent('\u2011R$ 5,00');
    expect(card('Faturamento hoje')).toHaveTextContent('—');
    expect(screen.getByLabelText('Tempo médio')).toHaveTextContent('—sem pedidos prontos hoje');
  });

  it('shows the checklist while a step is left, the done ones marked, and none once all are done', async () => {
    const steps = [
      { key: 'menu', label: 'Cadastre um produto no cardápio', done: true },
      { key: 'cash', label: 'Abra o caixa pela primeira vez', done: false },
    ];
    const { unmount } = show(dashboardPayload({ onboarding: { steps } }));
    expect(await screen.findByText('PRIMEIROS PASSOS')).toBeInTheDocument();
    const chips = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(chips.map((c) => c.getAttribute('data-done'))).toEqual(['true', 'false']);
    // The first page has to go before the second is rendered, or its checklist would still be in
    // the document when the absence is checked.
    unmount();

    show(dashboardPayload({ onboarding: { steps: steps.map((s) => ({ ...s, done: true })) } }));
    // Waiting for text of the loaded page keeps the next check from passing merely because the
    // data has not arrived yet.
    await screen.findByText('HOJE, AGORA');
    expect(screen.queryByText('PRIMEIROS PASSOS')).toBeNull();
  });

  it('keeps "Carregando operação…" when the call fails, and asks only once', async () => {
    const fetchMock = mockFetch({ 'GET /api/dashboard': () => json({ error: 'Falhou.' }, 500) });
    renderPage(<Dashboard user={OWNER_SP} notify={() => undefined} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Leaves 50 ms of real time after the failed answer, in which an immediate second request
    // would show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('Carregando operação…')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
