/*
 * Runs the app from its root against a mocked fetch and localStorage, to check which screen opens
 * at start and what signing in and out leaves behind. A case puts any stored session and the
 * server routes in place before it renders, because the root reads the session and may call the
 * server straight away. The signing cases then go through the visible forms and judge the result
 * by headings, recorded requests and the stored token.
 */
import type { User } from '@tavelo/contract';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../src/app/AppRoot';
import { json, mockFetch, pending, requestsOf } from './fetchMock';
import { OWNER, storeSession, SUPERADMIN, WAITER } from './users';

const EXPIRED = 'Sua sessão expirou. Faça login novamente.';

type Clicker = ReturnType<typeof userEvent.setup>;

/**
 * Goes from the welcome screen to a submitted password. The two "Entrar" buttons are different
 * ones: the first opens the form, the last submits it, and e-mail and password are separate steps.
 * The first lookup waits, because the welcome screen may appear only after a refused restore or a
 * sign-out. The function returns once the last click is done, so a caller has to await the page
 * that follows.
 */
async function signIn(user: Clicker) {
  await user.click(await screen.findByRole('button', { name: 'Entrar' }));
  await user.type(screen.getByLabelText('E-mail'), 'ana@cantina.com');
  await user.click(screen.getByRole('button', { name: 'Continuar' }));
  await user.type(screen.getByLabelText('Senha'), 'segredo1');
  await user.click(screen.getByRole('button', { name: 'Entrar' }));
}

/**
 * Recognises the greeting by its close button. A query gives null where a get would throw, which
 * lets callers assert that the greeting is absent.
 */
const splash = () => screen.queryByRole('button', { name: 'Fechar boas-vindas' });

