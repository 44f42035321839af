/*
 * Renders the reservations page against a mocked fetch and checks what it shows, what it sends and
 * which message it passes to notify. A case hands open its routes, acts through labels and roles,
 * then reads the spy and the list of requests. The first half covers the day's list: which day it
 * opens on, how a row reads, the actions of each status and the change of day. The second half
 * covers the form for a new booking. The clock is pinned before each case, because the opening day
 * is derived from the current moment.
 */
import type { Reservation, ReservationStatus, User } from '@tavelo/contract';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageQueries } from '../src/api/pageQuery';
import Reservations from '../src/pages/Reservations';
import { bodyOf, json, mockFetch, pending, requestsOf, type Route } from './fetchMock';
import { WAITER } from './users';

/**
 * Names the zone outright, so the expected day and times don't depend on the zone of the machine
 * that runs the tests.
 */
const SAO_PAULO: User = { ...WAITER, timezone: 'America/Sao_Paulo' };

/**
 * Builds a pending booking for two without table, phone or notes. Overrides are spread last and so
 * win over the defaults; the type demands an id, since the action routes are addressed by it.
 */
const booking = (overrides: Partial<Reservation> & Pick<Reservation, 'id'>): Reservation => ({
  customer_name: 'Helena Duarte',
  customer_phone: '',
  party_size: 2,
  reserved_at: '2026-12-24T20:00:00-03:00',
  duration_minutes: 90,
  table_id: null,
  table_number: null,
  notes: '',
  status: 'PENDING',
  ...overrides,
});

/**
 * Number and id differ on purpose of the checks below: the option reads "Mesa 2", while the value
 * sent for it is 12.
 */
const TABLES = [
  { id: 11, number: 1 },
  { id: 12, number: 2 },
];

/**
 * Renders the page inside PageQueries and returns the two observers, the fetch mock and the notify
 * spy. The mock is installed before the render because the page starts reading as soon as it
 * mounts.
 */
function open(routes: Record<string, Route>, user: User = SAO_PAULO) {
  // The routes of the case come after the default one, so a case can replace the table list, as
  // the one with a failing table read does.
  const fetchMock = mockFetch({ 'GET /api/tables': TABLES, ...routes });
  const notify = vi.fn();
  render(
    <PageQueries>
      <Reservations user={user} notify={notify} />
    </PageQueries>,
  );
  return { fetchMock, notify };
}

/**
 * A function rather than a stored result, so each use queries the form as it stands after the
 * latest render.
 */
const form = () => within(screen.getByRole('form', { name: 'Nova reserva' }));
const dayField = () => screen.getByLabelText('Dia');

// Noon in São Paulo on 24 December, unless a case sets its own moment.
beforeEach(() => {
  // Fakes nothing but Date. The timers stay real, so findBy and waitFor can go on polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-24T15:00:00Z'));
});

afterEach(() => {
  // Gives the real Date back, so the pinned moment doesn't leak into whatever runs next.
  vi.useRealTimers();
});

