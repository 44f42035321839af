/*
 * Drives the guest's menu for one table against a small in-memory API and checks what is shown,
 * read, put in the cart and sent. `showMenu` starts the server, renders and lets the first reads
 * land. A test then changes the server's `state` and moves the faked clock with `tick`, so the
 * next poll brings the change to the screen. Clicks are plain synchronous events, which leaves
 * every wait explicit and lets request counts be exact.
 */
import { formatMoney, type GuestOrder, type GuestTableView } from '@tavelo/contract';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuestMenu } from '../src/guest/GuestMenu';
import { json, mockFetch, requestsOf } from './fetchMock';
import { guestOrder, product, view } from './guestFixtures';

const TOKEN = 'AbC9';
const BASE = `/api/public/tables/${TOKEN}`;
const NO_CONNECTION = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
const BROWSE_ONLY = 'Cardápio em modo consulta. O garçom precisa abrir a mesa para receber pedidos.';
const CLOSED = 'Conta encerrada — obrigado pela visita!';

// Testing Library reads the no-break space of a price as a plain one.
const money = (reais: number) => formatMoney(reais).replace(/\u00a0/g, ' ');
/**
 * The async form also lets promises settle between timers, so `tick()` with 0 ms is enough for a
 * `fetch` already answered to reach the screen. `act` has React apply the updates before the next
 * check.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const click = (element: HTMLElement) => fireEvent.click(element);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches the start of the accessible name, since a card's button also contains its price. The
 * name goes into a pattern as it is, so it must hold no characters special to one.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const toast = () => screen.getByRole('status');
/**
 * Matches both "1 item no carrinho" and "2 itens no carrinho", and gives null when there is no
 * bar, so tests can also assert its absence.
 */
const cartBar = () => screen.queryByRole('button', { name: /no carrinho/ });

type Answer = Response | Promise<Response>;

/** The table's public API as a small in-memory server the test steers. */
function guestServer(start: Partial<GuestTableView> = {}) {
  // The routes read this object at each request, not when they are set up, so a test can assign a
  // new `view`, `orders` or `order` between two polls. While `table` holds a function, it answers
  // the table read in place of `view`; setting it back to null ends the failure.
  const state = {
    view: view(start),
    orders: [] as GuestOrder[],
    table: null as null | (() => Answer),
    order: (): Answer => json({ id: 1 }, 201),
    keys: [] as string[],
  };
  const fetchMock = mockFetch({
    [`GET ${BASE}`]: () => (state.table ? state.table() : json(state.view)),
    [`GET ${BASE}/orders`]: () => json(state.orders),
    [`POST ${BASE}/order`]: (init: RequestInit) => {
      // Each POST adds one entry, an empty one if the header is missing, so positions in `keys`
      // match the order of the sends.
      state.keys.push((init.headers as Record<string, string>)['Idempotency-Key'] ?? '');
      return state.order();
    },
    [`POST ${BASE}/call-waiter`]: () => json({ ok: true }),
    // The bill request is refused each time, while the waiter's call is accepted, so the two
    // buttons cover both kinds of answer.
    [`POST ${BASE}/request-bill`]: () => json({ error: 'Aguarde um instante para chamar de novo.' }, 429),
  });
  // Compares the whole key, so reads of the table do not count reads of its `/orders`.
  const count = (key: string) => requestsOf(fetchMock).filter((r) => r === key).length;
  return { state, fetchMock, count };
}

async function showMenu(start: Partial<GuestTableView> = {}) {
  const server = guestServer(start);
  render(<GuestMenu token={TOKEN} />);
  // Without this tick the placeholder would still be on the screen. The first read of the orders
  // has also been made by the time it ends.
  await tick();
  return server;
}

async function openCart() {
  const bar = cartBar();
  // Fails with a clear message when the cart is empty, instead of on a click on null.
  if (!bar) throw new Error('sem barra do carrinho');
  click(bar);
  return screen.getByRole('dialog', { name: 'Seu pedido' });
}

