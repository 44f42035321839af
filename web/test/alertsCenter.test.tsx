/*
 * Renders the notification center against a small in-memory server and checks its toasts, chime,
 * waiter cards, panel and push line. Tests replace server.list and move the clock by the 5000 ms
 * polling period, so the next read finds the new state. The first read sets the baseline; later
 * ones announce what is new compared with it. The push line is driven separately, by stubbed
 * browser objects or by the fake phone bridge, which must be set up before the component is shown.
 */
import type { NotificationRecord, User } from '@tavelo/contract';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../src/alerts/NotificationCenter';
import { playAlertChime } from '../src/alerts/playAlertChime';
import { IPHONE, restoreBrowser, stubBrowser, type BrowserSetup } from './alertsBrowser';
import { fakeBridge } from './fakeNativeBridge';
import { json, mockFetch, requestsOf } from './fetchMock';
import { OWNER, WAITER } from './users';

vi.mock('../src/alerts/playAlertChime', () => ({ playAlertChime: vi.fn() }));
// Loads the fake inside the factory because the mock is hoisted; the component and the tests then
// share one bridge object.
vi.mock('../src/alerts/nativeBridge', async () => ({ nativeBridge: (await import('./fakeNativeBridge')).fakeBridge }));

const chime = vi.mocked(playAlertChime);
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Restarts at 1 before each test, so the ids and the default "Mesa" texts made from them are
 * predictable.
 */
let nextId = 1;
function note(fields: Partial<NotificationRecord> = {}): NotificationRecord {
  // An explicit id does not advance the counter. After a record with id 1 made by hand, the first
  // automatic one would also be 1, so avoid mixing the two within one list.
  const id = fields.id ?? nextId++;
  return { id, type: 'ORDER_READY', title: 'Pedido pronto', body: `Mesa ${id}`, is_read: false, created_at: '2026-12-23T14:05:09', url: '/tables', ...fields };
}
/**
 * The caller's fields are spread after the defaults, so any of them can be overridden; the same
 * goes for the bill below.
 */
const call = (fields: Partial<NotificationRecord> = {}) => note({ type: 'CALL_WAITER', title: 'Chamado', body: 'Mesa 4 chamou o garçom', ...fields });
const bill = (fields: Partial<NotificationRecord> = {}) => note({ type: 'BILL_REQUESTED', title: 'Conta', body: 'Mesa 9 pediu a conta', ...fields });

