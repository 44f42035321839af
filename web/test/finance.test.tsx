/*
 * Drives the finance page through its three views: key figures, income statement and bills to pay.
 * `open` stubs the two calls the page makes at the start and renders it, and a test adds the
 * routes its own view needs. The clock is fixed at a moment when UTC and São Paulo are on
 * different days, so a date taken from the wrong calendar changes the request address and finds no
 * route. Messages to the user are observed through the `notify` mock.
 */
import type { Expense, FinanceSummary } from '@tavelo/contract';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Finance from '../src/pages/Finance';
import { giveChartsRoom, OWNER_SP } from './booksFixtures';
import { renderPage } from './renderPage';
import { bodyOf, json, mockFetch, requestsOf, type Route } from './fetchMock';

// 23:30 on 10/03/2026 in São Paulo.
const NOW = new Date('2026-03-11T02:30:00Z');
/**
 * Both ends count: 9 to 28 February is 20 days and 1 to 10 March is 10, which makes 30. The last
 * day is the 10th although UTC is already on the 11th.
 */
const PERIOD = 'from=2026-02-09&to=2026-03-10';

/**
 * The figures agree with one another: 1100 - 50 - 100 = 950 net, 950 - 1067.28 = -117.28, and
 * -117.28 / 950 is about -12.345%. The average ticket is (1100 - 50) / 4 = 262.5, and the two
 * payment methods add up to the same 1050.
 */
const SUMMARY: FinanceSummary = {
  receitaBruta: 1100,
  vendasCount: 4,
  ticketMedio: 262.5,
  contasAReceber: 99.8,
  descontos: 50,
  taxas: 100,
  receitaLiquida: 950,
  cmv: 0,
  lucroBruto: 950,
  despesas: 1067.28,
  resultadoOperacional: -117.28,
  margemBruta: 100,
  margemOperacional: -12.345,
  paymentBreakdown: [
    { method: 'PIX', total: 700 },
    { method: 'DINHEIRO', total: 350 },
  ],
};

const expense = (change: Partial<Expense>): Expense => ({
  id: 1,
  category: 'Aluguel',
  description: '',
  amount: 6500,
  due_date: '2026-03-05',
  recurring: false,
  status: 'PENDING',
  paid_at: null,
  ...change,
});

/**
 * `routes` is spread last, so a test can replace a default answer as well as add to it. The period
 * is part of the two default keys, so a request for other dates gets a 404.
 */
function open(routes: Record<string, Route> = {}, notify = vi.fn()) {
  const fetchMock = mockFetch({
    [`GET /api/finance/summary?${PERIOD}`]: SUMMARY,
    [`GET /api/finance/cashflow?${PERIOD}`]: [{ day: '10/03', entradas: 1050, saidas: 320 }],
    ...routes,
  });
  renderPage(<Finance user={OWNER_SP} notify={notify} />);
  return { fetchMock, notify };
}

/**
 * Turns the no-break space of formatted money into a plain one, so expected texts can be typed
 * normally; the no-break hyphen of negative amounts stays as it is.
 */
const text = (element: Element) => element.textContent?.replace(/\u00a0/g, ' ');

