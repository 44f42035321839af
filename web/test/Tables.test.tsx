/*
 * Renders the Tables page against a faked HTTP layer and a faked clock, and checks what it shows,
 * announces and requests. A test passes floor a function that is read at every list request, so
 * reassigning the list variable decides what the next poll receives. The tick helper then moves
 * the clock, in steps that matter: the list is read on mounting and again every 6000 ms, and a
 * ready mark lasts 5000 ms. The chime is replaced by a shared mock that is cleared before each
 * test, while fetch mocks and notify callbacks are made per test.
 */
import type { Table } from '@tavelo/contract';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Tables from '../src/pages/Tables';
import { playReadyChime } from '../src/pages/Tables/playReadyChime';
import { json, mockFetch, requestsOf } from './fetchMock';
import { renderPage as render } from './renderPage';
import { busy, table } from './floorFixtures';
import { OWNER, WAITER } from './users';

// Vitest hoists this above the imports, so the page and this test both receive the same mock
// function and no sound is attempted.
vi.mock('../src/pages/Tables/playReadyChime', () => ({ playReadyChime: vi.fn() }));

/**
 * Only the type changes here; it is the same function the page calls.
 */
const chime = vi.mocked(playReadyChime);

/** Lets the answers in flight arrive and then moves the clock on. */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The tables function runs once per request rather than once per test, which is what lets a later
 * poll see a changed list. The extra routes are spread last, so a test can also replace a default
 * one, as the slow poll test does with GET /api/tables.
 */
function floor(tables: () => Table[], extra: Record<string, unknown> = {}) {
  return mockFetch({
    'GET /api/tables': () => json(tables()),
    'GET /api/products': [],
    'GET /api/waiters': [{ id: 8, name: 'Bruno Lima' }],
    ...extra,
  });
}

const grid = () => screen.getByRole('tabpanel');
/**
 * The search stays inside the grid because a ready table also has a button in the band. The number
 * must be given as displayed, so table 3 is '03', and the anchored start with the closing comma
 * keeps '11' from matching table 112.
 */
const card = (n: string) => within(grid()).getByRole('button', { name: new RegExp(`^Mesa ${n},`) });
/**
 * Uses a query that returns null, since the band is absent when no table is ready and tests assert
 * that absence.
 */
const band = () => screen.queryByRole('region', { name: /Pedidos prontos para entrega/ });

