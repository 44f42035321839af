/*
 * Drives the catalogue over HTTP as an owner and a waiter would, checking how form values are
 * read, how refusals are worded, how deletes and retirements behave, and when the menu version
 * rises. The tests share one server and two restaurants: `r` does the work, while `other` owns the
 * records that `r` must not reach. Since what one test creates stays there for the next,
 * assertions look for particular ids or subsets unless the list belongs to a fresh table or to
 * `other`. Calls that must succeed go through `ok`, which throws on anything but 200; expected
 * refusals keep the raw answer so that status and body can be compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newRestaurant, ok, picture, type Restaurant } from './catalogue-fixture';
import { useServer } from './harness';

const server = useServer();
let r: Restaurant;
let other: Restaurant;
let categoryId: number;

/**
 * A function rather than a constant, because `categoryId` is assigned in `beforeAll` and must be
 * read when a test runs. The id is sent as text, as a select holds it. Overrides are spread last,
 * so a case replaces just the fields it names and the rest stays a valid product.
 */
const product = (overrides: Record<string, unknown> = {}) => ({
  name: 'Moqueca',
  categoryId: String(categoryId),
  price: 79.9,
  promoPrice: '',
  station: 'Cozinha',
  prepMinutes: 15,
  description: 'Peixe no leite de coco.',
  imageUrl: '',
  available: true,
  outOfStock: false,
  ...overrides,
});

// The two sign-ups can run side by side because each waiter's email carries random bytes. The
// category has to wait for them, as it is created through `r`.
beforeAll(async () => {
  [r, other] = await Promise.all([newRestaurant(server), newRestaurant(server)]);
  categoryId = ok(await r.api('/categories', 'POST', { name: 'Pratos' })).id;
});

describe('what the forms send is read as the form holds it', () => {
  it.each([
    ['a price with a comma', { price: '10,50' }, { price: 10.5 }],
    ['a price with a point', { price: '10.50' }, { price: 10.5 }],
    ['an empty promotion as none', { promoPrice: '' }, { promo_price: null }],
    ['a promotion of zero', { promoPrice: '0' }, { promo_price: 0 }],
    ['a null promotion as none', { promoPrice: null }, { promo_price: null }],
    ['the category as the select holds it', { categoryId: '' }, { category_id: null, category_name: '' }],
    ['minutes as typed', { prepMinutes: '25' }, { prep_minutes: 25 }],
  ])('%s', async (_case, fields, expected) => {
    // Each case changes a single field of an otherwise valid form, and the match looks only at the
    // fields named in `expected`. An empty or null promotion becomes null, while '0' is kept as a
    // real promotion of 0.
    const created = ok(await r.api('/products', 'POST', product(fields)));
    expect(created).toMatchObject(expected);
  });

  it('starts a product as the create form leaves it: 15 minutes, published, not sold out, not featured', async () => {
    // Skips `product()` on purpose: with only a name and a price in the body, the values checked
    // below have to come from the server's own defaults.
    const created = ok(await r.api('/products', 'POST', { name: 'Pudim', price: '12' }));
    expect(created).toMatchObject({ station: 'Cozinha', prep_minutes: 15, available: true, out_of_stock: false, featured: false, image_url: '', promo_price: null });
  });
});

