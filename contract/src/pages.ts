import type { Role } from './roles';

/**
 * The staff pages in menu order, with the roles that may open each. The web's page
 * registry and the server's role guards both read this table.
 */
export const PAGES = [
  { id: 'dashboard', label: 'Visão geral', roles: ['OWNER', 'MANAGER'] },
  { id: 'assistant', label: 'Gerente IA', roles: ['OWNER', 'MANAGER'] },
  { id: 'tables', label: 'Salão', roles: ['OWNER', 'MANAGER', 'WAITER'] },
  { id: 'reservations', label: 'Reservas', roles: ['OWNER', 'MANAGER', 'WAITER'] },
  { id: 'menu', label: 'Cardápio', roles: ['OWNER', 'MANAGER'] },
  { id: 'stock', label: 'Estoque', roles: ['OWNER', 'MANAGER', 'STOCK'] },
  { id: 'finance', label: 'Financeiro', roles: ['OWNER', 'MANAGER', 'FINANCE'] },
  { id: 'staff', label: 'Equipe', roles: ['OWNER', 'MANAGER'] },
  { id: 'reports', label: 'Relatórios', roles: ['OWNER', 'MANAGER', 'FINANCE'] },
  { id: 'kds', label: 'Cozinha', roles: ['OWNER', 'MANAGER', 'KITCHEN', 'BAR'] },
  { id: 'cash', label: 'Caixa', roles: ['OWNER', 'MANAGER', 'CASHIER'] },
  { id: 'logs', label: 'Atividades', roles: ['OWNER', 'MANAGER'] },
] as const satisfies readonly { id: string; label: string; roles: readonly Role[] }[];

export type PageId = (typeof PAGES)[number]['id'];
export type PageEntry = (typeof PAGES)[number];

export function findPage(id: string): PageEntry | undefined {
  return PAGES.find((p) => p.id === id);
}

/** The roles that may open a page, for route guards. */
export function pageRoles(id: PageId): readonly Role[] {
  return findPage(id)?.roles ?? [];
}

/** No user, no; SUPERADMIN, every page; otherwise the page's roles decide. */
export function mayOpenPage(role: string | undefined | null, id: string): boolean {
  if (!role) return false;
  if (role === 'SUPERADMIN') return true;
  const page = findPage(id);
  return !!page && (page.roles as readonly string[]).includes(role);
}

export function allowedPages(role: string | undefined | null): PageEntry[] {
  return PAGES.filter((p) => mayOpenPage(role, p.id));
}

/** The page shown first after a sign-in or a restore. */
export function firstPageId(role: string | undefined | null): PageId {
  return allowedPages(role)[0]?.id ?? 'dashboard';
}

/** "/tables" → "tables"; "" or "/" → "dashboard". A further path or query names no page. */
export function pageIdFromUrl(url: string): string {
  const id = String(url).replace(/^\//, '');
  return id === '' ? 'dashboard' : id;
}