describe('AppRoot', () => {
  describe('choosing the screen at start', () => {
    it('shows the sign-in without a request when nothing is stored', () => {
      const fetchMock = mockFetch();
      render(<AppRoot />);
      expect(screen.getByRole('heading', { name: 'Olá,' })).toBeInTheDocument();
      expect(fetchMock).not.toHaveBeenCalled();
    });

    // A restore needs both a non-empty token and a user that parses to a record. Each row spoils
    // one of the two, and the app must then act as if nobody had signed in, which is different
    // from a session that expired.
    it.each([
      ['no stored user', () => localStorage.setItem('token', 'tk')],
      ['a stored user that does not parse', () => storeSession('{"id": 7,')],
      ['a stored user that is not a record', () => storeSession('"Ana"')],
      ['an empty token', () => storeSession(OWNER, '')],
    ])('shows the sign-in without a request for %s', async (_case, store) => {
      store();
      const fetchMock = mockFetch();
      const user = userEvent.setup();
      render(<AppRoot />);
      // The expiry case finds its message after this same click, so the form is opened first here
      // too; only then does the missing alert say something.
      await user.click(screen.getByRole('button', { name: 'Entrar' }));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(fetchMock).not.toHaveBeenCalled();
    });

    // A 401 and a failed connection end the same way. fetch rejects with a TypeError when it gets
    // no response at all, so the second row has no status to look at, and the stored sign-in is
    // still dropped.
    it.each([
      ['refuses the token', () => mockFetch({ 'GET /api/me': () => json({ error: 'Sessão inválida.' }, 401) })],
      ['cannot be reached', () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))],
    ])('clears the stored sign-in and shows the expiry message when the server %s', async (_case, serve) => {
      storeSession(OWNER);
      serve();
      const user = userEvent.setup();
      render(<AppRoot />);
      await user.click(await screen.findByRole('button', { name: 'Entrar' }));
      expect(screen.getByRole('alert')).toHaveTextContent(EXPIRED);
      expect(localStorage.getItem('token')).toBeNull();
      expect(localStorage.getItem('user')).toBeNull();
    });

    it('confirms a stored sign-in, then opens the first allowed page with the fresh record', async () => {
      // The stored name differs from the server's, so finding WAITER in storage at the end proves
      // that the fresh record replaced the old one.
      storeSession({ ...WAITER, name: 'Nome Antigo' });
      // The route passes its promise's resolver out through `answer`, which holds the reply back
      // until the loading text has been seen. Until the request is made, `answer` is a function
      // that does nothing, so calling it earlier would leave the restore waiting for good.
      let answer = (_: Response) => undefined as void;
      const fetchMock = mockFetch({ 'GET /api/me': () => new Promise<Response>((resolve) => (answer = resolve)) });
      render(<AppRoot />);
      expect(screen.getByText('Carregando operação…')).toBeInTheDocument();

      answer(json(WAITER));
      expect(await screen.findByRole('heading', { level: 1, name: 'Salão' })).toBeInTheDocument();
      expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(WAITER);
      expect(localStorage.getItem('token')).toBe('token-guardado');
      expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({ Authorization: 'Bearer token-guardado' });
      // A restore shows no greeting.
      expect(splash()).toBeNull();
    });

    it('gives a SUPERADMIN outside any restaurant the restaurant picker', async () => {
      storeSession(SUPERADMIN);
      mockFetch({ 'GET /api/me': SUPERADMIN, 'GET /api/admin/restaurants': [] });
      render(<AppRoot />);
      expect(await screen.findByRole('heading', { name: 'Master Admin' })).toBeInTheDocument();
    });
  });

  describe('signing in and out', () => {
    // The greeting case replaces Date with a fake one. Without this reset the cases after it would
    // go on with the date it set last.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('signs in, greets, lands on the first page, and signs out through the server', async () => {
      const fetchMock = mockFetch({ 'POST /api/login': { token: 'tk', user: WAITER }, 'POST /api/logout': pending });
      const user = userEvent.setup();
      render(<AppRoot />);
      await signIn(user);
      expect(await screen.findByRole('button', { name: 'Fechar boas-vindas' })).toHaveTextContent('Bruno');
      expect(screen.getByRole('heading', { level: 1, name: 'Salão' })).toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: 'Sair da conta' }));
      expect(requestsOf(fetchMock)).toContain('POST /api/logout');
      // The request carries the token even though the device forgets it at once.
      expect(fetchMock.mock.calls.at(-1)?.[1]?.headers).toEqual({ Authorization: 'Bearer tk' });
      expect(await screen.findByRole('heading', { name: 'Olá,' })).toBeInTheDocument();
      expect(localStorage.getItem('token')).toBeNull();
    });

    // The server answers the sign-out with 401, and the user must still get out. The empty name
    // field at the end shows that the form starts afresh and does not resume at the restaurant
    // step with the old text.
    it('after a sign-up, signing out shows the sign-up screen again at its first step', async () => {
      mockFetch({
        'POST /api/signup': { token: 'tk', user: OWNER },
        'POST /api/logout': () => json({ error: 'Sessão inválida.' }, 401),
      });
      const user = userEvent.setup();
      render(<AppRoot />);
      await user.click(screen.getByRole('button', { name: /Criar conta grátis/ }));
      await user.type(screen.getByLabelText('Seu nome'), 'Ana Souza');
      await user.type(screen.getByLabelText('E-mail'), 'ana@cantina.com');
      await user.type(screen.getByLabelText('Senha'), 'segredo1');
      await user.click(screen.getByRole('button', { name: 'Continuar' }));
      await user.type(screen.getByLabelText('Nome do restaurante'), 'Cantina da Ana');
      await user.click(screen.getByRole('button', { name: 'Criar restaurante' }));
      expect(await screen.findByRole('heading', { level: 1, name: 'Visão geral' })).toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: 'Sair da conta' }));
      expect(await screen.findByRole('heading', { name: 'Vamos começar' })).toBeInTheDocument();
      expect(screen.getByLabelText('Seu nome')).toHaveValue('');
    });

    // The refused restore puts the message up, and the sign-in that follows must remove it for
    // good. The message belongs to the sign-in form, so the case signs out and opens that form
    // again to see that it has not come back.
    it('clears the expiry message once a sign-in succeeds', async () => {
      storeSession(OWNER);
      mockFetch({ 'GET /api/me': () => json({ error: 'x' }, 401), 'POST /api/login': { token: 'tk', user: OWNER }, 'POST /api/logout': {} });
      const user = userEvent.setup();
      render(<AppRoot />);
      await signIn(user);
      await screen.findByRole('heading', { level: 1, name: 'Visão geral' });
      await user.click(screen.getByRole('button', { name: 'Sair da conta' }));
      await user.click(await screen.findByRole('button', { name: 'Entrar' }));
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('greets once per UTC day, and again on the next UTC day on the same local date', async () => {
      vi.stubEnv('TZ', 'America/Sao_Paulo');
      // Only Date is faked. The awaited queries and user-event depend on timers, which would stall
      // if setTimeout were frozen as well.
      vi.useFakeTimers({ toFake: ['Date'] });
      const morning = new Date('2026-05-05T13:00:00Z');
      const evening = new Date('2026-05-05T20:00:00Z');
      const lateNight = new Date('2026-05-06T01:00:00Z');
      // Guards the setup: São Paulo is three hours behind UTC, so 01:00Z on 6 May is 22:00 on 5
      // May there. If the time zone had not taken effect and the run were in UTC, the last instant
      // would print as Wed May 06 and the case would no longer separate local from UTC days.
      expect(new Set([morning, evening, lateNight].map((d) => d.toDateString()))).toEqual(new Set(['Tue May 05 2026']));

      mockFetch({ 'POST /api/login': { token: 'tk', user: OWNER }, 'POST /api/logout': {} });
      const user = userEvent.setup();
      render(<AppRoot />);
      // One full round at a given instant. The clock is set before the sign-in because the
      // greeting is decided from it, and the round ends signed out so that the next one can start
      // from the welcome screen.
      const signInAt = async (instant: Date, greeted: boolean) => {
        vi.setSystemTime(instant);
        await signIn(user);
        await screen.findByRole('heading', { level: 1, name: 'Visão geral' });
        if (greeted) {
          await user.click(await screen.findByRole('button', { name: 'Fechar boas-vindas' }));
          await waitFor(() => expect(splash()).toBeNull());
        } else {
          // The splash module is loaded by now, so it would show in the same render as the shell.
          expect(splash()).toBeNull();
        }
        await user.click(screen.getByRole('button', { name: 'Sair da conta' }));
      };

      await signInAt(morning, true);
      // The mark holds the UTC date of the last greeting. 13:00Z writes 2026-05-05, 20:00Z finds
      // that same date and stays silent, and 01:00Z no longer matches, so it greets and writes
      // 2026-05-06.
      expect(localStorage.getItem(`tavelo_welcomed_${OWNER.id}`)).toBe('2026-05-05');
      await signInAt(evening, false);
      await signInAt(lateNight, true);
      expect(localStorage.getItem(`tavelo_welcomed_${OWNER.id}`)).toBe('2026-05-06');
    });

    it('sends a SUPERADMIN to the picker after sign-in, and into the shell once a restaurant is entered', async () => {
      const entered: User = { ...SUPERADMIN, restaurantId: 4, restaurantName: 'Cantina da Ana' };
      // Marks today as already greeted, in the same UTC form the greeting itself stores, so that
      // no splash takes part in this case.
      localStorage.setItem(`tavelo_welcomed_${SUPERADMIN.id}`, new Date().toISOString().slice(0, 10));
      mockFetch({
        'POST /api/login': { token: 'tk', user: SUPERADMIN },
        'GET /api/admin/restaurants': [{ id: 4, name: 'Cantina da Ana', users: 3, tables: 8 }],
        'POST /api/admin/enter': { token: 'tk-4', user: entered },
      });
      const user = userEvent.setup();
      render(<AppRoot />);
      await signIn(user);
      await user.click(await screen.findByRole('button', { name: /Cantina da Ana/ }));
      expect(await screen.findByRole('heading', { level: 1, name: 'Visão geral' })).toBeInTheDocument();
      // Entering a restaurant brings a token of its own, which must replace the "tk" from the
      // sign-in.
      expect(localStorage.getItem('token')).toBe('tk-4');
    });
  });
});
