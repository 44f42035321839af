/*
 * Draws the guest's menu in one of two states, chosen by whether the search text is blank.
 * Browsing shows any picks above the full sections, with chips that scroll to them; searching
 * leaves only the sections that have matches, or a message when none do. The parent holds the
 * search text, so typing goes up through onSearch and comes back as a prop.
 */
import type { Product } from '@tavelo/contract';
import { SearchX } from 'lucide-react';
import { useMemo, useRef } from 'react';
import { prefersReducedMotion } from '../ui/prefersReducedMotion';
import { ChipRow, type Chip } from './ChipRow';
import { FeaturedRow } from './FeaturedRow';
import { featuredProducts, FEATURED_ID, menuSections, searchSections } from './menuSections';
import { MenuSectionBlock } from './MenuSectionBlock';
import { MenuSearch } from './MenuSearch';
import { useActiveSection } from './useActiveSection';
import { useEntrance } from './useEntrance';

interface Props {
  menu: readonly Product[];
  search: string;
  onSearch: (text: string) => void;
  onTap: (product: Product) => void;
}

/**
 * An id with no element in the page is ignored.
 */
function scrollToSection(id: string) {
  document.getElementById(id)?.scrollIntoView({ behavior: prefersReducedMotion() ? 'auto' : 'smooth', block: 'start' });
}

export function MenuTab({ menu, search, onSearch, onTap }: Props) {
  const scope = useRef<HTMLDivElement>(null);
  const sections = useMemo(() => menuSections(menu), [menu]);
  const featured = useMemo(() => featuredProducts(menu), [menu]);
  // Spaces alone still count as browsing; searchSections trims too, so both agree.
  const browsing = search.trim() === '';
  const shown = useMemo(() => searchSections(sections, search), [sections, search]);
  const picksShown = browsing && featured.length > 0;

  const chips = useMemo<Chip[]>(
    () => [...(featured.length > 0 ? [{ id: FEATURED_ID, name: 'Destaques' }] : []), ...sections.map(({ id, name }) => ({ id, name }))],
    [featured.length, sections],
  );
  // A lone section without picks gets no chips, as there is nowhere to jump.
  const withChips = browsing && (sections.length > 1 || featured.length > 0);
  // Searching unmounts sections, so watching stops then and restarts on the new elements once the
  // search is cleared.
  const active = useActiveSection(
    chips.map((chip) => chip.id),
    browsing,
  );
  // The constant cue plays the entrance on mount only, not on each keystroke.
  useEntrance(scope, null);

  return (
    <div ref={scope} className="guest-menu" data-chips={withChips}>
      <MenuSearch value={search} onChange={onSearch} />
      {withChips && <ChipRow chips={chips} active={active} onChoose={scrollToSection} />}
      {picksShown && <FeaturedRow products={featured} onTap={onTap} />}
      {shown.map((section, index) => (
        <MenuSectionBlock key={section.name} section={section} onTap={onTap} first={index === 0 && !picksShown} />
      ))}
      {!browsing && shown.length === 0 && (
        <div className="guest-nothing">
          <SearchX aria-hidden="true" size={36} strokeWidth={1.6} />
          <p>Nada encontrado para &quot;{search}&quot;.</p>
        </div>
      )}
    </div>
  );
}