describe('Tables', () => {
  beforeEach(() => {
    // Date is faked together with the timers so that the minutes since opening advance with the
    // polls and do not depend on when the suite runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-12-23T20:30:00Z'));
    // The mock is created once for the module, so calls from an earlier test would otherwise be
    // counted in this one.
    chime.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('ready detection', () => {
    it('chimes once when a table turns ready between polls, toasts it and marks it for 5000 ms', async () => {
      const notify = vi.fn();
      let list = [table({ id: 1, number: 3 }), busy({ id: 2, number: 12, status: 'KITCHEN' })];
      floor(() => list);
      render(<Tables user={WAITER} notify={notify} />);
      await tick();
      expect(band()).toBeNull();
      expect(chime).not.toHaveBeenCalled();

      // Only table 12 changes status; table 3 stays free and serves as the control for the mark.
      list = [table({ id: 1, number: 3 }), busy({ id: 2, number: 12, status: 'READY' })];
      await tick(6000);
      expect(chime).toHaveBeenCalledTimes(1);
      expect(notify).toHaveBeenCalledWith('🔔 Mesa 12 está pronta para entrega!');
      // This element is kept and checked again after the mark ends, so the band has to update the
      // same DOM node. A replaced node would be left detached with its old attribute.
      const chip = within(band()!).getByRole('button', { name: /Mesa 12/ });
      expect(chip).toHaveTextContent('2 pessoas · R$ 50,00');
      expect(chip).toHaveAttribute('data-just-ready', 'true');
      expect(card('12')).toHaveAttribute('data-just-ready', 'true');
      expect(card('03')).toHaveAttribute('data-just-ready', 'false');

      // The mark starts with the poll at 6000 ms, so it is still on at 10999 ms and goes at 11000
      // ms. The further 1000 ms below reaches 12000 ms, which is the next poll.
      await tick(4999);
      expect(card('12')).toHaveAttribute('data-just-ready', 'true');
      await tick(1);
      expect(card('12')).toHaveAttribute('data-just-ready', 'false');
      expect(chip).toHaveAttribute('data-just-ready', 'false');

      // Still ready at the next poll: the band keeps it, nothing is announced again.
      await tick(1000);
      expect(chime).toHaveBeenCalledTimes(1);
      expect(notify).toHaveBeenCalledTimes(1);
      expect(band()).not.toBeNull();
    });

    // The first list has no earlier one to compare with, yet READY tables in it count as newly
    // ready. The chime is per list, the toast per table.
    it('announces every table already ready in the first list with one chime, and again after it leaves READY', async () => {
      const notify = vi.fn();
      let list = [busy({ id: 1, number: 4, status: 'READY' }), busy({ id: 2, number: 9, status: 'READY' })];
      floor(() => list);
      render(<Tables user={WAITER} notify={notify} />);
      await tick();
      expect(chime).toHaveBeenCalledTimes(1);
      expect(notify.mock.calls).toEqual([['🔔 Mesa 4 está pronta para entrega!'], ['🔔 Mesa 9 está pronta para entrega!']]);
      expect(within(band()!).getByText('2')).toBeInTheDocument();

      // Table 4 drops out of READY for one poll while table 9 stays in it, so only table 4 may be
      // announced when both are READY again.
      list = [busy({ id: 1, number: 4 }), busy({ id: 2, number: 9, status: 'READY' })];
      await tick(6000);
      list = [busy({ id: 1, number: 4, status: 'READY' }), busy({ id: 2, number: 9, status: 'READY' })];
      await tick(6000);
      expect(chime).toHaveBeenCalledTimes(2);
      expect(notify).toHaveBeenLastCalledWith('🔔 Mesa 4 está pronta para entrega!');
      // Two toasts from the first list plus one for the return of table 4; a third list that
      // re-announced table 9 would make it four.
      expect(notify).toHaveBeenCalledTimes(3);
    });
  });

  it('shows each card with its padded number, status word, bill and whole minutes since opening', async () => {
    // The opening times carry no zone and are taken as UTC against a clock at 20:30:00Z. Table 112
    // has been open for 59 s and table 5 for exactly 60 s, either side of the first whole minute.
    floor(() => [
      table({ id: 1, number: 7, sector: 'Varanda', capacity: 2 }),
      busy({ id: 2, number: 112, opened_at: '2026-12-23T20:29:01' }),
      busy({ id: 3, number: 5, opened_at: '2026-12-23T20:29:00', waiter_name: null }),
    ]);
    render(<Tables user={WAITER} notify={vi.fn()} />);
    await tick();
    expect(card('07')).toHaveTextContent('Livre');
    expect(card('07')).toHaveTextContent('Varanda · 2 lugares');
    expect(card('07')).toHaveTextContent('Livre para abrir');
    expect(card('112')).toHaveTextContent('Ocupada');
    expect(card('112')).toHaveTextContent('2 pessoas · R$ 50,00');
    expect(card('112')).toHaveTextContent('0 min · Bruno Lima');
    // The anchored end shows that a missing waiter name leaves no separator behind the minutes.
    expect(card('05')).toHaveTextContent(/1 min$/);
  });

  describe('sector tabs', () => {
    it('offers "Todos" and each sector in order of first appearance, and filters the grid', async () => {
      let list = [
        table({ id: 1, number: 1, sector: 'Varanda' }),
        table({ id: 2, number: 2, sector: 'Salão' }),
        table({ id: 3, number: 3, sector: '' }),
        table({ id: 4, number: 4, sector: 'Varanda' }),
      ];
      floor(() => list);
      render(<Tables user={WAITER} notify={vi.fn()} />);
      await tick();
      const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
      expect(tabs()).toEqual(['Todos', 'Varanda', 'Salão']);
      expect(screen.getByRole('tab', { name: 'Todos' })).toHaveAttribute('aria-selected', 'true');
      expect(within(grid()).getAllByRole('button')).toHaveLength(4);

      fireEvent.click(screen.getByRole('tab', { name: 'Varanda' }));
      expect(screen.getByRole('tab', { name: 'Varanda' })).toHaveAttribute('aria-selected', 'true');
      // The label is cut at its first comma, which leaves the padded table name and also checks
      // the order of the cards.
      expect(within(grid()).getAllByRole('button').map((b) => b.getAttribute('aria-label')?.split(',')[0])).toEqual([
        'Mesa 01',
        'Mesa 04',
      ]);

      // The chosen sector leaves the list: its tab goes and the grid stays empty.
      list = [table({ id: 2, number: 2, sector: 'Salão' })];
      await tick(6000);
      expect(tabs()).toEqual(['Todos', 'Salão']);
      // The vanished sector remains the active filter, so table 2 in "Salão" is hidden until
      // another tab is chosen.
      expect(within(grid()).queryAllByRole('button')).toHaveLength(0);
      fireEvent.click(screen.getByRole('tab', { name: 'Todos' }));
      expect(within(grid()).getAllByRole('button')).toHaveLength(1);
    });
  });

  describe('roles', () => {
    it('gives a waiter no management buttons and never asks for the cancellation requests', async () => {
      const fetchMock = floor(() => []);
      render(<Tables user={WAITER} notify={vi.fn()} />);
      await tick();
      expect(screen.queryByRole('button', { name: /Cancelamentos/ })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Gerenciar mesas' })).toBeNull();
      expect(requestsOf(fetchMock)).not.toContain('GET /api/cancellation-requests');
    });

    it('shows a manager the pending count on "Cancelamentos"', async () => {
      // The number on the button is the length of this list, so the entries need nothing but an
      // id.
      floor(() => [], { 'GET /api/cancellation-requests': [{ id: 1 }, { id: 2 }] });
      render(<Tables user={OWNER} notify={vi.fn()} />);
      await tick();
      expect(screen.getByRole('button', { name: 'Cancelamentos (2)' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Gerenciar mesas' })).toBeInTheDocument();
    });
  });

  it('opens a free table for 2 guests and then shows its dialog', async () => {
    const notify = vi.fn();
    let list = [table({ id: 3, number: 3 })];
    const fetchMock = floor(() => list, {
      'POST /api/tables/3/open': () => {
        // The list changes before the answer goes out, so a read that follows the opening already
        // finds the table occupied.
        list = [busy({ id: 3, number: 3 })];
        return json({ ok: true });
      },
      'GET /api/tables/3/orders': [],
    });
    render(<Tables user={WAITER} notify={notify} />);
    await tick();
    fireEvent.click(card('03'));
    await tick();
    // If the request was never made, the chain yields undefined and JSON.parse throws on the text
    // "undefined", so the test still fails.
    expect(JSON.parse(String(fetchMock.mock.calls.find(([url]) => url === '/api/tables/3/open')?.[1]?.body))).toEqual({ guests: 2 });
    expect(notify).toHaveBeenCalledWith('Mesa 3 aberta.');
    const dialog = screen.getByRole('dialog', { name: 'Mesa 3' });
    // A form value is a string, so this is waiter id 8 from the route in floor.
    expect(within(dialog).getByLabelText('Garçom')).toHaveValue('8');
    expect(requestsOf(fetchMock)).toContain('GET /api/tables/3/orders');
  });

  it('shows the refusal of an opening and opens no dialog', async () => {
    const notify = vi.fn();
    // The server's own error text is expected in the toast, word for word.
    floor(() => [table({ id: 3, number: 3 })], { 'POST /api/tables/3/open': () => json({ error: 'A mesa já está aberta.' }, 409) });
    render(<Tables user={WAITER} notify={notify} />);
    await tick();
    fireEvent.click(card('03'));
    await tick();
    expect(notify).toHaveBeenCalledWith('A mesa já está aberta.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the newest list when an older poll answers after a reload', async () => {
    // Each list request overwrites this with its own resolver, so a test must copy it before the
    // next request goes out or lose the means to answer the earlier one.
    let answer: (list: Table[]) => void = () => undefined;
    const fetchMock = floor(() => [], {
      'GET /api/tables': () => new Promise<Response>((resolve) => (answer = (list) => resolve(json(list)))),
      'GET /api/tables/1/orders': [],
      'PATCH /api/tables/1/guests': { ok: true },
    });
    render(<Tables user={WAITER} notify={vi.fn()} />);
    const first = answer;
    first([busy({ id: 1, number: 1, guests: 2 })]);
    await tick();
    fireEvent.click(card('01'));
    // The poll sent at 6000 ms is left unanswered while the guest count is edited.
    await tick(6000);
    const slowPoll = answer;
    const guests = screen.getByLabelText('Clientes');
    fireEvent.change(guests, { target: { value: '5' } });
    fireEvent.blur(guests);
    await tick();
    const reload = answer;
    // The later request is answered first with 5 guests, then the older poll arrives with 2.
    // Applying answers in order of arrival would put the card back to 2.
    reload([busy({ id: 1, number: 1, guests: 5 })]);
    slowPoll([busy({ id: 1, number: 1, guests: 2 })]);
    await tick();
    // The three reads are the one on mounting, the poll and the reload after the edit; without the
    // third the race would not have taken place.
    expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/tables')).toHaveLength(3);
    expect(card('01')).toHaveTextContent('5 pessoas');
  });

  it('stops polling when the page is left', async () => {
    const fetchMock = floor(() => [busy({ id: 1, number: 1, status: 'READY' })]);
    const { unmount } = render(<Tables user={WAITER} notify={vi.fn()} />);
    await tick(6000);
    const reads = () => requestsOf(fetchMock).filter((r) => r === 'GET /api/tables').length;
    expect(reads()).toBe(2);
    unmount();
    // Five more polls would fall within these 30000 ms if the interval had survived.
    await tick(30000);
    expect(reads()).toBe(2);
    // Covers timeouts as well as the interval, including the one that ends a ready mark.
    expect(vi.getTimerCount()).toBe(0);
  });
});
