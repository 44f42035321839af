/*
 * Drives the cash page through a shift: opening the register, reading its figures and open bills,
 * recording movements and closing. `showCash` builds the mocked desk around a `state` object,
 * renders the page and waits until the register is known. Tests that change the register edit
 * `state` before they click, since the reload after the action reads it again. Amounts are checked
 * both as typed text turned into a number in the request and as formatted money on screen. The
 * last test covers the busy flag that the dialogs share.
 */
import { formatMoney as money, type CashMovement, type CashRegister, type Table, type User } from '@tavelo/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import Cash from '../src/pages/Cash';
import { billed, CASHIER, cashDesk, openRegister } from './cashFixtures';
import { bodyOf, json, pending, requestsOf, type Route } from './fetchMock';
import { renderPage as render } from './renderPage';
import { OWNER } from './users';

/**
 * `register: null` means a closed register, while leaving it out means an open one.
 */
interface Setup {
  user?: User;
  register?: CashRegister | null;
  tables?: Table[];
  routes?: Record<string, Route>;
}

/**
 * The default applies only to undefined, so an explicit null gets through. `state` goes to
 * `cashDesk` and is also returned, which lets a test change later answers through the same object.
 */
async function showCash({ user = CASHIER, register = openRegister(), tables = [], routes = {} }: Setup = {}) {
  const state = { register, tables };
  const fetchMock = cashDesk(state, routes);
  const notify = vi.fn();
  render(<Cash user={user} notify={notify} />);
  // Either heading will do. Waiting for it keeps the tests from acting before the register has
  // loaded.
  await screen.findByRole('heading', { name: /^Caixa (aberto|fechado)/ });
  return { fetchMock, notify, state };
}

/**
 * By default a withdrawal of 50 with a reason; only the id has to be given.
 */
function movement(overrides: Partial<CashMovement> & Pick<CashMovement, 'id'>): CashMovement {
  return { type: 'SANGRIA', amount: 50, reason: 'Troco do cofre', user_name: 'Clara Dias', created_at: '2026-12-23T22:00:00', ...overrides };
}

/**
 * Relies on the markup: the value must be the element directly after its label.
 */
const figure = (label: string) => screen.getByText(label).nextElementSibling;
/**
 * Looks the dialog up anew on each use, because the tests close it and open others. It throws when
 * none is open.
 */
const dialog = () => within(screen.getByRole('dialog'));

