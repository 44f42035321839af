/*
 * Supplies the guest menu tests with a table, its orders and a small menu. It builds on the floor
 * fixtures and passes `group` and `product` on, so a test needs a single import.
 */
import type { Addon, GuestOrder, GuestTableView, Product } from '@tavelo/contract';
import { group, product } from './floorFixtures';

export { group, product };

export const addon = (id: number, name: string, price = 0): Addon => ({ id, name, price });

/**
 * `MENU` is declared further down but read only when `view` is called, after the module has
 * loaded. Overrides are shallow: a partial `restaurant` would lose its other fields.
 */
export function view(overrides: Partial<GuestTableView> = {}): GuestTableView {
  return {
    open: true,
    restaurant: { name: 'Cantina da Marina', tagline: '', brand_color: '', secondary_color: '', logo_url: '', cover_url: '' },
    table: { number: 3, guests: 2 },
    menu: MENU,
    ...overrides,
  };
}

export function guestOrder(overrides: Partial<GuestOrder> & Pick<GuestOrder, 'id'>): GuestOrder {
  return { status: 'NEW', created_at: '2026-12-23T20:05:00', items: [], ...overrides };
}

/**
 * Has to stand above `MENU`, whose first product reads it while the module loads.
 */
const EXTRAS = group({
  id: 7,
  name: 'Adicionais',
  max_select: 3,
  addons: [addon(1, 'Bacon', 5), addon(3, 'Ovo', 3), addon(4, 'Cheddar', 4)],
});

/** Two sections, one featured dish, a sold-out drink, a burger with add-ons, a free promotion. */
export const MENU: Product[] = [
  product({ id: 1, name: 'Hambúrguer', category: 'Lanches', price: 30, addonGroups: [EXTRAS] }),
  product({ id: 2, name: 'Suco de laranja', category: 'Bebidas', price: 9 }),
  product({ id: 3, name: 'Batata frita', category: 'Lanches', price: 20, promo_price: 15, featured: true }),
  product({ id: 4, name: 'Chope', category: 'Bebidas', price: 12, out_of_stock: true, featured: true }),
  product({ id: 5, name: 'Água de cortesia', category: 'Bebidas', price: 4, promo_price: 0 }),
];
