/*
 * Renders the reports page against mocked replies with the clock fixed, and tests its arithmetic
 * separately. In the page tests, `open` registers the replies and mounts the page, which asks for
 * the week's sales first; a test then switches tab or period and reads cards, table and requests.
 * The last group calls `numeric`, `reportSummary` and `ranking` directly, where edge values are
 * easier to reach than through the screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Reports from '../src/pages/Reports';
import { numeric, ranking, reportSummary } from '../src/pages/Reports/reportMath';
import { REPORT_TABS } from '../src/pages/Reports/reportTabs';
import { giveChartsRoom, OWNER_SP } from './booksFixtures';
import { renderPage } from './renderPage';
import { json, mockFetch, requestsOf, type Route } from './fetchMock';

// 23:30 on Tuesday 10/03/2026 in São Paulo: in UTC it is already the 11th.
const NOW = new Date('2026-03-11T02:30:00Z');
/**
 * The period the page opens with: seven days, both ends included, up to the date that `NOW` has in
 * São Paulo.
 */
const WEEK = 'from=2026-03-04&to=2026-03-10';

const tab = (name: string) => REPORT_TABS.find((t) => t.name === name)!;
const card = (caption: string) => screen.getByRole('article', { name: caption });

/**
 * The totals add up to 104.5 + 220 = 324.5, the sales to 2 + 3 = 5 and the discounts to 5; the
 * card assertions rest on these sums.
 */
const SALES = [
  { periodo: '2026-03-09', vendas: 2, subtotal: 100, descontos: 5, taxaServico: 9.5, total: 104.5 },
  { periodo: '2026-03-10', vendas: 3, subtotal: 200, descontos: 0, taxaServico: 20, total: 220 },
];
const WAITERS = [{ garcom: 'João Pereira', contas: 3, vendas: 150.5, taxaServico: 15.05, comissao: 15.05 }];

/**
 * `routes` is spread after the default sales reply, so a test can replace that first answer by
 * registering the same key.
 */
function open(routes: Record<string, Route>, notify = vi.fn()) {
  const fetchMock = mockFetch({ [`GET /api/reports/sales?${WEEK}&groupBy=day`]: SALES, ...routes });
  renderPage(<Reports user={OWNER_SP} notify={notify} />);
  return { fetchMock, notify };
}

