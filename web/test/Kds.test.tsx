/*
 * Runs the kitchen board against a mocked GET /api/kds and checks the late flag with its toast,
 * the columns, the status buttons and the polling. Each test gives kitchen() a function that is
 * called again for every load, so changing a captured variable changes what the next poll shows.
 * Timers and Date are faked and the clock starts at 21:00:00 UTC, so time moves only through
 * tick(). A test therefore renders, ticks once for the first load, then ticks 5000 ms for each
 * further poll.
 */
import type { KdsOrder } from '@tavelo/contract';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Kds from '../src/pages/Kds';
import { bodyOf, json, mockFetch, requestsOf } from './fetchMock';
import { kdsOrder } from './floorFixtures';
import { renderPage as render } from './renderPage';
import { WAITER } from './users';

/**
 * Even with 0 ms the async variant lets resolved promises run, so a mocked answer arrives; act()
 * has React apply the new state before the next expectation.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const column = (heading: string) => screen.getByRole('region', { name: new RegExp(`^${heading}`) });
/**
 * The comma ends the number, so card(1) cannot match an order #10 or #12.
 */
const card = (id: number) => screen.getByRole('article', { name: new RegExp(`^Pedido #${id},`) });

/**
 * Takes a function rather than a list so that each GET builds a new response from the orders of
 * that moment. Routes in extra are spread last and win over the default one.
 */
function kitchen(orders: () => KdsOrder[], extra: Record<string, unknown> = {}) {
  return mockFetch({ 'GET /api/kds': () => json(orders()), ...extra });
}

