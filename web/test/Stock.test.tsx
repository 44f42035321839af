/*
 * Drives the stock page through its tabs with a fake fetch: ingredients with their movement panel,
 * validity of batches, purchase orders and suppliers. `renderStock` supplies one ingredient
 * without movements by default, and a test overrides the routes it cares about. From there a test
 * opens a tab or the movement panel, fills a form, and compares the request body and the notice
 * with what was entered. Much of the checking concerns conversions: decimal commas becoming
 * numbers in some forms and staying text in another, and instants becoming local dates or days
 * left. Several tests hold a request open to observe the page in between.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageQueries } from '../src/api/pageQuery';
import Stock from '../src/pages/Stock';
import { bodyOf, json, mockFetch, pending, requestsOf, type Route } from './fetchMock';
import { batchRecord, flour, movementRecord, purchaseRecord, supplierRecord } from './stockFixtures';
import { OWNER } from './users';

function renderStock(routes: Record<string, Route>) {
  // `routes` comes last, so a test that names the ingredient list replaces the single default
  // flour instead of adding to it.
  const fetchMock = mockFetch({ 'GET /api/ingredients': [flour()], 'GET /api/ingredients/1/movements': [], ...routes });
  const notify = vi.fn();
  // The user's time zone is fixed here, since the dates expected further down are calendar dates
  // in São Paulo.
  render(
    <PageQueries>
      <Stock user={{ ...OWNER, timezone: 'America/Sao_Paulo' }} notify={notify} />
    </PageQueries>,
  );
  return { fetchMock, notify };
}

/**
 * The tab buttons exist from the first render, so no wait is needed before clicking one.
 */
const openTab = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const movementForm = () => screen.getByRole('form', { name: 'Movimentar Farinha de trigo' });

/**
 * Waits for the ingredient to load before pressing its button. `findByRole` rejects when several
 * elements match, so this helper suits a list with a single "Movimentar" button.
 */
async function openMovements() {
  fireEvent.click(await screen.findByRole('button', { name: 'Movimentar' }));
  return movementForm();
}