describe('Reports', () => {
  beforeEach(() => {
    // Only `Date` is faked. `waitFor` and the `findBy` queries need timers that really run, or
    // they would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    giveChartsRoom();
  });
  afterEach(() => vi.useRealTimers());

  it('proposes periods in the restaurant’s calendar: at 23:30 in São Paulo, today is still the 10th', async () => {
    // Each range ends on the 10th, although the UTC date is already the 11th. "30 dias" counts
    // both ends: 20 days from 9 to 28 February plus 10 in March.
    const { fetchMock } = open({
      'GET /api/reports/sales?from=2026-03-10&to=2026-03-10&groupBy=day': [],
      'GET /api/reports/sales?from=2026-03-01&to=2026-03-10&groupBy=day': [],
      'GET /api/reports/sales?from=2026-02-09&to=2026-03-10&groupBy=day': [],
    });
    await screen.findByText('Detalhamento de vendas');
    for (const preset of ['Hoje', 'Este mês', '30 dias']) {
      fireEvent.click(screen.getByRole('button', { name: preset }));
      await screen.findByText('Nenhum dado encontrado neste período.');
    }
    expect(requestsOf(fetchMock)).toEqual([
      `GET /api/reports/sales?${WEEK}&groupBy=day`,
      'GET /api/reports/sales?from=2026-03-10&to=2026-03-10&groupBy=day',
      'GET /api/reports/sales?from=2026-03-01&to=2026-03-10&groupBy=day',
      'GET /api/reports/sales?from=2026-02-09&to=2026-03-10&groupBy=day',
    ]);
    expect(screen.getByLabelText('Até')).toHaveAttribute('max', '2026-03-10');
  });

  it('computes the key figures from the rows, and shows the sales count as a count, not money', async () => {
    open({});
    await screen.findByText('Detalhamento de vendas');
    // The average divides revenue by the number of sales, not by the number of rows: 324.50 / 5 =
    // 64.90.
    expect(card('Receita total')).toHaveTextContent('R$ 324,50');
    expect(card('Volume registrado')).toHaveTextContent('5');
    expect(card('Média por registro')).toHaveTextContent('R$ 64,90');
    expect(card('Descontos concedidos')).toHaveTextContent('R$ 5,00');
    const table = screen.getByRole('table');
    // Row 0 is the header, so index 1 is the first row of data.
    const first = within(table).getAllByRole('row')[1]!;
    // Raw `textContent` keeps the non-breaking spaces of the currency format, so they are replaced
    // before comparing. The cell shows the period as received, while the heading formats its dates
    // as dd/mm/yyyy.
    expect(within(first).getAllByRole('cell').map((c) => c.textContent?.replace(/\u00a0/g, ' '))).toEqual(['2026-03-09', '2', 'R$ 100,00', 'R$ 5,00', 'R$ 9,50', 'R$ 104,50']);
    expect(screen.getByText('2 registros')).toBeInTheDocument();
    expect(screen.getByText('04/03/2026 — 10/03/2026')).toBeInTheDocument();
  });

  it('shows the waiters’ sales as money, and asks each tab without a grouping', async () => {
    const { fetchMock } = open({ [`GET /api/reports/waiters?${WEEK}`]: WAITERS });
    await screen.findByText('Detalhamento de vendas');
    fireEvent.click(screen.getByRole('tab', { name: 'Garçons' }));
    await screen.findByText('Detalhamento de garçons');
    const first = within(screen.getByRole('table')).getAllByRole('row')[1]!;
    expect(within(first).getAllByRole('cell').map((c) => c.textContent?.replace(/\u00a0/g, ' '))).toEqual(['João Pereira', '3', 'R$ 150,50', 'R$ 15,05', 'R$ 15,05']);
    expect(card('Itens analisados')).toHaveTextContent('1');
    // The grouping control must disappear with the sales tab, in step with the request below,
    // which carries no `groupBy`.
    expect(screen.queryByLabelText('Agrupar')).toBeNull();
    expect(requestsOf(fetchMock).at(-1)).toBe(`GET /api/reports/waiters?${WEEK}`);
  });

  it('ranks the first six rows as received, each bar against the first', async () => {
    // Revenue falls from 80 to 10 in steps of 10, so each bar's share of the first can be worked
    // out by hand.
    const products = Array.from({ length: 8 }, (_, i) => ({ product_name: `Produto com um nome bem comprido ${i + 1}`, quantidade: 1, receita: 80 - i * 10 }));
    open({ [`GET /api/reports/products?${WEEK}`]: products });
    await screen.findByText('Detalhamento de vendas');
    fireEvent.click(screen.getByRole('tab', { name: 'Produtos' }));
    const list = (await screen.findByRole('heading', { name: 'Ranking' })).closest('section')!;
    const entries = within(list).getAllByRole('listitem');
    expect(entries).toHaveLength(6);
    // Position, label and amount are adjacent elements, hence the text without gaps. The label is
    // cut to 18 characters here; the table further down keeps the full name.
    expect(entries[0]).toHaveTextContent('1Produto com um nomR$ 80,00');
    expect(entries[5]).toHaveTextContent('6Produto com um nomR$ 30,00');
    const fills = entries.map((e) => (e.querySelector('.ranking-fill') as HTMLElement).style.width);
    // Each width is the row's revenue over the first one's: 70 / 80 = 87.5 %, down to 30 / 80 =
    // 37.5 % for the sixth.
    expect(fills).toEqual(['100%', '87.5%', '75%', '62.5%', '50%', '37.5%']);
    // The limit of six applies to the ranking alone; the table still lists all eight products.
    expect(screen.getByText('8 registros')).toBeInTheDocument();
    expect(screen.getByText('Produto com um nome bem comprido 8')).toBeInTheDocument();
  });

  it('shows stock quantities in the pt-BR form, and the stock cards count movements', async () => {
    const stock = [
      { ingrediente: 'Picanha', unidade: 'kg', tipo: 'Venda', movimentos: 12, saldo_liquido: -3.6 },
      { ingrediente: 'Picanha', unidade: 'kg', tipo: 'Entrada', movimentos: 1, saldo_liquido: 2.5 },
    ];
    open({ [`GET /api/reports/stock?${WEEK}`]: stock });
    await screen.findByText('Detalhamento de vendas');
    fireEvent.click(screen.getByRole('tab', { name: 'Estoque' }));
    await screen.findByText('Detalhamento de estoque');
    const first = within(screen.getByRole('table')).getAllByRole('row')[1]!;
    expect(within(first).getAllByRole('cell').map((c) => c.textContent)).toEqual(['Picanha', 'kg', 'Venda', '12', '-3,6']);
    // Both cards add up `movimentos`, 12 + 1 = 13, and leave `saldo_liquido` out. Stock has no
    // revenue, so the average is 0.
    expect(card('Saldo movimentado')).toHaveTextContent('13');
    expect(card('Movimentos')).toHaveTextContent('13');
    expect(card('Média por registro')).toHaveTextContent('0');
  });

  it('toasts the export’s outcome and names the file by tab and period', async () => {
    // jsdom does not implement these two methods, so the test supplies them for the export and
    // deletes them at the end.
    URL.createObjectURL = () => 'blob:csv';
    URL.revokeObjectURL = () => undefined;
    const saved: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    // The CSV route is a function that reads `status` at each request, so changing the variable
    // later makes the next export fail without mounting the page again.
    let status = 200;
    const { notify, fetchMock } = open({
      [`GET /api/reports/waiters?${WEEK}`]: WAITERS,
      [`GET /api/reports/waiters?${WEEK}&format=csv`]: () => (status === 200 ? new Response('Garçom;Contas\r\n') : json({ error: 'Falhou.' }, status)),
    });
    await screen.findByText('Detalhamento de vendas');
    fireEvent.click(screen.getByRole('tab', { name: 'Garçons' }));
    await screen.findByText('Detalhamento de garçons');
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Relatório exportado para CSV.'));
    expect(saved).toEqual([`garçons-2026-03-04-a-2026-03-10.csv`]);

    status = 500;
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    await waitFor(() => expect(notify).toHaveBeenLastCalledWith('Não foi possível exportar o relatório.'));
    // The failed export did reach the server, as the second request shows, but must not save a
    // file.
    expect(saved).toHaveLength(1);
    expect(requestsOf(fetchMock).filter((r) => r.endsWith('format=csv'))).toHaveLength(2);
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it('shows a refusal in the error block in place of the figures', async () => {
    // This takes the place of the default sales reply in `open`, so the page's very first request
    // is the one refused.
    open({ [`GET /api/reports/sales?${WEEK}&groupBy=day`]: () => json({ error: 'A data "De" deve ser igual ou anterior à data "Até".' }, 400) });
    expect(await screen.findByRole('alert')).toHaveTextContent('A data "De" deve ser igual ou anterior à data "Até".');
    expect(screen.queryByRole('article', { name: 'Receita total' })).toBeNull();
  });
});

describe('the report’s figures', () => {
  // Numeric strings are parsed; whatever gives no number counts as 0, so one bad field cannot turn
  // a whole sum into NaN.
  it.each([
    [12, 12],
    ['12.50', 12.5],
    ['doze', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('reads %j as %d', (value, n) => {
    expect(numeric(value)).toBe(n);
  });

  it('sums the tab’s own fields, counts the rows of "Pedidos", and gives stock no revenue', () => {
    // The string '30.00' plus 20 gives 50, and the discount 'x' counts as 0, leaving 2. These rows
    // have no count field, so the two rows are the count and the average is 50 / 2 = 25.
    const rows = [
      { id: 1, total: '30.00', discount_amount: 2 },
      { id: 2, total: 20, discount_amount: 'x' },
    ];
    expect(reportSummary(rows, tab('Pedidos'))).toEqual({ revenue: 50, count: 2, discounts: 2, average: 25 });
    expect(reportSummary([{ ingrediente: 'Arroz', movimentos: 4, saldo_liquido: -3 }], tab('Estoque'))).toEqual({ revenue: 0, count: 4, discounts: 0, average: 0 });
    // With no rows the average has to be 0, not the NaN that 0 / 0 would give.
    expect(reportSummary([], tab('Vendas'))).toEqual({ revenue: 0, count: 0, discounts: 0, average: 0 });
  });

  it('uses 1 as the reference when the first value is 0, and keeps every bar at least 4 % wide', () => {
    // Against the reference 1, the values come to 0 %, 2 % and 300 %. The first two are raised to
    // 4 and the last is capped at 100.
    expect(ranking([{ chartLabel: 'a', value: 0 }, { chartLabel: 'b', value: 0.02 }, { chartLabel: 'c', value: 3 }]).map((e) => e.fill)).toEqual([4, 4, 100]);
  });
});
