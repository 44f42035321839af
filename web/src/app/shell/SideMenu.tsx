/*
 * Renders the full page list with the brand above and the profile block below. It stays mounted
 * whether open or closed and exposes the state as data-open for the stylesheet.
 */
import type { User } from '@tavelo/contract';
import { X } from 'lucide-react';
import type { RegistryPage } from '../PageRegistry';
import { ProfileBlock } from './ProfileBlock';

interface Props {
  id: string;
  user: User;
  pages: readonly RegistryPage[];
  current: string;
  open: boolean;
  onChoose: (id: string) => void;
  onClose: () => void;
  onEditRestaurant: () => void;
  onSwitchRestaurant: () => void;
  onSignOut: () => void;
}

/**
 * The rest object carries the three profile callbacks straight to ProfileBlock, so a prop added to
 * Props and not named here ends up there as well. In the list, each page's id is renamed pageId
 * because id already means the drawer element.
 */
export function SideMenu({ id, user, pages, current, open, onChoose, onClose, ...profile }: Props) {
  return (
    <aside id={id} className="side-menu" data-open={open}>
      <div className="side-menu-top">
        <img className="side-menu-brand" src="/assets/tavelo-brand.png" alt="Tavelo" />
        <button type="button" className="icon-button drawer-close" aria-label="Fechar navegação" onClick={onClose}>
          <X aria-hidden="true" />
        </button>
      </div>
      <nav className="side-menu-nav" aria-label="Páginas">
        {pages.map(({ id: pageId, label, Icon }) => (
          <button
            key={pageId}
            type="button"
            className="side-menu-item"
            aria-current={pageId === current ? 'page' : undefined}
            onClick={() => onChoose(pageId)}
          >
            <Icon aria-hidden="true" size={20} />
            <span>{label}</span>
          </button>
        ))}
      </nav>
      <ProfileBlock user={user} {...profile} />
    </aside>
  );
}
