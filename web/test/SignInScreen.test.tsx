/*
 * Walks through the sign-in screen step by step: cover, account, password and, for a forgotten
 * password, the request for a code and the reset. The helpers carry a case to a given step through
 * the same buttons a user presses, so they depend on the order of the steps and, for the reset, on
 * a mocked code request. A successful login stores token and user in localStorage and passes the
 * user to done. The countdown cases replace the timers halfway, and afterEach restores them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignInScreen } from '../src/app/signin/SignInScreen';
import { bodyOf, json, mockFetch, pending, requestsOf } from './fetchMock';
import { OWNER } from './users';

const EXPIRED = 'Sua sessão expirou. Faça login novamente.';

/**
 * The outer default allows a call without arguments, the inner one a call without the message.
 * Routes have to be mocked by the case itself, before it submits anything.
 */
function renderSignIn({ expiredMessage = '' } = {}) {
  const user = userEvent.setup();
  const done = vi.fn();
  const goSignup = vi.fn();
  render(<SignInScreen done={done} expiredMessage={expiredMessage} goSignup={goSignup} />);
  return { user, done, goSignup };
}

/**
 * A string name must match in full, so "Reenviar código" does not find "Reenviar código (60s)".
 * The countdown cases rely on this to tell the two states apart.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Goes from the cover to the password step. No route is needed for this, since the e-mail is
 * checked on the page and first sent with the login or the code request.
 */
async function toPasswordStep(user: ReturnType<typeof userEvent.setup>, email = 'ana@cantina.com') {
  await user.click(button('Entrar'));
  await user.type(screen.getByLabelText('E-mail'), email);
  await user.click(button('Continuar'));
  await screen.findByRole('heading', { name: 'Senha' });
}

/**
 * The case must have mocked the code request with a success, because the heading waited for
 * appears once that has been answered.
 */
async function toResetStep(user: ReturnType<typeof userEvent.setup>) {
  await toPasswordStep(user);
  await user.click(button('Esqueci minha senha'));
  await user.click(button('Enviar código'));
  await screen.findByRole('heading', { name: 'Digite o código' });
}

/** Walks to the reset step with the clock faked from the code request on. */
async function toResetStepOnFakeClock() {
  const { user } = renderSignIn();
  await toPasswordStep(user);
  await user.click(button('Esqueci minha senha'));
  // Faked just now and not at the start: userEvent pauses between its actions with setTimeout and
  // would hang on a stopped clock. As nothing but setTimeout and clearTimeout is replaced, the
  // countdown has to run on these to be driven here.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The testing library drives a faked clock only through a global `jest`.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  // From here on the clicks use fireEvent, which acts at once and needs no timer.
  fireEvent.click(button('Enviar código'));
  await screen.findByRole('heading', { name: 'Digite o código' });
}

