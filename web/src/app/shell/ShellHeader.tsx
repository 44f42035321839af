/*
 * Renders the top bar: drawer button, date, page title, notifications and the live tag. It keeps
 * no state; the title and the drawer flag come from the shell.
 */
import type { User } from '@tavelo/contract';
import { Menu } from 'lucide-react';
import { NotificationCenter } from '../../alerts/NotificationCenter';
import type { Notify } from '../../ui/types';
import { todayLine } from './todayLine';

interface Props {
  title: string;
  user: User;
  notify: Notify;
  menuId: string;
  drawerOpen: boolean;
  onOpenDrawer: () => void;
}

/**
 * The button can only open the drawer; closing belongs to the shell and the side menu. menuId has
 * to equal the id of the SideMenu element, or aria-controls points at nothing. The date is worked
 * out during render, so it shows the day of the latest one.
 */
export function ShellHeader({ title, user, notify, menuId, drawerOpen, onOpenDrawer }: Props) {
  return (
    <header className="shell-header">
      <button
        type="button"
        className="icon-button shell-menu-button"
        aria-label="Abrir navegação"
        aria-controls={menuId}
        aria-expanded={drawerOpen}
        onClick={onOpenDrawer}
      >
        <Menu aria-hidden="true" />
      </button>
      <div className="shell-heading">
        <p className="shell-date">{todayLine()}</p>
        <h1 className="shell-title">{title}</h1>
      </div>
      <div className="shell-header-end">
        <NotificationCenter notify={notify} user={user} />
        <span className="live-tag">
          <span className="live-dot" aria-hidden="true" />
          Operação ao vivo
        </span>
      </div>
    </header>
  );
}
