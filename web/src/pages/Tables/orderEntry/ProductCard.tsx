/*
 * Draws one product as a single button, with its photo, category, name, description and price. It
 * keeps no state: the parent passes the count in, and a click hands the whole product back through
 * `onAdd`. An out-of-stock product disables the button, so `onAdd` is not called for it.
 */
import { formatMoney, type Product } from '@tavelo/contract';
import { Plus } from 'lucide-react';
import { hasPromo } from '../../../ordering/prices';
import { ProductPicture } from './ProductPicture';

export interface ProductCardProps {
  product: Product;
  /**
   * Above 0 the corner shows this count; at 0 it shows a plus icon, hidden from assistive
   * technology.
   */
  inCart: number;
  onAdd: (product: Product) => void;
}

export function ProductCard({ product, inCart, onAdd }: ProductCardProps) {
  // Read once, so the PROMO tag and the struck-through regular price appear together or not at
  // all.
  const promo = hasPromo(product);
  return (
    <button type="button" className="product-card" disabled={product.out_of_stock} onClick={() => onAdd(product)}>
      <span className="product-card-photo">
        <ProductPicture src={product.image_url} className="product-card-image" />
        {promo && <span className="product-promo">PROMO</span>}
        <span className="product-card-corner" aria-hidden={inCart === 0}>
          {inCart > 0 ? (
            <span className="product-badge tabular" aria-label={`${inCart} no pedido`}>
              {inCart}
            </span>
          ) : (
            <Plus size={18} />
          )}
        </span>
      </span>
      <span className="product-card-body">
        <span className="product-card-category">
          {product.category}
          {product.out_of_stock && ' · esgotado'}
        </span>
        <span className="product-card-name">{product.name}</span>
        {product.description && <span className="product-card-description">{product.description}</span>}
        <span className="product-card-price tabular">
          {promo ? (
            <>
              {formatMoney(product.promo_price)} <s>{formatMoney(product.price)}</s>
            </>
          ) : (
            formatMoney(product.price)
          )}
        </span>
      </span>
    </button>
  );
}