describe('refusals name what is wrong', () => {
  it.each([
    ['an empty name', { name: '   ' }, 'O nome do produto deve ter de 1 a 120 caracteres.'],
    ['a name of 121 characters', { name: 'x'.repeat(121) }, 'O nome do produto deve ter de 1 a 120 caracteres.'],
    ['a price of zero', { price: '0' }, 'O campo "Preço" deve ser de pelo menos R$ 0,01.'],
    ['an empty price', { price: '' }, 'Informe o campo "Preço".'],
    ['a price in words', { price: 'dez reais' }, 'O campo "Preço" deve ser um valor como 10,50.'],
    ['a price with three decimals', { price: '10,505' }, 'O campo "Preço" deve ser um valor como 10,50.'],
    ['a negative promotion', { promoPrice: -1 }, 'O campo "Preço promocional" não pode ser negativo.'],
    ['an unknown station', { station: 'Forno' }, 'O campo "Estação" deve ser um destes: Cozinha, Bar, Churrasqueira, Pizzaria, Sobremesa.'],
    ['no minutes', { prepMinutes: '0' }, 'O campo "Preparo (min)" deve ser um número inteiro de 1 a 600.'],
    ['too many minutes', { prepMinutes: 601 }, 'O campo "Preparo (min)" deve ser um número inteiro de 1 a 600.'],
    ['half a minute', { prepMinutes: '7,5' }, 'O campo "Preparo (min)" deve ser um número inteiro de 1 a 600.'],
    ['a long description', { description: 'a'.repeat(1001) }, 'A descrição deve ter no máximo 1000 caracteres.'],
    ['a picture from elsewhere', { imageUrl: 'https://example.com/foto.jpg' }, 'O campo "Foto" aceita só imagens enviadas pelo Tavelo.'],
    ['a picture never uploaded', { imageUrl: `/api/images/${'a'.repeat(32)}` }, 'A imagem de "Foto" não foi encontrada. Envie a imagem novamente.'],
    ['a category in words', { categoryId: 'bebidas' }, 'O campo "Categoria" deve ser um número inteiro de 1 a 2147483647.'],
  ])('a product with %s', async (_case, fields, message) => {
    // The raw answer is kept because `ok` would throw on the 400. With one field wrong at a time,
    // the message must come from that field. Both sides of a limit are tried for the minutes: 0
    // and 601 are refused against a range of 1 to 600.
    const answer = await r.api('/products', 'POST', product(fields));
    expect([answer.status, answer.body]).toEqual([400, { error: message }]);
  });

  it.each([
    ['a maximum below 1', { maxSelect: '0' }, 'O máximo de escolhas do grupo deve ser pelo menos 1.'],
    ['a negative minimum', { minSelect: -1, maxSelect: 2 }, 'O mínimo de escolhas do grupo não pode ser negativo.'],
    ['a minimum above the maximum', { minSelect: '3', maxSelect: '2' }, 'O mínimo de escolhas (3) não pode passar do máximo (2).'],
    ['a maximum in words', { maxSelect: 'dois' }, 'O campo "máx" deve ser um número inteiro de 0 a 50.'],
    ['no name', { name: '' }, 'O nome do grupo deve ter de 1 a 60 caracteres.'],
  ])('an add-on group with %s', async (_case, fields, message) => {
    // A new product for each case, so no group from an earlier case is attached to it. Product
    // names may repeat: 'Bife' is created again every time and accepted.
    const target = ok(await r.api('/products', 'POST', product({ name: 'Bife' })));
    // The defaults form a valid group (0 to 1), and the case's fields override them. A maximum of
    // '0' is within the field's range of 0 to 50, so it is refused by the group's own rule of at
    // least 1; 'dois' already fails when read as a number. A minimum of 3 over a maximum of 2 is
    // quoted back with both figures.
    const answer = await r.api(`/products/${target.id}/addon-groups`, 'POST', { name: 'Ponto', required: false, minSelect: 0, maxSelect: 1, ...fields });
    expect([answer.status, answer.body]).toEqual([400, { error: message }]);
  });

  it.each([
    ['no name', { price: 2 }, 'Informe o nome do adicional.'],
    ['a blank name', { name: '  ', price: 2 }, 'Informe o nome do adicional.'],
    ['a negative price', { name: 'Bacon', price: -0.5 }, 'O campo "Preço do adicional" não pode ser negativo.'],
  ])('an add-on with %s', async (_case, body, message) => {
    const target = ok(await r.api('/products', 'POST', product({ name: 'Bife' })));
    // The group itself is valid, so the refusal that follows can only concern the add-on.
    const group = ok(await r.api(`/products/${target.id}/addon-groups`, 'POST', { name: 'Extras', minSelect: 0, maxSelect: 3 }));
    const answer = await r.api(`/addon-groups/${group.id}/addons`, 'POST', body);
    expect([answer.status, answer.body]).toEqual([400, { error: message }]);
  });

  it.each([
    ['no lines', { items: [] }, 'O combo precisa de ao menos um produto.'],
    ['a line without a product', { items: [{ quantity: 1 }] }, 'Escolha o produto do item 1.'],
    ['a quantity of zero', { items: [{ productId: 'first', quantity: 0 }] }, 'O campo "Quantidade do item 1" deve ser um número inteiro de 1 a 99.'],
    ['a quantity of 100', { items: [{ productId: 'first', quantity: 100 }] }, 'O campo "Quantidade do item 1" deve ser um número inteiro de 1 a 99.'],
    ['a price of zero', { price: 0 }, 'O campo "Preço" deve ser de pelo menos R$ 0,01.'],
    ['no name', { name: '' }, 'O nome do combo deve ter de 1 a 120 caracteres.'],
  ])('a combo with %s', async (_case, fields, message) => {
    // The table of cases is built before any test runs, when no product id exists yet, so its
    // lines say 'first' and get this product's id below.
    const first = ok(await r.api('/products', 'POST', product({ name: 'Suco' }))).id;
    const body = { name: 'Combo almoço', price: 39.9, imageUrl: '', items: [{ productId: first, quantity: 1 }], ...fields };
    // Swaps the word 'first' for the real id and leaves other values alone. A line without
    // `productId` must stay without the key, since that absence is what its case tests. Cases that
    // give no `items` keep the default line, whose id is already a number.
    body.items = body.items.map((line) => ({ ...line, ...('productId' in line ? { productId: line.productId === 'first' ? first : line.productId } : {}) }));
    const answer = await r.api('/combos', 'POST', body);
    expect([answer.status, answer.body]).toEqual([400, { error: message }]);
  });

  it.each([
    ['an empty name', ''],
    ['a name of 61 characters', 'c'.repeat(61)],
  ])('a category with %s', async (_case, name) => {
    const answer = await r.api('/categories', 'POST', { name });
    expect([answer.status, answer.body]).toEqual([400, { error: 'O nome da categoria deve ter de 1 a 60 caracteres.' }]);
  });
});

