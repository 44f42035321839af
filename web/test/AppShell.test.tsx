/*
 * Mounts the whole app with a stored session and a stubbed `fetch`, then checks what the shell
 * offers each role and how it moves between pages. Every rendering test starts with `openShell`,
 * which returns once the level 1 heading is there. From then on the tests read the two navigation
 * bars by their accessible names and the current page from that heading. Pages change by clicks or
 * by custom events on `window`, and both paths are judged by the same title.
 */
import type { User } from '@tavelo/contract';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppRoot } from '../src/app/AppRoot';
import { todayLine } from '../src/app/shell/todayLine';
import { mockFetch, requestsOf } from './fetchMock';
import { OWNER, storeSession, SUPERADMIN, WAITER } from './users';

/** The shell as a restore opens it for `user`. */
async function openShell(user: User, extraRoutes: Record<string, unknown> = {}) {
  // The session and the routes must be in place before the render, because the app asks for
  // `/api/me` on its own as it starts.
  storeSession(user);
  // Extra routes are spread last, so a test may also replace the `/api/me` answer. A request
  // without a route gets a 404, so the page inside the shell can fail to load while the shell's
  // own title and menus are still there to test.
  const fetchMock = mockFetch({ 'GET /api/me': user, ...extraRoutes });
  render(<AppRoot />);
  await screen.findByRole('heading', { level: 1 });
  // The shell first renders when the session's answer comes back, outside act: its effects,
  // the window events' listeners among them, run before the test goes on.
  await act(async () => undefined);
  return { clicker: userEvent.setup(), fetchMock };
}

/**
 * `getByRole` throws on none or several matches, so each use also checks that the screen has
 * exactly one level 1 heading.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * The navigation itself must exist, but it may hold no buttons: `queryAllByRole` then gives an
 * empty list where `getAllByRole` would throw. The role without pages relies on this.
 */
const labelsIn = (navName: string) =>
  within(screen.getByRole('navigation', { name: navName }))
    .queryAllByRole('button')
    .map((b) => b.textContent);

/**
 * `act` flushes the state changes the event causes, so the title can be read on the next line.
 * With no `detail` given, the listener receives `null`, not `undefined`.
 */
function dispatch(type: string, detail?: unknown) {
  act(() => {
    window.dispatchEvent(new CustomEvent(type, { detail }));
  });
}

