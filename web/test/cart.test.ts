/*
 * Checks the cart rules and the figures and product filter built around them, all as plain
 * function calls without rendering. The cart functions take a cart and return the next one, so
 * `adds` can build a starting cart by chaining them.
 */
import { describe, expect, it } from 'vitest';
import { addToCart, decrease, setNotes, type CartLine } from '../src/ordering/cart';
import { cartTotal, itemsLabel, tableLine } from '../src/pages/Tables/orderEntry/cartFigures';
import { filterProducts } from '../src/pages/Tables/orderEntry/productFilter';
import { product } from './floorFixtures';

const bacon = { id: 1, name: 'Bacon', price: 4 };
const cheddar = { id: 2, name: 'Cheddar', price: 3 };

/**
 * Folds the steps from left to right over an empty cart; each step is a product id with its chosen
 * add-ons.
 */
function adds(...steps: [number, (typeof bacon)[]][]): CartLine[] {
  return steps.reduce<CartLine[]>((cart, [productId, addons]) => addToCart(cart, tableLine(productId, addons)), []);
}

describe('cart lines', () => {
  // Lines are compared as product, quantity and add-on ids. In the second row the order "2,1"
  // survives, so a joining add raises the quantity and keeps the first line's add-ons as they
  // were.
  it.each([
    ['the same product three times is one line of 3', adds([7, []], [7, []], [7, []]), [[7, 3, '']]],
    ['add-ons chosen 2,1 and then 1,2 are the same line', adds([7, [cheddar, bacon]], [7, [bacon, cheddar]]), [[7, 2, '2,1']]],
    ['different add-ons are different lines', adds([7, [bacon]], [7, [cheddar]], [7, []]), [[7, 1, '1'], [7, 1, '2'], [7, 1, '']]],
    ['another product is another line', adds([7, []], [8, []]), [[7, 1, ''], [8, 1, '']]],
  ])('%s', (_case, cart, expected) => {
    expect(cart.map((line) => [line.productId, line.quantity, line.addons.map((a) => a.id).join(',')])).toEqual(expected);
  });

  it('starts a new line once a line has a note, and joins the first line without one', () => {
    let cart = setNotes(adds([7, []]), 0, 'sem cebola');
    // The line with a note is not joined, so this add opens a second line, and the next add joins
    // that one.
    cart = addToCart(cart, tableLine(7, []));
    cart = addToCart(cart, tableLine(7, []));
    expect(cart.map((line) => [line.quantity, line.notes])).toEqual([
      [1, 'sem cebola'],
      [2, ''],
    ]);
  });

  it('takes the line away when its last unit is removed', () => {
    const cart = adds([7, []], [8, []], [8, []]);
    expect(decrease(cart, 0).map((line) => line.productId)).toEqual([8]);
    // Uses the same `cart` again: product 8 is still at index 1, so the first `decrease` did not
    // change its input.
    expect(decrease(cart, 1)[1]?.quantity).toBe(1);
  });

  it('totals the promotional price with the add-ons, and a product no longer listed as 0', () => {
    const products = [product({ id: 7, name: 'X', price: 30, promo_price: 25 }), product({ id: 8, name: 'Y', price: 10 })];
    const cart = adds([7, [bacon, cheddar]], [7, [bacon, cheddar]], [8, []], [9, [bacon]]);
    // Product 7 costs 25 plus add-ons of 4 and 3, twice, which is 64. Product 8 adds 10. Product 9
    // is not listed and counts 0, but its bacon still adds 4, giving 78.
    expect(cartTotal(cart, products)).toBe((25 + 7) * 2 + 10 + 4);
  });

  it.each([
    [0, '0 itens'],
    [1, '1 item'],
    [3, '3 itens'],
  ])('counts %i as "%s"', (n, text) => {
    expect(itemsLabel(n)).toBe(text);
  });
});

describe('product filter', () => {
  const products = [
    product({ id: 1, name: 'Pizza Margherita', category: 'Pizzas' }),
    product({ id: 2, name: 'Pão de queijo', category: 'Entradas' }),
    product({ id: 3, name: 'Calabresa', category: 'Pizzas' }),
  ];
  // Search text is trimmed and ignores case, but accents count: "pao" does not find "Pão". "Todas"
  // lets every category through; otherwise category and search must both match.
  it.each([
    ['  pizza ', 'Todas', [1]],
    ['pao', 'Todas', []],
    ['Pão', 'Todas', [2]],
    ['', 'Pizzas', [1, 3]],
    ['pizza', 'Entradas', []],
  ])('search %j in %s', (search, category, ids) => {
    expect(filterProducts(products, category, search).map((p) => p.id)).toEqual(ids);
  });
});