describe('categories', () => {
  // The name is reserved only while its category is active: switching 'Bebidas' off lets 'BEBIDAS'
  // be created, and then the first one can't come back while the second is active.
  it('keep one active category per name, whatever the case, also when one is reactivated', async () => {
    const first = ok(await r.api('/categories', 'POST', { name: 'Bebidas' }));
    // Differs from the existing name in both case and surrounding spaces, and still collides. The
    // refusal quotes the stored name, not what was typed.
    const twin = await r.api('/categories', 'POST', { name: '  bebidas ' });
    expect([twin.status, twin.body]).toEqual([409, { error: 'Já existe uma categoria ativa chamada "Bebidas".' }]);
    ok(await r.api(`/categories/${first.id}`, 'PATCH', { active: false }));
    const second = ok(await r.api('/categories', 'POST', { name: 'BEBIDAS' }));
    const back = await r.api(`/categories/${first.id}`, 'PATCH', { active: true });
    expect([back.status, back.body]).toEqual([409, { error: 'Já existe uma categoria ativa chamada "BEBIDAS".' }]);
    // Reduced to name and state, and matched as a subset, because the restaurant also holds
    // categories from the setup and other tests.
    const listed = ok(await r.api('/categories?includeInactive=1')).map((c: { name: string; active: boolean }) => [c.name, c.active]);
    expect(listed).toEqual(expect.arrayContaining([['Bebidas', false], ['BEBIDAS', true]]));
    expect(ok(await r.api('/categories')).map((c: { id: number }) => c.id)).not.toContain(first.id);
    expect(second.active).toBe(true);
  });

  // Two products are put in so that the count in the message is proved, not just its presence. The
  // empty category then shows that the same call succeeds once nothing is held, and that the row
  // leaves even the list that includes inactive ones.
  it('are not deleted while they hold products: the refusal says how many and what to do', async () => {
    const full = ok(await r.api('/categories', 'POST', { name: 'Sobremesas' }));
    ok(await r.api('/products', 'POST', product({ name: 'Pudim', categoryId: full.id })));
    ok(await r.api('/products', 'POST', product({ name: 'Mousse', categoryId: full.id })));
    const refused = await r.api(`/categories/${full.id}`, 'DELETE');
    expect([refused.status, refused.body]).toEqual([409, { error: 'A categoria "Sobremesas" tem 2 produtos. Mova-os para outra categoria ou desative a categoria.' }]);
    const empty = ok(await r.api('/categories', 'POST', { name: 'Vazia' }));
    expect(ok(await r.api(`/categories/${empty.id}`, 'DELETE'))).toEqual({ ok: true });
    expect(ok(await r.api('/categories?includeInactive=1')).map((c: { id: number }) => c.id)).not.toContain(empty.id);
  });

  // The product itself is never changed here; it stays available. It vanishes for the waiter
  // through its category alone, while the owner's full list still returns it.
  it('take their products off the waiters’ list while inactive, not off the catalogue', async () => {
    const off = ok(await r.api('/categories', 'POST', { name: 'Petiscos' }));
    const snack = ok(await r.api('/products', 'POST', product({ name: 'Torresmo', categoryId: off.id })));
    ok(await r.api(`/categories/${off.id}`, 'PATCH', { active: false }));
    expect(ok(await r.waiterApi('/products')).map((p: { id: number }) => p.id)).not.toContain(snack.id);
    expect(ok(await r.api('/products?includeUnavailable=1')).map((p: { id: number }) => p.id)).toContain(snack.id);
  });
});