const zone = process.env.TZ;
beforeAll(() => {
  // Fixes the clock's zone for the order times: 20:05 from the server, taken as UTC, has to read
  // 17:05 at UTC−3 on whatever machine runs the tests.
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  process.env.TZ = zone;
});
beforeEach(() => {
  // Only these two functions are faked; `Date` and the other clocks stay real. Polls and toasts
  // planned with `setTimeout` therefore move only when a test calls `tick`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  // The brand colour is set on the root element, outside what React renders, so unmounting the
  // component would not be enough to keep it from the next test.
  document.documentElement.removeAttribute('style');
});

describe('GuestMenu: what it shows', () => {
  it('shows the shimmering placeholder until the first read, then the open table in its colours', async () => {
    guestServer({ restaurant: { ...view().restaurant, brand_color: '#0a7d3b', tagline: 'Comida de verdade' } });
    const { container } = render(<GuestMenu token={TOKEN} />);
    // No tick has run yet, so the read is still unanswered and only the placeholder can be there.
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();

    await tick();
    expect(screen.getByRole('heading', { level: 1, name: 'Cantina da Marina' })).toBeInTheDocument();
    expect(screen.getByText('Comida de verdade')).toBeInTheDocument();
    expect(screen.getByText('Mesa 3 · 2 pessoas')).toBeInTheDocument();
    expect(screen.getByText('C')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Cardápio', 'Meus pedidos']);
    expect(screen.queryByText('Cardápio disponível para consulta')).toBeNull();
    expect(button('Chamar garçom')).toBeInTheDocument();
    expect(document.documentElement.style.getPropertyValue('--brand')).toBe('#0a7d3b');
  });

  it('lets a closed table be browsed only: a tap shows the browse-only toast and opens nothing', async () => {
    await showMenu({ open: false, table: { number: 3, guests: 0 } });
    expect(screen.getByText('Mesa 3 · somente consulta')).toBeInTheDocument();
    expect(screen.getByText('Cardápio disponível para consulta')).toBeInTheDocument();
    expect(screen.getByText('Peça ao garçom para abrir a mesa quando quiser fazer o pedido.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Chamar garçom' })).toBeNull();

    // On an open table the first card opens the add-ons dialog and the second goes straight into
    // the cart. Tapping both shows that neither path works on a closed one.
    click(card('Hambúrguer'));
    click(card('Suco de laranja'));
    expect(toast()).toHaveTextContent(BROWSE_ONLY);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cartBar()).toBeNull();
  });

  it('shows prices, promotions and sold-out products as they are', async () => {
    await showMenu();
    const free = card('Água de cortesia');
    // The price shares its element with other text, hence the loose match; the old price below
    // stands alone in an `<s>` element.
    expect(within(free).getByText(money(0), { exact: false })).toBeInTheDocument();
    expect(within(free).getByText(money(4)).tagName).toBe('S');
    expect(card('Suco de laranja')).toHaveTextContent(money(9));

    const soldOut = card('Chope');
    expect(soldOut).toBeDisabled();
    expect(within(soldOut).getByText('Esgotado')).toBeInTheDocument();

    const featured = screen.getByRole('region', { name: 'Destaques da casa' });
    // `textContent` keeps the no-break space of the price, so the raw `formatMoney` is compared
    // here, not `money`, which is meant for Testing Library's text queries.
    expect(within(featured).getAllByRole('button').map((b) => b.textContent)).toEqual([`Batata frita${formatMoney(15)}`]);
  });

  // Pads the id to 32 digits, which gives each dish its own image address.
  const photo = (id: number) => `/api/images/${String(id).padStart(32, '0')}`;
  const dishes = (count: number, featured: boolean) =>
    Array.from({ length: count }, (_, i) => product({ id: i + 1, name: `Prato ${i + 1}`, category: 'Pratos', featured, image_url: photo(i + 1) }));
  // In the first row six dishes have photos but only the three leading picks load at once; in the
  // second, without picks, two of the five do.
  it.each([
    ['the first three picks, not the cards under them', [...dishes(5, true), product({ id: 9, name: 'Prato 9', category: 'Outros', image_url: photo(9) })], 3],
    ['the first row of the first section when there are no picks', dishes(5, false), 2],
  ])('fetches at once the photos of the first screen: %s; the others wait for the scroll', async (_, menu, eager) => {
    await showMenu({ menu });
    const loading = [...document.querySelectorAll('main img')].map((img) => img.getAttribute('loading'));
    // The count alone would accept eager photos anywhere, so the next two checks also demand that
    // they come first in document order and that all the others are lazy.
    expect(loading.filter((l) => l === 'eager')).toHaveLength(eager);
    expect(loading.slice(0, eager).every((l) => l === 'eager')).toBe(true);
    expect(loading.slice(eager).every((l) => l === 'lazy')).toBe(true);
  });

  it('searches by name and says when nothing is found, with the text as typed', async () => {
    await showMenu();
    const search = screen.getByPlaceholderText('Buscar no cardápio…');
    fireEvent.change(search, { target: { value: 'suco' } });
    // The lower-case text finds "Suco de laranja". The highlights and the other sections go, and
    // the section chips with them.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Bebidas']);
    expect(screen.queryByRole('navigation', { name: 'Seções do cardápio' })).toBeNull();

    // The trailing space has to survive into the message: the text is quoted as typed, not
    // trimmed.
    fireEvent.change(search, { target: { value: 'Pizza ' } });
    expect(screen.getByText('Nada encontrado para "Pizza ".')).toBeInTheDocument();
    click(button('Limpar busca'));
    expect(search).toHaveValue('');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Destaques da casa', 'Lanches', 'Bebidas']);
  });
});

