import type { Product } from '@tavelo/contract';

export const ALL_CATEGORIES = 'Todas';

/** "Todas", then each non-empty category in order of first appearance. */
export function categoryChips(products: readonly Product[]): string[] {
  const seen = new Set<string>();
  for (const product of products) if (product.category) seen.add(product.category);
  return [ALL_CATEGORIES, ...seen];
}

/** Category and name search; the search ignores case and surrounding blanks, not accents. */
export function filterProducts(products: readonly Product[], category: string, search: string): Product[] {
  const text = search.trim().toLowerCase();
  return products.filter(
    (product) =>
      (category === ALL_CATEGORIES || product.category === category) && (text === '' || product.name.toLowerCase().includes(text)),
  );
}