/** The server's list, which a test changes between polls; marks are applied to it as the server would. */
function serve(initial: NotificationRecord[], extra: Record<string, unknown> = {}) {
  // The list sits in an object so that the test and the route handlers share it: assigning
  // server.list takes effect at the next request.
  const server = { list: initial };
  // Mark-as-read routes are generated for ids 0 to 39, each closing over its own index, so a test
  // that marks a higher id has to supply its route through extra. Those extra routes come last and
  // therefore replace defaults such as the public key.
  const fetchMock = mockFetch({
    'GET /api/notifications': () => json(server.list),
    'POST /api/notifications/read-all': () => {
      // Builds new records instead of changing the old ones, so a record a test still holds keeps
      // its original state.
      server.list = server.list.map((item) => ({ ...item, is_read: true }));
      return json({ ok: true });
    },
    ...Object.fromEntries(
      Array.from({ length: 40 }, (_, index) => [
        `POST /api/notifications/${index}/read`,
        () => {
          server.list = server.list.map((item) => (item.id === index ? { ...item, is_read: true } : item));
          return json({ ok: true });
        },
      ]),
    ),
    'GET /api/push/vapid-public-key': { configured: true, publicKey: 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U' },
    ...extra,
  });
  return { server, fetchMock };
}

/**
 * The role matters: an owner is the default and gets no card stack, so tests of the cards pass a
 * waiter.
 */
function show(user: User = OWNER) {
  const notify = vi.fn();
  const view = render(<NotificationCenter notify={notify} user={user} />);
  return { notify, ...view };
}

const bell = () => screen.getByRole('button', { name: 'Abrir notificações' });
/**
 * Returns null when no card is pending, which several tests assert.
 */
const stack = () => screen.queryByRole('region', { name: 'Chamados pendentes' });

beforeEach(() => {
  nextId = 1;
  chime.mockClear();
  fakeBridge.reset();
  // Must come after the reset, which makes the bridge a phone again; most tests here run as a web
  // browser.
  fakeBridge.native = false;
  // Date is left real, since these tests only need control over the polling and other timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // The user agent and service worker are set on the shared navigator object and would otherwise
  // leak into the next test.
  restoreBrowser();
});

describe('NotificationCenter', () => {
  describe('announcing', () => {
    // Three unread records raise the badge to 3, but nothing is known before the first read, so
    // none of them counts as new.
    it('stays silent on the first read, however many are unread', async () => {
      serve([call(), bill(), note()]);
      const { notify } = show();
      await tick();
      expect(notify).not.toHaveBeenCalled();
      expect(chime).not.toHaveBeenCalled();
      expect(within(bell()).getByText('3')).toBeInTheDocument();
    });

    it('announces each new unread one in list order, with one chime for the lot', async () => {
      const { server } = serve([note({ is_read: true })]);
      const { notify } = show();
      await tick();
      // The new records go in front of the known one, as a newest-first list would bring them. The
      // third is of the plain kind with another title, which shows that the toast is built from
      // the record's title and body.
      server.list = [call(), bill(), note({ title: 'Cancelamento', body: 'Mesa 2' }), ...server.list];
      await tick(5000);
      // Only the first argument of each call is compared, in call order, so this also fixes the
      // sequence of the toasts.
      expect(notify.mock.calls.map(([text]) => text)).toEqual([
        'Chamado · Mesa 4 chamou o garçom',
        'Conta · Mesa 9 pediu a conta',
        'Cancelamento · Mesa 2',
      ]);
      // Two of the three new records are of kinds that chime, yet they arrive in one read and so
      // share one sound.
      expect(chime).toHaveBeenCalledTimes(1);
    });

    it('never announces one that is already read when it comes, nor one seen before', async () => {
      const seen = call();
      const { server } = serve([seen]);
      const { notify } = show();
      await tick();
      // The first record is new but already read; the second is unread but belonged to the first
      // read. Neither condition alone is enough for an announcement.
      server.list = [call({ is_read: true }), seen];
      await tick(5000);
      await tick(5000);
      expect(notify).not.toHaveBeenCalled();
      expect(chime).not.toHaveBeenCalled();
    });

    // Recognizing a record by id alone would miss this case: id 7 stays the same and only its time
    // moves, by 90 s. The new time makes it announce again, while the shared id keeps it to one
    // card.
    it('announces a call again when the guest repeats it while it is unread, still as one card', async () => {
      const first = call({ id: 7, created_at: '2026-12-23T20:00:00' });
      const { server } = serve([first]);
      const { notify } = show(WAITER);
      await tick();
      server.list = [{ ...first, created_at: '2026-12-23T20:01:30' }];
      await tick(5000);
      expect(notify).toHaveBeenCalledWith('Chamado · Mesa 4 chamou o garçom');
      expect(chime).toHaveBeenCalledTimes(1);
      expect(within(stack() as HTMLElement).getAllByRole('listitem')).toHaveLength(1);
      // The same time at the next read is nothing new.
      await tick(5000);
      expect(notify).toHaveBeenCalledTimes(1);
    });

    it('announces another kind plainly, with no chime', async () => {
      const { server } = serve([]);
      const { notify } = show();
      await tick();
      server.list = [note({ title: 'Pedido pronto', body: 'Mesa 3' })];
      await tick(5000);
      expect(notify).toHaveBeenCalledWith('Pedido pronto · Mesa 3');
      // The same kind of record gets a toast but no sound; only calls and bills are meant to
      // interrupt.
      expect(chime).not.toHaveBeenCalled();
    });

    it('keeps the list and says nothing when a read fails', async () => {
      serve([note({ body: 'Mesa 1' })]);
      const { notify } = show();
      await tick();
      fireEvent.click(bell());
      // Swaps in a failing server in the middle of the test, after the first read has filled the
      // list.
      const fetchMock = mockFetch({ 'GET /api/notifications': () => json({ error: 'Fora do ar.' }, 503) });
      await tick(5000);
      // Proves that the poll reached the failing route; without it, an unchanged panel would show
      // nothing.
      expect(fetchMock).toHaveBeenCalled();
      expect(screen.getByText('Mesa 1')).toBeInTheDocument();
      expect(notify).not.toHaveBeenCalled();
    });
  });

  describe('the waiter alert stack', () => {
    it('shows a waiter the unread calls and bills, last listed first, each in its own words', async () => {
      // Of the four records only two qualify: the third is of another kind and the fourth is
      // already read. The bill is listed before the call, so the call must come out on top.
      serve([bill({ body: 'Mesa 9' }), call({ body: 'Mesa 4' }), note(), call({ body: 'Mesa 1', is_read: true })]);
      show(WAITER);
      await tick();
      const cards = within(stack() as HTMLElement).getAllByRole('listitem');
      expect(cards).toHaveLength(2);
      expect(cards[0]).toHaveTextContent('CHAMADO DO CLIENTE');
      expect(cards[0]).toHaveTextContent('Mesa 4');
      expect(cards[0]).toHaveTextContent('Cliente aguardando atendimento');
      expect(cards[1]).toHaveTextContent('CONTA SOLICITADA');
      // Looks up the element itself, because the table name has to stand out within the card and
      // not just occur in its text.
      expect(within(cards[1] as HTMLElement).getByText('Mesa 9').tagName).toBe('STRONG');
      expect(cards[1]).toHaveTextContent('Cliente aguardando fechamento');
    });

    it('gives an owner the toast and the chime but no stack', async () => {
      const { server } = serve([]);
      const { notify } = show(OWNER);
      await tick();
      server.list = [call()];
      await tick(5000);
      expect(notify).toHaveBeenCalledWith('Chamado · Mesa 4 chamou o garçom');
      expect(chime).toHaveBeenCalledTimes(1);
      // The announcement and the stack are decided separately: the role takes away the cards but
      // not the toast or the chime.
      expect(stack()).toBeNull();
    });

    it('"Atendido" marks the call read and the card leaves at the following read', async () => {
      const { fetchMock } = serve([call({ id: 5 })]);
      show(WAITER);
      await tick();
      fireEvent.click(within(stack() as HTMLElement).getByRole('button', { name: 'Atendido' }));
      // No polling period passes here, so the card does not wait for the next 5000 ms read; the
      // list is read again as soon as the mark has been accepted.
      await tick();
      expect(requestsOf(fetchMock)).toContain('POST /api/notifications/5/read');
      expect(stack()).toBeNull();
    });

    it('drops a call marked read on another device at the next poll', async () => {
      const { server } = serve([call({ id: 6 })]);
      show(WAITER);
      await tick();
      expect(stack()).not.toBeNull();
      // Changes the server's state without any request from this page, as a second device would.
      server.list = server.list.map((item) => ({ ...item, is_read: true }));
      await tick(5000);
      expect(stack()).toBeNull();
    });
  });

  describe('the panel', () => {
    it('lists each notification with its local date and time, and marks all read', async () => {
      // A zone other than UTC is needed to tell the two readings of the time apart. The record's
      // 14:05:09 has no zone and means UTC, which is 11:05:09 in São Paulo; on a machine set to
      // UTC, reading it as local time would look just as correct.
      vi.stubEnv('TZ', 'America/Sao_Paulo');
      const { fetchMock } = serve([note({ title: 'Pedido pronto', body: 'Mesa 3', created_at: '2026-12-23T14:05:09' })]);
      show();
      await tick();
      fireEvent.click(bell());
      expect(bell()).toHaveAttribute('aria-expanded', 'true');
      const panel = screen.getByRole('region', { name: 'Notificações' });
      // The month counts from 0, so 11 is December. The expected text is formatted in the test
      // because its exact form depends on the locale data of the runtime.
      const expected = new Date(Date.UTC(2026, 11, 23, 14, 5, 9)).toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'medium' });
      expect(within(panel).getByText(expected)).toBeInTheDocument();
      fireEvent.click(within(panel).getByRole('button', { name: 'Marcar tudo como lido' }));
      await tick();
      expect(requestsOf(fetchMock)).toContain('POST /api/notifications/read-all');
      expect(within(bell()).queryByText('1')).toBeNull();
      // The button is offered only while something is unread.
      expect(within(panel).queryByRole('button', { name: 'Marcar tudo como lido' })).toBeNull();
    });

    it('marks a tapped unread item read, and sends nothing for one already read', async () => {
      const { fetchMock } = serve([note({ id: 2, body: 'Mesa 2' }), note({ id: 3, body: 'Mesa 3', is_read: true })]);
      show();
      await tick();
      fireEvent.click(bell());
      // The item already read is tapped first, so a stray request for it would appear ahead of the
      // expected one in the list below.
      fireEvent.click(screen.getByRole('button', { name: /Mesa 3/ }));
      fireEvent.click(screen.getByRole('button', { name: /Mesa 2/ }));
      await tick();
      expect(requestsOf(fetchMock).filter((request) => request.startsWith('POST'))).toEqual(['POST /api/notifications/2/read']);
    });

    it('shows the empty state, and closes on a press outside but not inside', async () => {
      serve([]);
      // Rendered by hand instead of through show, because the test needs a sibling element that
      // lies outside the component.
      render(
        <>
          <p>fora</p>
          <NotificationCenter notify={vi.fn()} user={OWNER} />
        </>,
      );
      await tick();
      fireEvent.click(bell());
      // The panel reacts to the press, not to a completed click, so mouseDown is what has to be
      // fired.
      fireEvent.mouseDown(screen.getByText('Nenhuma notificação.'));
      expect(screen.getByRole('region', { name: 'Notificações' })).toBeInTheDocument();
      fireEvent.mouseDown(screen.getByText('fora'));
      expect(screen.queryByRole('region', { name: 'Notificações' })).toBeNull();
      expect(bell()).toHaveAttribute('aria-expanded', 'false');
    });
  });

  describe('the push line', () => {
    const OFFER = 'Ative para receber avisos mesmo com o app fechado.';
    // Lets the first reads and push checks settle before opening the panel, so the returned region
    // shows the final line and not a state in between.
    const lineOf = async () => {
      await tick();
      fireEvent.click(bell());
      return screen.getByRole('region', { name: 'Notificações' });
    };

    // Each row holds a case name, the browser to stub, routes that override the defaults, and the
    // expected text. The two iPhone rows differ only in standalone: in a Safari tab the user is
    // told how to install, from the home screen the offer appears. A local subscription counts as
    // active only if the server accepts it, so the 409 row falls back to the offer.
    it.each<[string, BrowserSetup, Record<string, unknown>, string]>([
      ['an iPhone outside the home screen', { userAgent: IPHONE }, {}, 'No iPhone, abra no Safari e use Compartilhar → Adicionar à Tela de Início. Depois abra pelo ícone Tavelo.'],
      ['a browser without push', { push: false }, {}, 'Este aparelho ou navegador não oferece notificações web. No iPhone, é necessário iOS 16.4 ou mais recente.'],
      ['notifications denied', { permission: 'denied' }, {}, 'Notificações bloqueadas — ative em Ajustes > Tavelo > Notificações.'],
      ['a server without keys', {}, { 'GET /api/push/vapid-public-key': { configured: false, publicKey: '' } }, 'O servidor Railway ainda está sem as chaves VAPID. Configure as três variáveis e reinicie o serviço.'],
      ['a server that fails', {}, { 'GET /api/push/vapid-public-key': () => json({ error: 'x' }, 500) }, 'Não foi possível consultar o serviço de notificações. Verifique a conexão e tente novamente.'],
      ['a failed subscription lookup', { lookupFails: true }, {}, 'Não foi possível consultar o serviço de notificações. Verifique a conexão e tente novamente.'],
      ['a subscribed browser that the server holds for this person', { subscribed: true }, { 'POST /api/push/subscribe': { ok: true } }, 'Notificações ativas neste aparelho.'],
      ['a subscribed browser that the server refuses', { subscribed: true }, { 'POST /api/push/subscribe': () => json({ error: 'Aparelho de outro restaurante.' }, 409) }, OFFER],
      ['an installed iPhone app without a subscription', { userAgent: IPHONE, standalone: true }, {}, OFFER],
    ])('in %s reads as it should', async (_case, browser, routes, text) => {
      // The stubs come before the render because the component looks at the browser once it is
      // mounted.
      stubBrowser(browser);
      serve([], routes);
      show();
      expect(await lineOf()).toHaveTextContent(text);
    });

    // The bridge settings are wrapped in functions because the rows are built while the tests are
    // collected; values set then would be wiped by the reset before each test. An Error as the
    // permission makes the check itself fail.
    it.each<[string, () => void, Record<string, unknown>, string]>([
      ['a denied permission', () => (fakeBridge.pushPermission = 'denied'), {}, 'Notificações bloqueadas — ative em Ajustes > Tavelo > Notificações.'],
      ['a granted permission and Firebase configured', () => (fakeBridge.pushPermission = 'granted'), {}, 'Notificações ativas neste aparelho.'],
      ['a granted permission without Firebase', () => (fakeBridge.pushPermission = 'granted'), { 'GET /api/push/native-status': { configured: false } }, OFFER],
      ['an undecided permission', () => undefined, {}, OFFER],
      ['a failed permission check', () => (fakeBridge.pushPermission = new Error('bridge')), {}, 'Não foi possível consultar o serviço de notificações.'],
    ])('in the phone package with %s reads as it should', async (_case, setUp, routes, text) => {
      fakeBridge.native = true;
      setUp();
      serve([], { 'GET /api/push/native-status': { configured: true }, ...routes });
      show();
      // A string is matched as a part of the text, so the failed permission row can give just the
      // first sentence.
      expect(await lineOf()).toHaveTextContent(text);
    });

    it('"Ativar" in a browser subscribes, says so and turns the line active', async () => {
      const { pushManager } = stubBrowser();
      const { fetchMock } = serve([], { 'POST /api/push/subscribe': { ok: true } });
      const { notify } = show();
      const panel = await lineOf();
      fireEvent.click(within(panel).getByRole('button', { name: 'Ativar' }));
      // Checked before any tick, while the activation is still in flight: the button is disabled
      // at once, so a second tap cannot start another subscription.
      expect(within(panel).getByRole('button', { name: 'Ativando…' })).toBeDisabled();
      await tick();
      // The server sends its public key as text, but the browser is to be given bytes, hence the
      // Uint8Array.
      expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: expect.any(Uint8Array) });
      expect(requestsOf(fetchMock)).toContain('POST /api/push/subscribe');
      expect(notify).toHaveBeenCalledWith('Notificações ativadas neste aparelho.');
      // The panel was captured before the activation, so this also shows that the line changes in
      // place without reopening.
      expect(panel).toHaveTextContent('Notificações ativas neste aparelho.');
    });

    it('a refused browser prompt says why and keeps the offer', async () => {
      stubBrowser({ prompt: 'denied' });
      serve([]);
      const { notify } = show();
      const panel = await lineOf();
      fireEvent.click(within(panel).getByRole('button', { name: 'Ativar' }));
      await tick();
      expect(notify).toHaveBeenCalledWith('Permissão de notificação negada.');
      // The button must come back enabled after the refusal, so that another attempt is possible.
      expect(within(panel).getByRole('button', { name: 'Ativar' })).toBeEnabled();
    });

    it('a permission refused in the phone package shows the blocked text and no success toast', async () => {
      fakeBridge.native = true;
      // Permission starts undecided, which is why the button is offered; this is the answer given
      // when the prompt appears.
      fakeBridge.pushPrompt = 'denied';
      serve([], { 'GET /api/push/native-status': { configured: true } });
      const { notify } = show();
      const panel = await lineOf();
      fireEvent.click(within(panel).getByRole('button', { name: 'Ativar' }));
      await tick();
      expect(panel).toHaveTextContent('Notificações bloqueadas — ative em Ajustes > Tavelo > Notificações.');
      // Unlike the browser case, a refusal here raises no toast at all; the changed line is the
      // only feedback.
      expect(notify).not.toHaveBeenCalled();
    });
  });
});
