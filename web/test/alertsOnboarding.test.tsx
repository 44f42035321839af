/*
 * Renders the push onboarding dialog and checks what it shows and what a click sets off, first in
 * a stubbed browser and then on a fake phone bridge. On mounting, the dialog looks up the present
 * state; depending on the result it closes unseen, offers a button or explains what stands in the
 * way. Most tests mount through show, which waits for that lookup, then click and settle again
 * before they look at notify, onClose or the request body. The bridge is reset before each test
 * and the browser restored after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushOnboarding } from '../src/alerts/PushOnboarding';
import { IPHONE, restoreBrowser, stubBrowser, type BrowserSetup } from './alertsBrowser';
import { fakeBridge } from './fakeNativeBridge';
import { bodyOf, mockFetch } from './fetchMock';
import { WAITER } from './users';

vi.mock('../src/alerts/nativeBridge', async () => ({ nativeBridge: (await import('./fakeNativeBridge')).fakeBridge }));

const KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
const FIREBASE_STEP = 'A permissão do Android está concedida. Agora falta conectar o Firebase com o arquivo google-services.json para registrar este aparelho.';
const BLOCKED = 'As notificações estão bloqueadas. Libere em Ajustes → Notificações → Tavelo.';

/**
 * Wrapping the zero timeout in act lets pending promises run and applies the React updates they
 * cause before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Mounts the dialog and waits for its first lookup. Tests that change held, or unmount before the
 * lookup ends, call render themselves.
 */
async function show() {
  const notify = vi.fn();
  const onClose = vi.fn();
  render(<PushOnboarding user={WAITER} notify={notify} onClose={onClose} />);
  await settle();
  return { notify, onClose };
}

