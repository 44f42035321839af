/*
 * Checks the screen on which a superadmin picks a restaurant to work in. The list is read on
 * mount, so each case installs its routes before rendering; pressing an entry posts its id, and
 * the answer's token goes to localStorage while its user goes to the done callback. The other
 * cases hold down what happens around that path: waiting, an empty list, refusals of either
 * request, repeated presses and signing out.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RestaurantPicker } from '../src/app/picker/RestaurantPicker';
import { bodyOf, json, mockFetch, pending, requestsOf } from './fetchMock';
import { storeSession, SUPERADMIN } from './users';

/**
 * The names are not in alphabetical order, so a list sorted by name would fail the order check.
 * The zeros prove that empty counts are still written out.
 */
const LIST = [
  { id: 4, name: 'Cantina da Ana', users: 5, tables: 12 },
  { id: 9, name: 'Bar Novo', users: 0, tables: 0 },
];

/**
 * Both callbacks are spies, so leaving the picker doesn't unmount it and the screen can still be
 * examined afterwards.
 */
function renderPicker() {
  const done = vi.fn();
  const logout = vi.fn();
  render(<RestaurantPicker user={SUPERADMIN} done={done} logout={logout} />);
  return { user: userEvent.setup(), done, logout };
}

/**
 * Climbs from the label to the block around it, so that a number is looked for beside the label
 * and not among the counts of the entries. The cast is needed because parentElement may be null by
 * type.
 */
const counter = () => screen.getByText('restaurantes ativos').parentElement as HTMLElement;

describe('RestaurantPicker', () => {
  it('lists the restaurants in the order read, with their counts', async () => {
    mockFetch({ 'GET /api/admin/restaurants': LIST });
    renderPicker();
    expect(screen.getByText('Olá, Carla Master. Escolha o restaurante que deseja acessar.')).toBeInTheDocument();
    // Read straight after the render, before the list has answered: a dash stands for a count not
    // yet known, as opposed to 0.
    expect(within(counter()).getByText('–')).toBeInTheDocument();
    // The pattern is anchored to the word each entry starts with, which leaves out other buttons
    // such as "Sair".
    const items = await screen.findAllByRole('button', { name: /^RESTAURANTE/ });
    // textContent joins neighbouring elements without blanks, hence "RESTAURANTECantina".
    expect(items.map((b) => b.textContent)).toEqual([
      'RESTAURANTECantina da Ana5 usuários · 12 mesas',
      'RESTAURANTEBar Novo0 usuários · 0 mesas',
    ]);
    expect(within(counter()).getByText('2')).toBeInTheDocument();
  });

  it('shows an empty list with the counter at 0', async () => {
    mockFetch({ 'GET /api/admin/restaurants': [] });
    renderPicker();
    // Waiting for the 0 also makes sure the list has answered before the absences below are
    // checked.
    expect(await within(counter()).findByText('0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^RESTAURANTE/ })).toBeNull();
    expect(screen.queryByText('Carregando operação…')).toBeNull();
  });

  // A refused read leaves the loading block in place next to the alert, unlike an empty list,
  // which removes it.
  it('keeps the loading block beside the error when the list cannot be read', async () => {
    mockFetch({ 'GET /api/admin/restaurants': () => json({ error: 'Acesso negado.' }, 403) });
    renderPicker();
    expect(await screen.findByRole('alert')).toHaveTextContent('Acesso negado.');
    expect(screen.getByText('Carregando operação…')).toBeInTheDocument();
  });

  it('enters a restaurant: saves the new sign-in and hands over its user', async () => {
    // The user handed over is the one from the answer, now tied to restaurant 9, and not the one
    // the picker was rendered with.
    const entered = { ...SUPERADMIN, restaurantId: 9, restaurantName: 'Bar Novo' };
    const fetchMock = mockFetch({
      'GET /api/admin/restaurants': LIST,
      'POST /api/admin/enter': { token: 'tk-9', user: entered },
    });
    const { user, done } = renderPicker();
    await user.click(await screen.findByRole('button', { name: /Bar Novo/ }));
    expect(bodyOf(fetchMock, 'POST /api/admin/enter')).toEqual({ restaurantId: 9 });
    expect(done).toHaveBeenCalledWith(entered);
    expect(localStorage.getItem('token')).toBe('tk-9');
  });

  // The entry is left unanswered, so all three presses fall into the time it is under way.
  it('enters once however often a restaurant is pressed while the entry is on its way', async () => {
    const fetchMock = mockFetch({ 'GET /api/admin/restaurants': LIST, 'POST /api/admin/enter': pending });
    renderPicker();
    const item = await screen.findByRole('button', { name: /Bar Novo/ });
    // fireEvent presses back to back without the pauses of userEvent. The third press goes to
    // another restaurant, which shows that the lock covers the whole list and not just the entry
    // pressed.
    fireEvent.click(item);
    fireEvent.click(item);
    fireEvent.click(screen.getByRole('button', { name: /Cantina da Ana/ }));
    expect(requestsOf(fetchMock).filter((request) => request === 'POST /api/admin/enter')).toHaveLength(1);
  });

  it('keeps the list with the error above it when the entry fails', async () => {
    mockFetch({
      'GET /api/admin/restaurants': LIST,
      'POST /api/admin/enter': () => json({ error: 'Restaurante inativo.' }, 400),
    });
    const { user, done } = renderPicker();
    await user.click(await screen.findByRole('button', { name: /Bar Novo/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Restaurante inativo.');
    // Both entries remain after the refusal, so the user can try again or pick another one.
    expect(screen.getAllByRole('button', { name: /^RESTAURANTE/ })).toHaveLength(2);
    expect(done).not.toHaveBeenCalled();
  });

  it('signs out on this device only', async () => {
    // Puts a stored session in place first; without it the null checks below would hold even if
    // nothing were removed.
    storeSession(SUPERADMIN);
    const fetchMock = mockFetch({ 'GET /api/admin/restaurants': LIST });
    const { user, logout } = renderPicker();
    await user.click(screen.getByRole('button', { name: 'Sair' }));
    expect(logout).toHaveBeenCalledOnce();
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    // Compares the full list of requests: the read on mount is the sole one, so signing out sends
    // nothing to the server.
    expect(requestsOf(fetchMock)).toEqual(['GET /api/admin/restaurants']);
  });
});