describe('products', () => {
  it('change one field from a quick switch and keep the others', async () => {
    const dish = ok(await r.api('/products', 'POST', product({ name: 'Escondidinho', promoPrice: '30' })));
    const changed = ok(await r.api(`/products/${dish.id}`, 'PATCH', { outOfStock: true }));
    expect(changed).toMatchObject({ out_of_stock: true, available: true, featured: false, promo_price: 30, price: 79.9 });
    // The log is read from its table. `entity_id` is compared as text, hence the `String`.
    // Expecting exactly one row shows that the switch logs one entry naming only the field that
    // changed, with its old and new value.
    const log = await server.db
      .selectFrom('activity_log')
      .select(['action', 'old_value', 'new_value'])
      .where('restaurant_id', '=', r.restaurantId)
      .where('entity_id', '=', String(dish.id))
      .where('action', '=', 'PRODUCT_UPDATE')
      .execute();
    expect(log).toEqual([{ action: 'PRODUCT_UPDATE', old_value: 'esgotado: não', new_value: 'esgotado: sim' }]);
  });

  it('list unavailable ones for the menu page only; waiters get what can be ordered', async () => {
    const hidden = ok(await r.api('/products', 'POST', product({ name: 'Sopa do dia', available: false })));
    expect(ok(await r.api('/products?includeUnavailable=1')).map((p: { id: number }) => p.id)).toContain(hidden.id);
    expect(ok(await r.waiterApi('/products')).map((p: { id: number }) => p.id)).not.toContain(hidden.id);
    // The flag is refused outright with 403 for a waiter, not silently ignored.
    const refused = await r.waiterApi('/products?includeUnavailable=1');
    expect([refused.status, refused.body]).toEqual([403, { error: 'Seu perfil não tem acesso a esta área.' }]);
  });

  it('that nothing refers to are removed; one an order refers to is retired and its order still shows it', async () => {
    const loose = ok(await r.api('/products', 'POST', product({ name: 'Caldo' })));
    expect(ok(await r.api(`/products/${loose.id}`, 'DELETE'))).toEqual({ ok: true, retired: false });
    // Looks in the table itself, because a retired product is missing from the lists too; only the
    // absent row tells removal from retirement.
    expect(await server.db.selectFrom('products').select('id').where('id', '=', loose.id).executeTakeFirst()).toBeUndefined();

    const sold = ok(await r.api('/products', 'POST', product({ name: 'Baião de dois', price: '42' })));
    const table = ok(await r.api('/tables', 'POST', { number: 1, capacity: 4, sector: '' }));
    ok(await r.waiterApi(`/tables/${table.id}/open`, 'POST', { guests: 2 }));
    // This order line is the reference that turns the next delete into a retirement. The table has
    // to be opened first, and it is new, so this is the only line it will hold.
    ok(await r.waiterApi('/orders', 'POST', { tableId: table.id, items: [{ productId: sold.id, quantity: 2, notes: '' }] }));
    expect(ok(await r.api(`/products/${sold.id}`, 'DELETE'))).toEqual({ ok: true, retired: true });

    // Orders are flattened into their lines. The line must still carry the name, the quantity of 2
    // and the unit price of 42 after the product is retired.
    const lines = ok(await r.waiterApi(`/tables/${table.id}/orders`)).flatMap((o: { items: unknown[] }) => o.items);
    expect(lines).toEqual([expect.objectContaining({ product_name: 'Baião de dois', quantity: 2, unit_price: 42 })]);
    expect(ok(await r.waiterApi('/products')).map((p: { id: number }) => p.id)).not.toContain(sold.id);
    expect(ok(await r.api('/products?includeUnavailable=1')).map((p: { id: number }) => p.id)).not.toContain(sold.id);
    // Only the refusal matters here, so any status from 400 up passes. The PATCH after it pins
    // down 404: a retired product can't be brought back by making it available.
    const again = await r.waiterApi('/orders', 'POST', { tableId: table.id, items: [{ productId: sold.id, quantity: 1, notes: '' }] });
    expect(again.status).toBeGreaterThanOrEqual(400);
    expect((await r.api(`/products/${sold.id}`, 'PATCH', { available: true })).status).toBe(404);
  });

  // No order is involved, so the combo's line alone is enough to have the product retired instead
  // of removed. The combo also stays active with that line.
  it('named by a combo are retired too, and the combo keeps the line with the name', async () => {
    const soda = ok(await r.api('/products', 'POST', product({ name: 'Guaraná' })));
    const combo = ok(await r.api('/combos', 'POST', { name: 'Combo sede', price: '9,90', imageUrl: '', items: [{ productId: String(soda.id), quantity: '2' }] }));
    expect(ok(await r.api(`/products/${soda.id}`, 'DELETE'))).toEqual({ ok: true, retired: true });
    const listed = ok(await r.api('/combos?includeInactive=1')).find((c: { id: number }) => c.id === combo.id);
    expect(listed).toMatchObject({ name: 'Combo sede', price: 9.9, active: true, items: [{ product_id: soda.id, product_name: 'Guaraná', quantity: 2 }] });
  });
});

