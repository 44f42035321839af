/*
 * Renders one catalogue product as a list item and sends its quick changes to the server. The row
 * keeps no open or closed state of its own: the parent passes in the open panel ids and the editor
 * node, and clicks go back through the callbacks. The switches and the delete button use two
 * mutations that both name the product list in their invalidates option, and what is shown comes
 * from the product prop, not from a local copy. ROW_PANELS drives both the panel buttons and the
 * content under the row.
 */
import { routes, type Product } from '@tavelo/contract';
import { ChevronDown, ChevronUp, Star, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { messageOf } from '../../../api/errors';
import { useRouteMutation } from '../../../api/pageQuery';
import { formatMoney } from '../../../ui/formatMoney';
import type { Notify } from '../../../ui/types';
import { Picture } from '../images/Picture';
import { ROW_PANELS } from './rowPanels';

interface Props {
  product: Product;
  notify: Notify;
  /** The ids of the row's panels that are open. */
  openPanels: readonly string[];
  /**
   * Carries only the panel's id, not the wanted state; the parent decides whether the click opens
   * or closes it.
   */
  onTogglePanel: (panelId: string) => void;
  /**
   * Asks only for opening. Closing belongs to the editor node, which the parent builds with its
   * own close callback.
   */
  onEdit: () => void;
  /** The editor, when it is open for this product. */
  editor: ReactNode;
}

/**
 * These are the keys of the update body, which are not all spelled like the product's fields:
 * outOfStock is sent, out_of_stock is read.
 */
type Flag = 'featured' | 'available' | 'outOfStock';

/** One product: its picture and figures, the quick switches, and under it the editor and the open panels. */
export function ProductRow({ product, notify, openPanels, onTogglePanel, onEdit, editor }: Props) {
  const change = useRouteMutation(routes.catalogue.updateProduct, { invalidates: [routes.catalogue.products] });
  const remove = useRouteMutation(routes.catalogue.deleteProduct, { invalidates: [routes.catalogue.products] });
  const onError = (error: Error) => notify(messageOf(error));
  // Sends a single flag, negated from the value on screen, and leaves the other fields out of the
  // body. With a visible product, flip('available', true) sends { available: false }. The caller
  // has to pass the value that belongs to the flag, because the types do not tie the two together.
  const flip = (flag: Flag, current: boolean) => change.mutate({ params: { id: product.id }, body: { [flag]: !current } }, { onError });
  // Compares with null and undefined rather than testing for truth, so a promotional price of 0
  // still gets its tag.
  const hasPromo = product.promo_price !== null && product.promo_price !== undefined;

  return (
    <li className={product.available ? 'product-item' : 'product-item is-dimmed'}>
      <div className="product-row">
        {product.image_url ? (
          <Picture url={product.image_url} alt="" className="product-thumb" widths={[160]} sizes="56px" />
        ) : (
          <span className="product-thumb product-thumb-empty">sem foto</span>
        )}
        <div className="product-text">
          <p className="product-name">
            {product.name}
            {hasPromo && <span className="tag tag-promo">promo {formatMoney(product.promo_price)}</span>}
            {product.out_of_stock && <span className="tag tag-out">esgotado</span>}
            {product.featured && (
              <span className="tag tag-star">
                <Star size={12} aria-hidden="true" fill="currentColor" /> destaque
              </span>
            )}
          </p>
          <p className="product-meta tabular">
            {product.category_name || 'sem categoria'} · {product.station} · {formatMoney(product.price)}
          </p>
        </div>
        <div className="product-actions">
          <button
            type="button"
            className={product.featured ? 'icon-button star is-on' : 'icon-button star'}
            title="Destacar no cardápio digital"
            aria-label="Destacar no cardápio digital"
            aria-pressed={product.featured}
            onClick={() => flip('featured', product.featured)}
          >
            <Star size={18} aria-hidden="true" fill={product.featured ? 'currentColor' : 'none'} />
          </button>
          {ROW_PANELS.map((panel) => {
            // The panel list at the end of the row makes the same test, so the chevron,
            // aria-expanded and the visible panel agree.
            const open = openPanels.includes(panel.id);
            return (
              <button key={panel.id} type="button" className="btn btn-secondary btn-sm" aria-expanded={open} onClick={() => onTogglePanel(panel.id)}>
                {panel.label}
                {open ? <ChevronUp size={16} aria-hidden="true" /> : <ChevronDown size={16} aria-hidden="true" />}
              </button>
            );
          })}
          <button type="button" className="btn btn-secondary btn-sm" onClick={onEdit}>
            Editar
          </button>
          <button type="button" className="btn btn-secondary btn-sm" onClick={() => flip('available', product.available)}>
            {product.available ? 'Ocultar' : 'Publicar'}
          </button>
          <button type="button" className="btn btn-secondary btn-sm" onClick={() => flip('outOfStock', product.out_of_stock)}>
            {product.out_of_stock ? 'Repor estoque' : 'Marcar esgotado'}
          </button>
          <button
            type="button"
            className="icon-button"
            aria-label={`Excluir ${product.name}`}
            onClick={() => remove.mutate({ params: { id: product.id } }, { onSuccess: () => notify('Produto excluído.'), onError })}
          >
            <Trash2 size={18} aria-hidden="true" />
          </button>
        </div>
      </div>
      {editor}
      {ROW_PANELS.filter((panel) => openPanels.includes(panel.id)).map((panel) => (
        <div key={panel.id}>{panel.render({ product, notify })}</div>
      ))}
    </li>
  );
}
