/*
 * Draws the given products as a titled section of tappable cards, in the order received. A tap
 * hands the whole product to `onTap`, so stock, addons and whether the table takes orders are left
 * to the caller. The price shown comes from `unitPrice`, the same helper the cart price in
 * GuestMenu starts from.
 */
import type { Product } from '@tavelo/contract';
import { formatMoney } from '../ui/formatMoney';
import { unitPrice } from '../ordering/prices';
import { FEATURED_ID } from './menuSections';
import { ProductPhoto } from './ProductPhoto';

interface Props {
  /**
   * An empty list still draws the title above an empty row.
   */
  products: readonly Product[];
  onTap: (product: Product) => void;
}

/** The picks a phone shows before any scroll: their photos are fetched at once. */
const FIRST_SCREEN_PICKS = 3;

/** The house's picks, one price each: the one charged. */
export function FeaturedRow({ products, onTap }: Props) {
  // `index` runs from 0, so with five products the first three photos get `eager` true and the
  // last two false.
  return (
    <section id={FEATURED_ID} className="guest-section" aria-labelledby={`${FEATURED_ID}-title`}>
      <h2 id={`${FEATURED_ID}-title`} className="guest-section-title">
        Destaques da casa
      </h2>
      <div className="guest-featured-row">
        {products.map((product, index) => (
          <button key={product.id} type="button" className="guest-featured-card" data-entrance="" onClick={() => onTap(product)}>
            <ProductPhoto url={product.image_url} className="guest-featured-photo" sizes="168px" eager={index < FIRST_SCREEN_PICKS} />
            <span className="guest-featured-name">{product.name}</span>
            <span className="guest-price tabular">{formatMoney(unitPrice(product))}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
