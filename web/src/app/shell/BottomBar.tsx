/*
 * Draws the fixed row of shortcuts from the list the shell passes in, keeping its order, and marks
 * the current page for assistive technology.
 */
import { Menu } from 'lucide-react';
import type { RegistryPage } from '../PageRegistry';

/**
 * With seven pages the bar shows the first four and the drawer lists all seven; with two, slice
 * returns both and nothing is padded.
 */
const BAR_PAGES = 4;

interface Props {
  pages: readonly RegistryPage[];
  current: string;
  onChoose: (id: string) => void;
  onOpenDrawer: () => void;
}

/** Phones: the first four allowed pages, then "Menu" for the rest. */
export function BottomBar({ pages, current, onChoose, onOpenDrawer }: Props) {
  return (
    <nav className="bottom-bar" aria-label="Navegação principal">
      {pages.slice(0, BAR_PAGES).map(({ id, label, Icon }) => (
        <button
          key={id}
          type="button"
          className="bottom-bar-item"
          aria-current={id === current ? 'page' : undefined}
          onClick={() => onChoose(id)}
        >
          <Icon aria-hidden="true" size={22} />
          <span>{label}</span>
        </button>
      ))}
      <button type="button" className="bottom-bar-item" onClick={onOpenDrawer}>
        <Menu aria-hidden="true" size={22} />
        <span>Menu</span>
      </button>
    </nav>
  );
}
