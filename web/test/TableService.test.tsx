/*
 * Covers the dialogs of the tables page: the orders and controls of one table, the cancellation
 * requests, and the management of tables. The helpers `openTable` and `openAdmin` render the page,
 * let its first requests finish, open the dialog and return it with the spies. `settle` stands
 * between an action and its check, giving the mocked answers time to reach the screen. Where a
 * change must be visible after a reload, a variable plays the server's state: the write handler
 * alters it and the read handler answers from it. Several tests also check which lists are read
 * again.
 */
import type { Table, TableOrder } from '@tavelo/contract';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import Tables from '../src/pages/Tables';
import { bodyOf, json, mockFetch, requestsOf } from './fetchMock';
import { renderPage as render } from './renderPage';
import { busy, order, table } from './floorFixtures';
import { OWNER, WAITER } from './users';

// Vitest lifts this call above the imports, so the page already receives the silent replacement
// when it loads the module.
vi.mock('../src/pages/Tables/playReadyChime', () => ({ playReadyChime: vi.fn() }));

/**
 * A zero timeout runs after the promise callbacks already queued, so answers that are ready get
 * processed, and `act` applies the resulting React updates. It depends on real timers: with a
 * faked `setTimeout` the promise would never resolve.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * One order is ready and holds a cancelled line among its three, one is delivered, one is
 * cancelled. That covers leaving out a line as well as leaving out a whole order.
 */
const ORDERS: TableOrder[] = [
  order({
    id: 31,
    status: 'READY',
    items: [
      {
        id: 1,
        status: 'READY',
        quantity: 2,
        product_name: 'Hambúrguer',
        addons: [{ id: 1, name: 'Bacon', price: 2.5 }],
        notes: 'bem passado',
        unit_price: 10,
        addons_total: 2.5,
      },
      { id: 2, status: 'CANCELLED', quantity: 1, product_name: 'Suco', unit_price: 9 },
      { id: 3, status: 'READY', quantity: 2, product_name: 'Água', unit_price: 10 },
    ],
  }),
  order({ id: 32, status: 'DELIVERED', items: [{ id: 4, status: 'DELIVERED', quantity: 1, product_name: 'Pudim', unit_price: 12 }] }),
  order({ id: 33, status: 'CANCELLED', items: [{ id: 5, status: 'CANCELLED', quantity: 1, product_name: 'Café', unit_price: 5 }] }),
];

/**
 * The table has id 1 but number 4, so request paths use 1 while labels say 4. A test passing its
 * own `tables` has to keep such a table in it, because the lookups below expect number 4 and the
 * orders route expects id 1.
 */
async function openTable(user = WAITER, routes: Record<string, unknown> = {}, tables: Table[] = [busy({ id: 1, number: 4 })]) {
  const notify = vi.fn();
  const fetchMock = mockFetch({
    'GET /api/tables': tables,
    'GET /api/products': [],
    'GET /api/waiters': [
      { id: 8, name: 'Bruno Lima' },
      { id: 9, name: 'Carla Dias' },
    ],
    'GET /api/cancellation-requests': [],
    'GET /api/tables/1/orders': ORDERS,
    ...routes,
  });
  render(<Tables user={user} notify={notify} />);
  await settle();
  // The map pads the number to two digits, "Mesa 04", whereas the dialog is titled "Mesa 4". The
  // pattern stops at the comma because the rest of the name is of no interest here.
  fireEvent.click(screen.getByRole('button', { name: /^Mesa 04,/ }));
  await settle();
  return { notify, fetchMock, dialog: screen.getByRole('dialog', { name: 'Mesa 4' }) };
}