describe('the ingredients tab', () => {
  it('shows the frame with its four tabs, the list and a low ingredient’s warning', async () => {
    // `low` is set by the test together with the quantity; the row's other numbers, the minimum of
    // 5 and the cost of 4,90, come from the fixture.
    renderStock({ 'GET /api/ingredients': [flour({ low: true, stock_qty: 0.125 })] });
    expect(screen.getByText('OPERAÇÃO')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Estoque' })).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Abas do estoque' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Ingredientes', 'Validade', 'Fornecedores', 'Compras']);
    const row = await screen.findByRole('listitem', { name: 'Farinha de trigo' });
    expect(row).toHaveClass('stock-row-low');
    expect(within(row).getByText('abaixo do mínimo')).toBeInTheDocument();
    // Three decimals survive the formatting: 0.125 reads "0,125", not a rounded "0,13".
    expect(row).toHaveTextContent('0,125 kg em estoque · mín 5 kg · custo R$ 4,90/kg');
  });

  it('sends a new ingredient as the form holds it and returns to the defaults', async () => {
    const { fetchMock, notify } = renderStock({ 'POST /api/ingredients': flour() });
    const form = screen.getByRole('form', { name: 'Novo ingrediente' });
    await userEvent.type(within(form).getByLabelText('Nome'), 'Sal');
    await userEvent.type(within(form).getByLabelText('Custo/unidade'), '2,5');
    fireEvent.click(within(form).getByRole('button', { name: 'Criar' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Ingrediente criado.'));
    // Untouched fields go out as empty strings and the cost stays the text "2,5". The movement
    // form below differs: it sends its quantity as a number.
    expect(bodyOf(fetchMock, 'POST /api/ingredients')).toEqual({ name: 'Sal', unit: 'kg', minQty: '', costPerUnit: '2,5', initialQty: '' });
    // Cleared and default values are both checked, as the form must return to "kg" rather than to
    // an empty unit.
    expect(within(form).getByLabelText('Nome')).toHaveValue('');
    expect(within(form).getByLabelText('Unidade')).toHaveValue('kg');
  });
});

describe('the movement panel', () => {
  // The columns are the type, the placeholder, whether a direction is offered and whether a
  // validity date is. ADJUST alone has a direction, since its quantity can go either way, and IN
  // alone has a validity date.
  it.each([
    ['IN', 'quantidade', false, true],
    ['OUT', 'quantidade', false, false],
    ['LOSS', 'quantidade', false, false],
    ['ADJUST', 'quantidade', true, false],
    ['INVENTORY', 'quantidade contada', false, false],
  ])('for %s asks for a %s, with direction %s and validity %s', async (type, placeholder, direction, validity) => {
    renderStock({});
    const form = await openMovements();
    fireEvent.change(within(form).getByLabelText('Tipo'), { target: { value: type } });
    expect(within(form).getByLabelText('Quantidade')).toHaveAttribute('placeholder', placeholder);
    // Comparing with null turns presence into a boolean, so one line covers both the types that
    // show the field and those that do not.
    expect(within(form).queryByLabelText('Direção') !== null).toBe(direction);
    expect(within(form).queryByTitle('validade (opcional)') !== null).toBe(validity);
  });

  it('reads "Salvando…" while it records, ignores a second press, and keeps the type after success', async () => {
    // Will hold the `resolve` of the pending answer. The empty function gives the variable a value
    // until the request is made.
    let answer: (response: Response) => void = () => undefined;
    // The request stays open until the test calls `answer`, which keeps the page in its saving
    // state for as long as needed.
    const { fetchMock, notify } = renderStock({ 'POST /api/stock/movements': () => new Promise<Response>((resolve) => (answer = resolve)) });
    const form = await openMovements();
    fireEvent.change(within(form).getByLabelText('Tipo'), { target: { value: 'ADJUST' } });
    // The type has to be set first, because the direction field does not exist until ADJUST is
    // chosen.
    fireEvent.change(within(form).getByLabelText('Direção'), { target: { value: 'down' } });
    await userEvent.type(within(form).getByLabelText('Quantidade'), '1,5');
    await userEvent.type(within(form).getByLabelText('Motivo'), 'recontagem');
    const button = within(form).getByRole('button', { name: 'Registrar' });
    fireEvent.click(button);
    // The second press follows with no `await` between, long before the answer, and must not lead
    // to a second movement.
    fireEvent.click(button);
    expect(await within(form).findByRole('button', { name: 'Salvando…' })).toBeDisabled();
    expect(requestsOf(fetchMock).filter((r) => r === 'POST /api/stock/movements')).toHaveLength(1);
    // "1,5" has become the number 1.5. The adjustment is sent as a positive quantity with "down"
    // beside it, not as -1.5.
    expect(bodyOf(fetchMock, 'POST /api/stock/movements')).toEqual({ ingredientId: 1, type: 'ADJUST', quantity: 1.5, direction: 'down', reason: 'recontagem' });

    answer(json(movementRecord()));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Movimentação registrada.'));
    expect(within(form).getByRole('button', { name: 'Registrar' })).toBeEnabled();
    // What belongs to one movement is cleared, while type and direction stay, so a series of
    // similar movements needs no new choice.
    expect(within(form).getByLabelText('Quantidade')).toHaveValue('');
    expect(within(form).getByLabelText('Motivo')).toHaveValue('');
    expect(within(form).getByLabelText('Tipo')).toHaveValue('ADJUST');
    expect(within(form).getByLabelText('Direção')).toHaveValue('down');
    // A movement changes the stock shown in the list, hence a second read. It may come after the
    // notice, so it is waited for.
    await waitFor(() => expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/ingredients')).toHaveLength(2));
  });

  it('sends a validity date only when one was given, and keeps the input when refused', async () => {
    // The handler builds a new Response for each press, which matters because a response body can
    // be read only once and this test sends twice.
    const { fetchMock, notify } = renderStock({ 'POST /api/stock/movements': () => json({ error: 'Estoque insuficiente.' }, 409) });
    const form = await openMovements();
    await userEvent.type(within(form).getByLabelText('Quantidade'), '2');
    fireEvent.click(within(form).getByRole('button', { name: 'Registrar' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Estoque insuficiente.'));
    // No `expiresAt` key appears although the field is on screen for IN. The direction "up" and
    // the empty reason are sent even though the user touched neither.
    expect(bodyOf(fetchMock, 'POST /api/stock/movements')).toEqual({ ingredientId: 1, type: 'IN', quantity: 2, direction: 'up', reason: '' });
    expect(within(form).getByLabelText('Quantidade')).toHaveValue('2');
    fireEvent.change(within(form).getByTitle('validade (opcional)'), { target: { value: '2026-12-30' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Registrar' }));
    // Both refusals carry the same message, so the number of calls is what tells that the second
    // one has arrived.
    await waitFor(() => expect(notify).toHaveBeenCalledTimes(2));
    // Collects the POST bodies in the order they were sent, so index 1 is the attempt with the
    // date.
    const bodies = fetchMock.mock.calls.filter(([, init]) => init?.method === 'POST').map(([, init]) => JSON.parse(String(init?.body)));
    expect(bodies[1]).toMatchObject({ expiresAt: '2026-12-30' });
  });

  // The two records fit together: a balance of 12.5 after the entry, less 0.3 for the sale, gives
  // 12.2. An empty user name reads "sistema" and an empty reason reads "—".
  it('lists movements with their labels, signs and balances; a sale without a user is the system’s', async () => {
    renderStock({
      'GET /api/ingredients/1/movements': [
        movementRecord({ id: 2, type: 'SALE', quantity: -0.3, reason: 'Pedido #12 · 1× Picanha', user_name: '', balance_after: 12.2 }),
        movementRecord({ id: 1, type: 'IN', quantity: 2.5, reason: '', balance_after: 12.5 }),
      ],
    });
    await openMovements();
    const rows = within(await screen.findByRole('list', { name: 'Movimentações de Farinha de trigo' })).getAllByRole('listitem');
    // `textContent` joins neighbouring elements without a space, which is why "sistema-0,3 kgsaldo
    // 12,2" runs together.
    expect(rows.map((r) => r.textContent)).toEqual(['Venda · Pedido #12 · 1× Picanha · sistema-0,3 kgsaldo 12,2', 'Entrada · — · Luciana Ferreira+2,5 kgsaldo 12,5']);
    expect(within(rows[0]!).getByText('-0,3 kg')).toHaveClass('stock-minus');
    expect(within(rows[1]!).getByText('+2,5 kg')).toHaveClass('stock-plus');
  });

  it('shows the empty text only once an empty list has loaded', async () => {
    // With the answer still outstanding, the page cannot know that the list is empty and must not
    // say so.
    renderStock({ 'GET /api/ingredients/1/movements': pending });
    await openMovements();
    expect(screen.queryByText('Nenhuma movimentação ainda.')).toBeNull();
  });
});

describe('the validity tab', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers have to keep running, since `findBy` and `waitFor` poll
    // with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Noon in São Paulo on 24 December. The days left in the next test are counted from this
    // instant.
    vi.setSystemTime(new Date('2026-12-24T12:00:00-03:00'));
  });
  // Without this the fixed date would carry over into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Days left are rounded up from the time remaining. Nata has about 5 hours and reads 1 day,
  // Queijo about 36 hours and reads 2, Manteiga about 4.5 days and reads 5, Iogurte about 5.5 and
  // reads 6. Leite ran out the evening before. The samples sit on both sides of each colour
  // change: 1 and 2, then 5 and 6.
  it('reads the days left and colours them: expired or within a day red, up to five days amber, later green', async () => {
    const { fetchMock, notify } = renderStock({
      'GET /api/ingredients/expiring?days=14': [
        batchRecord({ id: 1, ingredient_name: 'Leite', expires_at: '2026-12-23T23:59:59-03:00' }),
        batchRecord({ id: 2, ingredient_name: 'Nata', expires_at: '2026-12-24T16:59:59-03:00' }),
        batchRecord({ id: 3, ingredient_name: 'Queijo', expires_at: '2026-12-25T23:59:59-03:00' }),
        batchRecord({ id: 4, ingredient_name: 'Manteiga', expires_at: '2026-12-28T23:59:59-03:00' }),
        batchRecord({ id: 5, ingredient_name: 'Iogurte', expires_at: '2026-12-29T23:59:59-03:00' }),
      ],
      'POST /api/batches/1/discard': movementRecord({ type: 'LOSS' }),
    });
    openTab('Validade');
    // Returns the class of the very element that holds the days text, so it checks the colour and
    // the wording together.
    const tone = (name: string, text: string) => within(screen.getByRole('listitem', { name })).getByText(text).className;
    await screen.findByRole('listitem', { name: 'Leite' });
    expect(screen.getByRole('listitem', { name: 'Leite' })).toHaveTextContent('4 l · vence hoje/vencido (23/12/2026)');
    expect([tone('Leite', 'hoje/vencido'), tone('Nata', 'em 1 dia(s)'), tone('Queijo', 'em 2 dia(s)'), tone('Manteiga', 'em 5 dia(s)'), tone('Iogurte', 'em 6 dia(s)')]).toEqual([
      'expiry-danger',
      'expiry-danger',
      'expiry-warning',
      'expiry-warning',
      'expiry-ok',
    ]);
    fireEvent.click(within(screen.getByRole('listitem', { name: 'Leite' })).getByRole('button', { name: 'Descartar lote' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Lote descartado e baixado do estoque.'));
    // The second read comes from the discard, which has to bring the list up to date.
    await waitFor(() => expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/ingredients/expiring?days=14')).toHaveLength(2));
  });
});

describe('the purchases tab', () => {
  it('sends the lines as numbers, empty ones as 0, and lists each order with its lines and total', async () => {
    // Two ingredients replace the default one, so that the second order line can pick something
    // other than the first choice.
    const { fetchMock, notify } = renderStock({
      'GET /api/suppliers': [supplierRecord()],
      'GET /api/purchase-orders': [purchaseRecord(), purchaseRecord({ id: 6, status: 'RECEIVED', total: 10, item_count: 1 })],
      'POST /api/purchase-orders': purchaseRecord(),
      'GET /api/ingredients': [flour(), flour({ id: 2, name: 'Sal', unit: 'pct' })],
    });
    openTab('Compras');
    const open = await screen.findByRole('listitem', { name: 'Pedido de compra #7' });
    // Created at 23:30 of the 22nd in São Paulo, 02:30 of the 23rd in UTC.
    expect(open).toHaveTextContent('#7 · Hortifruti Boa Safra · R$ 63,75');
    expect(open).toHaveTextContent('2 item(ns) · Pedido feito · 22/12/2026');
    expect(within(open).getByRole('button', { name: 'Receber compra' })).toBeInTheDocument();
    // An order already received offers no button at all, so it cannot be received again from here.
    expect(within(screen.getByRole('listitem', { name: 'Pedido de compra #6' })).queryAllByRole('button')).toEqual([]);

    const form = screen.getByRole('form', { name: 'Novo pedido de compra' });
    expect(within(form).getByRole('button', { name: 'Criar pedido de compra' })).toBeDisabled();
    // Lines need an ingredient to point to, so the button stays disabled until the ingredients
    // have loaded.
    await waitFor(() => expect(within(form).getByRole('button', { name: 'Item' })).toBeEnabled());
    fireEvent.change(within(form).getByLabelText('Fornecedor'), { target: { value: '1' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Item' }));
    fireEvent.click(within(form).getByRole('button', { name: 'Item' }));
    // Each order line is a group of its own, which lets the same labels be looked up per line.
    const [first, second] = within(form).getAllByRole('group');
    // The ingredient of this line is left alone. The request below shows that it starts on the
    // first one, id 1.
    await userEvent.type(within(first!).getByLabelText('Quantidade'), '12,5');
    await userEvent.type(within(first!).getByLabelText('Custo por unidade'), '4,90');
    fireEvent.change(within(second!).getByLabelText('Ingrediente'), { target: { value: '2' } });
    expect(within(second!).getByRole('option', { name: 'Sal (pct)' })).toBeInTheDocument();
    fireEvent.click(within(form).getByRole('button', { name: 'Criar pedido de compra' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Pedido de compra criado.'));
    // "12,5" and "4,90" arrive as 12.5 and 4.9, and the select values "1" and "2" as numeric ids.
    // The second line's empty quantity and cost become 0 and the line is still sent.
    expect(bodyOf(fetchMock, 'POST /api/purchase-orders')).toEqual({
      supplierId: 1,
      items: [
        { ingredientId: 1, quantity: 12.5, unitCost: 4.9 },
        { ingredientId: 2, quantity: 0, unitCost: 0 },
      ],
    });
    // After success the form drops both lines and the supplier.
    expect(within(form).queryAllByRole('group')).toEqual([]);
    expect(within(form).getByLabelText('Fornecedor')).toHaveValue('');
  });

  it('offers no line without ingredients', async () => {
    renderStock({ 'GET /api/suppliers': [supplierRecord()], 'GET /api/purchase-orders': [], 'GET /api/ingredients': [] });
    openTab('Compras');
    expect(await screen.findByText('Nenhum pedido de compra ainda.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Item' })).toBeDisabled();
  });

  // The lock covers the whole list, not one row: while order 7 is being received, pressing the
  // button of order 8 does nothing either.
  it('receives one order at a time: "Recebendo…" and the second press sends nothing', async () => {
    const { fetchMock } = renderStock({
      'GET /api/suppliers': [],
      'GET /api/purchase-orders': [purchaseRecord(), purchaseRecord({ id: 8 })],
      'POST /api/purchase-orders/7/receive': pending,
    });
    openTab('Compras');
    const row = await screen.findByRole('listitem', { name: 'Pedido de compra #7' });
    fireEvent.click(within(row).getByRole('button', { name: 'Receber compra' }));
    // The pattern fits both "Receber compra" and "Recebendo…", so the lookup works whether or not
    // the label has changed yet.
    fireEvent.click(within(row).getByRole('button', { name: /Receb/ }));
    fireEvent.click(within(screen.getByRole('listitem', { name: 'Pedido de compra #8' })).getByRole('button', { name: 'Receber compra' }));
    expect(await within(row).findByRole('button', { name: 'Recebendo…' })).toBeDisabled();
    // Matching on the ending catches a receive request for any order, so one sent for order 8
    // would show up here as well.
    expect(requestsOf(fetchMock).filter((r) => r.endsWith('/receive'))).toEqual(['POST /api/purchase-orders/7/receive']);
  });
});

describe('the suppliers tab', () => {
  it('lists the suppliers, creates one and reports a refused deletion', async () => {
    // The deletion is refused with 409, and the page is expected to show the server's sentence
    // unchanged.
    const { fetchMock, notify } = renderStock({
      'GET /api/suppliers': [supplierRecord({ orders: 2, email: 'a@b.com' })],
      'POST /api/suppliers': supplierRecord(),
      'DELETE /api/suppliers/1': () => json({ error: 'O fornecedor Hortifruti Boa Safra tem 2 pedidos de compra e não pode ser excluído.' }, 409),
    });
    openTab('Fornecedores');
    const row = await screen.findByRole('listitem', { name: 'Hortifruti Boa Safra' });
    expect(row).toHaveTextContent('(11) 4002-8922 · a@b.com · 2 pedido(s)');
    fireEvent.click(within(row).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('O fornecedor Hortifruti Boa Safra tem 2 pedidos de compra e não pode ser excluído.'));
    const form = screen.getByRole('form', { name: 'Novo fornecedor' });
    await userEvent.type(within(form).getByLabelText('Nome'), 'Moinho');
    fireEvent.click(within(form).getByRole('button', { name: 'Criar fornecedor' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Fornecedor criado.'));
    // Phone and e-mail were never filled in and go out as empty strings rather than being left
    // out.
    expect(bodyOf(fetchMock, 'POST /api/suppliers')).toEqual({ name: 'Moinho', phone: '', email: '' });
  });
});
