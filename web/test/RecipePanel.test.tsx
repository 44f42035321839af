/*
 * Tests the recipe panel of a product, first alone and then opened from its row on the menu page.
 * The panel depends on two requests that fail differently: without ingredients it shows only a
 * hint, while without a sheet the form stays usable. renderPanel() answers both by default, and a
 * test overrides only the route it is about. What the form holds is sent as text, and the server's
 * refusal comes back as a toast.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageQueries } from '../src/api/pageQuery';
import Menu from '../src/pages/Menu';
import { RecipePanel } from '../src/pages/Menu/recipe/RecipePanel';
import { bodyOf, json, mockFetch, pending, requestsOf, type Route } from './fetchMock';
import { BRANDING, CATEGORIES, catalogueProduct } from './menuFixtures';
import { flour } from './stockFixtures';
import { OWNER } from './users';

/**
 * The cost is a figure of its own in the answer; the panel shows it as given, so it need not
 * follow from the single line.
 */
const SHEET = {
  items: [{ id: 31, ingredient_id: 1, ingredient_name: 'Farinha de trigo', quantity: 0.125, unit: 'kg' }],
  cost: 0.61,
};

function renderPanel(routes: Record<string, Route>) {
  // Ovo is listed before Farinha on purpose for the options test: only a panel that sorts by name
  // shows them the other way round. The caller's routes come last and replace these defaults.
  const fetchMock = mockFetch({ 'GET /api/products/9/recipe': SHEET, 'GET /api/ingredients': [flour({ id: 2, name: 'Ovo', unit: 'un' }), flour()], ...routes });
  const notify = vi.fn();
  render(
    <PageQueries>
      <RecipePanel productId={9} productName="Pão de alho" notify={notify} />
    </PageQueries>,
  );
  return { fetchMock, notify };
}

/**
 * A function, so that the region is looked up at each use; the last test closes the panel and
 * opens it again.
 */
const panel = () => screen.getByRole('region', { name: 'Ficha técnica de Pão de alho' });

