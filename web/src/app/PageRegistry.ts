import { firstPageId, mayOpenPage, PAGES, type PageId, type Role, type User } from '@tavelo/contract';
import {
  Armchair,
  Banknote,
  BookOpen,
  Bot,
  CalendarDays,
  ChartColumn,
  ChefHat,
  LayoutDashboard,
  Package,
  ScrollText,
  Users,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageProps } from '../ui/types';

type Screen = LazyExoticComponent<ComponentType<PageProps>>;

// Each page is its own chunk, fetched the first time it is opened.
const SCREENS: Record<PageId, Screen> = {
  dashboard: lazy(() => import('../pages/Dashboard')),
  assistant: lazy(() => import('../pages/Assistant')),
  tables: lazy(() => import('../pages/Tables')),
  reservations: lazy(() => import('../pages/Reservations')),
  menu: lazy(() => import('../pages/Menu')),
  stock: lazy(() => import('../pages/Stock')),
  finance: lazy(() => import('../pages/Finance')),
  staff: lazy(() => import('../pages/Staff')),
  reports: lazy(() => import('../pages/Reports')),
  kds: lazy(() => import('../pages/Kds')),
  cash: lazy(() => import('../pages/Cash')),
  logs: lazy(() => import('../pages/Logs')),
};

const ICONS: Record<PageId, LucideIcon> = {
  dashboard: LayoutDashboard,
  assistant: Bot,
  tables: Armchair,
  reservations: CalendarDays,
  menu: BookOpen,
  stock: Package,
  finance: Wallet,
  staff: Users,
  reports: ChartColumn,
  kds: ChefHat,
  cash: Banknote,
  logs: ScrollText,
};

export interface RegistryPage {
  id: PageId;
  label: string;
  roles: readonly Role[];
  Icon: LucideIcon;
  Screen: Screen;
}

/** The staff pages in menu order, as the shell shows them. */
export const PAGE_REGISTRY: readonly RegistryPage[] = PAGES.map((page) => ({
  ...page,
  Icon: ICONS[page.id],
  Screen: SCREENS[page.id],
}));

export function registryPage(id: string): RegistryPage | undefined {
  return PAGE_REGISTRY.find((page) => page.id === id);
}

/** No user, no; a page outside the registry, no; SUPERADMIN, yes; otherwise the page's roles. */
export function mayOpen(user: User | null | undefined, id: string): boolean {
  return !!user && !!registryPage(id) && mayOpenPage(user.role, id);
}

export function allowedPagesFor(user: User | null | undefined): RegistryPage[] {
  return PAGE_REGISTRY.filter((page) => mayOpen(user, page.id));
}

/** The page shown first after a sign-in or a restore; `dashboard` when none is allowed. */
export function firstPageFor(user: User | null | undefined): PageId {
  return firstPageId(user?.role);
}
