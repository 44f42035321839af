/*
 * Drives the native push code through a fake bridge, put in place of the real one by a module
 * mock, and checks what the bridge recorded and which requests reached the mocked fetch. The first
 * group follows registration from the permission through a token or error event to the server's
 * answer. The second follows an emitted push or tap to a scheduled notification or a navigation
 * event. The fake bridge is one shared object, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachNativePushHandlers, ensureAlertChannel, registerNativePush } from '../src/alerts/nativePush';
import { fakeBridge } from './fakeNativeBridge';
import { bodyOf, mockFetch } from './fetchMock';

// The factory imports the fake by itself because vi.mock is hoisted above the imports. Both
// imports reach the same module, so the tests steer the very object that the push code uses.
vi.mock('../src/alerts/nativeBridge', async () => ({ nativeBridge: (await import('./fakeNativeBridge')).fakeBridge }));

const CHANNEL = {
  id: 'tavelo-alerts',
  name: 'Alertas Tavelo',
  description: 'Chamados de mesa, pedidos de conta e alertas da operação',
  importance: 5,
  visibility: 1,
  sound: 'default',
  vibration: true,
};

/**
 * Answers a registration call with a token event. Without an onRegister hook no answer comes,
 * which is what the timeout test relies on.
 */
const answersWithToken = () => {
  fakeBridge.onRegister = (bridge) => bridge.emit('registration', { value: 'token-do-aparelho' });
};

