/*
 * Exercises the panel in which an order for one table is built and sent to POST /api/orders. Taps
 * on product cards make lines, and a tap joins an existing line when product and add-ons match and
 * no note has been written on it. The products come in as props, so the cart tests need no fetch
 * at all. The last group covers sending, where each request has an Idempotency-Key that survives a
 * retry of the same cart but not a change or a success.
 */
import type { Product } from '@tavelo/contract';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrderEntry } from '../src/pages/Tables/orderEntry/OrderEntry';
import { json, mockFetch } from './fetchMock';
import { renderPage as render } from './renderPage';
import { group, product } from './floorFixtures';

/**
 * Covers a plain product, one on promotion, one out of stock and one with add-ons, over three
 * categories. One test picks entries by index, so keep the order when adding products.
 */
const PRODUCTS: Product[] = [
  product({ id: 1, name: 'Caipirinha', category: 'Bebidas', price: 18 }),
  product({ id: 2, name: 'Picanha', category: 'Pratos', price: 80, promo_price: 70 }),
  product({ id: 3, name: 'Pudim', category: 'Sobremesas', price: 12, out_of_stock: true }),
  product({
    id: 4,
    name: 'Hambúrguer',
    category: 'Pratos',
    price: 30,
    addonGroups: [
      group({
        id: 1,
        name: 'Extras',
        max_select: 3,
        addons: [
          { id: 1, name: 'Bacon', price: 4 },
          { id: 2, name: 'Cheddar', price: 3 },
        ],
      }),
    ],
  }),
];

function renderEntry(products = PRODUCTS) {
  const notify = vi.fn();
  render(<OrderEntry tableId={5} products={products} notify={notify} />);
  return { notify };
}

/**
 * Searches only the Produtos group, so buttons elsewhere on the screen cannot match. The name is
 * matched in part because a card also shows category and price.
 */
const productCard = (name: string) => within(screen.getByRole('group', { name: 'Produtos' })).getByRole('button', { name: new RegExp(name) });
/**
 * Accepts both labels, so the helper finds the button before and during a send.
 */
const send = () => screen.getByRole('button', { name: /Enviar à produção|Enviando…/ });
/**
 * When there is no list on screen, the detached ul makes this return an empty array instead of
 * throwing, so an empty cart can be checked with toHaveLength(0).
 */
const lines = () => within(screen.queryByRole('list', { name: 'Itens do pedido' }) ?? document.createElement('ul')).queryAllByRole('listitem');
/**
 * Gives the mocked answer and the state updates that follow it time to run inside act().
 */
const flush = () => act(() => Promise.resolve());

/**
 * Clicks the add-ons in the order given, which matters because the line keeps that order. The
 * product must have been tapped first, since that opens the dialog.
 */
function chooseAddons(...names: string[]) {
  const dialog = screen.getByRole('dialog', { name: 'Hambúrguer' });
  names.forEach((name) => fireEvent.click(within(dialog).getByText(name)));
  fireEvent.click(within(dialog).getByRole('button', { name: 'Adicionar ao pedido' }));
}