describe('the orders of a table', () => {
  it('lists the orders and lines not cancelled, with their amounts and the actions each allows', async () => {
    const { dialog } = await openTable();
    const orders = within(dialog).getAllByRole('article');
    // Order 33 is cancelled and therefore missing.
    expect(orders.map((o) => o.getAttribute('aria-label'))).toEqual(['Pedido #31', 'Pedido #32']);
    expect(orders[0]).toHaveTextContent('Pedido #31 · READY');
    const lines = within(orders[0]!).getAllByRole('listitem');
    expect(lines).toHaveLength(2);
    // The amount includes the extras for each unit: 2 × (10 + 2.5) = 25,00. `\s` also accepts a
    // no-break space after the currency sign, and the anchors make sure nothing else is in the
    // line.
    expect(lines[0]).toHaveTextContent(/^2× Hambúrguer \(Bacon\) — bem passadoR\$\s25,00$/);
    expect(lines[1]).toHaveTextContent(/R\$\s20,00/);
    expect(within(orders[0]!).getByRole('button', { name: 'Marcar entregue' })).toBeInTheDocument();
    // A delivered order cannot be delivered twice, yet it can still be cancelled, as the next
    // check shows.
    expect(within(orders[1]!).queryByRole('button', { name: 'Marcar entregue' })).toBeNull();
    expect(within(orders[1]!).getByRole('button', { name: 'Cancelar pedido' })).toBeInTheDocument();
  });

  // The heading has to go too, so the decision rests on the orders that remain after filtering and
  // not on the length of the answer.
  it('shows no orders block when every order is cancelled', async () => {
    const { dialog } = await openTable(WAITER, { 'GET /api/tables/1/orders': [ORDERS[2]] });
    expect(within(dialog).queryByText('PEDIDOS DESTA MESA')).toBeNull();
  });

  // The first two rows press the same button and send the same request. Only the status in the
  // answer differs, and it decides whether the notice speaks of a request to the manager or of a
  // finished cancellation.
  it.each([
    ['Cancelar pedido', 'POST /api/orders/31/cancel', { status: 'PENDING', request_id: 3 }, 'Solicitação de cancelamento enviada ao gerente.'],
    ['Cancelar pedido', 'POST /api/orders/31/cancel', { status: 'CANCELLED' }, 'Pedido cancelado.'],
    ['Cancelar item Hambúrguer', 'POST /api/order-items/1/cancel', { status: 'CANCELLED' }, 'Item cancelado.'],
  ])('"%s" sends the fixed reason and answers %j', async (button, key, answer, toast) => {
    const { dialog, notify, fetchMock } = await openTable(OWNER, { [key]: answer });
    // Remembers how many requests opening the dialog took, so that the later comparison covers
    // just what the click caused.
    const before = requestsOf(fetchMock).length;
    // The search is limited to the first order, since the other order has a "Cancelar pedido"
    // button as well.
    fireEvent.click(within(within(dialog).getAllByRole('article')[0]!).getByRole('button', { name: button }));
    await settle();
    expect(bodyOf(fetchMock, key)).toEqual({ reason: 'Cancelado pela mesa' });
    expect(notify).toHaveBeenCalledWith(toast);
    // `before + 1` skips the cancellation itself and leaves the reads that follow it. They are
    // sorted because their order does not matter.
    expect(requestsOf(fetchMock).slice(before + 1).sort()).toEqual([
      'GET /api/cancellation-requests',
      'GET /api/tables',
      'GET /api/tables/1/orders',
    ]);
  });

  it('marks a ready order delivered', async () => {
    const { dialog, notify, fetchMock } = await openTable(WAITER, { 'PATCH /api/orders/31/status': { id: 31, status: 'DELIVERED' } });
    // No need to narrow this to one order: order 31 is the only one ready, so a single button
    // matches.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Marcar entregue' }));
    await settle();
    expect(bodyOf(fetchMock, 'PATCH /api/orders/31/status')).toEqual({ status: 'DELIVERED' });
    expect(notify).toHaveBeenCalledWith('Pedido entregue à mesa.');
  });
});