describe('add-on groups', () => {
  it('are created with their add-ons in order, and deleting them keeps past orders as they were', async () => {
    const burger = ok(await r.api('/products', 'POST', product({ name: 'Hambúrguer', price: '30' })));
    const group = ok(await r.api(`/products/${burger.id}/addon-groups`, 'POST', { name: 'Extras', required: false, minSelect: 0, maxSelect: '2' }));
    const bacon = ok(await r.api(`/addon-groups/${group.id}/addons`, 'POST', { name: 'Bacon', price: 5 }));
    // An empty price means a free add-on, read as 0, whereas a product with an empty price is
    // refused.
    const free = ok(await r.api(`/addon-groups/${group.id}/addons`, 'POST', { name: 'Picles', price: '' }));
    expect(free.price).toBe(0);
    const sauces = ok(await r.api(`/products/${burger.id}/addon-groups`, 'POST', { name: 'Molhos', required: false, minSelect: 0, maxSelect: '1' }));
    // Exact equality fixes the order of the groups and of the add-ons within them, both as
    // created, and shows that a group without add-ons gives an empty array.
    const listed = ok(await r.api('/products?includeUnavailable=1')).find((p: { id: number }) => p.id === burger.id);
    expect(listed.addonGroups).toEqual([
      { id: group.id, name: 'Extras', required: false, min_select: 0, max_select: 2, addons: [bacon, free] },
      { id: sauces.id, name: 'Molhos', required: false, min_select: 0, max_select: 1, addons: [] },
    ]);

    const table = ok(await r.api('/tables', 'POST', { number: 2, capacity: 4, sector: '' }));
    ok(await r.waiterApi(`/tables/${table.id}/open`, 'POST', { guests: 2 }));
    // Ordered before the deletes, so that the line has an add-on to keep. The add-on is deleted
    // first and then its group, which still holds 'Picles'.
    ok(await r.waiterApi('/orders', 'POST', { tableId: table.id, items: [{ productId: burger.id, quantity: 1, notes: '', addons: [{ id: bacon.id }] }] }));
    expect(ok(await r.api(`/addons/${bacon.id}`, 'DELETE'))).toEqual({ ok: true });
    expect(ok(await r.api(`/addon-groups/${group.id}`, 'DELETE'))).toEqual({ ok: true });
    // The add-on's 5 is kept apart from the unit price of 30, and both survive along with the name
    // 'Bacon'.
    const [line] = ok(await r.waiterApi(`/tables/${table.id}/orders`)).flatMap((o: { items: unknown[] }) => o.items);
    expect(line).toMatchObject({ product_name: 'Hambúrguer', unit_price: 30, addons_total: 5, addons: [expect.objectContaining({ name: 'Bacon', price: 5 })] });
  });
});

