/*
 * Drives the menu management page with only fetch mocked: the tab it opens on, the one-field
 * buttons of the product list, the editor, and the create form with photo upload and paste.
 * catalogue() installs the routes and must run before showMenu(), because the page starts loading
 * when it is rendered. The tests then compare the body of the request sent, the toast passed to
 * notify and what is left on screen. Prices are typed and shown with a decimal comma but travel as
 * numbers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageQueries } from '../src/api/pageQuery';
import Menu from '../src/pages/Menu';
import { bodyOf, json, mockFetch, requestsOf } from './fetchMock';
import { BRANDING, CATEGORIES, catalogueProduct } from './menuFixtures';
import { OWNER } from './users';

/**
 * Used both as the route key and as the text by which reloads are counted, so the query string
 * must match the page's request exactly.
 */
const PRODUCTS = 'GET /api/products?includeUnavailable=1';

/**
 * Passing undefined for products keeps the default single product, so a test can give extra routes
 * alone. Those are spread last, so an extra route under an existing key, such as PRODUCTS,
 * replaces the default.
 */
function catalogue(products = [catalogueProduct()], extra: Record<string, unknown> = {}) {
  return mockFetch({
    [PRODUCTS]: () => json(products),
    'GET /api/categories': CATEGORIES,
    'GET /api/categories?includeInactive=1': CATEGORIES,
    'GET /api/restaurant/branding': BRANDING,
    'GET /api/tables?includeInactive=1': [],
    'GET /api/combos?includeInactive=1': [],
    ...extra,
  });
}

/**
 * The default vi.fn() is made anew on each call, so toasts of two renders never mix. The render
 * result is returned too, for the test that needs unmount().
 */
function showMenu(notify = vi.fn()) {
  const view = render(
    <PageQueries>
      <Menu user={OWNER} notify={notify} />
    </PageQueries>,
  );
  return { notify, ...view };
}

describe('the first tab', () => {
  // The stored name must match a tab exactly: lower-case “aparência” and the unknown “Cardápio”
  // both fall back to Produtos.
  it.each([
    ['Aparência', 'Aparência'],
    ['QR Code', 'QR Code'],
    ['aparência', 'Produtos'],
    ['Cardápio', 'Produtos'],
  ])('a stored %j opens %s, once, and is removed', async (stored, opened) => {
    catalogue();
    sessionStorage.setItem('tavelo-menu-tab', stored);
    const first = showMenu();
    // Read without waiting, so the right tab must be pressed in the first render, before any
    // answer has arrived.
    expect(screen.getByRole('button', { name: opened, pressed: true })).toBeInTheDocument();
    // The key is removed in all four cases, including the names that match no tab.
    expect(sessionStorage.getItem('tavelo-menu-tab')).toBeNull();
    first.unmount();
    // With the key gone, a second visit opens on the default tab; this is the “once” of the test
    // name.
    showMenu();
    expect(screen.getByRole('button', { name: 'Produtos', pressed: true })).toBeInTheDocument();
  });
});

describe('the product list', () => {
  // Each row holds the button, the body it must send and the product state in which that button
  // appears. Opposite states give opposite buttons: an out-of-stock product offers “Repor
  // estoque”, which sends outOfStock false.
  it.each([
    ['Marcar esgotado', { outOfStock: true }, {}],
    ['Repor estoque', { outOfStock: false }, { out_of_stock: true }],
    ['Ocultar', { available: false }, {}],
    ['Publicar', { available: true }, { available: false }],
    ['Destacar no cardápio digital', { featured: true }, {}],
  ])('“%s” sends that one field and reloads without a toast', async (button, sent, state) => {
    let product = catalogueProduct(state);
    const fetchMock = catalogue(undefined, {
      [PRODUCTS]: () => json([product]),
      'PATCH /api/products/11': (init: RequestInit) => {
        // Only a body with outOfStock changes the kept product, by flipping out_of_stock; the
        // available and featured bodies leave it as it was. The request uses camelCase names while
        // the product has snake_case ones.
        product = { ...product, ...(JSON.parse(String(init.body)).outOfStock !== undefined ? { out_of_stock: !product.out_of_stock } : {}) };
        return json(product);
      },
    });
    const { notify } = showMenu();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    // One load on opening the page and one after the PATCH.
    await waitFor(() => expect(requestsOf(fetchMock).filter((r) => r === PRODUCTS)).toHaveLength(2));
    // The whole body is compared, so sending any further field would fail.
    expect(bodyOf(fetchMock, 'PATCH /api/products/11')).toEqual(sent);
    expect(notify).not.toHaveBeenCalled();
  });

  it('shows the tags and the second line, and “sem foto” and “sem categoria” when missing', async () => {
    catalogue([catalogueProduct({ promo_price: 79.9, out_of_stock: true, featured: true, image_url: '', category_name: '', category_id: null })]);
    showMenu();
    const item = await screen.findByText('Picanha na chapa');
    // The text query returns the element around the name only; going up to the li brings the tags
    // and the second line into reach.
    const line = item.closest('li') as HTMLElement;
    // Text queries fold every run of whitespace into one plain space, so this matches even if a
    // no-break space follows R$.
    expect(within(line).getByText('promo R$ 79,90')).toBeInTheDocument();
    expect(within(line).getByText('esgotado')).toBeInTheDocument();
    expect(within(line).getByText('destaque')).toBeInTheDocument();
    expect(within(line).getByText('sem foto')).toBeInTheDocument();
    // Anchored at both ends, so the line holds exactly category, station and price. The price
    // stays the normal 89,90 although a promotion is set; that one appears only in its tag.
    expect(within(line).getByText(/^sem categoria · Churrasqueira · R\$\s89,90$/)).toBeInTheDocument();
  });
});