describe('GuestMenu: reading the table', () => {
  it('replaces the screen with the failure while reads fail and comes back with the cart kept', async () => {
    const { state } = await showMenu();
    click(card('Suco de laranja'));
    expect(cartBar()).toHaveTextContent('1 item no carrinho');

    // A rejected promise stands for a request that never reached the server, unlike an error
    // status, whose own text is shown to the guest.
    state.table = () => Promise.reject(new TypeError('Failed to fetch'));
    await tick(2500);
    expect(screen.getByRole('alert')).toHaveTextContent(NO_CONNECTION);
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(cartBar()).toBeNull();
    // A second failed read must leave the failure in place, not bring back the old menu.
    await tick(2500);
    expect(screen.getByRole('alert')).toHaveTextContent(NO_CONNECTION);

    state.table = null;
    await tick(2500);
    expect(screen.queryByRole('alert')).toBeNull();
    // The bar was gone during the failure, so its return with one item shows that the cart
    // outlives the screen that was replaced.
    expect(cartBar()).toHaveTextContent('1 item no carrinho');
  });

  it('keeps the add-ons being chosen across the failure screen', async () => {
    const { state } = await showMenu();
    click(card('Hambúrguer'));
    // Looked up anew at each use, because the failure screen removes the dialog and a later one is
    // drawn; an element kept from before would be detached.
    const picks = () => screen.getByRole('dialog', { name: 'Hambúrguer' });
    click(within(picks()).getByText('Bacon'));
    click(within(picks()).getByText('Cheddar'));

    state.table = () => Promise.reject(new TypeError('Failed to fetch'));
    await tick(2500);
    expect(screen.getByRole('alert')).toHaveTextContent(NO_CONNECTION);
    expect(screen.queryByRole('dialog')).toBeNull();

    state.table = null;
    await tick(2500);
    expect(within(picks()).getAllByRole('checkbox', { checked: true }).map((box) => box.closest('label')?.textContent)).toEqual([
      expect.stringContaining('Bacon'),
      expect.stringContaining('Cheddar'),
    ]);
    click(within(picks()).getByRole('button', { name: 'Adicionar ao pedido' }));
    expect(cartBar()).toHaveTextContent('1 item no carrinho');
  });

  it("shows the server's refusal full screen when the very first read fails", async () => {
    const server = guestServer();
    // The failure has to be set before the render, since the first read starts with it. That is
    // why this test does not use `showMenu`.
    server.state.table = () => json({ error: 'Mesa não encontrada.' }, 404);
    render(<GuestMenu token={TOKEN} />);
    await tick();
    expect(screen.getByRole('alert')).toHaveTextContent('Mesa não encontrada.');
  });

  it('says "Conta encerrada" once, when an open table closes, and never on a first closed read', async () => {
    // Starts closed, then opens, then closes: only the last step is a change from open to closed,
    // and only it may show the toast.
    const { state } = await showMenu({ open: false });
    expect(screen.queryByText(CLOSED)).toBeNull();

    state.view = view({ open: true });
    await tick(2500);
    expect(screen.queryByText(CLOSED)).toBeNull();

    state.view = view({ open: false });
    await tick(2500);
    expect(toast()).toHaveTextContent(CLOSED);
    // The next closed read comes 2500 ms later; a second toast would still show at 2600 ms.
    await tick(2600);
    expect(screen.queryByText(CLOSED)).toBeNull();
    // Ten more seconds cover four further closed reads, none of which may repeat the message.
    await tick(10_000);
    expect(screen.queryByText(CLOSED)).toBeNull();
  });

  it('reads every 2500 ms and when the guest comes back to the page, not when it is hidden', async () => {
    const { count } = await showMenu();
    const reads = () => count(`GET ${BASE}`);
    expect(reads()).toBe(1);
    await tick(2500);
    expect(reads()).toBe(2);

    // Focus triggers a read at once; `tick()` adds no time, so the third read cannot come from the
    // 2500 ms timer.
    fireEvent.focus(window);
    await tick();
    expect(reads()).toBe(3);

    // The property is read-only, so its getter is replaced. The same event is then sent twice, and
    // only the one that finds the page visible may cause a read.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    fireEvent(document, new Event('visibilitychange'));
    await tick();
    expect(reads()).toBe(3);
    visibility.mockReturnValue('visible');
    fireEvent(document, new Event('visibilitychange'));
    await tick();
    expect(reads()).toBe(4);
  });

  it('reads the orders every 4000 ms only while the table is open, and keeps the last list after', async () => {
    const { state, count } = await showMenu();
    // Set after the first read has already been answered with an empty list, so the "(1)" on the
    // tab proves that the second read was applied.
    state.orders = [guestOrder({ id: 7 })];
    const reads = () => count(`GET ${BASE}/orders`);
    expect(reads()).toBe(1);
    await tick(4000);
    expect(reads()).toBe(2);
    expect(screen.getByRole('tab', { name: 'Meus pedidos (1)' })).toBeInTheDocument();

    state.view = view({ open: false });
    // The orders' count is taken only after a table read has brought the closing; until then the
    // orders are still polled.
    await tick(2500);
    const closedAt = reads();
    // Twelve seconds would hold three more reads at 4000 ms each if the polling went on.
    await tick(12_000);
    expect(reads()).toBe(closedAt);
    expect(screen.getByRole('tab', { name: 'Meus pedidos (1)' })).toBeInTheDocument();
  });
});