describe('another restaurant’s records', () => {
  it('answer as if they did not exist', async () => {
    const theirCategory = ok(await other.api('/categories', 'POST', { name: 'Deles' }));
    const theirs = ok(await other.api('/products', 'POST', { name: 'Prato deles', price: 10 }));
    const theirGroup = ok(await other.api(`/products/${theirs.id}/addon-groups`, 'POST', { name: 'G', maxSelect: 1 }));
    const theirAddon = ok(await other.api(`/addon-groups/${theirGroup.id}/addons`, 'POST', { name: 'A', price: 1 }));
    const theirCombo = ok(await other.api('/combos', 'POST', { name: 'C', price: 5, items: [{ productId: theirs.id, quantity: 1 }] }));
    // Most entries address the other restaurant's id in the path. The last two use the caller's
    // own collections but name a foreign category or product in the body, which must answer 404 as
    // well.
    const calls: [string, string, unknown][] = [
      [`/categories/${theirCategory.id}`, 'PATCH', { active: false }],
      [`/categories/${theirCategory.id}`, 'DELETE', undefined],
      [`/products/${theirs.id}`, 'PATCH', { featured: true }],
      [`/products/${theirs.id}`, 'DELETE', undefined],
      [`/products/${theirs.id}/addon-groups`, 'POST', { name: 'X', maxSelect: 1 }],
      [`/addon-groups/${theirGroup.id}`, 'DELETE', undefined],
      [`/addon-groups/${theirGroup.id}/addons`, 'POST', { name: 'Y', price: 1 }],
      [`/addons/${theirAddon.id}`, 'DELETE', undefined],
      [`/combos/${theirCombo.id}`, 'PATCH', { active: false }],
      [`/combos/${theirCombo.id}`, 'DELETE', undefined],
      ['/products', 'POST', product({ categoryId: theirCategory.id })],
      ['/combos', 'POST', { name: 'Meu', price: 5, items: [{ productId: theirs.id, quantity: 1 }] }],
    ];
    // Calls run one after another, and the method and path are passed as the message so that a
    // failure tells which one got through.
    for (const [path, method, body] of calls) expect((await r.api(path, method, body)).status, `${method} ${path}`).toBe(404);
    // The exact list works because no other test leaves a product in this restaurant. It shows
    // that the refused calls neither deleted nor added one there.
    expect(ok(await other.api('/products?includeUnavailable=1')).map((p: { id: number }) => p.id)).toEqual([theirs.id]);
  });

  // A picture that exists but belongs to another restaurant gets the same 400 and wording as one
  // never uploaded, so the answer doesn't reveal that it exists.
  it('may not use our pictures', async () => {
    const ours = await picture(server, r.owner);
    const answer = await other.api('/products', 'POST', { name: 'Cópia', price: 10, imageUrl: ours });
    expect([answer.status, answer.body]).toEqual([400, { error: 'A imagem de "Foto" não foi encontrada. Envie a imagem novamente.' }]);
  });
});