describe('OrderEntry', () => {
  it('merges taps of one product into one line and counts it on the card and in the footer', () => {
    renderEntry();
    for (let i = 0; i < 3; i += 1) fireEvent.click(productCard('Caipirinha'));
    expect(lines()).toHaveLength(1);
    expect(within(lines()[0]!).getByLabelText('Quantidade')).toHaveTextContent('3');
    expect(within(productCard('Caipirinha')).getByLabelText('3 no pedido')).toBeInTheDocument();
    expect(screen.getByText('3 itens')).toBeInTheDocument();
    // 3 × 18,00 = 54,00; \s also matches a no-break space after R$.
    expect(screen.getByText(/R\$\s54,00/)).toBeInTheDocument();
  });

  it('merges the same add-ons chosen in another order, and splits different ones', () => {
    renderEntry();
    fireEvent.click(productCard('Hambúrguer'));
    chooseAddons('Cheddar', 'Bacon');
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(productCard('Hambúrguer'));
    // Same two add-ons, clicked the other way round; they must count as the same choice.
    chooseAddons('Bacon', 'Cheddar');
    expect(lines()).toHaveLength(1);
    // The merged line keeps the order of the first choice.
    expect(lines()[0]).toHaveTextContent('Hambúrguer (Cheddar, Bacon)');
    fireEvent.click(productCard('Hambúrguer'));
    chooseAddons('Bacon');
    expect(lines()).toHaveLength(2);
    expect(within(productCard('Hambúrguer')).getByLabelText('3 no pedido')).toBeInTheDocument();
    // Two with both add-ons cost 2 × (30 + 3 + 4) = 74 and one with Bacon costs 34, together 108.
    expect(screen.getByText(/R\$\s108,00/)).toBeInTheDocument();
  });

  it('starts a new line after a note is written on the matching one', () => {
    renderEntry();
    fireEvent.click(productCard('Caipirinha'));
    fireEvent.change(screen.getByPlaceholderText('observação (ex: sem cebola)'), { target: { value: 'sem açúcar' } });
    // The note belongs to the unit already ordered; joining that line would put “sem açúcar” on
    // the new unit as well.
    fireEvent.click(productCard('Caipirinha'));
    expect(lines()).toHaveLength(2);
    expect(screen.getAllByPlaceholderText('observação (ex: sem cebola)').map((input) => (input as HTMLInputElement).value)).toEqual([
      'sem açúcar',
      '',
    ]);
  });

  it('removes the last unit with "Diminuir" and then disables sending', () => {
    renderEntry();
    fireEvent.click(productCard('Caipirinha'));
    expect(send()).toBeEnabled();
    // The quantity goes from 1 to 0, which removes the line rather than leaving one with zero
    // units.
    fireEvent.click(screen.getByRole('button', { name: 'Diminuir' }));
    expect(lines()).toHaveLength(0);
    expect(screen.getByText('0 itens')).toBeInTheDocument();
    expect(send()).toBeDisabled();
  });

  it('disables an out-of-stock product and marks it', () => {
    renderEntry();
    expect(productCard('Pudim')).toBeDisabled();
    expect(productCard('Pudim')).toHaveTextContent('Sobremesas · esgotado');
  });

  it('filters by category chips, shown only with two categories or more, and by name', () => {
    renderEntry();
    fireEvent.click(screen.getByRole('button', { name: 'Pratos' }));
    expect(screen.getByRole('button', { name: 'Pratos' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('button', { name: /Caipirinha/ })).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Buscar produto…'), { target: { value: 'xyz' } });
    expect(screen.getByText('Nenhum produto encontrado.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Limpar busca' }));
    // Clearing the search brings Picanha back, with the promotional price before the normal one.
    expect(productCard('Picanha')).toHaveTextContent(/R\$\s70,00\s*R\$\s80,00/);
  });

  it('shows no category chips for products of a single category', () => {
    // Entries 1 and 3 are Picanha and Hambúrguer, both in Pratos, so there is nothing to filter
    // by.
    renderEntry([PRODUCTS[1]!, PRODUCTS[3]!]);
    expect(screen.queryByRole('button', { name: 'Todas' })).toBeNull();
  });

  describe('sending', () => {
    // Gives the key of each request in the order sent. It reads the headers as a plain object, so
    // it depends on the client passing them that way.
    const keysOf = (fetchMock: ReturnType<typeof mockFetch>) =>
      fetchMock.mock.calls.map(([, init]) => (init?.headers as Record<string, string>)['Idempotency-Key']);

    it('sends the cart with its lines as typed and empties it on success', async () => {
      const fetchMock = mockFetch({ 'POST /api/orders': { id: 90 } });
      const { notify } = renderEntry();
      fireEvent.click(productCard('Hambúrguer'));
      chooseAddons('Cheddar', 'Bacon');
      fireEvent.click(productCard('Caipirinha'));
      // Index 1 is the second line, Caipirinha; the first line keeps an empty note.
      fireEvent.change(screen.getAllByPlaceholderText('observação (ex: sem cebola)')[1]!, { target: { value: 'sem gelo' } });
      fireEvent.click(send());
      // Checked before flush(), while the answer is still outstanding.
      expect(send()).toHaveTextContent('Enviando…');
      expect(send()).toBeDisabled();
      await flush();
      // Add-ons go out as ids only, in the order clicked: Cheddar (2) before Bacon (1). The body
      // has no names or prices.
      expect(JSON.parse(String(fetchMock.mock.calls[0]?.[1]?.body))).toEqual({
        tableId: 5,
        items: [
          { productId: 4, quantity: 1, notes: '', addons: [{ id: 2 }, { id: 1 }] },
          { productId: 1, quantity: 1, notes: 'sem gelo', addons: [] },
        ],
      });
      expect(notify).toHaveBeenCalledWith('Pedido enviado para produção.');
      expect(lines()).toHaveLength(0);
    });

    it('keeps the cart and its key after a failure; a success or a change makes a new key', async () => {
      // Handed out one per request: two failures, then two successes, which matches the four sends
      // below.
      const answers = [json({ error: 'Pudim está sem estoque no momento.' }, 409), json({ error: 'offline' }, 503), json({ id: 1 }), json({ id: 2 })];
      const fetchMock = mockFetch({ 'POST /api/orders': () => answers.shift()! });
      const { notify } = renderEntry();
      fireEvent.click(productCard('Caipirinha'));
      fireEvent.click(send());
      await flush();
      expect(notify).toHaveBeenLastCalledWith('Pudim está sem estoque no momento.');
      expect(lines()).toHaveLength(1);
      fireEvent.click(send());
      await flush();
      // Raises the quantity to 2 after the second failure, so the third send has a different body
      // and needs a new key. Under the old key, a server that had stored the first attempt could
      // treat this cart as a repeat of it.
      fireEvent.click(screen.getByRole('button', { name: 'Aumentar' }));
      fireEvent.click(send());
      await flush();
      expect(lines()).toHaveLength(0);
      // Two taps rebuild the cart just accepted, one Caipirinha line with quantity 2.
      fireEvent.click(productCard('Caipirinha'));
      fireEvent.click(productCard('Caipirinha'));
      fireEvent.click(send());
      await flush();

      const [first, retry, changed, next] = keysOf(fetchMock);
      // 36 characters of hex digits and hyphens, the written form of a UUID.
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      expect(retry).toBe(first);
      expect(changed).not.toBe(first);
      expect(next).not.toBe(changed);
      // The same cart as the one sent before it is still a new order.
      expect(fetchMock.mock.calls[2]?.[1]?.body).toBe(fetchMock.mock.calls[3]?.[1]?.body);
    });

    it('ignores a second press while the first send is in flight', async () => {
      // This promise never settles, so the first send stays in flight for the whole test.
      const fetchMock = mockFetch({ 'POST /api/orders': () => new Promise<Response>(() => undefined) });
      renderEntry();
      fireEvent.click(productCard('Caipirinha'));
      const button = send();
      fireEvent.click(button);
      fireEvent.click(button);
      await flush();
      expect(fetchMock).toHaveBeenCalledTimes(1);
    });
  });
});