describe('GuestMenu: the cart', () => {
  it('merges by add-ons, fixes each line at the price it was added at, and empties line by line', async () => {
    const { state } = await showMenu();
    click(card('Suco de laranja'));
    click(card('Suco de laranja'));
    // Two taps on a product without add-ons make one line of two: 2 × 9 = 18.
    expect(cartBar()).toHaveTextContent(`2 itens no carrinho${money(18)}`);

    click(card('Hambúrguer'));
    const dialog = screen.getByRole('dialog', { name: 'Hambúrguer' });
    click(within(dialog).getByRole('checkbox', { name: /Ovo/ }));
    click(within(dialog).getByRole('checkbox', { name: /Bacon/ }));
    click(within(dialog).getByRole('button', { name: 'Adicionar ao pedido' }));
    expect(screen.queryByRole('dialog', { name: 'Hambúrguer' })).toBeNull();
    // The burger with its two add-ons comes to 38, and 18 + 38 = 56 for three items.
    expect(cartBar()).toHaveTextContent(`3 itens no carrinho${money(56)}`);

    // A later read with new prices leaves the lines as they were made.
    state.view = view({ menu: view().menu.map((p) => ({ ...p, price: p.price + 10 })) });
    await tick(2500);
    const sheet = await openCart();
    expect(cartBar()).toBeNull();
    const lines = within(sheet).getAllByRole('listitem');
    // Each line's text runs together as name, add-ons, quantity and line total. At the new price
    // the two juices would come to 38, not 18.
    expect(lines.map((l) => l.textContent)).toEqual([
      `Suco de laranja2${formatMoney(18)}`,
      `HambúrguerOvo, Bacon1${formatMoney(38)}`,
    ]);
    expect(within(sheet).getByRole('button', { name: `Enviar pedido · ${formatMoney(56)}` })).toBeEnabled();

    // Taking one from a line of one removes the line. The juice added next joins its old line at
    // the old price: 3 × 9 = 27.
    click(within(sheet).getByRole('button', { name: 'Menos um Hambúrguer' }));
    click(within(sheet).getByRole('button', { name: 'Mais um Suco de laranja' }));
    expect(within(sheet).getAllByRole('listitem').map((l) => l.textContent)).toEqual([`Suco de laranja3${formatMoney(27)}`]);
    click(within(sheet).getByRole('button', { name: 'Fechar' }));
    expect(cartBar()).toHaveTextContent('3 itens no carrinho');
  });

  it('closes the sheet and hides the cart bar once the last item is taken out', async () => {
    await showMenu();
    // This product costs nothing, so the bar must appear because of the item count, not the total:
    // a cart worth 0 still has something to send.
    click(card('Água de cortesia'));
    const sheet = await openCart();
    expect(within(sheet).getByRole('listitem')).toHaveTextContent(`Água de cortesia1${money(0)}`);
    click(within(sheet).getByRole('button', { name: 'Menos um Água de cortesia' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cartBar()).toBeNull();
  });
});

describe('GuestMenu: sending', () => {
  it('sends the cart once while a send runs, then lands on the orders at "Recebido"', async () => {
    const { state, fetchMock, count } = await showMenu();
    let answer: (response: Response) => void = () => undefined;
    // `answer` becomes the real resolver only when the POST arrives, and the request stays open
    // until the test calls it. This leaves time to look at the "Enviando…" state.
    state.order = () => new Promise<Response>((resolve) => (answer = resolve));
    click(card('Suco de laranja'));
    const sheet = await openCart();
    const send = within(sheet).getByRole('button', { name: /^Enviar pedido/ });
    click(send);
    // The second tap comes before any answer and must not send again; a duplicate here would be a
    // second order in the kitchen.
    click(send);
    await tick();
    expect(send).toHaveTextContent('Enviando…');
    expect(send).toBeDisabled();
    expect(count(`POST ${BASE}/order`)).toBe(1);
    const call = fetchMock.mock.calls.find(([, init]) => init?.method === 'POST');
    expect(JSON.parse(String(call?.[1]?.body))).toEqual({ items: [{ productId: 2, quantity: 1, notes: '', addons: [] }] });

    state.orders = [guestOrder({ id: 41, items: [{ id: 1, status: 'NEW', quantity: 1, product_name: 'Suco de laranja', unit_price: 9 }] })];
    // Counted just before the answer, because a successful send must read the orders once right
    // away. The clock does not move in between, so the extra read is not the regular poll.
    const ordersBefore = count(`GET ${BASE}/orders`);
    answer(json({ id: 41 }, 201));
    await tick();
    expect(toast()).toHaveTextContent('Pedido enviado para a cozinha!');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cartBar()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Meus pedidos (1)' })).toHaveAttribute('aria-selected', 'true');
    expect(count(`GET ${BASE}/orders`)).toBe(ordersBefore + 1);
    const placed = screen.getByRole('article', { name: 'Pedido #41' });
    expect(within(placed).getByRole('listitem', { current: 'step' })).toHaveTextContent('Recebido');
  });

  it('keeps one Idempotency-Key per cart: the same after a failure, a new one after a change or a success', async () => {
    const { state } = await showMenu();
    state.order = () => json({ error: 'A mesa ainda não foi aberta pelo garçom.' }, 409);
    click(card('Suco de laranja'));
    // Reassigned after the successful send, which closes this sheet; `send` looks inside whichever
    // sheet is current.
    let sheet = await openCart();
    const send = () => click(within(sheet).getByRole('button', { name: /^Enviar pedido/ }));

    send();
    await tick();
    expect(toast()).toHaveTextContent('A mesa ainda não foi aberta pelo garçom.');
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(1);
    send();
    await tick();
    // Changes the contents between two refused sends, which is the point where the key has to
    // change.
    click(within(sheet).getByRole('button', { name: 'Mais um Suco de laranja' }));
    send();
    await tick();
    state.order = () => json({ id: 2 }, 201);
    send();
    await tick();
    expect(toast()).toHaveTextContent('Pedido enviado para a cozinha!');

    click(screen.getByRole('tab', { name: 'Cardápio' }));
    click(card('Suco de laranja'));
    sheet = await openCart();
    send();
    await tick();

    // The five sends in order: refused, repeated unchanged, refused after adding a juice, repeated
    // unchanged and accepted, then a new cart. Keys one and two are equal, as are three and four.
    // The last cart holds one juice just like the first, yet needs its own key because it is a new
    // order.
    const [first, retry, changed, sent, next] = state.keys;
    expect(state.keys).toHaveLength(5);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
    expect(sent).toBe(changed);
    expect(next).not.toBe(sent);
  });

  it.each([
    ['Chamar garçom', 'Garçom chamado — já vai até você.'],
    ['Pedir a conta', 'Aguarde um instante para chamar de novo.'],
  ])('"%s" sends at every tap and tells the answer', async (name, text) => {
    const { count } = await showMenu();
    click(button(name));
    // Unlike the order, these buttons do not hold back a second tap while the first is unanswered:
    // both requests must go out.
    click(button(name));
    await tick();
    expect(toast()).toHaveTextContent(text);
    expect(count(`POST ${BASE}/${name === 'Chamar garçom' ? 'call-waiter' : 'request-bill'}`)).toBe(2);
  });
});

describe('GuestMenu: my orders', () => {
  it('shows each order with its time, its step and the items not cancelled', async () => {
    const { state } = await showMenu();
    state.orders = [
      guestOrder({
        id: 7,
        status: 'PREPARING',
        created_at: '2026-12-23T20:05:00',
        items: [
          { id: 1, status: 'PREPARING', quantity: 2, product_name: 'Hambúrguer', unit_price: 30, addons: [{ id: 3, name: 'Ovo', price: 3 }, { id: 1, name: 'Bacon', price: 5 }] },
          { id: 2, status: 'CANCELLED', quantity: 1, product_name: 'Chope', unit_price: 12 },
        ],
      }),
      guestOrder({ id: 8, status: 'CANCELLED', items: [{ id: 3, status: 'CANCELLED', quantity: 1, product_name: 'Suco de laranja', unit_price: 9 }] }),
    ];
    // The orders were set after the first read, so they appear only with the next one, 4000 ms
    // later.
    await tick(4000);
    click(screen.getByRole('tab', { name: 'Meus pedidos (2)' }));

    const first = screen.getByRole('article', { name: 'Pedido #7' });
    expect(within(first).getByText('17:05')).toBeInTheDocument();
    const steps = within(first).getByRole('list', { name: 'Andamento do pedido' });
    // `data-done` is a string in the DOM. The step already passed has lost its number, while the
    // current one keeps its "2" and counts as done as well.
    expect(within(steps).getAllByRole('listitem').map((s) => [s.textContent, s.dataset.done])).toEqual([
      ['Recebido', 'true'],
      ['2Preparando', 'true'],
      ['3Pronto', 'false'],
      ['4Entregue', 'false'],
    ]);
    expect(within(steps).getByRole('listitem', { current: 'step' })).toHaveTextContent('Preparando');
    expect(within(first).getByText('2× Hambúrguer (Ovo, Bacon)')).toBeInTheDocument();
    // A cancelled item is left out even though the order it belongs to goes on.
    expect(within(first).queryByText(/Chope/)).toBeNull();

    const cancelled = screen.getByRole('article', { name: 'Pedido #8' });
    // A cancelled order has no step of its own among the four and is shown at the first one,
    // without items.
    expect(within(cancelled).getByRole('listitem', { current: 'step' })).toHaveTextContent('Recebido');
    expect(within(cancelled).queryByText(/Suco/)).toBeNull();
  });

  it('says so when there is no order yet', async () => {
    await showMenu();
    // The exact name also shows that the tab carries no count while there are no orders.
    click(screen.getByRole('tab', { name: 'Meus pedidos' }));
    expect(screen.getByText('Nenhum pedido ainda.')).toBeInTheDocument();
  });
});

describe('GuestMenu: section chips', () => {
  // One record for each observer created, with what it was given. Disconnecting clears `live` but
  // keeps the record, so a test can tell observers in use from those let go.
  type Watch = { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; targets: Element[]; live: boolean };
  let watches: Watch[];
  // Installed before each render in this group, so the component creates its observers from this
  // class and nothing intersects until a test says so.
  beforeEach(() => {
    watches = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        watch: Watch;
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.watch = { callback, options, targets: [], live: true };
          watches.push(this.watch);
        }
        observe(target: Element) {
          this.watch.targets.push(target);
        }
        disconnect() {
          this.watch.live = false;
        }
      },
    );
  });

  const live = () => watches.filter((w) => w.live);
  // Plays the browser's part: each triple is a section's id, its top edge in pixels and whether it
  // is inside the band. The first live observer gets them all in one call, as a real one may
  // report several sections together.
  const enter = (entries: [string, number, boolean][]) => {
    const watch = live()[0];
    if (!watch) throw new Error('nada observado');
    act(() =>
      watch.callback(
        entries.map(([id, top, isIntersecting]) => ({
          target: document.getElementById(id) as Element,
          isIntersecting,
          boundingClientRect: { top } as DOMRectReadOnly,
        })) as IntersectionObserverEntry[],
        {} as IntersectionObserver,
      ),
    );
  };
  const marked = () =>
    within(screen.getByRole('navigation', { name: 'Seções do cardápio' }))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'true')
      .map((b) => b.textContent);

  it('watches every section against the band and marks the highest that entered', async () => {
    await showMenu();
    const chips = within(screen.getByRole('navigation', { name: 'Seções do cardápio' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Destaques', 'Lanches', 'Bebidas']);
    expect(live()).toHaveLength(1);
    // The margins shrink the viewport to a band near its top: on a screen 800 px high it runs from
    // 120 px to 240 px, as 70% is cut from below.
    expect(live()[0]?.options?.rootMargin).toBe('-120px 0px -70% 0px');
    expect(live()[0]?.targets.map((t) => t.id)).toEqual(['destaques', 'lanches', 'bebidas']);

    // "Bebidas" at 140 beats "Lanches" at 300. "Destaques" has the smallest top, −400, but is
    // outside the band and must not count.
    enter([
      ['lanches', 300, true],
      ['bebidas', 140, true],
      ['destaques', -400, false],
    ]);
    expect(marked()).toEqual(['Bebidas']);
    // When a section leaves and none enters, the last mark stays, so the chips are not left
    // without a current one.
    enter([['bebidas', 900, false]]);
    expect(marked()).toEqual(['Bebidas']);
    enter([['lanches', 130, true]]);
    expect(marked()).toEqual(['Lanches']);
  });

  it('scrolls smoothly to a chosen section and stops watching while searching', async () => {
    const scroll = vi.fn();
    // The test's DOM does no layout, so scrolling is replaced by a spy, which then shows how it
    // was called.
    Element.prototype.scrollIntoView = scroll;
    await showMenu();
    click(button('Bebidas'));
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    // `contexts` holds the `this` of each call, here the section that was asked to scroll into
    // view.
    expect(scroll.mock.contexts[0]).toBe(document.getElementById('bebidas'));

    fireEvent.change(screen.getByPlaceholderText('Buscar no cardápio…'), { target: { value: 'bat' } });
    // Searching must disconnect the observer, since the chips it serves are gone; clearing the
    // text has to leave exactly one live again, not a pile of old ones.
    expect(live()).toHaveLength(0);
    fireEvent.change(screen.getByPlaceholderText('Buscar no cardápio…'), { target: { value: '' } });
    expect(live()).toHaveLength(1);
  });

  it('shows no chips for a single category without featured products', async () => {
    // Two products but one section, so there is nothing to jump between; the section keeps its
    // heading all the same.
    await showMenu({ menu: [product({ id: 1, name: 'Coxinha', category: 'Salgados' }), product({ id: 2, name: 'Empada', category: 'Salgados' })] });
    expect(screen.queryByRole('navigation', { name: 'Seções do cardápio' })).toBeNull();
    expect(screen.getByRole('heading', { level: 2, name: 'Salgados' })).toBeInTheDocument();
  });
});