describe('the menu version guests are served by', () => {
  // Read from the restaurant's row on each call, so a test can compare the value before and after
  // a change.
  const version = async () =>
    (await server.db.selectFrom('restaurants').select('menu_version').where('id', '=', r.restaurantId).executeTakeFirstOrThrow()).menu_version;

  it('rises with every change a guest sees', async () => {
    const dish = ok(await r.api('/products', 'POST', product({ name: 'Vatapá' })));
    // Each change is a function so that it runs only when the loop reaches it, after the version
    // before it was read. The order matters: the category goes off and then back on, leaving the
    // shared one active, and the delete comes last because the earlier steps need the dish.
    const changes: [string, () => Promise<unknown>][] = [
      ['a new price', () => r.api(`/products/${dish.id}`, 'PATCH', { price: '81' })],
      ['featured', () => r.api(`/products/${dish.id}`, 'PATCH', { featured: true })],
      ['a photo', async () => r.api(`/products/${dish.id}`, 'PATCH', { imageUrl: await picture(server, r.owner) })],
      ['a group', () => r.api(`/products/${dish.id}/addon-groups`, 'POST', { name: 'Pimenta', maxSelect: 1 })],
      ['a category off', () => r.api(`/categories/${categoryId}`, 'PATCH', { active: false })],
      ['a category on', () => r.api(`/categories/${categoryId}`, 'PATCH', { active: true })],
      ['a delete', () => r.api(`/products/${dish.id}`, 'DELETE')],
    ];
    for (const [what, change] of changes) {
      const before = await version();
      // `ok` makes a refused change fail here with its own message, rather than as a version that
      // didn't rise. The cast is only for the type, as the functions promise `unknown`.
      ok((await change()) as never);
      expect(await version(), what).toBeGreaterThan(before);
    }
  });

  it('stays with changes no guest sees', async () => {
    const dish = ok(await r.api('/products', 'POST', product({ name: 'Acarajé' })));
    const image = await picture(server, r.owner);
    // Taken after the dish and the picture are made, so that whatever those do to the version is
    // left out of the comparison.
    const before = await version();
    ok(await r.api('/combos', 'POST', { name: 'Combo baiano', price: 50, imageUrl: image, items: [{ productId: dish.id, quantity: 1 }] }));
    ok(await r.api('/combos?includeInactive=1'));
    await picture(server, r.owner);
    ok(await r.api('/restaurant/branding', 'PATCH', { name: r.name, tagline: 'Axé', brandColor: '#112233', secondaryColor: '#445566', logoUrl: '', coverUrl: '' }));
    // A refused change counts too: the price of 0 is turned down with 400 and must leave the
    // version alone.
    expect((await r.api(`/products/${dish.id}`, 'PATCH', { price: '0' })).status).toBe(400);
    // One comparison covers everything since `before`: the new combo, the listing, the upload, the
    // branding saved under the same name and the refused price. If it fails, any of them may have
    // raised the version.
    expect(await version()).toBe(before);
  });
});
