/*
 * Draws one menu section as a heading over a grid of product cards. The section's id becomes the
 * element id that its chip scrolls to, and the heading's id is built from it to name the region.
 */
import type { Product } from '@tavelo/contract';
import type { MenuSection } from './menuSections';
import { ProductCard } from './ProductCard';

interface Props {
  section: MenuSection;
  onTap: (product: Product) => void;
}

export function MenuSectionBlock({ section, onTap }: Props) {
  const titleId = `${section.id}-title`;
  return (
    <section id={section.id} className="guest-section" aria-labelledby={titleId}>
      <h2 id={titleId} className="guest-section-title">
        {section.name}
      </h2>
      <div className="guest-grid">
        {section.products.map((product) => (
          <ProductCard key={product.id} product={product} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}
