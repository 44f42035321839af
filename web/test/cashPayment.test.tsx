/*
 * Drives the payment dialog through the whole Cash page, with fetch answered by mock routes. Each
 * test opens the dialog through `receive`, edits it with the small helpers below, then checks the
 * lines on screen, the requests sent and the toasts. The `state` object that `receive` returns is
 * the one the mocked reads answer from, so a test replaces `state.tables` before the action that
 * makes the page read again. The helpers look up the dialog at every call, so they see the current
 * render and throw once it is closed.
 */
import { formatMoney as money, type CashRegister, type Table, type User } from '@tavelo/contract';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import Cash from '../src/pages/Cash';
import { billed, CASHIER, cashDesk, openRegister } from './cashFixtures';
import { bodyOf, json, pending, requestsOf, type Route } from './fetchMock';
import { renderPage as render } from './renderPage';
import { OWNER } from './users';

/**
 * Options for `receive`. A `register` of null is kept and reaches the page as an empty 200 answer;
 * only leaving it out brings in the default open register.
 */
interface Setup {
  user?: User;
  tables?: Table[];
  register?: CashRegister | null;
  routes?: Record<string, Route>;
}

/** The Cash page with table 5 (R$ 100,00 unless told otherwise) and "Receber" pressed. */
async function receive({ user = OWNER, tables = [billed(5, 100)], register = openRegister(), routes = {} }: Setup = {}) {
  // The mock reads the properties of this object at each request. Assigning `state.tables` later
  // therefore changes the next answer, while reassigning a local copy of the list would not.
  const state = { register, tables };
  const fetchMock = cashDesk(state, routes);
  const notify = vi.fn();
  render(<Cash user={user} notify={notify} />);
  // The card exists only after the mocked reads have answered, hence the wait. The dialog opens
  // within the click itself, so it can be read at once.
  const card = await screen.findByRole('listitem', { name: 'Mesa 5' });
  fireEvent.click(within(card).getByRole('button', { name: 'Receber' }));
  return { fetchMock, notify, state, dialog: screen.getByRole('dialog') };
}

/**
 * A function rather than a stored element: after closing and reopening, an element kept from
 * before would be detached from the page.
 */
const inDialog = () => within(screen.getByRole('dialog'));
/**
 * The `queryAll` form gives an empty list when there are no lines, where `getAll` would throw. The
 * test that removes every line depends on it.
 */
const amountFields = () => inDialog().queryAllByRole('textbox', { name: /^Valor do pagamento/ }) as HTMLInputElement[];
/**
 * Each line as [method, amount text]. Fields and selects are paired by position, so the selects
 * must be labelled from 1 without gaps, in the order of the amount fields.
 */
const lines = () =>
  amountFields().map((field, i) => [(inDialog().getByRole('combobox', { name: `Forma de pagamento ${i + 1}` }) as HTMLSelectElement).value, field.value]);
const balance = () => inDialog().getByRole('status');
/**
 * The prefix also matches "Confirmando…", so the button is found both at rest and while a payment
 * is in flight.
 */
const confirmButton = () => inDialog().getByRole('button', { name: /^Confirm/ });
/**
 * Several groups carry a button called "Aplicar", so a lookup has to be scoped to its group to be
 * unambiguous.
 */
const group = (name: string) => within(inDialog().getByRole('group', { name }));
/**
 * Counts lines from 1, like the labels. The text replaces the whole value in one change event, so
 * a refused text is refused as a whole, not key by key.
 */
const typeAmount = (n: number, text: string) => fireEvent.change(amountFields()[n - 1]!, { target: { value: text } });

/**
 * With the field empty "Aplicar" is disabled and the click does nothing, so a count the field
 * refuses leaves the lines untouched.
 */
function split(count: string) {
  fireEvent.change(group('Dividir conta em').getByPlaceholderText('N'), { target: { value: count } });
  fireEvent.click(group('Dividir conta em').getByRole('button', { name: 'Aplicar' }));
}

