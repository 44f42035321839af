import type { Product } from '@tavelo/contract';
import type { ReactNode } from 'react';
import type { Notify } from '../../../ui/types';
import { AddonGroupsPanel } from '../addons/AddonGroupsPanel';
import { RecipePanel } from '../recipe/RecipePanel';

export interface RowPanelProps {
  product: Product;
  notify: Notify;
}

/** A panel that a product row opens and closes with its own button, shown under the row. */
export interface RowPanel {
  id: string;
  /** The button's text. */
  label: string;
  render: (props: RowPanelProps) => ReactNode;
}

/** In the order of their buttons (after the star) and of the panels under the row (after the editor). */
export const ROW_PANELS: readonly RowPanel[] = [
  { id: 'addons', label: 'Adicionais', render: (props) => <AddonGroupsPanel {...props} /> },
  { id: 'recipe', label: 'Ficha técnica', render: ({ product, notify }) => <RecipePanel productId={product.id} productName={product.name} notify={notify} /> },
];