describe('the table controls', () => {
  // The mocked table list stays the same after the first save, so going back to 2 is recognised as
  // a change only if the page compares with the 5 it sent last.
  it('sends a changed guest count on blur, and again when typed back', async () => {
    const { dialog, notify, fetchMock } = await openTable(WAITER, { 'PATCH /api/tables/1/guests': { ok: true } });
    const guests = within(dialog).getByLabelText('Clientes');
    // Leaving the field without an edit must send nothing. The exact list of two bodies below
    // proves it.
    fireEvent.blur(guests);
    fireEvent.change(guests, { target: { value: '5' } });
    fireEvent.blur(guests);
    await settle();
    fireEvent.change(guests, { target: { value: '2' } });
    fireEvent.blur(guests);
    await settle();
    const sent = fetchMock.mock.calls.filter(([url]) => url === '/api/tables/1/guests').map(([, init]) => JSON.parse(String(init?.body)));
    expect(sent).toEqual([{ guests: 5 }, { guests: 2 }]);
    expect(notify).toHaveBeenCalledWith('Quantidade de clientes atualizada.');
  });

  it('offers free tables for a transfer and tables in service for a merge, other than itself', async () => {
    // One table in service, one free and one in the kitchen stage. The free one can take a
    // transfer and the kitchen one a merge, while the open table appears in neither list.
    const tables = [busy({ id: 1, number: 4 }), table({ id: 2, number: 5 }), busy({ id: 3, number: 6, status: 'KITCHEN' })];
    const { dialog, notify, fetchMock } = await openTable(WAITER, { 'POST /api/tables/1/transfer': { ok: true } }, tables);
    const transfer = within(dialog).getByLabelText('Transferir para');
    expect(within(transfer).getAllByRole('option').map((o) => o.textContent)).toEqual(['Selecione…', 'Mesa 5']);
    expect(within(within(dialog).getByLabelText('Juntar com')).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Selecione…',
      'Mesa 6',
    ]);
    expect(within(dialog).getByRole('button', { name: 'Transferir' })).toBeDisabled();
    // The option's value is the id, 2, though its label is the number, 5. The body below carries
    // the id, converted to a number.
    fireEvent.change(transfer, { target: { value: '2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Transferir' }));
    await settle();
    expect(bodyOf(fetchMock, 'POST /api/tables/1/transfer')).toEqual({ toTableId: 2 });
    expect(notify).toHaveBeenCalledWith('Mesa transferida.');
    // A transfer closes the dialog, in contrast to a merge, which keeps it open.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('after a change in the dialog', () => {
  it('a merge keeps the dialog on the table and shows the merged guests under "Clientes"', async () => {
    // Stands for the server's tables. The route given below answers from this variable and
    // replaces the default list route in `openTable`.
    let tables = [busy({ id: 1, number: 4, guests: 2 }), busy({ id: 2, number: 6, guests: 3 })];
    const { dialog, notify, fetchMock } = await openTable(
      WAITER,
      {
        'GET /api/tables': () => json(tables),
        'POST /api/tables/1/merge': () => {
          // The merged table disappears and the guests add up: 2 + 3 = 5.
          tables = [busy({ id: 1, number: 4, guests: 5 })];
          return json({ ok: true });
        },
      },
      tables,
    );
    expect(within(dialog).getByLabelText('Clientes')).toHaveValue('2');
    fireEvent.change(within(dialog).getByLabelText('Juntar com'), { target: { value: '2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Juntar mesas' }));
    // Two rounds, because the reads start only after the merge has been answered.
    await settle();
    await settle();
    expect(notify).toHaveBeenCalledWith('Mesas juntadas.');
    // `toBe` compares the element itself, so the dialog must be the same one and not a new one
    // opened for the same table.
    expect(screen.getByRole('dialog', { name: 'Mesa 4' })).toBe(dialog);
    // The field showed 2 before and has to take over the reloaded count instead of keeping its own
    // earlier value.
    expect(within(dialog).getByLabelText('Clientes')).toHaveValue('5');
    expect(within(dialog).getByLabelText('Juntar com')).toHaveValue('');
    // One read when the dialog opened and one after the merge.
    expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/tables/1/orders')).toHaveLength(2);
  });

  it('sending an order reads the map and the table\'s orders again', async () => {
    // The product is in stock and has no extras to choose, so a single click is enough to put it
    // into the order.
    const products = [{ id: 1, name: 'Caipirinha', category: 'Bebidas', price: 18, promo_price: null, out_of_stock: false, addonGroups: [] }];
    const { dialog, notify, fetchMock } = await openTable(WAITER, { 'GET /api/products': products, 'POST /api/orders': { id: 90 } });
    // Narrows the log to the two reads of interest, so the order's own POST and other requests do
    // not disturb the comparison.
    const reads = () => requestsOf(fetchMock).filter((r) => r === 'GET /api/tables' || r === 'GET /api/tables/1/orders');
    const before = reads().length;
    fireEvent.click(within(within(dialog).getByRole('group', { name: 'Produtos' })).getByRole('button', { name: /Caipirinha/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: /Enviar à produção/ }));
    await settle();
    await settle();
    expect(notify).toHaveBeenCalledWith('Pedido enviado para produção.');
    expect(reads().slice(before).sort()).toEqual(['GET /api/tables', 'GET /api/tables/1/orders']);
  });
});

describe('CancellationRequestsDialog', () => {
  it('lists the requests and decides one, reloading the list and the count', async () => {
    const notify = vi.fn();
    // One request concerns a single item and one a whole order, which has no product name. The
    // second also has an empty reason.
    let pending = [
      { id: 1, table_number: 4, order_id: 31, order_item_id: 1, product_name: 'Hambúrguer', requested_by_name: 'Bruno', reason: 'Cancelado pela mesa', created_at: '' },
      { id: 2, table_number: 6, order_id: 40, product_name: null, requested_by_name: 'Carla', reason: '', created_at: '' },
    ];
    const fetchMock = mockFetch({
      'GET /api/tables': [],
      'GET /api/products': [],
      'GET /api/waiters': [],
      'GET /api/cancellation-requests': () => json(pending),
      'POST /api/cancellation-requests/1/approve': () => {
        // Approval removes the first request from the mocked state, so the next read returns the
        // other one alone.
        pending = pending.slice(1);
        return json({ id: 1, status: 'APPROVED' });
      },
    });
    render(<Tables user={OWNER} notify={notify} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelamentos (2)' }));
    const dialog = screen.getByRole('dialog', { name: 'Solicitações de cancelamento' });
    // Checked before settling. The dialog shows its loading text even though the button already
    // knew the count of 2.
    expect(dialog).toHaveTextContent('Carregando…');
    await settle();
    const rows = within(dialog).getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('Mesa 4 · HambúrguerPedido #31 · solicitado por Bruno · "Cancelado pela mesa"');
    // Without a product name the row says "pedido completo". With an empty reason no quotation
    // marks appear: the pattern goes from the requester straight to the button text.
    expect(rows[1]).toHaveTextContent(/^Mesa 6 · pedido completoPedido #40 · solicitado por CarlaAprovar/);
    fireEvent.click(within(rows[0]!).getByRole('button', { name: 'Aprovar' }));
    await settle();
    expect(notify).toHaveBeenCalledWith('Cancelamento aprovado.');
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(1);
    // The count on the page behind the dialog must fall as well, not just the list inside it.
    expect(screen.getByRole('button', { name: 'Cancelamentos (1)' })).toBeInTheDocument();
    expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/tables')).toHaveLength(2);
  });
});

describe('TableAdminDialog', () => {
  // The dialog reads its own list with `includeInactive=1`, a different route from the map's,
  // which is empty here. Its three rows are a free table, one in service and an inactive one, so
  // the row tests have one of each state.
  async function openAdmin(routes: Record<string, unknown> = {}) {
    const notify = vi.fn();
    const fetchMock = mockFetch({
      'GET /api/tables': [],
      'GET /api/products': [],
      'GET /api/waiters': [],
      'GET /api/cancellation-requests': [],
      'GET /api/tables?includeInactive=1': [
        table({ id: 1, number: 1, sector: 'Varanda' }),
        busy({ id: 2, number: 2 }),
        table({ id: 3, number: 3, active: false }),
      ],
      ...routes,
    });
    render(<Tables user={OWNER} notify={notify} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Gerenciar mesas' }));
    await settle();
    return { notify, fetchMock, dialog: screen.getByRole('dialog', { name: 'Gerenciar mesas' }) };
  }

  it('offers on each row only the buttons its state allows', async () => {
    const { dialog } = await openAdmin();
    const buttons = within(dialog)
      .getAllByRole('listitem')
      .map((row) => within(row).getAllByRole('button').map((b) => b.textContent));
    // The free table can be edited and deactivated, the one in service offers just its link, and
    // the inactive one nothing but reactivation.
    expect(buttons).toEqual([['Link do QR', 'Editar', 'Desativar'], ['Link do QR'], ['Reativar']]);
  });

  it('creates a table and returns the form to its first values', async () => {
    const { dialog, notify, fetchMock } = await openAdmin({ 'POST /api/tables': { id: 9 } });
    fireEvent.change(within(dialog).getByLabelText('Número'), { target: { value: '12' } });
    // Emptying the sector shows that the page sends an empty text as it is and does not put the
    // default back in.
    fireEvent.change(within(dialog).getByLabelText('Setor'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Criar mesa' }));
    await settle();
    // "12" is sent as a number, and 4 is the seat count the form starts with, since this test
    // never touches it.
    expect(bodyOf(fetchMock, 'POST /api/tables')).toEqual({ number: 12, capacity: 4, sector: '' });
    expect(notify).toHaveBeenCalledWith('Mesa 12 criada.');
    expect(within(dialog).getByLabelText('Número')).toHaveValue('');
    expect(within(dialog).getByLabelText('Lugares')).toHaveValue('4');
    expect(within(dialog).getByLabelText('Setor')).toHaveValue('Salão principal');
  });

  // The 99 typed before cancelling must not survive: the second edit starts from the table's own
  // values and sends number 1. The emptied seat field becomes 0 and goes to the server, which
  // refuses it.
  it('sends the current values after an edit was cancelled, and an emptied seat count as 0', async () => {
    const { dialog, fetchMock } = await openAdmin({ 'PATCH /api/tables/1': () => json({ error: 'Informe ao menos 1 lugar.' }, 400) });
    // A function, because the contents of the row change between display and editing, and each
    // step needs its present state.
    const row = () => within(dialog).getAllByRole('listitem')[0]!;
    fireEvent.click(within(row()).getByRole('button', { name: 'Editar' }));
    fireEvent.change(within(row()).getByLabelText('Número'), { target: { value: '99' } });
    fireEvent.click(within(row()).getByRole('button', { name: 'Cancelar' }));
    fireEvent.click(within(row()).getByRole('button', { name: 'Editar' }));
    fireEvent.change(within(row()).getByLabelText('Lugares'), { target: { value: '' } });
    fireEvent.click(within(row()).getByRole('button', { name: 'Salvar' }));
    await settle();
    expect(bodyOf(fetchMock, 'PATCH /api/tables/1')).toEqual({ number: 1, capacity: 0, sector: 'Varanda' });
    // The save button is still there, so a refused change leaves the row in editing and the input
    // is not lost.
    expect(within(row()).getByRole('button', { name: 'Salvar' })).toBeInTheDocument();
  });

  it('copies the guest link, or shows it when the clipboard refuses', async () => {
    // The first copy succeeds and the second is rejected, which lets one test go through both
    // outcomes in order.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('negado'));
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { dialog, notify } = await openAdmin();
    // Several rows have this button. The first belongs to table 1, whose token appears in the
    // expected link.
    const link = within(dialog).getAllByRole('button', { name: 'Link do QR' })[0]!;
    fireEvent.click(link);
    await settle();
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/m/token-1`);
    // The spy keeps its earlier calls, so looking at the last one separates this notice from the
    // one after the second click.
    expect(notify).toHaveBeenLastCalledWith('Link do QR copiado.');
    fireEvent.click(link);
    await settle();
    // When copying fails the notice is the link itself, so the user can still copy it by hand.
    expect(notify).toHaveBeenLastCalledWith(`${window.location.origin}/m/token-1`);
  });
});