describe('SignInScreen', () => {
  afterEach(() => {
    // Harmless for cases that never faked the clock, and it keeps a faked one from stalling the
    // next case.
    vi.useRealTimers();
  });

  it('opens on the cover, which leads to the account step or to the sign-up', async () => {
    const { user, goSignup } = renderSignIn();
    expect(screen.getByRole('heading', { name: 'Olá,' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Profissional de restaurante sorrindo' })).toBeInTheDocument();
    // goSignup is a spy and leads nowhere, so the cover is still there and the same case can go on
    // to "Entrar".
    await user.click(button('Não tem conta? Criar conta grátis'));
    expect(goSignup).toHaveBeenCalledOnce();

    await user.click(button('Entrar'));
    expect(screen.getByText('Informe o e-mail da sua conta')).toBeInTheDocument();
    expect(screen.getByLabelText('E-mail')).toHaveFocus();
  });

  describe('account step', () => {
    it('keeps "Continuar" off until something is typed', async () => {
      const { user } = renderSignIn();
      await user.click(button('Entrar'));
      expect(button('Continuar')).toBeDisabled();
      // A single letter is enough to enable the button although it is no e-mail; the format is
      // judged on pressing.
      await user.type(screen.getByLabelText('E-mail'), 'a');
      expect(button('Continuar')).toBeEnabled();
    });

    // Covers a leading blank, a domain without a dot, a blank inside and a trailing blank. The
    // outer blanks are refused rather than trimmed away.
    it.each([' ana@cantina.com', 'ana@cantina', 'ana cantina@x.com', 'ana@cantina.com '])(
      'refuses %j without sending anything',
      async (email) => {
        const fetchMock = mockFetch();
        const { user } = renderSignIn();
        await user.click(button('Entrar'));
        await user.type(screen.getByLabelText('E-mail'), email);
        await user.click(button('Continuar'));
        expect(screen.getByRole('alert')).toHaveTextContent('Informe um e-mail válido.');
        expect(screen.queryByRole('heading', { name: 'Senha' })).toBeNull();
        expect(fetchMock).not.toHaveBeenCalled();
      },
    );

    it('keeps the expiry message through back and forth, above the step error', async () => {
      const { user } = renderSignIn({ expiredMessage: EXPIRED });
      await user.click(button('Entrar'));
      await user.type(screen.getByLabelText('E-mail'), 'errado');
      await user.click(button('Continuar'));
      // The array fixes the order on the page: first the expiry message, then the error of the
      // step.
      expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([EXPIRED, 'Informe um e-mail válido.']);

      await user.click(button('Voltar'));
      await user.click(button('Entrar'));
      // Going back drops the step's own error, while the expiry message comes from the prop and
      // outlasts the change of step.
      expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([EXPIRED]);
    });
  });

  describe('password step', () => {
    it('shows and hides the password', async () => {
      const { user } = renderSignIn();
      await toPasswordStep(user);
      // The exact label keeps the "Mostrar senha" button out of the match. The element is fetched
      // once, so the later checks also show that the toggle changes this very input and doesn't
      // swap it for a new one.
      const field = screen.getByLabelText('Senha');
      expect(field).toHaveAttribute('type', 'password');
      await user.click(button('Mostrar senha'));
      expect(field).toHaveAttribute('type', 'text');
      await user.click(button('Ocultar senha'));
      expect(field).toHaveAttribute('type', 'password');
    });

    it('signs in with the values as typed, saves the sign-in and hands over the user', async () => {
      const fetchMock = mockFetch({ 'POST /api/login': { token: 'novo-token', user: OWNER } });
      const { user, done } = renderSignIn();
      // Capitals in the e-mail, and below the blanks around the password, must reach the server
      // untouched; changing them could turn a right password into a wrong one.
      await toPasswordStep(user, 'Ana@Cantina.com');
      expect(screen.getByText('Ana@Cantina.com')).toBeInTheDocument();
      // The password is still empty at this point, which keeps the button off.
      expect(button('Entrar')).toBeDisabled();
      await user.type(screen.getByLabelText('Senha'), ' segredo ');
      await user.click(button('Entrar'));

      expect(bodyOf(fetchMock, 'POST /api/login')).toEqual({ email: 'Ana@Cantina.com', password: ' segredo ' });
      expect(done).toHaveBeenCalledWith(OWNER);
      expect(localStorage.getItem('token')).toBe('novo-token');
      expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(OWNER);
    });

    it('is busy while the sign-in runs', async () => {
      // The login stays unanswered, so the busy state lasts long enough to be checked.
      mockFetch({ 'POST /api/login': pending });
      const { user } = renderSignIn();
      await toPasswordStep(user);
      await user.type(screen.getByLabelText('Senha'), 'segredo');
      await user.click(button('Entrar'));
      expect(button('Entrar')).toBeDisabled();
      // The button keeps its name while busy; aria-busy and the disabled state are what tell it
      // apart.
      expect(button('Entrar')).toHaveAttribute('aria-busy', 'true');
    });

    it('shows the refusal and keeps what was typed', async () => {
      mockFetch({ 'POST /api/login': () => json({ error: 'E-mail ou senha incorretos.' }, 401) });
      const { user, done } = renderSignIn();
      await toPasswordStep(user);
      await user.type(screen.getByLabelText('Senha'), 'errada');
      await user.click(button('Entrar'));
      expect(await screen.findByRole('alert')).toHaveTextContent('E-mail ou senha incorretos.');
      expect(screen.getByLabelText('Senha')).toHaveValue('errada');
      // Enabled again with the password kept, so the user can correct it and retry.
      expect(button('Entrar')).toBeEnabled();
      expect(done).not.toHaveBeenCalled();
    });
  });

  describe('forgotten password', () => {
    it('sends the e-mail of the forgot step as typed, leading blank included', async () => {
      const fetchMock = mockFetch({ 'POST /api/forgot-password': { ok: true } });
      const { user } = renderSignIn();
      await toPasswordStep(user, 'ana@cantina.com');
      await user.click(button('Esqueci minha senha'));
      expect(screen.getByRole('heading', { name: 'Recuperar senha' })).toBeInTheDocument();
      const field = screen.getByLabelText('E-mail');
      // The address from the account step is carried over as a starting value and can still be
      // edited.
      expect(field).toHaveValue('ana@cantina.com');
      await user.clear(field);
      expect(button('Enviar código')).toBeDisabled();
      // The account step refuses a leading blank, but this step passes it on to the server as it
      // is.
      await user.type(field, ' ana@cantina.com');
      await user.click(button('Enviar código'));

      expect(bodyOf(fetchMock, 'POST /api/forgot-password')).toEqual({ email: ' ana@cantina.com' });
      await screen.findByRole('heading', { name: 'Digite o código' });
      // Two blanks follow "com": one belongs to the sentence and one was typed. The matcher would
      // fold them into one by default, hence the option that turns this off.
      expect(screen.getByRole('status')).toHaveTextContent(
        'Se existir uma conta com  ana@cantina.com, enviamos um código de 6 dígitos para lá.',
        { normalizeWhitespace: false },
      );
    });

    // A refused request must not move on to the code step, as no code was sent.
    it('stays on the forgot step with the refusal', async () => {
      mockFetch({ 'POST /api/forgot-password': () => json({ error: 'Muitas tentativas. Aguarde.' }, 429) });
      const { user } = renderSignIn();
      await toPasswordStep(user);
      await user.click(button('Esqueci minha senha'));
      await user.click(button('Enviar código'));
      expect(await screen.findByRole('alert')).toHaveTextContent('Muitas tentativas. Aguarde.');
      expect(screen.getByRole('heading', { name: 'Recuperar senha' })).toBeInTheDocument();
    });

    it('counts down from 60 to 1 and then offers "Reenviar código"', async () => {
      const fetchMock = mockFetch({ 'POST /api/forgot-password': { ok: true } });
      await toResetStepOnFakeClock();

      // The label is read before each tick: 60 at first, 59 after one second, and after the tick
      // at 1 the number disappears and the button is enabled.
      for (let left = 60; left >= 1; left -= 1) {
        expect(button(`Reenviar código (${left}s)`)).toBeDisabled();
        // Each second gets its own act, so React can render and run its effects before the next
        // one passes.
        act(() => vi.advanceTimersByTime(1000));
      }
      expect(button('Reenviar código')).toBeEnabled();
      // Five further seconds change nothing, so the countdown stops at its end and does not run on
      // to 0 or below.
      for (let second = 0; second < 5; second += 1) act(() => vi.advanceTimersByTime(1000));
      expect(button('Reenviar código')).toBeEnabled();

      fireEvent.click(button('Reenviar código'));
      expect(await screen.findByRole('button', { name: 'Reenviar código (60s)' })).toBeDisabled();
      // One request came from the forgot step and one from asking again.
      expect(requestsOf(fetchMock).filter((r) => r === 'POST /api/forgot-password')).toHaveLength(2);
    });

    it('restarts the countdown at 60 after going back and asking again', async () => {
      mockFetch({ 'POST /api/forgot-password': { ok: true } });
      await toResetStepOnFakeClock();
      for (let second = 0; second < 20; second += 1) act(() => vi.advanceTimersByTime(1000));
      // 60 less the 20 seconds just passed.
      expect(button('Reenviar código (40s)')).toBeInTheDocument();

      fireEvent.click(button('Voltar'));
      fireEvent.click(button('Enviar código'));
      await screen.findByRole('button', { name: 'Reenviar código (60s)' });
      act(() => vi.advanceTimersByTime(1000));
      // One second after the restart the label must read 59. A countdown left over from the first
      // visit could take off a further second, and this check would show it.
      expect(button('Reenviar código (59s)')).toBeInTheDocument();
    });
  });

  describe('reset step', () => {
    it('keeps only digits in the code field, six at most', async () => {
      mockFetch({ 'POST /api/forgot-password': { ok: true } });
      const { user } = renderSignIn();
      await toResetStep(user);
      const code = screen.getByLabelText('Código de 6 dígitos');
      // The letter and the dash are dropped, which leaves 1234. Typing 567 then adds 5 and 6, and
      // the 7 is cut off as a seventh digit.
      await user.type(code, '12a3-4');
      expect(code).toHaveValue('1234');
      await user.type(code, '567');
      expect(code).toHaveValue('123456');
    });

    it('resets the password and returns to an empty password step with the notice', async () => {
      const fetchMock = mockFetch({
        'POST /api/forgot-password': { ok: true },
        'POST /api/reset-password': { ok: true },
      });
      const { user } = renderSignIn();
      await toPasswordStep(user);
      // Typed so that the empty field at the end proves that the old password was discarded, and
      // not merely never entered.
      await user.type(screen.getByLabelText('Senha'), 'velha');
      await user.click(button('Esqueci minha senha'));
      await user.click(button('Enviar código'));
      await screen.findByRole('heading', { name: 'Digite o código' });

      expect(button('Redefinir senha')).toBeDisabled();
      await user.type(screen.getByLabelText('Código de 6 dígitos'), '123456');
      // Five characters are one short of the minimum, so the button stays off even with a full
      // code. The next call types at the end of the field and brings it to six.
      await user.type(screen.getByLabelText('Nova senha'), '12345');
      expect(button('Redefinir senha')).toBeDisabled();
      await user.type(screen.getByLabelText('Nova senha'), '6');
      await user.click(button('Redefinir senha'));

      // The e-mail is not asked for again: it comes from the earlier step and travels with the
      // code and the new password.
      expect(bodyOf(fetchMock, 'POST /api/reset-password')).toEqual({
        email: 'ana@cantina.com',
        code: '123456',
        password: '123456',
      });
      await screen.findByRole('heading', { name: 'Senha' });
      expect(screen.getByRole('status')).toHaveTextContent('Senha redefinida. Entre com sua nova senha.');
      expect(screen.getByLabelText('Senha')).toHaveValue('');
    });

    it('shows a refused code and keeps the fields', async () => {
      mockFetch({
        'POST /api/forgot-password': { ok: true },
        'POST /api/reset-password': () => json({ error: 'Código inválido ou expirado.' }, 400),
      });
      const { user } = renderSignIn();
      await toResetStep(user);
      await user.type(screen.getByLabelText('Código de 6 dígitos'), '000000');
      await user.type(screen.getByLabelText('Nova senha'), 'nova-senha');
      await user.click(button('Redefinir senha'));
      expect(await screen.findByRole('alert')).toHaveTextContent('Código inválido ou expirado.');
      // The code stays in place after the refusal, so a mistyped digit can be corrected.
      expect(screen.getByLabelText('Código de 6 dígitos')).toHaveValue('000000');
    });
  });
});
