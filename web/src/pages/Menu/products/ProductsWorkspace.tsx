/*
 * Loads the products and the categories, and puts the create form above the product list. It owns
 * what is expanded for all rows: editing holds one product id, and panels maps a panel id to one
 * product id, so opening something on a second product closes it on the first. For example, with {
 * recipe: 3 }, toggling recipe on product 7 gives { recipe: 7 }, and toggling it there again gives
 * { recipe: null }.
 */
import { routes } from '@tavelo/contract';
import { useState } from 'react';
import { useRouteQuery } from '../../../api/pageQuery';
import { EmptyState } from '../../../ui/EmptyState';
import type { Notify } from '../../../ui/types';
import { ProductCreateForm } from './ProductCreateForm';
import { ProductEditor } from './ProductEditor';
import { ProductRow } from './ProductRow';

/** "Produtos": the create form, then the catalogue with one editor and one of each panel open at most. */
export function ProductsWorkspace({ notify }: { notify: Notify }) {
  // Unavailable products are asked for too, because their row holds the button that publishes them
  // again.
  const products = useRouteQuery(routes.catalogue.products, { query: { includeUnavailable: '1' } });
  const categories = useRouteQuery(routes.catalogue.categories, { query: {} });
  const [editing, setEditing] = useState<number | null>(null);
  // Per kind of panel, the product whose panel is open.
  const [panels, setPanels] = useState<Record<string, number | null>>({});
  // This is also empty while the read is pending, so isPending is tested before the length.
  const list = products.data ?? [];

  return (
    <div className="products-workspace">
      <ProductCreateForm categories={categories.data ?? []} notify={notify} />
      {products.isPending ? (
        <p className="menu-loading">Carregando…</p>
      ) : list.length === 0 ? (
        <EmptyState text="Nenhum produto cadastrado." />
      ) : (
        <ul className="product-list">
          {list.map((product) => (
            <ProductRow
              key={product.id}
              product={product}
              notify={notify}
              openPanels={Object.keys(panels).filter((id) => panels[id] === product.id)}
              onTogglePanel={(id) => setPanels((open) => ({ ...open, [id]: open[id] === product.id ? null : product.id }))}
              onEdit={() => setEditing(product.id)}
              editor={
                editing === product.id && (
                  <ProductEditor key={product.id} product={product} categories={categories.data ?? []} notify={notify} onClose={() => setEditing(null)} />
                )
              }
            />
          ))}
        </ul>
      )}
    </div>
  );
}