/**
 * Payments sent for table 5, in the order they were sent, with their options kept so that the
 * headers can be read.
 */
const payCalls = (fetchMock: ReturnType<typeof cashDesk>) =>
  fetchMock.mock.calls.filter(([input, init]) => init?.method === 'POST' && String(input) === '/api/tables/5/pay');
/**
 * Relies on the headers being passed as a plain object with this exact spelling; a Headers
 * instance would give undefined here.
 */
const keyOf = (call: Parameters<typeof fetch>) => (call[1]?.headers as Record<string, string>)['Idempotency-Key'];

describe('PaymentDialog', () => {
  it('opens on the whole total in PIX, headed by the table and the total', async () => {
    await receive({ tables: [billed(5, 87.5)] });
    expect(inDialog().getByText('PAGAMENTO · MESA 5')).toBeInTheDocument();
    expect(inDialog().getByRole('heading', { name: money(87.50) })).toBeInTheDocument();
    expect(inDialog().getByText('Total da conta')).toBeInTheDocument();
    expect(lines()).toEqual([['PIX', '87.50']]);
    // The pattern is anchored at both ends, so the status may hold the word and the amount and
    // nothing else. An exactly covered bill reads as change of zero, not as zero left to pay.
    expect(balance()).toHaveTextContent(/^Troco\s*R\$\s0,00$/);
    expect(confirmButton()).toBeEnabled();
  });

  describe('splitting', () => {
    // Three times 33.33 is 99.99. The missing cent is not added to any share by itself: the user
    // has to raise a line, here the third to 33.34, before confirming becomes possible.
    it('splits R$ 100,00 in 3 into three CRÉDITO lines of 33.33 that fall a cent short until one is raised', async () => {
      await receive();
      split('3');
      expect(lines()).toEqual([
        ['CRÉDITO', '33.33'],
        ['CRÉDITO', '33.33'],
        ['CRÉDITO', '33.33'],
      ]);
      expect(balance()).toHaveTextContent(/^Falta pagar\s*R\$\s0,01$/);
      expect(confirmButton()).toBeDisabled();

      typeAmount(3, '33.34');
      expect(balance()).toHaveTextContent(/^Troco\s*R\$\s0,00$/);
      expect(confirmButton()).toBeEnabled();
    });

    // A count of 0 acts as one share. The method going from PIX to CRÉDITO shows that the split
    // was applied and not ignored.
    it.each([
      ['0', [['CRÉDITO', '100.00']]],
      ['2', [['CRÉDITO', '50.00'], ['CRÉDITO', '50.00']]],
    ])('a count of %s gives %j', async (count, expected) => {
      await receive();
      split(count);
      expect(lines()).toEqual(expected);
    });

    // The field stays empty because the change is dropped, which keeps "Aplicar" disabled and the
    // opening PIX line in place.
    it.each(['-2', '2.7', '2,7'])('refuses a count typed as %j: the field takes whole numbers only', async (count) => {
      await receive();
      split(count);
      expect(group('Dividir conta em').getByPlaceholderText('N')).toHaveValue('');
      expect(lines()).toEqual([['PIX', '100.00']]);
    });

    // 200 / 3 is 66.666…, and rounding to the nearest cent would make 3 × 66.67 = 200.01. Rounding
    // down gives 199.98 and leaves 0.02 to pay.
    it('never makes shares that add up to more than the total (a card gives no change)', async () => {
      await receive({ tables: [billed(5, 200)] });
      split('3');
      expect(lines().map(([, amount]) => amount)).toEqual(['66.66', '66.66', '66.66']);
      expect(balance()).toHaveTextContent(/^Falta pagar\s*R\$\s0,02$/);
    });

    it('keeps "Aplicar" disabled while the count is empty', async () => {
      await receive();
      expect(group('Dividir conta em').getByRole('button', { name: 'Aplicar' })).toBeDisabled();
    });
  });

  describe('what is still to pay', () => {
    // Comma and point both work as the decimal mark, a single missing cent blocks confirming, and
    // an empty line counts as 0.
    it.each([
      ['99,99', false, /^Falta pagar\s*R\$\s0,01$/],
      ['120,5', true, /^Troco\s*R\$\s20,50$/],
      ['99.99', false, /^Falta pagar\s*R\$\s0,01$/],
      ['100', true, /^Troco\s*R\$\s0,00$/],
      ['120', true, /^Troco\s*R\$\s20,00$/],
      ['', false, /^Falta pagar\s*R\$\s100,00$/],
    ])('one line of %j against R$ 100,00: confirmable %s, shows %s', async (amount, confirmable, shown) => {
      await receive();
      typeAmount(1, amount);
      expect(balance()).toHaveTextContent(shown);
      if (confirmable) expect(confirmButton()).toBeEnabled();
      else expect(confirmButton()).toBeDisabled();
    });

    // A sign, a third decimal, a second decimal mark and a currency prefix each make the field
    // drop the change, so the earlier 100.00 stays.
    it.each(['-20', '99.996', '10,5,0', 'R$ 10'])('refuses an amount typed as %j and keeps the line as it was', async (amount) => {
      await receive();
      typeAmount(1, amount);
      expect(lines()).toEqual([['PIX', '100.00']]);
    });

    // The same line goes from 60 short to 40 over, and the class has to follow the word each time.
    it('tells "Falta pagar" from "Troco" by look as well as by word', async () => {
      await receive();
      typeAmount(1, '40');
      expect(balance()).toHaveClass('pay-balance-due');
      typeAmount(1, '140');
      expect(balance()).toHaveClass('pay-balance-change');
    });

    // The added line proposes 100 - 99.99, which in binary is not exactly 0.01. Any noise left
    // over would show in the field or keep the button disabled.
    it('adds exactly: three lines of 33.33 and one of 0.01 cover R$ 100,00 to the cent', async () => {
      await receive();
      split('3');
      fireEvent.click(inDialog().getByRole('button', { name: 'Adicionar outra forma' }));
      expect(lines()[3]).toEqual(['DINHEIRO', '0.01']);
      expect(balance()).toHaveTextContent(/^Troco\s*R\$\s0,00$/);
      expect(confirmButton()).toBeEnabled();
    });
  });

  describe('editing the lines', () => {
    // Typed text stays as written ("60"), while an amount the dialog works out has two decimals
    // ("40.00"). Once 60 + 40 covers the bill nothing is missing, so the next line starts empty
    // instead of at 0.00.
    it('"Adicionar outra forma" adds DINHEIRO with what is missing, or empty on a covered bill', async () => {
      await receive();
      typeAmount(1, '60');
      fireEvent.click(inDialog().getByRole('button', { name: 'Adicionar outra forma' }));
      expect(lines()).toEqual([
        ['PIX', '60'],
        ['DINHEIRO', '40.00'],
      ]);
      fireEvent.click(inDialog().getByRole('button', { name: 'Adicionar outra forma' }));
      expect(lines()[2]).toEqual(['DINHEIRO', '']);
    });

    // Starts from four lines of 25.00, so a button that only changed the method or added a line
    // would fail.
    it.each(['DINHEIRO', 'PIX', 'CRÉDITO', 'DÉBITO'])('the quick button %s replaces every line by the whole total', async (method) => {
      await receive();
      split('4');
      fireEvent.click(group('RECEBER TUDO COM').getByRole('button', { name: method }));
      expect(lines()).toEqual([[method, '100.00']]);
    });

    // Both lists are compared in order, so adding or moving a method means updating them here.
    it('has no quick button for VOUCHER, which is still a method of every line', async () => {
      await receive();
      expect(group('RECEBER TUDO COM').getAllByRole('button').map((b) => b.textContent)).toEqual(['DINHEIRO', 'PIX', 'CRÉDITO', 'DÉBITO']);
      const methods = within(inDialog().getByRole('combobox', { name: 'Forma de pagamento 1' })).getAllByRole('option');
      expect(methods.map((o) => o.textContent)).toEqual(['DINHEIRO', 'PIX', 'CRÉDITO', 'DÉBITO', 'VOUCHER']);
    });

    // The second line is removed first, so that "Remover pagamento 1" still names the other line
    // however the labels are renumbered after a removal.
    it('changes only the line edited, and removing every line leaves the whole total to pay', async () => {
      await receive();
      split('2');
      fireEvent.change(inDialog().getByRole('combobox', { name: 'Forma de pagamento 2' }), { target: { value: 'VOUCHER' } });
      expect(lines()).toEqual([
        ['CRÉDITO', '50.00'],
        ['VOUCHER', '50.00'],
      ]);
      fireEvent.click(inDialog().getByRole('button', { name: 'Remover pagamento 2' }));
      fireEvent.click(inDialog().getByRole('button', { name: 'Remover pagamento 1' }));
      expect(lines()).toEqual([]);
      expect(balance()).toHaveTextContent(/^Falta pagar\s*R\$\s100,00$/);
      expect(confirmButton()).toBeDisabled();
    });
  });

  describe('confirming', () => {
    // 45.90 + 0 + 0 + 60 is 105.90, hence change of 5.90 on a bill of 100. The empty line and the
    // "0" line are left out of the request.
    it('sends the lines above 0 as typed, toasts the change the server answers and reloads the page', async () => {
      const { fetchMock, notify } = await receive({ routes: { 'POST /api/tables/5/pay': { troco: 5.9 } } });
      typeAmount(1, '45.90');
      for (const amount of ['', '0', '60']) {
        fireEvent.click(inDialog().getByRole('button', { name: 'Adicionar outra forma' }));
        // The line just added is the last one, so the number of fields is also its number. Typing
        // overwrites whatever amount it was proposed with.
        typeAmount(amountFields().length, amount);
      }
      expect(balance()).toHaveTextContent(/^Troco\s*R\$\s5,90$/);
      // Taken before the click so that the slice below can skip the earlier reads and, with the +
      // 1, the payment itself. What is left must be exactly the two reads of the reload, sorted
      // because their order does not matter.
      const before = requestsOf(fetchMock).length;
      fireEvent.click(confirmButton());

      await waitFor(() => expect(notify).toHaveBeenCalledWith(`Pagamento registrado. Troco: ${money(5.9)}.`));
      expect(bodyOf(fetchMock, 'POST /api/tables/5/pay')).toEqual({
        payments: [
          { method: 'PIX', amount: '45.90' },
          { method: 'DINHEIRO', amount: '60' },
        ],
      });
      expect(screen.queryByRole('dialog')).toBeNull();
      await waitFor(() => expect(requestsOf(fetchMock).slice(before + 1).sort()).toEqual(['GET /api/cash', 'GET /api/tables']));
    });

    // The comma becomes a point only in the request; the field keeps "60,5" as typed. The added
    // line gets 100 - 60.5 = 39.50.
    it('sends amounts typed with a comma with a point', async () => {
      const { fetchMock } = await receive({ routes: { 'POST /api/tables/5/pay': { troco: 0 } } });
      typeAmount(1, '60,5');
      fireEvent.click(inDialog().getByRole('button', { name: 'Adicionar outra forma' }));
      expect(lines()).toEqual([
        ['PIX', '60,5'],
        ['DINHEIRO', '39.50'],
      ]);
      fireEvent.click(confirmButton());
      await waitFor(() => expect(bodyOf(fetchMock, 'POST /api/tables/5/pay')).toEqual({ payments: [{ method: 'PIX', amount: '60.5' }, { method: 'DINHEIRO', amount: '39.50' }] }));
    });

    // Subtotal 50 less discount 50 leaves 0, which counts as covered. The request still goes out,
    // with an empty list, because it is what closes the bill.
    it('settles a bill that a discount brought to R$ 0,00 with no payment lines, freeing the table', async () => {
      const courtesy = billed(5, 0, { bill: { subtotal: 50, discountAmount: 50, serviceChargeAmount: 0, total: 0 } });
      const { fetchMock, notify } = await receive({ tables: [courtesy], routes: { 'POST /api/tables/5/pay': { troco: 0 } } });
      expect(balance()).toHaveTextContent(/^Troco\s*R\$\s0,00$/);
      expect(confirmButton()).toBeEnabled();
      fireEvent.click(confirmButton());
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Pagamento registrado. Mesa liberada.'));
      expect(bodyOf(fetchMock, 'POST /api/tables/5/pay')).toEqual({ payments: [] });
    });

    // The `troco` in the server's answer picks the toast: 0 announces the freed table, a positive
    // amount announces the change.
    it('says the table is free when there is no change', async () => {
      const { notify } = await receive({ routes: { 'POST /api/tables/5/pay': { troco: 0 } } });
      fireEvent.click(confirmButton());
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Pagamento registrado. Mesa liberada.'));
    });

    it('keeps the dialog, its lines and its key after a failure, and takes a new key at the next opening', async () => {
      // The route reads this variable at each request, so reassigning it turns the refusal into a
      // success without rendering the page again.
      let answer: Response = json({ error: 'Conta já encerrada.' }, 409);
      const { fetchMock, notify } = await receive({ routes: { 'POST /api/tables/5/pay': () => answer } });
      split('2');
      fireEvent.click(confirmButton());
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Conta já encerrada.'));
      expect(lines()).toEqual([
        ['CRÉDITO', '50.00'],
        ['CRÉDITO', '50.00'],
      ]);
      expect(confirmButton()).toBeEnabled();

      answer = json({ troco: 0 });
      fireEvent.click(confirmButton());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      // The mocked list never changes in this test, so table 5 is still there after being paid and
      // can be opened a second time.
      const card = await screen.findByRole('listitem', { name: 'Mesa 5' });
      fireEvent.click(within(card).getByRole('button', { name: 'Receber' }));
      fireEvent.click(confirmButton());
      await waitFor(() => expect(payCalls(fetchMock)).toHaveLength(3));

      // In order: the refused attempt, its retry in the same dialog, and the payment after
      // reopening. A repeated key lets a server recognise a retry as the same payment; reusing it
      // at a later opening would make a new payment look like the old one.
      const [first, retry, nextOpening] = payCalls(fetchMock).map(keyOf);
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      expect(retry).toBe(first);
      expect(nextOpening).not.toBe(first);
    });

    // The two clicks follow each other without a wait, so the second must already be ignored
    // before any answer arrives. The route keeps the request in flight, which leaves the button on
    // its waiting label.
    it('sends one payment however often it is pressed while in flight', async () => {
      const { fetchMock } = await receive({ routes: { 'POST /api/tables/5/pay': pending } });
      fireEvent.click(confirmButton());
      fireEvent.click(confirmButton());
      expect(await inDialog().findByRole('button', { name: 'Confirmando…' })).toBeDisabled();
      expect(payCalls(fetchMock)).toHaveLength(1);
    });
  });

  describe('what a CASHIER sees versus a manager', () => {
    // The figures agree with each other: 100 - 5 = 95, 10% of 95 is 9.50, and 95 + 9.50 = 104.50.
    // The service charge is thus taken on the discounted amount.
    const adjusted = billed(5, 104.5, {
      bill: { subtotal: 100, discountAmount: 5, serviceChargeAmount: 9.5, total: 104.5 },
      service_charge_pct: 10,
      discount_type: 'VALUE',
      discount_value: 5,
    });

    // A CASHIER reads the two adjustments but gets no field to edit them; the coupon and split
    // fields do not depend on the role.
    it('shows a CASHIER the discount and service charge as amounts, and still the coupon and the split', async () => {
      await receive({ user: CASHIER, tables: [adjusted] });
      expect(group('Desconto').queryByRole('textbox')).toBeNull();
      expect(group('Desconto').queryByRole('combobox')).toBeNull();
      expect(group('Desconto').getByText('R$ 5,00')).toBeInTheDocument();
      expect(group('Taxa de serviço').queryByRole('textbox')).toBeNull();
      expect(inDialog().getByRole('group', { name: 'Taxa de serviço' })).toHaveTextContent(/^Taxa de serviço \(10%\)\s*R\$\s9,50$/);
      expect(group('Cupom').getByPlaceholderText('código')).toBeInTheDocument();
      expect(group('Dividir conta em').getByPlaceholderText('N')).toBeInTheDocument();
    });

    // The default user of `receive`, OWNER, stands for the manager here. The fields hold the
    // settings (5 and 10), not the amounts they come to (5.00 and 9.50).
    it('gives a manager the fields, filled from the table', async () => {
      await receive({ tables: [adjusted] });
      expect(group('Desconto').getByRole('combobox')).toHaveValue('VALUE');
      expect(group('Desconto').getByPlaceholderText('0')).toHaveValue('5');
      expect(group('Taxa de serviço').getByRole('textbox')).toHaveValue('10');
      expect(inDialog().getByText('R$ 100,00')).toBeInTheDocument();
    });

    // 0 is a real setting, a table without service charge, and must not be treated as missing: a
    // fallback with `||` would turn it into 10. Only the null case takes the default.
    it.each([
      [{ service_charge_pct: 0 }, '0'],
      [{ service_charge_pct: null }, '10'],
    ])('proposes the table’s own service charge %j, else 10', async (fields, shown) => {
      await receive({ tables: [billed(5, 100, fields)] });
      expect(group('Taxa de serviço').getByRole('textbox')).toHaveValue(shown);
    });
  });

  describe('adjusting the bill', () => {
    // Values leave as numbers, not as the text typed. An empty field sends an empty object even
    // though a type is selected, and that is how a discount is removed.
    it.each([
      ['a value', 'VALUE', '15', { type: 'VALUE', value: 15 }],
      ['a percentage', 'PERCENT', '12.5', { type: 'PERCENT', value: 12.5 }],
      ['nothing, which removes it', 'PERCENT', '', {}],
    ])('sends a discount of %s', async (_, type, value, body) => {
      const { fetchMock, notify } = await receive({ routes: { 'PATCH /api/tables/5/discount': { ok: true } } });
      fireEvent.change(group('Desconto').getByRole('combobox'), { target: { value: type } });
      fireEvent.change(group('Desconto').getByPlaceholderText('0'), { target: { value } });
      fireEvent.click(group('Desconto').getByRole('button', { name: 'Aplicar' }));
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Desconto atualizado.'));
      expect(bodyOf(fetchMock, 'PATCH /api/tables/5/discount')).toEqual(body);
    });

    it('shows the new bill after a change, resets the lines to it and keeps what was typed', async () => {
      const { state, notify } = await receive({
        routes: { 'PATCH /api/tables/5/service-charge': () => json({ ok: true }) },
      });
      // Two CRÉDITO lines make the later reset visible, since the lines must come back as a single
      // PIX line.
      split('2');
      fireEvent.change(group('Taxa de serviço').getByRole('textbox'), { target: { value: '12' } });
      // Set before the click because the reload that follows the change reads it: 100 plus 12% is
      // 112.
      state.tables = [billed(5, 112, { bill: { subtotal: 100, discountAmount: 0, serviceChargeAmount: 12, total: 112 }, service_charge_pct: 12 })];
      fireEvent.click(group('Taxa de serviço').getByRole('button', { name: 'Aplicar' }));

      expect(await inDialog().findByRole('heading', { name: money(112.00) })).toBeInTheDocument();
      expect(notify).toHaveBeenCalledWith('Taxa de serviço atualizada.');
      expect(lines()).toEqual([['PIX', '112.00']]);
      expect(group('Taxa de serviço').getByRole('textbox')).toHaveValue('12');
      // The card behind the dialog shows the new total too, so both follow the same reloaded
      // table.
      expect(within(screen.getByRole('listitem', { name: 'Mesa 5' })).getByText('R$ 112,00')).toBeInTheDocument();
    });

    // The capitals are for the toast alone; the request carries the code in the case it was typed.
    it('sends the coupon as typed and toasts it in capitals', async () => {
      const { fetchMock, notify } = await receive({ routes: { 'POST /api/tables/5/coupon': { ok: true } } });
      expect(group('Cupom').getByRole('button', { name: 'Aplicar' })).toBeDisabled();
      fireEvent.change(group('Cupom').getByPlaceholderText('código'), { target: { value: 'natal10' } });
      fireEvent.click(group('Cupom').getByRole('button', { name: 'Aplicar' }));
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Cupom NATAL10 aplicado.'));
      expect(bodyOf(fetchMock, 'POST /api/tables/5/coupon')).toEqual({ code: 'natal10' });
    });

    it('"Remover cupom" takes the coupon off the bill, empties the field and shows the new bill', async () => {
      const withCoupon = billed(5, 90, { coupon_code: 'NATAL10', bill: { subtotal: 100, discountAmount: 10, serviceChargeAmount: 0, total: 90 } });
      const { fetchMock, notify, state } = await receive({ tables: [withCoupon], routes: { 'DELETE /api/tables/5/coupon': { ok: true } } });
      expect(group('Cupom').getByPlaceholderText('código')).toHaveValue('NATAL10');
      // The reload finds table 5 without a coupon, so the total goes from 90 back to 100 and the
      // remove button has nothing left to act on.
      state.tables = [billed(5, 100)];
      fireEvent.click(group('Cupom').getByRole('button', { name: 'Remover cupom' }));
      expect(await inDialog().findByRole('heading', { name: money(100) })).toBeInTheDocument();
      expect(requestsOf(fetchMock)).toContain('DELETE /api/tables/5/coupon');
      expect(notify).toHaveBeenCalledWith('Cupom removido.');
      expect(group('Cupom').getByPlaceholderText('código')).toHaveValue('');
      expect(group('Cupom').queryByRole('button', { name: 'Remover cupom' })).toBeNull();
    });

    it('offers no "Remover cupom" on a bill without a coupon', async () => {
      await receive();
      expect(group('Cupom').queryByRole('button', { name: 'Remover cupom' })).toBeNull();
    });

    // Two lines are set up first because a reset would bring them back to one.
    it('toasts a refusal and leaves the bill and the lines as they were', async () => {
      const { fetchMock, notify } = await receive({
        routes: { 'POST /api/tables/5/coupon': () => json({ error: 'Cupom inválido ou inativo.' }, 422) },
      });
      split('2');
      const reads = requestsOf(fetchMock).length;
      fireEvent.change(group('Cupom').getByPlaceholderText('código'), { target: { value: 'XX' } });
      fireEvent.click(group('Cupom').getByRole('button', { name: 'Aplicar' }));
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Cupom inválido ou inativo.'));
      // The one extra request is the refused coupon itself: a failure must not set off a reload.
      expect(requestsOf(fetchMock)).toHaveLength(reads + 1);
      expect(lines()).toHaveLength(2);
    });

    // The coupon is accepted, but the reload that follows no longer lists table 5, so the dialog
    // has no bill to show and must close by itself.
    it('closes when the table is gone from the new list', async () => {
      const { state } = await receive({ routes: { 'POST /api/tables/5/coupon': { ok: true } } });
      state.tables = [];
      fireEvent.change(group('Cupom').getByPlaceholderText('código'), { target: { value: 'NATAL' } });
      fireEvent.click(group('Cupom').getByRole('button', { name: 'Aplicar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    });
  });

  // The backdrop is looked up by class, so renaming `dialog-backdrop` breaks this test even if the
  // behaviour stays the same.
  it('closes by "×" only, not by a tap beside it', async () => {
    await receive();
    fireEvent.click(document.querySelector('.dialog-backdrop')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(inDialog().getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
