import type { Product } from '@tavelo/contract';

export interface MenuSection {
  id: string;
  name: string;
  products: Product[];
}

/** The id of the featured section; its chip and its place in the page. */
export const FEATURED_ID = 'destaques';

const UNCATEGORISED = 'Outros';

/** "Açaí & Sucos" → "acai-sucos": accents dropped, every other run of symbols one dash. */
export function categorySlug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .toLowerCase();
}

/** Sections in the order their first product comes; products keep the menu's order. */
export function menuSections(menu: readonly Product[]): MenuSection[] {
  const byName = new Map<string, MenuSection>();
  for (const product of menu) {
    const name = product.category || UNCATEGORISED;
    let section = byName.get(name);
    if (!section) {
      section = { id: categorySlug(name), name, products: [] };
      byName.set(name, section);
    }
    section.products.push(product);
  }
  return [...byName.values()];
}

/** Featured and in stock, in menu order. */
export function featuredProducts(menu: readonly Product[]): Product[] {
  return menu.filter((product) => product.featured && !product.out_of_stock);
}

/** A plain lower-case match: accents count, so "acai" does not find "Açaí". */
export function searchSections(sections: readonly MenuSection[], search: string): MenuSection[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...sections];
  return sections
    .map((section) => ({ ...section, products: section.products.filter((p) => p.name.toLowerCase().includes(needle)) }))
    .filter((section) => section.products.length > 0);
}
