/*
 * Supplies catalogue data for menu tests: a product builder with overrides, plus shared categories
 * and branding.
 */
import type { Branding, Category, Product } from '@tavelo/contract';

/**
 * Returns a new object per call, with overrides applied last. Overriding category_id alone leaves
 * both category texts at "Pratos principais", so change them together.
 */
export function catalogueProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 11,
    name: 'Picanha na chapa',
    category_id: 2,
    category_name: 'Pratos principais',
    category: 'Pratos principais',
    price: 89.9,
    promo_price: null,
    station: 'Churrasqueira',
    prep_minutes: 25,
    description: 'Com arroz e farofa.',
    image_url: `/api/images/${'a'.repeat(32)}`,
    available: true,
    out_of_stock: false,
    featured: false,
    addonGroups: [],
    ...overrides,
  };
}

/**
 * Id 2 matches the default product's category.
 */
export const CATEGORIES: Category[] = [
  { id: 2, name: 'Pratos principais', active: true },
  { id: 3, name: 'Bebidas', active: true },
];

export const BRANDING: Branding = {
  name: 'Cantina da Ana',
  tagline: '',
  brand_color: '#ea1d2c',
  secondary_color: '#1b1b1b',
  logo_url: '',
  cover_url: '',
  canRename: true,
  nextRenameAt: '',
};