describe('Kds', () => {
  // Server times are UTC without a zone; a device in Brazil must not read them three hours off.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  beforeEach(() => {
    // Only these functions are faked; everything else, such as queueMicrotask, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-12-23T21:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // At 21:00:00 order 1 is 20 min 59 s old, which is 20 whole minutes and not more than 20. Order
  // 2 is exactly 21 min old and so is late at the first load.
  it('flags an order late after more than 20 whole minutes: 20:59 is not late, 21:00 is', async () => {
    const notify = vi.fn();
    kitchen(() => [
      kdsOrder({ id: 1, table_number: 3, created_at: '2026-12-23T20:39:01' }),
      kdsOrder({ id: 2, table_number: 5, created_at: '2026-12-23T20:39:00' }),
    ]);
    render(<Kds user={WAITER} notify={notify} />);
    await tick();
    expect(card(1)).toHaveAttribute('data-late', 'false');
    expect(within(card(1)).queryByText('atrasado')).toBeNull();
    expect(card(2)).toHaveAttribute('data-late', 'true');
    expect(within(card(2)).getByText('atrasado')).toBeInTheDocument();
    // 20:39 UTC is 17:39 in São Paulo; a time read as local would show 20:39 here.
    expect(card(2)).toHaveTextContent('#2 · 17:39');
    // Comparing the whole list of calls also proves that order 1 gave no toast yet.
    expect(notify.mock.calls).toEqual([['Pedido #2 da mesa 5 está atrasado.']]);

    // One second on, at the next poll, the first one turns late too; the second is not told again.
    await tick(5000);
    expect(card(1)).toHaveAttribute('data-late', 'true');
    expect(notify.mock.calls).toEqual([['Pedido #2 da mesa 5 está atrasado.'], ['Pedido #1 da mesa 3 está atrasado.']]);
  });

  it('keeps a late order flagged without a second toast when it moves on, and drops the flag once ready', async () => {
    const notify = vi.fn();
    // The route's closure reads this variable on each load, so assigning it moves the order for
    // the next poll.
    let status: KdsOrder['status'] = 'NEW';
    kitchen(() => [kdsOrder({ id: 4, status, created_at: '2026-12-23T20:30:00' })]);
    render(<Kds user={WAITER} notify={notify} />);
    await tick();
    status = 'PREPARING';
    await tick(5000);
    expect(within(column('Preparando')).getByRole('article')).toHaveAttribute('data-late', 'true');
    status = 'READY';
    await tick(5000);
    // The order is still more than 30 minutes old, so the flag goes because of the status and not
    // because of the age.
    expect(within(column('Prontos')).getByRole('article')).toHaveAttribute('data-late', 'false');
    expect(within(column('Prontos')).queryByRole('button')).toBeNull();
    // Two of the three loads found the order late, but only the first of them gave a toast.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('shows the lines with add-ons and notes only when present', async () => {
    kitchen(() => [
      kdsOrder({
        id: 7,
        items: [
          { quantity: 2, name: 'Picanha', addons: 'Ao ponto, Farofa', notes: 'sem sal' },
          { quantity: 1, name: 'Guaraná', addons: '', notes: '' },
        ],
      }),
    ]);
    render(<Kds user={WAITER} notify={vi.fn()} />);
    await tick();
    const [first, second] = within(card(7)).getAllByRole('listitem');
    // The text of neighbouring elements is joined without a space, so the note follows the bracket
    // directly.
    expect(first).toHaveTextContent('2× Picanha (Ao ponto, Farofa)sem sal');
    // Anchored at both ends, so empty brackets or an empty note would fail the test.
    expect(second).toHaveTextContent(/^1× Guaraná$/);
  });

  it('shows each column empty with its count at 0', async () => {
    kitchen(() => []);
    render(<Kds user={WAITER} notify={vi.fn()} />);
    await tick();
    // Heading, count and empty text are read as one string, which is how the 0 gets checked.
    expect(column('Novos')).toHaveTextContent('Novos0Nenhum pedido em novos.');
    expect(column('Preparando')).toHaveTextContent('Nenhum pedido em preparando.');
    expect(column('Prontos')).toHaveTextContent('Nenhum pedido em prontos.');
  });

  it.each([
    ['NEW', 'Iniciar preparo', 'PREPARING', 'Preparo iniciado.'],
    ['PREPARING', 'Marcar pronto', 'READY', 'Pedido pronto! Garçom avisado.'],
  ] as const)('moves a %s order on with "%s" and reloads at once', async (status, label, next, toast) => {
    const notify = vi.fn();
    // The board's GET keeps answering with the old status, so this test covers the request, the
    // toast and the reload, not the card changing column.
    const fetchMock = kitchen(() => [kdsOrder({ id: 9, status })], { 'PATCH /api/orders/9/status': { id: 9, status: next } });
    render(<Kds user={WAITER} notify={notify} />);
    await tick();
    fireEvent.click(within(card(9)).getByRole('button', { name: label }));
    await tick();
    expect(bodyOf(fetchMock, 'PATCH /api/orders/9/status')).toEqual({ status: next });
    expect(notify).toHaveBeenCalledWith(toast);
    // The clock has not moved since rendering, so the second GET comes from the click and not from
    // the 5000 ms poll.
    expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/kds')).toHaveLength(2);
  });

  it('shows the refusal of a status change and keeps the card where it was', async () => {
    const notify = vi.fn();
    kitchen(() => [kdsOrder({ id: 9 })], { 'PATCH /api/orders/9/status': () => json({ error: 'Pedido não encontrado.' }, 404) });
    render(<Kds user={WAITER} notify={notify} />);
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar preparo' }));
    await tick();
    expect(notify).toHaveBeenCalledWith('Pedido não encontrado.');
    expect(within(column('Novos')).getByRole('article')).toBeInTheDocument();
  });

  it('polls every 5000 ms and stops when the page is left', async () => {
    const fetchMock = kitchen(() => []);
    const { unmount } = render(<Kds user={WAITER} notify={vi.fn()} />);
    // One load at 0 ms and polls at 5000 and 10000 ms make the three calls expected below.
    await tick(10000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    unmount();
    await tick(20000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // No timer may outlive the page; a pending one could fire after unmounting and fetch again.
    expect(vi.getTimerCount()).toBe(0);
  });
});
