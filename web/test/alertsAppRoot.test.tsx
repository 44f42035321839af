/*
 * Renders the whole app root and checks when push notifications are connected to the signed-in
 * person. The first group runs as the phone package, where a fake bridge counts listeners and
 * plays back registration results; the second runs as a web browser with stubbed push objects.
 * Stored sessions and faked routes decide who is signed in, so they have to be in place before the
 * render.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../src/app/AppRoot';
import { restoreBrowser, stubBrowser } from './alertsBrowser';
import { fakeBridge } from './fakeNativeBridge';
import { mockFetch, pending, requestsOf } from './fetchMock';
import { SUPERADMIN, storeSession, WAITER } from './users';

// The mock is hoisted above the imports, so the factory loads the fake itself. It gets the same
// module instance as the import above, which is why settings made in a test reach the app.
vi.mock('../src/alerts/nativeBridge', async () => ({ nativeBridge: (await import('./fakeNativeBridge')).fakeBridge }));

/**
 * One listener of each kind gives 3, so 3 means attached exactly once and 0 means fully detached.
 */
const handlers = () => fakeBridge.listening('pushReceived') + fakeBridge.listening('pushTapped') + fakeBridge.listening('localTapped');

beforeEach(() => {
  fakeBridge.reset();
  // Keeps the output quiet and also makes console.warn a spy that the failed registration test can
  // inspect.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('AppRoot in the phone package', () => {
  it('runs the push handlers while someone is signed in, and takes them away at sign-out', async () => {
    storeSession(WAITER);
    fakeBridge.pushPermission = 'granted';
    // Plays the device's part: asking to register is answered with a token, which the app then
    // sends to the server.
    fakeBridge.onRegister = (bridge) => bridge.emit('registration', { value: 'tk-fcm' });
    const fetchMock = mockFetch({ 'GET /api/me': WAITER, 'POST /api/push/native/subscribe': { configured: true }, 'POST /api/logout': pending });
    const user = userEvent.setup();
    render(<AppRoot />);
    await waitFor(() => expect(handlers()).toBe(3));
    await waitFor(() => expect(requestsOf(fetchMock)).toContain('POST /api/push/native/subscribe'));
    // Permission was already granted, so registering must not bring up a prompt.
    expect(fakeBridge.pushPrompts).toBe(0);

    await user.click(await screen.findByRole('button', { name: 'Sair da conta' }));
    await waitFor(() => expect(handlers()).toBe(0));
  });

  it('only warns when the silent registration fails', async () => {
    storeSession(WAITER);
    fakeBridge.pushPermission = 'granted';
    // The error carries no message, so the fallback text is expected in the warning.
    fakeBridge.onRegister = (bridge) => bridge.emit('registrationError', {});
    mockFetch({ 'GET /api/me': WAITER });
    render(<AppRoot />);
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('[push] registro silencioso:', 'Falha no registro FCM.'));
    // A failed registration leaves the handlers attached.
    expect(handlers()).toBe(3);
  });

  it('waits for a restaurant before registering a SUPERADMIN', async () => {
    storeSession(SUPERADMIN);
    mockFetch({ 'GET /api/me': SUPERADMIN, 'GET /api/admin/restaurants': [] });
    render(<AppRoot />);
    // Waiting for the page comes first, because a count of 0 would also hold before anything had
    // rendered.
    await screen.findByRole('heading', { name: 'Master Admin' });
    expect(handlers()).toBe(0);
  });

  it('attaches nothing in a web browser', async () => {
    fakeBridge.native = false;
    storeSession(WAITER);
    mockFetch({ 'GET /api/me': WAITER });
    render(<AppRoot />);
    await screen.findByRole('button', { name: 'Abrir notificações' });
    expect(handlers()).toBe(0);
  });
});

describe('AppRoot in a web browser', () => {
  beforeEach(() => {
    fakeBridge.reset();
    // Has to follow the reset, which puts the bridge back into its phone package state.
    fakeBridge.native = false;
  });
  afterEach(() => {
    restoreBrowser();
  });

  it("draws the toast over the restaurant picker, where the push dialog's messages go", async () => {
    stubBrowser({ prompt: 'denied' });
    // Records the account as already welcomed today, using the UTC day in the form YYYY-MM-DD.
    localStorage.setItem(`tavelo_welcomed_${SUPERADMIN.id}`, new Date().toISOString().slice(0, 10));
    mockFetch({ 'POST /api/login': { token: 'tk', user: SUPERADMIN }, 'GET /api/admin/restaurants': [], 'GET /api/push/vapid-public-key': { configured: true, publicKey: 'AQAB' } });
    const user = userEvent.setup();
    render(<AppRoot />);
    await user.click(await screen.findByRole('button', { name: 'Entrar' }));
    await user.type(screen.getByLabelText('E-mail'), 'carla@tavelo.app');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await user.type(screen.getByLabelText('Senha'), 'segredo1');
    // The same label appears twice on the way in: first it opens the sign-in form, here it submits
    // the password.
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    await user.click(await screen.findByRole('button', { name: 'Ativar notificações' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Permissão de notificação negada.');
    expect(screen.getByRole('heading', { name: 'Master Admin' })).toBeInTheDocument();
  });

  it('takes the browser off the pushes of the person who signs out', async () => {
    // The stubbed push manager hands out this very object as the current subscription, so its spy
    // sees the call made by the app.
    const { subscription } = stubBrowser({ subscribed: true });
    storeSession(WAITER);
    mockFetch({ 'GET /api/me': WAITER, 'POST /api/logout': { ok: true } });
    const user = userEvent.setup();
    render(<AppRoot />);
    await user.click(await screen.findByRole('button', { name: 'Sair da conta' }));
    await waitFor(() => expect(subscription.unsubscribe).toHaveBeenCalledOnce());
  });
});
