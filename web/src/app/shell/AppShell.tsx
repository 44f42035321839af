/*
 * Lays out the signed-in part of the app: side drawer, header, current page, bottom bar and toast.
 * The page id, the drawer flag and the user live in the parent; this component reads them and asks
 * for changes through the setters it is given. One list of allowed pages feeds both menus, so they
 * offer the same choices in the same order. Window events can change the page too, through
 * useShellEvents.
 */
import type { User } from '@tavelo/contract';
import { useEffect, useId } from 'react';
import './shell.css';
import type { Notify } from '../../ui/types';
import { allowedPagesFor, registryPage } from '../PageRegistry';
import { BottomBar } from './BottomBar';
import { PageArea } from './PageArea';
import { ShellHeader } from './ShellHeader';
import { SideMenu } from './SideMenu';
import { Toast } from '../../ui/Toast';
import { useShellEvents } from './useShellEvents';

/** Read once by the Menu page, which then opens that tab. */
const MENU_TAB_KEY = 'tavelo-menu-tab';

export interface AppShellProps {
  user: User;
  page: string;
  setPage: (id: string) => void;
  drawerOpen: boolean;
  setDrawerOpen: (open: boolean) => void;
  notify: Notify;
  toast: string;
  setUser: (user: User) => void;
  logout: () => void;
}

export function AppShell({ user, page, setPage, drawerOpen, setDrawerOpen, notify, toast, setUser, logout }: AppShellProps) {
  // One generated id ties the header button's aria-controls to the drawer element, so both must
  // receive this same value.
  const menuId = useId();
  const pages = allowedPagesFor(user);
  useShellEvents(user, setPage);

  useEffect(() => {
    // The key listener exists while the drawer is open; the cleanup removes it on close or
    // unmount, so repeated openings don't stack handlers.
    if (!drawerOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setDrawerOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [drawerOpen, setDrawerOpen]);

  const choose = (id: string) => {
    setPage(id);
    setDrawerOpen(false);
  };

  const editRestaurant = () => {
    try {
      // Stored before the page changes, so the value is already there when the Menu page starts.
      // setItem can throw when storage is blocked or full, and navigation still goes on.
      sessionStorage.setItem(MENU_TAB_KEY, 'Aparência');
    } catch {
      // the Menu page then opens on its first tab
    }
    choose('menu');
  };

  const switchRestaurant = () => {
    // Builds a copy without restaurantId instead of deleting it from the prop, which would change
    // the parent's state object in place.
    const { restaurantId: _left, ...rest } = user;
    setUser(rest);
  };

  return (
    <div className="shell">
      {drawerOpen && (
        <button type="button" className="shell-scrim" aria-label="Fechar menu" tabIndex={-1} onClick={() => setDrawerOpen(false)} />
      )}
      <SideMenu
        id={menuId}
        user={user}
        pages={pages}
        current={page}
        open={drawerOpen}
        onChoose={choose}
        onClose={() => setDrawerOpen(false)}
        onEditRestaurant={editRestaurant}
        onSwitchRestaurant={switchRestaurant}
        onSignOut={logout}
      />
      <div className="shell-content">
        <ShellHeader
          title={registryPage(page)?.label ?? ''}
          user={user}
          notify={notify}
          menuId={menuId}
          drawerOpen={drawerOpen}
          onOpenDrawer={() => setDrawerOpen(true)}
        />
        <main className="shell-page">
          <PageArea page={page} user={user} notify={notify} />
        </main>
      </div>
      <BottomBar pages={pages} current={page} onChoose={setPage} onOpenDrawer={() => setDrawerOpen(true)} />
      <Toast text={toast} />
    </div>
  );
}