describe('the product editor', () => {
  it('is filled from the product, and “Remover foto” then saving sends an empty address', async () => {
    const fetchMock = catalogue([catalogueProduct({ promo_price: 79.9 })], { 'PATCH /api/products/11': catalogueProduct() });
    const { notify } = showMenu();
    await userEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    const editor = screen.getByRole('form', { name: 'Editar Picanha na chapa' });
    expect(within(editor).getByLabelText('Nome')).toHaveValue('Picanha na chapa');
    expect(within(editor).getByLabelText('Categoria')).toHaveValue('2');
    expect(within(editor).getByLabelText('Preço normal')).toHaveValue('89,90');
    expect(within(editor).getByLabelText('Preço promocional')).toHaveValue('79,90');
    expect(within(editor).getByLabelText('Estação')).toHaveValue('Churrasqueira');
    expect(within(editor).getByLabelText('Preparo (min)')).toHaveValue('25');
    expect(within(editor).getByLabelText('Descrição')).toHaveValue('Com arroz e farofa.');
    expect(within(editor).getByRole('checkbox', { name: 'Disponível no cardápio' })).toBeChecked();
    expect(within(editor).getByRole('checkbox', { name: 'Produto esgotado' })).not.toBeChecked();
    expect(within(editor).getByRole('img', { name: 'Foto do produto' })).toHaveAttribute('src', `/api/images/${'a'.repeat(32)}?w=320`);

    // Removing the photo changes only the form; the request goes out with “Salvar alterações”.
    await userEvent.click(within(editor).getByRole('button', { name: 'Remover foto' }));
    expect(within(editor).getByText('Sem foto')).toBeInTheDocument();
    await userEvent.clear(within(editor).getByLabelText('Preço promocional'));
    await userEvent.click(within(editor).getByRole('button', { name: 'Salvar alterações' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Produto atualizado.'));
    // The body mixes types: categoryId and prepMinutes go out as the text their fields hold, while
    // prices are parsed, “89,90” becoming 89.9. The cleared promotion is sent as null and the
    // removed photo as an empty string, so both reach the server as explicit values instead of
    // being left out.
    expect(bodyOf(fetchMock, 'PATCH /api/products/11')).toEqual({
      id: 11,
      name: 'Picanha na chapa',
      categoryId: '2',
      price: 89.9,
      promoPrice: null,
      station: 'Churrasqueira',
      prepMinutes: '25',
      description: 'Com arroz e farofa.',
      imageUrl: '',
      available: true,
      outOfStock: false,
    });
    // Read straight after the toast without waiting, so the editor must already be closed by then.
    expect(screen.queryByRole('form', { name: 'Editar Picanha na chapa' })).toBeNull();
  });

  it('stays open with what was typed when the save is refused', async () => {
    // The refusal's error text is what the toast must show, word for word.
    catalogue(undefined, { 'PATCH /api/products/11': () => json({ error: 'O campo "Preço" deve ser de pelo menos R$ 0,01.' }, 400) });
    const { notify } = showMenu();
    await userEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    const editor = screen.getByRole('form', { name: 'Editar Picanha na chapa' });
    await userEvent.clear(within(editor).getByLabelText('Nome'));
    await userEvent.type(within(editor).getByLabelText('Nome'), 'Picanha');
    await userEvent.click(within(editor).getByRole('button', { name: 'Salvar alterações' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('O campo "Preço" deve ser de pelo menos R$ 0,01.'));
    expect(within(editor).getByLabelText('Nome')).toHaveValue('Picanha');
  });
});

describe('creating a product', () => {
  it('sends an empty promotion as null, no photo as an empty address, and the form’s defaults', async () => {
    const fetchMock = catalogue([], { 'POST /api/products': catalogueProduct() });
    const { notify } = showMenu();
    // Waiting for the empty-list text lets the first load finish before anything is typed.
    await screen.findByText('Nenhum produto cadastrado.');
    await userEvent.type(screen.getByLabelText('Nome'), 'Cuscuz');
    await userEvent.type(screen.getByLabelText('Preço'), '18,50');
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar ao cardápio' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Produto criado.'));
    // Only name and price were typed; the rest are the form's defaults. prepMinutes goes out as
    // the number 15 here, whereas the editor sends text such as “25”.
    expect(bodyOf(fetchMock, 'POST /api/products')).toEqual({
      name: 'Cuscuz',
      categoryId: null,
      price: 18.5,
      promoPrice: null,
      station: 'Cozinha',
      prepMinutes: 15,
      description: '',
      imageUrl: '',
      available: true,
      outOfStock: false,
    });
    // A created product empties the form; the refused save in the next test keeps what was typed.
    expect(screen.getByLabelText('Nome')).toHaveValue('');
  });

  it('uploads the chosen photo first, under its own name, and stops at a refused upload', async () => {
    const fetchMock = catalogue([], { 'POST /api/products/image': () => json({ error: 'A imagem deve ter no máximo 5 MB.' }, 413) });
    const { notify } = showMenu();
    await screen.findByText('Nenhum produto cadastrado.');
    // Object.assign adds both functions to the URL class and returns that same class, so URL still
    // works as a constructor while previews get a fixed address to compare.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:prévia', revokeObjectURL: () => undefined }));
    await userEvent.type(screen.getByLabelText('Nome'), 'Cuscuz');
    await userEvent.type(screen.getByLabelText('Preço'), '18');
    await userEvent.upload(screen.getByLabelText('Foto do prato'), new File(['jpeg'], 'cuscuz.jpg', { type: 'image/jpeg' }));
    expect(screen.getByRole('img', { name: 'Prévia do produto' })).toHaveAttribute('src', 'blob:prévia');
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar ao cardápio' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('A imagem deve ter no máximo 5 MB.'));
    // The upload carries FormData and not JSON, so the file is taken from the recorded call
    // itself.
    const upload = fetchMock.mock.calls.find(([url]) => url === '/api/products/image');
    expect(((upload?.[1]?.body as FormData).get('image') as File).name).toBe('cuscuz.jpg');
    // The upload comes before the product, and its refusal ends the save, so no product is created
    // without the chosen photo.
    expect(requestsOf(fetchMock)).not.toContain('POST /api/products');
    expect(screen.getByLabelText('Nome')).toHaveValue('Cuscuz');
  });
});

describe('pasting a photo into the create form', () => {
  it('takes a pasted image as “imagem-colada” and lets pasted text in', async () => {
    catalogue([]);
    const { notify } = showMenu();
    await screen.findByText('Nenhum produto cadastrado.');
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:colada', revokeObjectURL: () => undefined }));
    const name = screen.getByLabelText('Nome');
    const image = new File(['png'], 'print.png', { type: 'image/png' });
    // The event carries a hand-made clipboard with one image item. fireEvent returns false when a
    // handler called preventDefault, so false means the page took the image and stopped the normal
    // paste.
    const pasted = fireEvent.paste(name, { clipboardData: { items: [{ kind: 'file', type: 'image/png', getAsFile: () => image }] } });
    expect(pasted).toBe(false);
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Imagem colada. Confira a prévia antes de salvar.'));
    expect(screen.getByRole('img', { name: 'Prévia do produto' })).toBeInTheDocument();
    const text = fireEvent.paste(name, { clipboardData: { items: [{ kind: 'string', type: 'text/plain', getAsFile: () => null }] } });
    // True means nothing cancelled the event, so ordinary text still reaches the field.
    expect(text).toBe(true);
    // Lets updates still pending from the pastes finish inside act() before the test ends.
    await act(async () => undefined);
  });
});
