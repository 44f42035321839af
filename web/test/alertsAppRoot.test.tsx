import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../src/app/AppRoot';
import { fakeBridge } from './fakeNativeBridge';
import { mockFetch, pending, requestsOf } from './fetchMock';
import { SUPERADMIN, storeSession, WAITER } from './users';

vi.mock('../src/alerts/nativeBridge', async () => ({ nativeBridge: (await import('./fakeNativeBridge')).fakeBridge }));

const handlers = () => fakeBridge.listening('pushReceived') + fakeBridge.listening('pushTapped') + fakeBridge.listening('localTapped');

beforeEach(() => {
  fakeBridge.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('AppRoot in the phone package', () => {
  it('runs the push handlers while someone is signed in, and takes them away at sign-out', async () => {
    storeSession(WAITER);
    fakeBridge.pushPermission = 'granted';
    fakeBridge.onRegister = (bridge) => bridge.emit('registration', { value: 'tk-fcm' });
    const fetchMock = mockFetch({ 'GET /api/me': WAITER, 'POST /api/push/native/subscribe': { configured: true }, 'POST /api/logout': pending });
    const user = userEvent.setup();
    render(<AppRoot />);
    await waitFor(() => expect(handlers()).toBe(3));
    await waitFor(() => expect(requestsOf(fetchMock)).toContain('POST /api/push/native/subscribe'));
    expect(fakeBridge.pushPrompts).toBe(0);

    await user.click(await screen.findByRole('button', { name: 'Sair da conta' }));
    await waitFor(() => expect(handlers()).toBe(0));
  });

  it('only warns when the silent registration fails', async () => {
    storeSession(WAITER);
    fakeBridge.pushPermission = 'granted';
    fakeBridge.onRegister = (bridge) => bridge.emit('registrationError', {});
    mockFetch({ 'GET /api/me': WAITER });
    render(<AppRoot />);
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('[push] registro silencioso:', 'Falha no registro FCM.'));
    expect(handlers()).toBe(3);
  });

  it('waits for a restaurant before registering a SUPERADMIN', async () => {
    storeSession(SUPERADMIN);
    mockFetch({ 'GET /api/me': SUPERADMIN, 'GET /api/admin/restaurants': [] });
    render(<AppRoot />);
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