/**
 * Uses queryByRole, which gives null instead of throwing, so that a hidden dialog can be asserted
 * too.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Não perca nenhum chamado' });

beforeEach(() => {
  fakeBridge.reset();
  // The browser is the default here; the phone group switches native back on in its own
  // beforeEach, which runs after this one.
  fakeBridge.native = false;
});
afterEach(() => {
  restoreBrowser();
});

describe('PushOnboarding', () => {
  describe('in a browser', () => {
    // Holding a subscription is not enough to close: it is posted first, and the next test shows
    // that a refusal keeps the dialog open.
    it('never shows where the browser already holds a subscription: it sends it again for this person and closes', async () => {
      stubBrowser({ subscribed: true });
      const fetchMock = mockFetch({ 'POST /api/push/subscribe': { ok: true } });
      const { onClose } = await show();
      expect(dialog()).toBeNull();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(bodyOf(fetchMock, 'POST /api/push/subscribe')).toEqual({
        subscription: { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', expirationTime: null, keys: { p256dh: 'BP256', auth: 'AUTH' } },
      });
    });

    it('offers again where the server refuses the subscription the browser holds', async () => {
      stubBrowser({ subscribed: true });
      mockFetch({ 'POST /api/push/subscribe': () => new Response(JSON.stringify({ error: 'Recusado.' }), { status: 409 }) });
      // Keeps a warning about the refusal out of the test output; nothing is asserted about it.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { onClose } = await show();
      expect(within(dialog() as HTMLElement).getByRole('button', { name: 'Ativar notificações' })).toBeInTheDocument();
      expect(onClose).not.toHaveBeenCalled();
    });

    it('shows only once the welcome splash has ended, and takes the focus then', async () => {
      stubBrowser();
      const onClose = vi.fn();
      const { rerender } = render(<PushOnboarding user={WAITER} notify={vi.fn()} onClose={onClose} held />);
      await settle();
      expect(dialog()).toBeNull();
      // No settle follows, so the dialog has to appear with this render, from the lookup that
      // ended while it was held back.
      rerender(<PushOnboarding user={WAITER} notify={vi.fn()} onClose={onClose} />);
      expect(dialog()).toContainElement(document.activeElement as HTMLElement);
    });

    it('offers, with the whole pitch, and both "Agora não" close it', async () => {
      stubBrowser();
      const { onClose } = await show();
      const panel = dialog() as HTMLElement;
      expect(panel).toHaveAttribute('aria-modal', 'true');
      for (const text of [
        'AVISOS EM TEMPO REAL',
        'Receba pedidos, chamados de mesa e alertas importantes mesmo quando o Tavelo estiver fechado.',
        'Chamadas de garçom',
        'Pedidos de conta',
        'Alertas da operação',
      ]) {
        expect(within(panel).getByText(text)).toBeInTheDocument();
      }
      // Two buttons share this name. The test's onClose does not unmount the dialog, so both can
      // be clicked in turn and each click adds one call.
      const later = within(panel).getAllByRole('button', { name: 'Agora não' });
      expect(later).toHaveLength(2);
      later.forEach((button) => fireEvent.click(button));
      expect(onClose).toHaveBeenCalledTimes(2);
    });

    // In these rows a click could not lead to notifications, so the dialog must give the reason
    // and leave out the button.
    it.each<[string, BrowserSetup, string]>([
      ['an iPhone outside the home screen', { userAgent: IPHONE }, 'No iPhone, use Compartilhar → Adicionar à Tela de Início. Depois abra o Tavelo pelo novo ícone e faça login novamente.'],
      ['a browser without push', { push: false }, 'Este aparelho ou navegador não oferece notificações compatíveis.'],
      ['notifications denied', { permission: 'denied' }, BLOCKED],
    ])('explains %s, with no action', async (_case, browser, text) => {
      stubBrowser(browser);
      await show();
      expect(dialog()).toHaveTextContent(text);
      expect(screen.queryByRole('button', { name: 'Ativar notificações' })).toBeNull();
    });

    it('puts the instructions in bold', async () => {
      stubBrowser({ userAgent: IPHONE });
      await show();
      // getByText matches the whole text of an element by default, so the STRONG must hold just
      // the menu path and not the full sentence.
      expect(screen.getByText('Compartilhar → Adicionar à Tela de Início').tagName).toBe('STRONG');
    });

    // A lookup that throws must not leave the dialog hidden or the button disabled.
    it('treats a failed subscription lookup as none', async () => {
      stubBrowser({ lookupFails: true });
      await show();
      expect(screen.getByRole('button', { name: 'Ativar notificações' })).toBeEnabled();
    });

    it('subscribes, tells the server, says so and closes', async () => {
      const { subscription } = stubBrowser();
      // Receives the resolver once the subscribe request is made. Holding the reply back keeps the
      // dialog in its busy state long enough to inspect.
      let answer = (_value: Response) => undefined as void;
      const fetchMock = mockFetch({
        'GET /api/push/vapid-public-key': { configured: true, publicKey: KEY },
        'POST /api/push/subscribe': () => new Promise<Response>((resolve) => (answer = resolve)),
      });
      const { notify, onClose } = await show();
      fireEvent.click(screen.getByRole('button', { name: 'Ativar notificações' }));
      await settle();
      // By now the key has been fetched and the request is waiting for its reply, so the button
      // must still be disabled against a second click.
      expect(screen.getByRole('button', { name: 'Conectando…' })).toBeDisabled();
      answer(new Response('{}'));
      await settle();
      expect(bodyOf(fetchMock, 'POST /api/push/subscribe')).toEqual({ subscription: subscription.toJSON() });
      expect(notify).toHaveBeenCalledWith('Notificações ativadas neste iPhone.');
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    // Both failures lead to the same dialog text, so the toast is what tells them apart. The
    // button goes away in this state and the dialog stays open.
    it.each<[string, BrowserSetup, Record<string, unknown>, string]>([
      ['a refused prompt', { prompt: 'denied' }, { 'GET /api/push/vapid-public-key': { configured: true, publicKey: KEY } }, 'Permissão de notificação negada.'],
      ['a server without keys', {}, { 'GET /api/push/vapid-public-key': { configured: false, publicKey: '' } }, 'Notificações push ainda não foram configuradas neste ambiente.'],
    ])('after %s shows the server-error state and the reason', async (_case, browser, routes, toast) => {
      stubBrowser(browser);
      mockFetch(routes);
      const { notify, onClose } = await show();
      fireEvent.click(screen.getByRole('button', { name: 'Ativar notificações' }));
      await settle();
      expect(notify).toHaveBeenCalledWith(toast);
      expect(dialog()).toHaveTextContent('O servidor de notificações ainda não está configurado no Railway.');
      expect(screen.queryByRole('button', { name: 'Ativar notificações' })).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
    });

    it('drops a check that ends after the dialog has gone', async () => {
      stubBrowser();
      let ready = (_value: unknown) => undefined as void;
      // Set after stubBrowser so that this service worker is the one found. Its ready promise
      // stays pending until the test resolves it, which places the unmount in the middle of the
      // lookup.
      Object.defineProperty(navigator, 'serviceWorker', {
        configurable: true,
        value: { ready: new Promise((resolve) => (ready = resolve)) },
      });
      const onClose = vi.fn();
      const { unmount } = render(<PushOnboarding user={WAITER} notify={vi.fn()} onClose={onClose} />);
      unmount();
      // The late lookup finds a subscription, the result that otherwise leads towards closing;
      // after the unmount it must not reach onClose.
      ready({ pushManager: { getSubscription: async () => ({}) } });
      await settle();
      expect(onClose).not.toHaveBeenCalled();
    });
  });

  describe('in the phone package', () => {
    beforeEach(() => {
      fakeBridge.native = true;
    });

    // The columns are the permission, the label of the action button and the message, with null
    // for one that must be absent. The Error row makes reading the permission fail, and it has to
    // end like the undecided one.
    it.each([
      ['granted', 'granted', 'Concluir configuração', FIREBASE_STEP],
      ['undecided', 'prompt', 'Ativar notificações', null],
      ['unreadable, counted as undecided', new Error('bridge'), 'Ativar notificações', null],
      ['denied', 'denied', null, BLOCKED],
    ] as const)('with the permission %s starts where it should', async (_case, permission, action, message) => {
      fakeBridge.pushPermission = permission;
      await show();
      if (message) expect(dialog()).toHaveTextContent(message);
      else expect(document.querySelector('.onboarding-message')).toBeNull();
      // A button without text is listed by its aria-label, and toEqual checks the order as well.
      // 'granted' gives Agora não, Concluir configuração, Agora não; 'denied' gives only the two
      // Agora não.
      const buttons = within(dialog() as HTMLElement).getAllByRole('button').map((button) => button.textContent || button.getAttribute('aria-label'));
      expect(buttons).toEqual(['Agora não', ...(action ? [action] : []), 'Agora não']);
    });

    // Success takes both the token event from the bridge and configured: true from the server.
    it('registers, says so and closes', async () => {
      fakeBridge.onRegister = (bridge) => bridge.emit('registration', { value: 'tk' });
      mockFetch({ 'POST /api/push/native/subscribe': { configured: true } });
      const { notify, onClose } = await show();
      fireEvent.click(screen.getByRole('button', { name: 'Ativar notificações' }));
      await settle();
      expect(notify).toHaveBeenCalledWith('Permissão de notificações ativada no Android.');
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    // A refusal is an answer and not an error: the dialog changes to the blocked text and no toast
    // is sent.
    it('a refused prompt blocks without a message', async () => {
      fakeBridge.pushPrompt = 'denied';
      const { notify } = await show();
      fireEvent.click(screen.getByRole('button', { name: 'Ativar notificações' }));
      await settle();
      expect(dialog()).toHaveTextContent(BLOCKED);
      expect(notify).not.toHaveBeenCalled();
    });

    // With the permission already granted, a failed registration is put down to the Firebase
    // setup. The error event carries no text here, and the toast does not depend on one.
    it('a failed registration with the permission granted asks for Firebase', async () => {
      fakeBridge.pushPermission = 'granted';
      fakeBridge.onRegister = (bridge) => bridge.emit('registrationError', {});
      const { notify } = await show();
      fireEvent.click(screen.getByRole('button', { name: 'Concluir configuração' }));
      // Checked before settling, so the busy label has to come with the click itself.
      expect(screen.getByRole('button', { name: 'Conectando…' })).toBeDisabled();
      await settle();
      expect(notify).toHaveBeenCalledWith('Permissão concedida. Falta conectar o Firebase para receber os avisos.');
      expect(dialog()).toHaveTextContent(FIREBASE_STEP);
      expect(screen.queryByRole('button', { name: 'Concluir configuração' })).toBeNull();
    });

    it('a failure before the permission is settled goes back to the offer', async () => {
      // Makes the question itself fail, so the permission is still undecided. Unlike the Firebase
      // case, the button comes back enabled and the person can try again.
      fakeBridge.requestPushPermission = async () => {
        throw new Error('activity gone');
      };
      const { notify } = await show();
      fireEvent.click(screen.getByRole('button', { name: 'Ativar notificações' }));
      await settle();
      expect(notify).toHaveBeenCalledWith('Não foi possível solicitar a permissão de notificações.');
      expect(screen.getByRole('button', { name: 'Ativar notificações' })).toBeEnabled();
    });
  });
});
