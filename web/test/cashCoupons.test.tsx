/*
 * Opens the coupons dialog from the cash page and checks loading, listing, creating and switching
 * off coupons. `openCoupons` answers the list route by calling a function on each request, so a
 * test can change what the next reload will return. The tests rely on this: they alter their local
 * `list`, act in the dialog, and wait for the row that only a fresh load can show.
 */
import type { Coupon } from '@tavelo/contract';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import Cash from '../src/pages/Cash';
import { cashDesk, openRegister } from './cashFixtures';
import { bodyOf, json, pending, requestsOf, type Route } from './fetchMock';
import { renderPage as render } from './renderPage';
import { OWNER } from './users';

/**
 * Only `id` and `code` must be given. The rest defaults to an active, unused coupon of 10 percent
 * without a limit.
 */
function coupon(overrides: Partial<Coupon> & Pick<Coupon, 'id' | 'code'>): Coupon {
  return { type: 'PERCENT', value: 10, used_count: 0, max_uses: null, active: true, ...overrides };
}

async function openCoupons(list: () => Coupon[] | Response | Promise<Response>, routes: Record<string, Route> = {}) {
  const fetchMock = cashDesk(
    { register: openRegister(), tables: [] },
    {
      'GET /api/coupons': () => {
        const answer = list();
        // A Response or a promise is passed on as it is, which allows failed and unfinished loads;
        // a plain array is wrapped as JSON.
        return answer instanceof Response || answer instanceof Promise ? answer : json(answer);
      },
      ...routes,
    },
  );
  const notify = vi.fn();
  // Rendered for an OWNER, since a CASHIER gets no "Cupons" button.
  render(<Cash user={OWNER} notify={notify} />);
  fireEvent.click(await screen.findByRole('button', { name: 'Cupons' }));
  // The queries are bound to the dialog element that is open now, so they hold only as long as
  // that element stays mounted.
  return { fetchMock, notify, dialog: within(screen.getByRole('dialog')) };
}

describe('CouponsDialog', () => {
  it('shows "Carregando…" until the list arrives', async () => {
    const { dialog } = await openCoupons(pending);
    expect(dialog.getByText('MARKETING')).toBeInTheDocument();
    expect(dialog.getByRole('heading', { name: 'Cupons' })).toBeInTheDocument();
    expect(dialog.getByText('Carregando…')).toBeInTheDocument();
  });

  // A failed load is not told apart from an empty list in the dialog.
  it.each([
    ['an empty list', () => []],
    ['a failed load', () => json({ error: 'Erro' }, 500)],
  ])('shows the empty text for %s', async (_, list) => {
    const { dialog } = await openCoupons(list);
    expect(await dialog.findByText('Nenhum cupom cadastrado.')).toBeInTheDocument();
  });

  // A percentage is printed as the bare number with a dot, while a VALUE coupon is formatted as
  // money. In the last row a `max_uses` of 0 reads like null: no "/0" is shown.
  it.each([
    ['12.5% · usado 3x/50', coupon({ id: 1, code: 'NATAL', type: 'PERCENT', value: 12.5, used_count: 3, max_uses: 50 })],
    ['R$ 12,50 · usado 3x', coupon({ id: 2, code: 'CORTESIA', type: 'VALUE', value: 12.5, used_count: 3 })],
    ['10% · usado 0x', coupon({ id: 3, code: 'ZERO', used_count: 0, max_uses: 0 })],
  ])('shows a row as "%s"', async (text, row) => {
    const { dialog } = await openCoupons(() => [row]);
    const item = within(await dialog.findByRole('listitem', { name: row.code }));
    expect(item.getByText(row.code)).toBeInTheDocument();
    expect(item.getByText(text)).toBeInTheDocument();
  });

  it('creates a coupon in capitals with its value as typed, then starts the form afresh', async () => {
    let list: Coupon[] = [];
    const { fetchMock, notify, dialog } = await openCoupons(() => list, { 'POST /api/coupons': () => json({}) });
    fireEvent.change(dialog.getByLabelText('Código'), { target: { value: 'verão25' } });
    // Capitals are applied while typing, accented letters included, so the field already shows
    // what will be sent.
    expect(dialog.getByLabelText('Código')).toHaveValue('VERÃO25');
    fireEvent.change(dialog.getByLabelText('Tipo'), { target: { value: 'VALUE' } });
    fireEvent.change(dialog.getByLabelText('Valor'), { target: { value: '7.50' } });
    // Has to be set before the click, because the reload after creating reads `list`.
    list = [coupon({ id: 9, code: 'VERÃO25', type: 'VALUE', value: 7.5 })];
    fireEvent.click(dialog.getByRole('button', { name: 'Criar' }));

    expect(await dialog.findByRole('listitem', { name: 'VERÃO25' })).toBeInTheDocument();
    // The value goes out as the typed string "7.50", not as the number 7.5.
    expect(bodyOf(fetchMock, 'POST /api/coupons')).toEqual({ code: 'VERÃO25', type: 'VALUE', value: '7.50' });
    expect(notify).toHaveBeenCalledWith('Cupom criado.');
    expect(dialog.getByLabelText('Código')).toHaveValue('');
    expect(dialog.getByLabelText('Tipo')).toHaveValue('PERCENT');
    expect(dialog.getByLabelText('Valor')).toHaveValue('');
  });

  it('keeps the form on a refusal', async () => {
    const { notify, dialog } = await openCoupons(() => [], {
      'POST /api/coupons': () => json({ error: 'Já existe um cupom com este código.' }, 409),
    });
    fireEvent.change(dialog.getByLabelText('Código'), { target: { value: 'NATAL' } });
    fireEvent.change(dialog.getByLabelText('Valor'), { target: { value: '10' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Criar' }));
    // Waiting for the toast makes sure the refusal has been handled before the fields are checked.
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Já existe um cupom com este código.'));
    expect(dialog.getByLabelText('Código')).toHaveValue('NATAL');
    expect(dialog.getByLabelText('Valor')).toHaveValue('10');
  });

  it('switches a coupon off without a toast; it stays listed, dimmed, with "Reativar"', async () => {
    let list = [coupon({ id: 4, code: 'NATAL' })];
    const { fetchMock, notify, dialog } = await openCoupons(() => list, {
      'PATCH /api/coupons/4': () => {
        // Changed while the PATCH is being answered, so the list request that follows already
        // finds the coupon inactive.
        list = [coupon({ id: 4, code: 'NATAL', active: false })];
        return json({});
      },
    });
    const row = await dialog.findByRole('listitem', { name: 'NATAL' });
    expect(row).not.toHaveClass('is-inactive');
    fireEvent.click(within(row).getByRole('button', { name: 'Desativar' }));

    // The wait happens inside the row found at this moment. It can succeed only if React keeps
    // that row's element through the reload and changes the button within it.
    expect(await within(dialog.getByRole('listitem', { name: 'NATAL' })).findByRole('button', { name: 'Reativar' })).toBeInTheDocument();
    expect(dialog.getByRole('listitem', { name: 'NATAL' })).toHaveClass('is-inactive');
    expect(bodyOf(fetchMock, 'PATCH /api/coupons/4')).toEqual({ active: false });
    expect(notify).not.toHaveBeenCalled();
    // One load on opening and one after the PATCH.
    expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/coupons')).toHaveLength(2);
  });
});