describe('Reservations', () => {
  // The same instant falls on two calendar days: 01:30 UTC is still 22:30 on the 23rd in São Paulo
  // (UTC-3), but already 01:30 on the 24th in Lisbon, which is at UTC+0 in winter.
  it.each([
    ['in São Paulo', SAO_PAULO, '2026-12-23'],
    ['without a zone, in the default one', WAITER, '2026-12-23'],
    ['in Lisbon', { ...WAITER, timezone: 'Europe/Lisbon' }, '2026-12-24'],
  ])('opens on the restaurant’s today at 22:30 in São Paulo (01:30 UTC) %s', async (_case, user, date) => {
    // Replaces the noon set in beforeEach and must come before open, as the first render already
    // picks the day.
    vi.setSystemTime(new Date('2026-12-24T01:30:00Z'));
    const { fetchMock } = open({ [`GET /api/reservations?date=${date}`]: [] }, user);
    expect(dayField()).toHaveValue(date);
    expect(await screen.findByText('Nenhuma reserva para esse dia.')).toBeInTheDocument();
    expect(requestsOf(fetchMock)).toContain(`GET /api/reservations?date=${date}`);
  });

  it('shows a booking at the restaurant’s time, with its table, phone and notes', async () => {
    open({
      'GET /api/reservations?date=2026-12-24': [
        booking({ id: 1, party_size: 6, table_id: 18, table_number: 8, customer_phone: '(11) 99654-7788', notes: 'Aniversário', duration_minutes: 120 }),
        booking({ id: 2, customer_name: 'Otávio Ramos', reserved_at: '2026-12-24T21:05:00-03:00' }),
      ],
    });
    // Waits for the first row; the second can then be read without waiting, because both arrive in
    // one answer.
    const first = within(await screen.findByRole('listitem', { name: 'Helena Duarte · 6p · Mesa 8' }));
    expect(first.getByText('24/12, 20:00 · 120min · (11) 99654-7788 · Aniversário')).toBeInTheDocument();
    const second = within(screen.getByRole('listitem', { name: 'Otávio Ramos · 2p' }));
    // Without a phone or notes, their parts vanish together with the separators, so the line ends
    // at the duration. The row's name likewise drops "Mesa" when the table is null.
    expect(second.getByText('24/12, 21:05 · 90min')).toBeInTheDocument();
    expect(second.getByText('A confirmar')).toHaveClass('look-pending');
  });

  // The two open statuses offer actions and differ by "Confirmar" alone; the three closed ones
  // offer none.
  it.each<[ReservationStatus, string, string[]]>([
    ['PENDING', 'A confirmar', ['Confirmar', 'Chegou', 'No-show', 'Cancelar']],
    ['CONFIRMED', 'Confirmada', ['Chegou', 'No-show', 'Cancelar']],
    ['ARRIVED', 'Chegou', []],
    ['CANCELLED', 'Cancelada', []],
    ['NO_SHOW', 'No-show', []],
  ])('offers on a %s booking, labelled "%s", the actions %j', async (status, label, actions) => {
    open({ 'GET /api/reservations?date=2026-12-24': [booking({ id: 1, status })] });
    const row = within(await screen.findByRole('listitem', { name: 'Helena Duarte · 2p' }));
    // The selector singles out the status label, because a word such as "Chegou" can also be the
    // text of an action button.
    expect(row.getByText(label, { selector: '.booking-status' })).toBeInTheDocument();
    // Compares the whole array, so order counts and an extra button fails too. The queryAll form
    // returns an empty array for closed bookings, where getAll would throw.
    expect(row.queryAllByRole('button').map((b) => b.textContent)).toEqual(actions);
  });

  it('sends an action at once, then reloads the day', async () => {
    // Plays the server's state: the POST changes it and the list route reads it on each call, so
    // the new status can reach the page through the reload.
    let status: ReservationStatus = 'PENDING';
    const { fetchMock, notify } = open({
      'GET /api/reservations?date=2026-12-24': () => json([booking({ id: 5, status })]),
      'POST /api/reservations/5/no-show': () => {
        status = 'NO_SHOW';
        return json(booking({ id: 5, status }));
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'No-show' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Reserva atualizada.'));
    // Before the reload "No-show" is the text of the button just pressed, so without the selector
    // this wait could end too early.
    await screen.findByText('No-show', { selector: '.booking-status' });
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    // One read on opening and one after the action. The prefix leaves out the POST, which shares
    // the path.
    expect(requestsOf(fetchMock).filter((r) => r.startsWith('GET /api/reservations'))).toHaveLength(2);
  });

  // The server's own error text reaches notify unchanged, and the single read shows that a refusal
  // triggers no reload.
  it('shows a refused action’s message and leaves the list as it was', async () => {
    const { fetchMock, notify } = open({
      'GET /api/reservations?date=2026-12-24': [booking({ id: 5, status: 'CONFIRMED' })],
      'POST /api/reservations/5/arrive': () => json({ error: 'Esta reserva já está encerrada (Cancelada) e não muda mais.' }, 409),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Chegou' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Esta reserva já está encerrada (Cancelada) e não muda mais.'));
    expect(requestsOf(fetchMock).filter((r) => r.startsWith('GET /api/reservations'))).toHaveLength(1);
  });

  it('keeps the day shown until the next day answers, and never shows a day left behind', async () => {
    // Receives the resolver of the request for the 25th, so the case decides when that answer
    // arrives. The empty function gives it a callable value until then.
    let answerFirst: (r: Response) => void = () => undefined;
    const { fetchMock } = open({
      'GET /api/reservations?date=2026-12-24': [booking({ id: 1, customer_name: 'Dia 24' })],
      'GET /api/reservations?date=2026-12-25': () => new Promise<Response>((resolve) => (answerFirst = resolve)),
      'GET /api/reservations?date=2026-12-26': pending,
    });
    fireEvent.change(dayField(), { target: { value: '2026-12-24' } });
    await screen.findByRole('listitem', { name: 'Dia 24 · 2p' });
    fireEvent.change(dayField(), { target: { value: '2026-12-25' } });
    // Checked at once while the 25th is unanswered: the old rows stay instead of giving way to an
    // empty list.
    expect(screen.getByRole('listitem', { name: 'Dia 24 · 2p' })).toBeInTheDocument();
    fireEvent.change(dayField(), { target: { value: '2026-12-26' } });
    // The answer for the 25th arrives after the user has moved on to the 26th. The async act lets
    // its effects reach the page first; otherwise the absence checked next could pass merely
    // because nothing had been processed yet.
    await act(async () => answerFirst(json([booking({ id: 2, customer_name: 'Dia 25' })])));
    expect(screen.queryByRole('listitem', { name: 'Dia 25 · 2p' })).toBeNull();
    expect(requestsOf(fetchMock)).toContain('GET /api/reservations?date=2026-12-26');
  });

  describe('the form', () => {
    // Fields missing from a case keep their initial value, so "no name" and "no date and time" run
    // with a party of 2. The name given in the first case is a single blank, which counts as none.
    it.each([
      ['no name', { Cliente: ' ', 'Data/hora': '2026-12-24T20:00' }, 'Informe o nome do cliente.'],
      ['a party of 0', { Cliente: 'Helena', Pessoas: '0', 'Data/hora': '2026-12-24T20:00' }, 'Informe ao menos 1 pessoa.'],
      ['an empty party', { Cliente: 'Helena', Pessoas: '', 'Data/hora': '2026-12-24T20:00' }, 'Informe ao menos 1 pessoa.'],
      ['no date and time', { Cliente: 'Helena' }, 'Informe a data e a hora da reserva.'],
    ])('refuses %s without sending anything', async (_case, values, message) => {
      const { fetchMock, notify } = open({ 'GET /api/reservations?date=2026-12-24': [] });
      // Waits until the tables have been read, so that the select is filled before the form is
      // used.
      await screen.findByRole('option', { name: 'Mesa 2' });
      for (const [label, value] of Object.entries(values)) fireEvent.change(form().getByLabelText(label), { target: { value } });
      fireEvent.click(form().getByRole('button', { name: 'Criar reserva' }));
      // Needs no wait, because the refusal is decided within the click and not by an answer.
      expect(notify).toHaveBeenCalledWith(message);
      expect(requestsOf(fetchMock)).not.toContain('POST /api/reservations');
    });

    // Untouched fields go out as their initial numbers 2 and 90, edited ones as the strings of
    // their inputs, '4' and '120'. The form converts neither; a select left on its empty option is
    // sent as a null tableId.
    it.each([
      ['untouched, without a table', {}, { partySize: 2, durationMinutes: 90, tableId: null, customerPhone: '', notes: '' }],
      ['edited, at a table', { Pessoas: '4', 'Duração (min)': '120', Mesa: '12', Telefone: '11 9999', Observações: 'Janela' }, { partySize: '4', durationMinutes: '120', tableId: '12', customerPhone: '11 9999', notes: 'Janela' }],
    ])('sends the fields as they stand: %s', async (_case, values, expected) => {
      const { fetchMock, notify } = open({ 'GET /api/reservations?date=2026-12-24': [], 'POST /api/reservations': () => json(booking({ id: 9, reserved_at: '2026-12-30T20:00:00-03:00' })) });
      // The option with value 12 has to exist before the select can be set to it, so the tables
      // must have arrived.
      await screen.findByRole('option', { name: 'Mesa 2' });
      fireEvent.change(form().getByLabelText('Cliente'), { target: { value: 'Helena Duarte' } });
      fireEvent.change(form().getByLabelText('Data/hora'), { target: { value: '2026-12-30T20:00' } });
      for (const [label, value] of Object.entries(values)) fireEvent.change(form().getByLabelText(label), { target: { value } });
      fireEvent.click(form().getByRole('button', { name: 'Criar reserva' }));
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Reserva criada.'));
      // The date and time go out as typed, without an offset.
      expect(bodyOf(fetchMock, 'POST /api/reservations')).toEqual({ customerName: 'Helena Duarte', reservedAt: '2026-12-30T20:00', ...expected });
      expect(form().getByLabelText('Cliente')).toHaveValue('');
      // The matcher reads a number input as a number, hence 2 here, while the select's empty
      // option reads as an empty string.
      expect(form().getByLabelText('Pessoas')).toHaveValue(2);
      expect(form().getByLabelText('Mesa')).toHaveValue('');
      // The day shown is read again; a booking of another day does not join it.
      expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/reservations?date=2026-12-24')).toHaveLength(2);
      expect(await screen.findByText('Nenhuma reserva para esse dia.')).toBeInTheDocument();
    });

    it('offers only "Sem mesa definida" when the tables cannot be read', async () => {
      // A failed table read must not block the page: the day's list still appears and the select
      // keeps its one fixed option.
      open({ 'GET /api/tables': () => json({ error: 'Falhou' }, 500), 'GET /api/reservations?date=2026-12-24': [] });
      await screen.findByText('Nenhuma reserva para esse dia.');
      expect(within(form().getByLabelText('Mesa')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Sem mesa definida']);
    });
  });
});
