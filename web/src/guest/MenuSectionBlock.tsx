import type { Product } from '@tavelo/contract';
import type { MenuSection } from './menuSections';
import { ProductCard } from './ProductCard';

/** The cards of the first row of a grid: two on a phone. */
const FIRST_ROW = 2;

interface Props {
  section: MenuSection;
  onTap: (product: Product) => void;
  /** The section opens the menu (no picks above it): its first row shows before any scroll. */
  first?: boolean;
}

export function MenuSectionBlock({ section, onTap, first = false }: Props) {
  const titleId = `${section.id}-title`;
  return (
    <section id={section.id} className="guest-section" aria-labelledby={titleId}>
      <h2 id={titleId} className="guest-section-title">
        {section.name}
      </h2>
      <div className="guest-grid">
        {section.products.map((product, index) => (
          <ProductCard key={product.id} product={product} onTap={onTap} eager={first && index < FIRST_ROW} />
        ))}
      </div>
    </section>
  );
}