describe('Cash page', () => {
  describe('register panel', () => {
    it('shows an open register with its time, expected cash and actions', async () => {
      // Must be the same moment as the opening time of the register that `openRegister` builds.
      const opened = new Date('2026-12-23T21:05:00Z');
      // Formatted in the time zone of the machine running the test, so the expected text holds
      // wherever it runs.
      const clock = opened.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
      await showCash({ user: OWNER });
      expect(screen.getByRole('heading', { name: 'Caixa aberto' })).toBeInTheDocument();
      expect(screen.getByText('AO VIVO')).toBeInTheDocument();
      expect(screen.getByText(`Aberto às ${clock} · dinheiro esperado R$ 150,00`)).toBeInTheDocument();
      // `getByRole` throws for a missing button, so the lookups themselves are the check.
      expect(['Cupons', 'Sangria', 'Reforço', 'Fechar caixa'].map((name) => screen.getByRole('button', { name }))).toHaveLength(4);
    });

    it.each([
      ['a CASHIER', false, CASHIER],
      ['an OWNER', true, OWNER],
    ])('%s sees "Cupons": %s', async (_, shown, user) => {
      await showCash({ user });
      expect(screen.queryByRole('button', { name: 'Cupons' }) !== null).toBe(shown);
    });

    it('offers a closed register only opening, from 100 at first', async () => {
      await showCash({ register: null });
      expect(screen.getByRole('heading', { name: 'Caixa fechado' })).toBeInTheDocument();
      expect(screen.getByText('Abra o caixa para receber pagamentos.')).toBeInTheDocument();
      expect(screen.getByLabelText('Troco inicial')).toHaveValue('100');
      expect(screen.queryByRole('button', { name: 'Sangria' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Cupons' })).toBeNull();
    });

    // An empty field counts as 0, and both the dot and the comma work as the decimal sign: "80,25"
    // is sent as the number 80.25.
    it.each([
      ['100', 100],
      ['', 0],
      ['250.5', 250.5],
      ['80,25', 80.25],
    ])('opens with "Troco inicial" %j, sending %s, and reloads to the open register', async (typed, amount) => {
      const { fetchMock, notify, state } = await showCash({ register: null, routes: { 'POST /api/cash/open': () => json({}) } });
      fireEvent.change(screen.getByLabelText('Troco inicial'), { target: { value: typed } });
      // Set before the click, so the reload after opening finds an open register.
      state.register = openRegister();
      fireEvent.click(screen.getByRole('button', { name: 'Abrir caixa' }));
      expect(await screen.findByRole('heading', { name: 'Caixa aberto' })).toBeInTheDocument();
      expect(bodyOf(fetchMock, 'POST /api/cash/open')).toEqual({ amount });
      // The toast is compared exactly, so the expected text goes through the same formatter,
      // including the kind of space it puts after "R$".
      expect(notify).toHaveBeenCalledWith(`Caixa aberto com ${money(amount)}.`);
    });

    it('shows "Abrindo…" while opening and sends one opening however often it is pressed', async () => {
      const { fetchMock } = await showCash({ register: null, routes: { 'POST /api/cash/open': pending } });
      const button = screen.getByRole('button', { name: 'Abrir caixa' });
      fireEvent.click(button);
      // The second press meets a button that is already disabled.
      fireEvent.click(button);
      expect(button).toHaveTextContent('Abrindo…');
      expect(button).toBeDisabled();
      // Lets waiting promise work run first, so that a second request would have been recorded
      // before the count.
      await act(async () => undefined);
      expect(requestsOf(fetchMock).filter((r) => r === 'POST /api/cash/open')).toHaveLength(1);
    });

    it('toasts a refused opening and keeps the field', async () => {
      const { notify } = await showCash({
        register: null,
        routes: { 'POST /api/cash/open': () => json({ error: 'Já existe um caixa aberto.' }, 409) },
      });
      fireEvent.change(screen.getByLabelText('Troco inicial'), { target: { value: '80' } });
      fireEvent.click(screen.getByRole('button', { name: 'Abrir caixa' }));
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Já existe um caixa aberto.'));
      expect(screen.getByLabelText('Troco inicial')).toHaveValue('80');
      expect(screen.getByRole('button', { name: 'Abrir caixa' })).toBeEnabled();
    });

    it('takes a failed register read as closed', async () => {
      // `state` still holds an open register, but the read of it fails. The tables load through
      // their own route, so the bill is listed while receiving it stays blocked.
      await showCash({ routes: { 'GET /api/cash': () => json({ error: 'Erro' }, 500) }, tables: [billed(5, 100)] });
      expect(screen.getByRole('heading', { name: 'Caixa fechado' })).toBeInTheDocument();
      expect(within(screen.getByRole('listitem', { name: 'Mesa 5' })).getByRole('button', { name: 'Receber' })).toBeDisabled();
    });
  });

  describe('figures and open bills', () => {
    // The three payable totals, 33.33 + 33.33 + 33.34, come to exactly 100.00. Table 5 is 40 less
    // 10 plus 3.33 service; table 7 is 30.31 plus 3.03. Table 12 has nothing ordered and must be
    // left out.
    const tables = [
      billed(3, 33.33),
      billed(5, 33.33, { guests: 4, bill: { subtotal: 40, discountAmount: 10, serviceChargeAmount: 3.33, total: 33.33 } }),
      billed(7, 33.34, { bill: { subtotal: 30.31, discountAmount: 0, serviceChargeAmount: 3.03, total: 33.34 } }),
      billed(12, 0, { bill: { subtotal: 0, discountAmount: 0, serviceChargeAmount: 0, total: 0 } }),
    ];

    it('lists the tables with something to pay and adds their totals exactly', async () => {
      await showCash({ tables });
      expect(screen.getByText('3 mesas')).toBeInTheDocument();
      expect(screen.getAllByRole('listitem', { name: /^Mesa / }).map((li) => li.getAttribute('aria-label'))).toEqual(['Mesa 3', 'Mesa 5', 'Mesa 7']);
      // This figure and the next come from the register, the two after them from the open bills.
      expect(figure('Vendas do turno')).toHaveTextContent('R$ 420,50');
      expect(figure('Dinheiro esperado')).toHaveTextContent('R$ 150,00');
      expect(figure('Contas aguardando')).toHaveTextContent('3');
      expect(figure('Total em aberto')).toHaveTextContent('R$ 100,00');
    });

    // Table numbers are padded to two digits. A discount replaces the "Conta pronta para receber"
    // text, and "com serviço" is added only when the service charge is above zero.
    it.each([
      ['Mesa 3', '03', '2 pessoas', 'Conta pronta para receber'],
      ['Mesa 5', '05', '4 pessoas', 'Desconto aplicado · com serviço'],
      ['Mesa 7', '07', '2 pessoas', 'Conta pronta para receber · com serviço'],
    ])('shows %s as MESA %s, %s, its total and "%s"', async (name, padded, guests, status) => {
      await showCash({ tables });
      const card = within(screen.getByRole('listitem', { name }));
      expect(card.getByText('MESA')).toBeInTheDocument();
      expect(card.getByText(padded)).toBeInTheDocument();
      expect(card.getByText(guests)).toBeInTheDocument();
      expect(card.getByText(status)).toBeInTheDocument();
    });

    it('lists a bill that a discount or a coupon brought to R$ 0,00, but not a visit with nothing ordered', async () => {
      // A total of zero alone does not hide a bill. Here 60 was ordered and 60 taken off, so
      // someone still has to settle it, unlike table 12.
      const courtesy = billed(4, 0, { bill: { subtotal: 60, discountAmount: 60, serviceChargeAmount: 0, total: 0 } });
      await showCash({ tables: [courtesy, billed(12, 0)] });
      expect(screen.getAllByRole('listitem', { name: /^Mesa / }).map((li) => li.getAttribute('aria-label'))).toEqual(['Mesa 4']);
      expect(within(screen.getByRole('listitem', { name: 'Mesa 4' })).getByText('Desconto aplicado')).toBeInTheDocument();
    });

    it('counts one table in the singular and shows zero figures for a closed register', async () => {
      await showCash({ register: null, tables: [billed(3, 10)] });
      expect(screen.getByText('1 mesa')).toBeInTheDocument();
      // A closed register has no figures of its own, so they are shown as zero rather than left
      // blank.
      expect(figure('Vendas do turno')).toHaveTextContent('R$ 0,00');
      expect(figure('Dinheiro esperado')).toHaveTextContent('R$ 0,00');
      expect(within(screen.getByRole('listitem', { name: 'Mesa 3' })).getByRole('button', { name: 'Receber' })).toBeDisabled();
    });

    it('says so when no bill is waiting', async () => {
      await showCash({ tables: [billed(12, 0)] });
      expect(screen.getByText('Nenhuma conta aguardando pagamento.')).toBeInTheDocument();
      expect(screen.getByText('0 mesas')).toBeInTheDocument();
    });
  });

  describe('movements', () => {
    it('lists the shift’s movements with their sign, and "—" for a missing reason', async () => {
      await showCash({
        register: openRegister({
          movements: [movement({ id: 1 }), movement({ id: 2, type: 'REFORCO', amount: 20, reason: '', user_name: 'Ana Souza' })],
        }),
      });
      const list = within(screen.getByRole('region', { name: 'Sangrias e reforços do turno' }));
      const rows = list.getAllByRole('listitem');
      // `toHaveTextContent` turns the non-breaking space in the element into a plain one but
      // leaves the expected string alone, so the string needs the same change. The name and the
      // sign touch because they sit in neighbouring elements.
      expect(rows[0]).toHaveTextContent(`Sangria · Troco do cofre · Clara Dias-${money(50)}`.replace(/\u00a0/g, ' '));
      expect(rows[1]).toHaveTextContent(`Reforço · — · Ana Souza+${money(20)}`.replace(/\u00a0/g, ' '));
    });

    it('hides the movements panel while there is none', async () => {
      await showCash();
      expect(screen.queryByRole('region', { name: 'Sangrias e reforços do turno' })).toBeNull();
    });

    it.each([
      ['Sangria', 'RETIRADA DE DINHEIRO', '/api/cash/sangria', 'Sangria registrada.'],
      ['Reforço', 'ENTRADA DE DINHEIRO', '/api/cash/reforco', 'Reforço registrado.'],
    ])('records a %s, then empties its fields', async (kind, caption, path, done) => {
      const { fetchMock, notify } = await showCash({ routes: { [`POST ${path}`]: {} } });
      fireEvent.click(screen.getByRole('button', { name: kind }));
      expect(dialog().getByText(caption)).toBeInTheDocument();
      expect(dialog().getByRole('heading', { name: kind })).toBeInTheDocument();
      const confirm = dialog().getByRole('button', { name: 'Confirmar' });
      // An empty amount and an amount of 0 both block recording; it has to be above zero.
      expect(confirm).toBeDisabled();
      fireEvent.change(dialog().getByLabelText('Valor'), { target: { value: '0' } });
      expect(confirm).toBeDisabled();
      fireEvent.change(dialog().getByLabelText('Valor'), { target: { value: '35.5' } });
      expect(dialog().getByPlaceholderText('opcional')).toHaveValue('');
      fireEvent.click(confirm);

      await waitFor(() => expect(notify).toHaveBeenCalledWith(done));
      // The amount is sent as a number, and an unfilled reason as an empty string rather than
      // being left out.
      expect(bodyOf(fetchMock, `POST ${path}`)).toEqual({ amount: 35.5, reason: '' });
      expect(screen.queryByRole('dialog')).toBeNull();
      // Opened again because the emptied fields can only be seen inside the dialog.
      fireEvent.click(screen.getByRole('button', { name: kind }));
      expect(dialog().getByLabelText('Valor')).toHaveValue('');
    });

    it('keeps the fields when the dialog is closed without recording, and on a refusal', async () => {
      const { notify } = await showCash({
        routes: { 'POST /api/cash/sangria': () => json({ error: 'A sangria é maior que o dinheiro em caixa.' }, 422) },
      });
      fireEvent.click(screen.getByRole('button', { name: 'Reforço' }));
      fireEvent.change(dialog().getByLabelText('Valor'), { target: { value: '900' } });
      fireEvent.change(dialog().getByLabelText('Motivo'), { target: { value: 'Depósito' } });
      fireEvent.click(dialog().getByRole('button', { name: 'Fechar' }));

      fireEvent.click(screen.getByRole('button', { name: 'Sangria' }));
      // Both kinds of movement share one set of fields: the 900 typed under "Reforço" appears
      // under "Sangria".
      expect(dialog().getByLabelText('Valor')).toHaveValue('900');
      fireEvent.click(dialog().getByRole('button', { name: 'Confirmar' }));
      // The refusal must have arrived before the next checks, which expect the reason kept and the
      // button usable again.
      await waitFor(() => expect(notify).toHaveBeenCalledWith('A sangria é maior que o dinheiro em caixa.'));
      expect(dialog().getByLabelText('Motivo')).toHaveValue('Depósito');
      expect(dialog().getByRole('button', { name: 'Confirmar' })).toBeEnabled();
    });
  });

  describe('closing', () => {
    // Expects 250 in the drawer, the base for all differences below. The page and the dialog each
    // have a "Fechar caixa" button, so once it is open the tests search through `dialog()`.
    async function openClosing(routes: Record<string, Route> = {}) {
      const setup = await showCash({ register: openRegister({ expectedCash: 250 }), routes });
      fireEvent.click(screen.getByRole('button', { name: 'Fechar caixa' }));
      return setup;
    }
    // Uses the query form because the difference may be absent, which gives null instead of an
    // error.
    const difference = () => dialog().queryByRole('status');

    it('shows no difference and cannot close until something is counted', async () => {
      await openClosing();
      expect(dialog().getByText('FECHAMENTO DE CAIXA')).toBeInTheDocument();
      expect(dialog().getByRole('heading', { name: 'Conferência' })).toBeInTheDocument();
      expect(dialog().getByText('Dinheiro esperado em caixa').nextElementSibling).toHaveTextContent('R$ 250,00');
      // Nothing typed is not the same as a count of 0, which is accepted below and shows the full
      // 250 as missing.
      expect(difference()).toBeNull();
      expect(dialog().getByRole('button', { name: 'Fechar caixa' })).toBeDisabled();
    });

    // Only a difference of exactly zero looks balanced; one cent either way is off. For example
    // "249,9" is 249.90, so 249.90 − 250 shows as minus R$ 0,10. The minus sign in these rows is
    // not the keyboard hyphen, so copy it when adding a row.
    it.each([
      ['250', 'R$ 0,00', 'is-balanced'],
      ['250.01', 'R$ 0,01', 'is-off'],
      ['249.99', '‑R$ 0,01', 'is-off'],
      ['0', '‑R$ 250,00', 'is-off'],
      // "99,9" is R$ 99,90, never 999.
      ['249,9', '‑R$ 0,10', 'is-off'],
      ['250,00', 'R$ 0,00', 'is-balanced'],
    ])('counted %s shows "Diferença" %s in the %s look', async (counted, shown, look) => {
      await openClosing();
      fireEvent.change(dialog().getByLabelText('Valor contado na gaveta'), { target: { value: counted } });
      // The dollar sign is escaped because in a pattern it would mean the end of the text. The
      // anchors matter too: without them "R$ 0,01" would also match the negative amount.
      expect(difference()).toHaveTextContent(new RegExp(`^Diferença\\s*${shown.replace('$', '\\$')}$`));
      expect(difference()).toHaveClass(look);
    });

    it('closes with the counted amount, toasts the server’s difference and shows the register closed', async () => {
      const { fetchMock, notify, state } = await openClosing({ 'POST /api/cash/close': () => json({ difference: -2.5 }) });
      fireEvent.change(dialog().getByLabelText('Valor contado na gaveta'), { target: { value: '247,5' } });
      // Has to happen before the click, so the reload after closing finds no register.
      state.register = null;
      fireEvent.click(dialog().getByRole('button', { name: 'Fechar caixa' }));
      expect(await screen.findByRole('heading', { name: 'Caixa fechado' })).toBeInTheDocument();
      // The comma in "247,5" is read as the decimal sign, and the count is sent as a number.
      expect(bodyOf(fetchMock, 'POST /api/cash/close')).toEqual({ countedAmount: 247.5 });
      expect(notify).toHaveBeenCalledWith(`Caixa fechado. Diferença: ${money(-2.5)}.`);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('keeps the dialog and the count on a refusal', async () => {
      const { notify } = await openClosing({ 'POST /api/cash/close': () => json({ error: 'Nenhum caixa aberto.' }, 409) });
      fireEvent.change(dialog().getByLabelText('Valor contado na gaveta'), { target: { value: '250' } });
      fireEvent.click(dialog().getByRole('button', { name: 'Fechar caixa' }));
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Nenhum caixa aberto.'));
      // The count survives the refusal, so the user can try again without counting anew.
      expect(dialog().getByLabelText('Valor contado na gaveta')).toHaveValue('250');
    });
  });

  it('shares one busy flag: a movement in flight holds back the closing', async () => {
    // The withdrawal stays unanswered for the whole test, which keeps the flag set even after its
    // dialog is closed.
    const { fetchMock } = await showCash({ routes: { 'POST /api/cash/sangria': pending, 'POST /api/cash/close': {} } });
    fireEvent.click(screen.getByRole('button', { name: 'Sangria' }));
    fireEvent.change(dialog().getByLabelText('Valor'), { target: { value: '10' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Confirmar' }));
    expect(await dialog().findByRole('button', { name: 'Confirmando…' })).toBeDisabled();
    fireEvent.click(dialog().getByRole('button', { name: 'Fechar' }));

    fireEvent.click(screen.getByRole('button', { name: 'Fechar caixa' }));
    // A valid count rules out the empty field as the reason for the disabled button. It already
    // reads "Fechando…" although only the withdrawal is in flight.
    fireEvent.change(dialog().getByLabelText('Valor contado na gaveta'), { target: { value: '150' } });
    expect(dialog().getByRole('button', { name: 'Fechando…' })).toBeDisabled();
    // Submitting the form directly goes around the disabled button, so this shows that the submit
    // handler checks the flag as well.
    fireEvent.submit(dialog().getByLabelText('Valor contado na gaveta'));
    expect(requestsOf(fetchMock)).not.toContain('POST /api/cash/close');
  });
});