describe('RecipePanel', () => {
  it('lists the lines with three decimals and the server’s cost, and offers the ingredients by name', async () => {
    renderPanel({});
    expect(await within(panel()).findByText('0,125 kg')).toBeInTheDocument();
    // textContent joins name and quantity without a space. The quantity 0.125 keeps all three
    // decimals.
    expect(within(panel()).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Farinha de trigo0,125 kg']);
    expect(within(panel()).getByText('Custo estimado por unidade vendida: R$ 0,61')).toBeInTheDocument();
    expect(within(panel()).getAllByRole('option').map((o) => o.textContent)).toEqual(['Selecione o ingrediente…', 'Farinha de trigo', 'Ovo']);
    expect(within(panel()).getByLabelText('Quantidade')).toHaveAttribute('placeholder', 'qtd por unidade vendida');
  });

  // An empty list, a refused one and one still unanswered must all look the same.
  it.each([
    ['the stock has no ingredients', []],
    ['the ingredients fail to load', () => json({ error: 'Sem acesso.' }, 403)],
    ['the ingredients are still on their way', pending],
  ])('shows only the text about registering ingredients while %s', async (_case, ingredients) => {
    renderPanel({ 'GET /api/ingredients': ingredients });
    expect(await within(panel()).findByText('Cadastre ingredientes em Estoque antes de montar a ficha técnica.')).toBeInTheDocument();
    // The sheet route still offers a line and a cost here, so it is the lack of ingredients that
    // hides them.
    expect(within(panel()).queryByRole('listitem')).toBeNull();
    expect(within(panel()).queryByRole('button', { name: 'Add' })).toBeNull();
    expect(within(panel()).queryByText(/Custo estimado/)).toBeNull();
  });

  it('sends the form as it holds it, empties it and reads the sheet again', async () => {
    const { fetchMock, notify } = renderPanel({ 'POST /api/products/9/recipe': SHEET });
    const select = await within(panel()).findByLabelText('Ingrediente');
    // Pressing Add on an empty form must not send anything, as the next expectation checks.
    fireEvent.click(within(panel()).getByRole('button', { name: 'Add' }));
    expect(requestsOf(fetchMock)).not.toContain('POST /api/products/9/recipe');
    fireEvent.change(select, { target: { value: '2' } });
    await userEvent.type(within(panel()).getByLabelText('Quantidade'), '0,5');
    fireEvent.click(within(panel()).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Ficha técnica atualizada.'));
    // Both values are the text of the fields: the id stays “2” and the quantity keeps its comma,
    // so turning them into numbers is left to the server.
    expect(bodyOf(fetchMock, 'POST /api/products/9/recipe')).toEqual({ ingredientId: '2', quantity: '0,5' });
    expect(select).toHaveValue('');
    expect(within(panel()).getByLabelText('Quantidade')).toHaveValue('');
    // One read on opening and one after the addition.
    await waitFor(() => expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/products/9/recipe')).toHaveLength(2));
  });

  it('keeps the form when the addition is refused, and removes a line at once', async () => {
    const { notify } = renderPanel({
      'POST /api/products/9/recipe': () => json({ error: 'A quantidade deve ser maior que zero.' }, 400),
      'DELETE /api/recipe-items/31': { items: [], cost: 0 },
    });
    fireEvent.change(await within(panel()).findByLabelText('Ingrediente'), { target: { value: '1' } });
    // The zero is sent rather than stopped in the form, so the refusal comes from the server.
    await userEvent.type(within(panel()).getByLabelText('Quantidade'), '0');
    fireEvent.click(within(panel()).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('A quantidade deve ser maior que zero.'));
    // The form is emptied only after a success; here the typed value stays and can be corrected.
    expect(within(panel()).getByLabelText('Quantidade')).toHaveValue('0');
    // One click removes the line, with no question to confirm first.
    fireEvent.click(within(panel()).getByRole('button', { name: 'Remover Farinha de trigo' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Ingrediente removido da receita.'));
  });

  it('shows the cost line of a sheet without lines', async () => {
    renderPanel({ 'GET /api/products/9/recipe': { items: [], cost: 0 } });
    // A cost of 0 is still a known cost and gets its line; the next test shows that a sheet that
    // failed to load has none.
    expect(await within(panel()).findByText('Custo estimado por unidade vendida: R$ 0,00')).toBeInTheDocument();
  });

  it('keeps the form usable with no lines and no cost when the sheet fails to load', async () => {
    renderPanel({ 'GET /api/products/9/recipe': () => json({ error: 'Produto não encontrado.' }, 404) });
    expect(await within(panel()).findByRole('button', { name: 'Add' })).toBeEnabled();
    // Seeing an ingredient option proves that list has arrived, so the missing lines and cost
    // below are due to the failed sheet alone.
    await waitFor(() => expect(within(panel()).getByRole('option', { name: 'Ovo' })).toBeInTheDocument());
    expect(within(panel()).queryByRole('listitem')).toBeNull();
    expect(within(panel()).queryByText(/Custo estimado/)).toBeNull();
  });
});

describe('the product row’s “Ficha técnica”', () => {
  it('opens the sheet under its row, reading both lists each time, and closes it again', async () => {
    const fetchMock = mockFetch({
      'GET /api/products?includeUnavailable=1': [catalogueProduct({ id: 9, name: 'Pão de alho' })],
      'GET /api/categories': CATEGORIES,
      'GET /api/restaurant/branding': BRANDING,
      'GET /api/products/9/recipe': SHEET,
      'GET /api/ingredients': [flour()],
    });
    render(
      <PageQueries>
        <Menu user={OWNER} notify={vi.fn()} />
      </PageQueries>,
    );
    const toggle = await screen.findByRole('button', { name: 'Ficha técnica' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(toggle);
    expect(await within(panel()).findByText('0,125 kg')).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(toggle);
    // Closing takes the region out of the page at once, so the next click opens it afresh.
    expect(screen.queryByRole('region', { name: 'Ficha técnica de Pão de alho' })).toBeNull();
    fireEvent.click(toggle);
    await within(panel()).findByText('0,125 kg');
    // Two openings make two reads of the sheet and two of the ingredients, so reopening asks the
    // server again and does not rely on the first answers.
    await waitFor(() => expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/products/9/recipe')).toHaveLength(2));
    expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/ingredients')).toHaveLength(2);
  });
});