describe('AppShell', () => {
  describe('pages by role', () => {
    it('shows a WAITER exactly the floor and the reservations, starting on the floor', async () => {
      await openShell(WAITER);
      expect(title()).toBe('Salão');
      expect(labelsIn('Páginas')).toEqual(['Salão', 'Reservas']);
      // The bar ends with "Menu", which opens the drawer and is no page, so two allowed pages give
      // three buttons.
      expect(labelsIn('Navegação principal')).toEqual(['Salão', 'Reservas', 'Menu']);
    });

    it('shows a role in no list an empty menu, the overview title and the refusal', async () => {
      // The cast is needed because this role lies outside the type's union; everything else stays
      // as for a WAITER.
      await openShell({ ...WAITER, role: 'VISITANTE' as User['role'] });
      expect(title()).toBe('Visão geral');
      expect(labelsIn('Páginas')).toEqual([]);
      expect(labelsIn('Navegação principal')).toEqual(['Menu']);
      expect(screen.getByText('Seu perfil não tem acesso a esta área.')).toBeInTheDocument();
      expect(screen.getByText('VISITANTE')).toBeInTheDocument();
    });

    it('puts only the first four allowed pages in the bottom bar', async () => {
      await openShell(OWNER);
      expect(labelsIn('Páginas')).toHaveLength(12);
      // Twelve pages are allowed, yet the bar holds five buttons: the first four pages and "Menu".
      expect(labelsIn('Navegação principal')).toEqual(['Visão geral', 'Gerente IA', 'Salão', 'Reservas', 'Menu']);
    });

    it('loads the page module and marks the current page', async () => {
      const overview = { metrics: { revenueToday: 0, ordersToday: 0, occupied: 0, free: 0, production: 0, revenueChangePct: null, prepMinutes: null }, sales: [] };
      const { clicker } = await openShell(OWNER, { 'GET /api/dashboard': overview });
      expect(await screen.findByText('HOJE, AGORA')).toBeInTheDocument();
      // "Visão geral" stands in the bottom bar too, so the search is narrowed to one navigation;
      // over the whole screen it would find two buttons and throw.
      const menu = within(screen.getByRole('navigation', { name: 'Páginas' }));
      expect(menu.getByRole('button', { name: 'Visão geral' })).toHaveAttribute('aria-current', 'page');
      await clicker.click(menu.getByRole('button', { name: 'Estoque' }));
      expect(title()).toBe('Estoque');
      expect(menu.getByRole('button', { name: 'Estoque' })).toHaveAttribute('aria-current', 'page');
      // The mark has to move, not spread: the page left behind loses the attribute altogether.
      expect(menu.getByRole('button', { name: 'Visão geral' })).not.toHaveAttribute('aria-current');
    });
  });

  describe('header and profile', () => {
    it('shows the date line in capitals', () => {
      // Months count from zero, so 4 is May; the one-digit day is padded to "05".
      expect(todayLine(new Date(2026, 4, 5, 12))).toBe('TERÇA-FEIRA, 05 DE MAIO');
    });

    it('shows the profile of an OWNER with the edit button and without the switch', async () => {
      await openShell(OWNER);
      expect(screen.getByText('Ana Souza')).toBeInTheDocument();
      expect(screen.getByTitle('Cantina da Ana')).toHaveTextContent('Cantina da Ana');
      expect(screen.getByText('Proprietário')).toBeInTheDocument();
      expect(screen.getByText('Operação ao vivo')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Editar restaurante' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Trocar restaurante' })).toBeNull();
    });

    it('"Editar restaurante" asks the Menu page for its appearance tab and opens it', async () => {
      const { clicker } = await openShell(OWNER);
      await clicker.click(screen.getByRole('button', { name: 'Editar restaurante' }));
      // The wanted tab is handed over through `sessionStorage` under this key, apart from the page
      // change checked next.
      expect(sessionStorage.getItem('tavelo-menu-tab')).toBe('Aparência');
      expect(title()).toBe('Cardápio');
    });

    it('gives a WAITER neither edit nor switch', async () => {
      await openShell(WAITER);
      expect(screen.queryByRole('button', { name: 'Editar restaurante' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Trocar restaurante' })).toBeNull();
      expect(screen.getByText('Garçom')).toBeInTheDocument();
    });

    it('lets a SUPERADMIN switch restaurant in memory only', async () => {
      // A SUPERADMIN with a `restaurantId` is working inside that restaurant, which is why the
      // twelve pages appear below.
      const inside = { ...SUPERADMIN, restaurantId: 4, restaurantName: 'Cantina da Ana' };
      const { clicker, fetchMock } = await openShell(inside, { 'GET /api/admin/restaurants': [] });
      expect(labelsIn('Páginas')).toHaveLength(12);
      expect(screen.getByText('Master Admin')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Editar restaurante' })).toBeNull();

      await clicker.click(screen.getByRole('button', { name: 'Trocar restaurante' }));
      expect(await screen.findByRole('heading', { name: 'Master Admin' })).toBeInTheDocument();
      expect(requestsOf(fetchMock)).toContain('GET /api/admin/restaurants');
      // The stored user still names restaurant 4 after the switch. If the entry were gone, parsing
      // the empty fallback would throw and fail the test as well.
      expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(inside);
    });
  });

  describe('drawer', () => {
    it('opens from the header or the bottom bar and closes from the scrim or by choosing a page', async () => {
      const { clicker } = await openShell(OWNER);
      // The scrim's button is in the page only while the drawer is open, so its absence serves as
      // the sign of a closed drawer.
      expect(screen.queryByRole('button', { name: 'Fechar menu' })).toBeNull();
      await clicker.click(screen.getByRole('button', { name: 'Abrir navegação' }));
      await clicker.click(screen.getByRole('button', { name: 'Fechar menu' }));
      expect(screen.queryByRole('button', { name: 'Fechar menu' })).toBeNull();

      const bar = within(screen.getByRole('navigation', { name: 'Navegação principal' }));
      await clicker.click(bar.getByRole('button', { name: 'Menu' }));
      // The header button reports the drawer as open although the bottom bar opened it: both
      // controls share one state.
      expect(screen.getByRole('button', { name: 'Abrir navegação' })).toHaveAttribute('aria-expanded', 'true');
      await clicker.click(within(screen.getByRole('navigation', { name: 'Páginas' })).getByRole('button', { name: 'Caixa' }));
      expect(title()).toBe('Caixa');
      expect(screen.queryByRole('button', { name: 'Fechar menu' })).toBeNull();
    });

    it('closes with Escape', async () => {
      const { clicker } = await openShell(OWNER);
      await clicker.click(screen.getByRole('button', { name: 'Abrir navegação' }));
      await clicker.keyboard('{Escape}');
      expect(screen.queryByRole('button', { name: 'Fechar menu' })).toBeNull();
    });
  });

  describe('window events', () => {
    // Three ways to be refused: a known page outside the role, an id that is no page, and an event
    // whose `detail` is `null`.
    it.each([
      ['a page the role may not open', { page: 'cash' }],
      ['an id outside the registry', { page: 'nowhere' }],
      ['no page at all', undefined],
    ])('tavelo:navigate with %s changes nothing', async (_case, detail) => {
      await openShell(WAITER);
      dispatch('tavelo:navigate', detail);
      expect(title()).toBe('Salão');
    });

    it('tavelo:navigate switches to a page the role may open', async () => {
      await openShell(WAITER);
      dispatch('tavelo:navigate', { page: 'reservations' });
      expect(title()).toBe('Reservas');
    });

    it('tavelo:navigate to an unknown id changes nothing even for a SUPERADMIN', async () => {
      // The id has to be refused for being unknown, since the previous refusals were only tried
      // with a role that has few pages.
      await openShell({ ...SUPERADMIN, restaurantId: 4 });
      dispatch('tavelo:navigate', { page: 'nowhere' });
      expect(title()).toBe('Visão geral');
    });

    // The leading slash is optional. Each row starts from "Estoque", so a row expecting "Estoque"
    // sees the title unchanged, while a missing url or a bare "/" leads to the overview.
    it.each([
      ['/reservations', 'Reservas'],
      ['reservations', 'Reservas'],
      ['/tables?x=1', 'Estoque'],
      ['/stock/extra', 'Estoque'],
      [undefined, 'Visão geral'],
      ['/', 'Visão geral'],
    ])('tavelo:notification-open with url %j shows %s', async (url, shown) => {
      const { clicker } = await openShell(OWNER);
      await clicker.click(within(screen.getByRole('navigation', { name: 'Páginas' })).getByRole('button', { name: 'Estoque' }));
      // For the missing url the event carries an empty object, not a `null` detail.
      dispatch('tavelo:notification-open', url === undefined ? {} : { url });
      expect(title()).toBe(shown);
    });
  });
});
