/*
 * Checks the guest page's rules by calling them on plain data: grouping and searching the menu,
 * pricing a product, filling a cart, placing an order on its steps and choosing colours. The cart
 * functions take a cart and return the next one, so the tests pass each result on to the following
 * call and address a line by its index. `orderItems` then turns the finished cart into what is
 * ordered.
 */
import { describe, expect, it } from 'vitest';
import { addLine, cartBarLabel, cartTotal } from '../src/guest/guestCart';
import { categorySlug, featuredProducts, menuSections, searchSections } from '../src/guest/menuSections';
import { decrease, increase, itemCount, orderItems } from '../src/ordering/cart';
import { unitPrice } from '../src/ordering/prices';
import { shownItems, stepOf } from '../src/guest/orderSteps';
import { themeOf } from '@tavelo/contract';
import { addon, MENU, product } from './guestFixtures';

/**
 * Reduces sections to pairs of name and product names, so `toEqual` checks the order of both
 * without spelling out ids and prices.
 */
const names = (sections: ReturnType<typeof menuSections>) => sections.map((s) => [s.name, s.products.map((p) => p.name)]);

describe('menu sections', () => {
  // Accents are dropped, and each run of other characters becomes one hyphen, so the " & " in the
  // first row gives a single one. Runs at the ends are not trimmed: the third slug keeps a hyphen
  // on both sides.
  it.each([
    ['Açaí & Sucos', 'acai-sucos'],
    ['Pratos principais', 'pratos-principais'],
    ['  Crème brûlée!! ', '-creme-brulee-'],
    ['Bebidas 2026', 'bebidas-2026'],
    ['Pão—de—Queijo', 'pao-de-queijo'],
  ])('categorySlug(%j) is %j', (name, slug) => {
    expect(categorySlug(name)).toBe(slug);
  });

  it('groups by category in the order of each first product, products in menu order, uncategorised under "Outros"', () => {
    const menu = [
      product({ id: 1, name: 'Coca', category: 'Bebidas' }),
      product({ id: 2, name: 'Misto', category: null }),
      product({ id: 3, name: 'X-Salada', category: 'Lanches' }),
      product({ id: 4, name: 'Guaraná', category: 'Bebidas' }),
      product({ id: 5, name: 'Pastel', category: '' }),
    ];
    // "Outros" gets no fixed place at the end. Misto, with a null category, comes second in the
    // menu, so its section stands before Lanches.
    const sections = menuSections(menu);
    expect(names(sections)).toEqual([
      ['Bebidas', ['Coca', 'Guaraná']],
      ['Outros', ['Misto', 'Pastel']],
      ['Lanches', ['X-Salada']],
    ]);
    expect(sections.map((s) => s.id)).toEqual(['bebidas', 'outros', 'lanches']);
  });

  it('features only the featured products in stock, in menu order', () => {
    expect(featuredProducts(MENU).map((p) => p.name)).toEqual(['Batata frita']);
  });

  // Case and outer spaces don't matter, and a section left without products is dropped. A blank
  // search keeps the whole menu, Chope included, which "a" leaves out.
  it.each([
    ['suco', [['Bebidas', ['Suco de laranja']]]],
    ['  SUCO ', [['Bebidas', ['Suco de laranja']]]],
    ['ACAI', []],
    ['água', [['Bebidas', ['Água de cortesia']]]],
    ['a', [['Lanches', ['Hambúrguer', 'Batata frita']], ['Bebidas', ['Suco de laranja', 'Água de cortesia']]]],
    ['   ', [['Lanches', ['Hambúrguer', 'Batata frita']], ['Bebidas', ['Suco de laranja', 'Chope', 'Água de cortesia']]]],
  ])('searching %j keeps %j', (search, expected) => {
    expect(names(searchSections(menuSections(MENU), search))).toEqual(expected);
  });

  it('does not find Açaí when searching ACAI: accents count', () => {
    // MENU has no Açaí, so the empty "ACAI" row above proves little by itself. Here the product
    // exists and only the accented spelling finds it, unlike slugs, which drop accents.
    const sections = menuSections([product({ id: 1, name: 'Açaí na tigela', category: 'Sobremesas' })]);
    expect(searchSections(sections, 'ACAI')).toEqual([]);
    expect(names(searchSections(sections, 'AÇAÍ'))).toEqual([['Sobremesas', ['Açaí na tigela']]]);
  });

  // A `promo_price` of 0 is a real price: a truthiness test would charge 20 in the last row.
  it.each([
    [product({ id: 1, name: 'A', price: 20 }), 20],
    [product({ id: 1, name: 'A', price: 20, promo_price: 15 }), 15],
    [product({ id: 1, name: 'A', price: 20, promo_price: 0 }), 0],
  ])('charges the promotion when there is one, 0 included', (item, price) => {
    expect(unitPrice(item)).toBe(price);
  });
});