/** Lets the handlers' awaits run (the timer itself is never faked here). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fakeBridge.reset();
});

describe('registerNativePush', () => {
  // Runs after the outer reset, so this permission is the one a test starts with; tests about
  // other permissions overwrite it.
  beforeEach(() => {
    fakeBridge.pushPermission = 'granted';
  });

  it('registers, stores the token with the server and leaves no listener behind', async () => {
    answersWithToken();
    const fetchMock = mockFetch({ 'POST /api/push/native/subscribe': { configured: true } });
    await expect(registerNativePush({ prompt: false })).resolves.toEqual({ active: true, token: 'token-do-aparelho' });
    expect(fakeBridge.channels).toEqual([CHANNEL]);
    expect(bodyOf(fetchMock, 'POST /api/push/native/subscribe')).toEqual({ token: 'token-do-aparelho' });
    // Success has to remove the error listener as well, not just the one that fired.
    expect(fakeBridge.listening('registration') + fakeBridge.listening('registrationError')).toBe(0);
  });

  // An empty error text falls back to a fixed message, so the rejection still carries something
  // readable.
  it.each([
    ['an error without text', { error: '' }, 'Falha no registro FCM.'],
    ['an error with text', { error: 'SERVICE_NOT_AVAILABLE' }, 'SERVICE_NOT_AVAILABLE'],
  ])('fails on %s', async (_case, failure, message) => {
    fakeBridge.onRegister = (bridge) => bridge.emit('registrationError', failure);
    const fetchMock = mockFetch();
    await expect(registerNativePush({ prompt: false })).rejects.toThrow(message);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(fakeBridge.listening('registration') + fakeBridge.listening('registrationError')).toBe(0);
  });

  it('gives up after 12000 ms, and a late answer changes nothing', async () => {
    // Fakes only the timeout functions, which lets the test step through the waiting time without
    // spending it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const fetchMock = mockFetch({ 'POST /api/push/native/subscribe': { configured: true } });
      const outcome = registerNativePush({ prompt: false });
      const settled = vi.fn();
      // Handling the rejection before time moves keeps it from being reported as unhandled, and
      // the spy shows when it came.
      outcome.catch(settled);
      // The limit is pinned to the millisecond: still pending at 11,999, rejected at 11,999 + 1 =
      // 12,000.
      await vi.advanceTimersByTimeAsync(11_999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).rejects.toThrow('Tempo esgotado ao registrar este aparelho.');
      expect(fakeBridge.listening('registration')).toBe(0);
      // The listener is already gone, so the late token must not lead to a request. Advancing by 0
      // ms gives pending promises a chance to run first.
      fakeBridge.emit('registration', { value: 'tarde-demais' });
      await vi.advanceTimersByTimeAsync(0);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails; otherwise settle would wait on a faked timer in
      // later tests and never resolve.
      vi.useRealTimers();
    }
  });

  // A token from the device is not enough: configured: false in the server's answer turns the
  // registration into a rejection.
  it('fails when the server has no Firebase', async () => {
    answersWithToken();
    mockFetch({ 'POST /api/push/native/subscribe': { configured: false } });
    await expect(registerNativePush({ prompt: false })).rejects.toThrow('O Firebase do servidor ainda não está configurado.');
  });

  // The columns are the prompt argument, the starting permission, the expected number of questions
  // and the result. A question is answered with a refusal in these rows, so the second one goes
  // from 'prompt' to 'denied' after one question.
  it.each([
    ['without asking, an undecided permission stays so', false, 'prompt', 0, { active: false, permission: 'prompt' }],
    ['asking, a refusal is given back', true, 'prompt', 1, { active: false, permission: 'denied' }],
    ['asking, a denied permission is not asked again', true, 'denied', 0, { active: false, permission: 'denied' }],
  ] as const)('%s', async (_case, prompt, permission, prompts, result) => {
    fakeBridge.pushPermission = permission;
    fakeBridge.pushPrompt = 'denied';
    await expect(registerNativePush({ prompt })).resolves.toEqual(result);
    expect(fakeBridge.pushPrompts).toBe(prompts);
    expect(fakeBridge.registerCalls).toBe(0);
  });

  // 'prompt-with-rationale' has to count as undecided, just like 'prompt'.
  it('asks when undecided and goes on when allowed', async () => {
    fakeBridge.pushPermission = 'prompt-with-rationale';
    answersWithToken();
    mockFetch({ 'POST /api/push/native/subscribe': { configured: true } });
    await expect(registerNativePush({ prompt: true })).resolves.toMatchObject({ active: true });
    expect(fakeBridge.pushPrompts).toBe(1);
  });

  it('does nothing outside the phone package', async () => {
    fakeBridge.native = false;
    await expect(registerNativePush({ prompt: true })).resolves.toMatchObject({ active: false });
    await ensureAlertChannel();
    expect(fakeBridge.pushPrompts + fakeBridge.registerCalls + fakeBridge.channels.length).toBe(0);
  });
});

describe('attachNativePushHandlers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a push that arrives while the app is open as a local notification in the alert channel', async () => {
    // Freezes only Date, so the expected id and time can be computed exactly while settle keeps
    // its real timer.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-23T14:00:00Z') });
    await attachNativePushHandlers();
    expect(fakeBridge.channels).toEqual([CHANNEL]);
    const now = Date.now();
    fakeBridge.emit('pushReceived', { title: 'Chamado', body: 'Mesa 4 chamou o garçom', data: { url: '/tables' } });
    await settle();
    // The remainder keeps the id within a signed 32-bit integer: 1798034400000 % 2147483647 =
    // 590587461. The notification is due 150 ms after the frozen time.
    expect(fakeBridge.scheduled).toEqual([{
      id: Math.floor(now % 2147483647),
      title: 'Chamado',
      body: 'Mesa 4 chamou o garçom',
      channelId: 'tavelo-alerts',
      extra: { url: '/tables' },
      at: new Date(now + 150),
    }]);
  });

  // Displaying has its own permission, apart from the one for push. A push without data still gets
  // an empty object as extra.
  it('reads "Tavelo" and "Você recebeu um novo alerta." for a push without title and body, asking to display first', async () => {
    fakeBridge.localPermission = 'prompt';
    await attachNativePushHandlers();
    fakeBridge.emit('pushReceived', {});
    await settle();
    expect(fakeBridge.scheduled).toHaveLength(1);
    expect(fakeBridge.scheduled[0]).toMatchObject({ title: 'Tavelo', body: 'Você recebeu um novo alerta.', extra: {} });
  });

  it('schedules nothing when displaying is refused', async () => {
    fakeBridge.localPermission = 'prompt';
    fakeBridge.localPrompt = 'denied';
    await attachNativePushHandlers();
    fakeBridge.emit('pushReceived', { title: 'Chamado' });
    await settle();
    expect(fakeBridge.scheduled).toEqual([]);
  });

  it.each([
    ['a tapped push naming /reservations', 'pushTapped', { url: '/reservations' }, 'reservations'],
    ['a tapped local notification naming /tables', 'localTapped', { url: '/tables' }, 'tables'],
    ['a tapped push without url', 'pushTapped', {}, 'dashboard'],
  ] as const)('%s opens %s', async (_case, event, data, page) => {
    const seen = vi.fn();
    const listen = (e: Event) => seen((e as CustomEvent).detail);
    window.addEventListener('tavelo:navigate', listen);
    try {
      await attachNativePushHandlers();
      // Nothing is awaited between the emit and the expectation, so the navigation event has to be
      // dispatched synchronously.
      fakeBridge.emit(event, data);
      expect(seen).toHaveBeenCalledWith({ page });
    } finally {
      window.removeEventListener('tavelo:navigate', listen);
    }
  });

  it('takes every handler away with its remover, and installs nothing outside the phone package', async () => {
    const remove = await attachNativePushHandlers();
    expect(fakeBridge.listening('pushReceived') + fakeBridge.listening('pushTapped') + fakeBridge.listening('localTapped')).toBe(3);
    remove();
    // One promise turn lets removals that finish as microtasks complete before the count.
    await Promise.resolve();
    expect(fakeBridge.listening('pushReceived') + fakeBridge.listening('pushTapped') + fakeBridge.listening('localTapped')).toBe(0);

    fakeBridge.reset();
    fakeBridge.native = false;
    // Even with nothing installed the result is a function, so callers can run the remover without
    // checking.
    (await attachNativePushHandlers())();
    expect(fakeBridge.listening('pushReceived') + fakeBridge.channels.length).toBe(0);
  });
});