describe('Finance', () => {
  beforeEach(() => {
    // Only `Date` is faked. `waitFor` and the `find` queries need real timers to keep polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    giveChartsRoom();
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the last 30 days of the restaurant’s calendar with the key figures', async () => {
    const { fetchMock } = open();
    expect(await screen.findByRole('article', { name: 'Faturamento (receita bruta)' })).toHaveTextContent('4 venda(s)');
    expect(text(screen.getByRole('article', { name: 'Resultado operacional' }))).toBe('Resultado operacional‑R$ 117,28margem -12.3%');
    expect(screen.getByRole('article', { name: 'Ticket médio' })).toHaveTextContent('por conta fechada');
    expect(screen.getByRole('img', { name: 'Gráfico de entradas e saídas por dia' })).toBeInTheDocument();
    const methods = screen.getByRole('heading', { name: 'Faturamento por forma de pagamento' }).closest('section')!;
    expect(within(methods).getAllByRole('listitem').map(text)).toEqual(['PIXR$ 700,00', 'DINHEIROR$ 350,00']);
    // An exact list: it also proves that the expenses are not requested before their tab is
    // opened.
    expect(requestsOf(fetchMock)).toEqual([`GET /api/finance/summary?${PERIOD}`, `GET /api/finance/cashflow?${PERIOD}`]);
  });

  it('writes the statement with deductions negative and in red, margins with one decimal', async () => {
    open();
    await screen.findByRole('article', { name: 'Ticket médio' });
    fireEvent.click(screen.getByRole('button', { name: 'DRE' }));
    const statement = (await screen.findByRole('heading', { name: 'Demonstrativo de Resultado (DRE)' })).closest('section')!;
    // Reduces each line to label, amount and whether the amount has the red class, so wording,
    // sign and colour are compared together and in order.
    const lines = [...statement.querySelectorAll('.statement-line')].map((line) => [text(line.querySelector('dt')!), text(line.querySelector('dd')!), line.querySelector('dd')!.classList.contains('money-negative')]);
    // The cost of goods is a deduction of zero and so has neither minus nor red. Margins keep a
    // point and a plain hyphen, as in -12.345 → -12.3%, while money uses the comma and the
    // no-break hyphen.
    expect(lines).toEqual([
      ['Receita Bruta', 'R$ 1.100,00', false],
      ['(–) Descontos', '‑R$ 50,00', true],
      ['(–) Taxas de serviço', '‑R$ 100,00', true],
      ['= Receita Líquida', 'R$ 950,00', false],
      ['(–) CMV (custo dos ingredientes vendidos)', 'R$ 0,00', false],
      ['= Lucro Bruto', 'R$ 950,00', false],
      ['(–) Despesas pagas', '‑R$ 1.067,28', true],
      ['= Resultado Operacional', '‑R$ 117,28', true],
      ['Margem bruta', '100.0%', false],
      ['Margem operacional', '-12.3%', false],
    ]);
  });

  it('lists the bills to pay with their status in its colour, and pays, creates and deletes them', async () => {
    // Kept in a variable because the payment route replaces it; the list route reads it at each
    // request, so a reload after paying sees the new status.
    let list = [
      expense({ id: 1, status: 'OVERDUE', description: 'Revisão da coifa', category: 'Manutenção', amount: 680, due_date: '2026-03-08' }),
      expense({ id: 2, status: 'PENDING', recurring: true, due_date: '2026-03-15' }),
      expense({ id: 3, status: 'PAID', category: 'Energia', amount: 1280.45, due_date: '2026-03-01' }),
    ];
    const { fetchMock, notify } = open({
      'GET /api/expenses': () => json(list),
      'PATCH /api/expenses/1/pay': () => {
        list = list.map((e) => (e.id === 1 ? { ...e, status: 'PAID' as const } : e));
        return json(list[0]);
      },
      'POST /api/expenses': () => json(expense({ id: 4 })),
      'DELETE /api/expenses/3': () => json({ error: 'Despesa não encontrada.' }, 404),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Contas a pagar' }));
    expect(screen.queryByLabelText('De')).toBeNull();
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((row) => [text(row.querySelector('.expense-main')!), row.querySelector('.expense-status')!.textContent, row.querySelector('.expense-status')!.getAttribute('data-look')])).toEqual([
      ['Manutenção · Revisão da coifaVence 08/03/2026 · R$ 680,00', 'Vencida', 'red'],
      ['Aluguel · recorrenteVence 15/03/2026 · R$ 6.500,00', 'Pendente', 'grey'],
      ['EnergiaVence 01/03/2026 · R$ 1.280,45', 'Paga', 'green'],
    ]);
    expect(within(rows[2]!).queryByRole('button', { name: 'Marcar paga' })).toBeNull();

    fireEvent.click(within(rows[0]!).getByRole('button', { name: 'Marcar paga' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Despesa marcada como paga.'));
    // Expense 3 was paid from the start; the second "Paga" is expense 1 after the payment.
    await waitFor(() => expect(screen.getAllByText('Paga')).toHaveLength(2));

    // The rows are looked up again because the list was redrawn after the payment. The third one
    // is expense 3, whose delete route answers 404, so the server's own message must reach
    // `notify`.
    fireEvent.click(within(screen.getAllByRole('listitem')[2]!).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(notify).toHaveBeenLastCalledWith('Despesa não encontrada.'));

    fireEvent.change(screen.getByLabelText('Valor'), { target: { value: '10,50' } });
    fireEvent.change(screen.getByLabelText('Vencimento'), { target: { value: '2026-04-01' } });
    fireEvent.click(screen.getByRole('button', { name: 'Lançar despesa' }));
    await waitFor(() => expect(notify).toHaveBeenLastCalledWith('Despesa criada.'));
    // The amount leaves the page as the text that was typed, comma included, not as a number.
    expect(bodyOf(fetchMock, 'POST /api/expenses')).toEqual({ category: 'Aluguel', description: '', amount: '10,50', dueDate: '2026-04-01', recurring: false });
    // The form starts again, due today in the restaurant's calendar.
    expect(screen.getByLabelText('Valor')).toHaveValue('');
    expect(screen.getByLabelText('Vencimento')).toHaveValue('2026-03-10');
  });
});