describe('guest cart', () => {
  const bacon = addon(1, 'Bacon', 5);
  const egg = addon(3, 'Ovo', 3);

  it('merges lines of the same product and the same add-ons, in any order of choosing', () => {
    // The price handed to `addLine` already includes the add-ons: 30 for the burger, plus 5 and 3,
    // makes 38.
    let cart = addLine([], 1, 'Hambúrguer', 38, [egg, bacon]);
    cart = addLine(cart, 1, 'Hambúrguer', 38, [bacon, egg]);
    cart = addLine(cart, 1, 'Hambúrguer', 35, [bacon]);
    cart = addLine(cart, 1, 'Hambúrguer', 30, []);
    cart = addLine(cart, 1, 'Hambúrguer', 30, []);
    // Five additions end as three lines. The merged line keeps the add-on order of its first
    // addition, egg (3) before bacon (1).
    expect(cart.map((l) => [l.addons.map((a) => a.id), l.quantity])).toEqual([
      [[3, 1], 2],
      [[1], 1],
      [[], 2],
    ]);
  });

  it('keeps the unit price and name a line was made with when it grows', () => {
    let cart = addLine([], 2, 'Suco de laranja', 9, []);
    cart = addLine(cart, 2, 'Suco de laranja (novo)', 11, []);
    // Name and price play no part in matching lines, so the second addition only raises the
    // quantity. The total is 9 × 2 = 18, not 9 + 11.
    expect(cart).toEqual([{ productId: 2, name: 'Suco de laranja', price: 9, quantity: 2, notes: '', addons: [] }]);
    expect(itemCount(cart)).toBe(2);
    expect(cartTotal(cart)).toBe(18);
  });

  it('counts quantities and totals unit price times quantity; minus on 1 removes the line', () => {
    let cart = addLine(addLine([], 1, 'Hambúrguer', 38, [bacon, egg]), 2, 'Suco', 9, []);
    cart = increase(cart, 0);
    expect([itemCount(cart), cartTotal(cart)]).toEqual([3, 85]);
    cart = decrease(cart, 1);
    expect(cart.map((l) => l.name)).toEqual(['Hambúrguer']);
    cart = decrease(cart, 0);
    expect(cart[0]?.quantity).toBe(1);
    expect(decrease(cart, 0)).toEqual([]);
  });

  it.each([
    [0, '0 itens no carrinho'],
    [1, '1 item no carrinho'],
    [2, '2 itens no carrinho'],
    [11, '11 itens no carrinho'],
  ])('the cart bar of %i reads %j', (count, label) => {
    expect(cartBarLabel(count)).toBe(label);
  });

  it('sends one item per line with add-ons as ids only', () => {
    const cart = addLine(addLine([], 1, 'Hambúrguer', 38, [egg, bacon]), 2, 'Suco', 9, []);
    // Names and prices stay behind in the cart; add-ons keep the order in which they were chosen.
    expect(orderItems(cart)).toEqual([
      { productId: 1, quantity: 1, notes: '', addons: [{ id: 3 }, { id: 1 }] },
      { productId: 2, quantity: 1, notes: '', addons: [] },
    ]);
  });
});

describe('order steps', () => {
  // A cancelled or unknown status falls back to step 0, the same as NEW, so the step alone can't
  // tell them apart.
  it.each([
    ['NEW', 0],
    ['PREPARING', 1],
    ['READY', 2],
    ['DELIVERED', 3],
    ['CANCELLED', 0],
    ['WHATEVER', 0],
  ])('%s is step %i', (status, step) => {
    expect(stepOf(status)).toBe(step);
  });

  it('lists no cancelled item', () => {
    const item = (id: number, status: string) => ({ id, status, quantity: 1, product_name: `P${id}`, unit_price: 1 });
    expect(shownItems([item(1, 'NEW'), item(2, 'CANCELLED'), item(3, 'READY')]).map((i) => i.id)).toEqual([1, 3]);
  });
});

describe('theme', () => {
  // Each colour falls back by itself: in the last row the brand is no hex colour and takes the
  // house one, while the second is kept, trimmed but with its capitals. Three-digit hex passes
  // too.
  it.each([
    [{ brand_color: '', secondary_color: '' }, { brand: '#ea1d2c', second: '#1b1b1b' }],
    [{ brand_color: '#0a7', secondary_color: '#123456' }, { brand: '#0a7', second: '#123456' }],
    [{ brand_color: 'red;background:url(x)', secondary_color: ' #ABCDEF ' }, { brand: '#ea1d2c', second: '#ABCDEF' }],
  ])('takes the restaurant colours %j or the house ones', (restaurant, theme) => {
    expect(themeOf(restaurant)).toEqual(theme);
  });
});
