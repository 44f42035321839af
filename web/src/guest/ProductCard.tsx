import type { Product } from '@tavelo/contract';
import { Plus } from 'lucide-react';
import { formatMoney } from '../ui/formatMoney';
import { hasPromo } from '../ordering/prices';
import { ProductPhoto } from './ProductPhoto';

interface Props {
  product: Product;
  onTap: (product: Product) => void;
  /** On the first screen: its photo is fetched at once. */
  eager?: boolean;
}

/**
 * With a promotion the lower line of the card shows the promo price first and the usual one struck
 * through: 30 reduced to 24 reads 24, then 30 crossed out. Otherwise the usual price stands alone.
 */
function ProductPrice({ product }: { product: Product }) {
  if (!hasPromo(product)) return <span className="guest-price tabular">{formatMoney(product.price)}</span>;
  return (
    <span className="guest-price tabular">
      {formatMoney(product.promo_price)} <s className="guest-price-was">{formatMoney(product.price)}</s>
    </span>
  );
}

/** A product of a section; a sold-out one is shown but cannot be pressed. */
export function ProductCard({ product, onTap, eager = false }: Props) {
  return (
    <button
      type="button"
      className="guest-card"
      data-entrance=""
      disabled={product.out_of_stock}
      onClick={() => onTap(product)}
    >
      <ProductPhoto url={product.image_url} className="guest-card-photo" eager={eager} />
      <span className="guest-card-body">
        <span className="guest-card-name">{product.name}</span>
        {product.description && <span className="guest-card-description">{product.description}</span>}
        <span className="guest-card-foot">
          <ProductPrice product={product} />
          <span className="guest-plus" aria-hidden="true">
            <Plus size={18} strokeWidth={2.6} />
          </span>
        </span>
      </span>
      {/* last, so the card is read by its name first; drawn over the photo */}
      {product.out_of_stock && <span className="guest-badge">Esgotado</span>}
    </button>
  );
}
