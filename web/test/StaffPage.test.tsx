/*
 * Renders the staff page against a fake fetch and checks what it shows, what it sends and which
 * notices it gives. `open` builds the route table and the `notify` spy and hands both back, so a
 * test can act on the DOM and then read the recorded requests. The list route asks a callback for
 * its answer, which lets a test change the team between two reads. Tests wait for a line of the
 * loaded list, or for a control in one of its rows, before using the synchronous row lookups,
 * because those throw while the list is still loading.
 */
import type { StaffMember, StaffMetrics } from '@tavelo/contract';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageQueries } from '../src/api/pageQuery';
import Staff from '../src/pages/Staff';
import { bodyOf, json, mockFetch, pending, requestsOf, type Route } from './fetchMock';
import { OWNER } from './users';

const member = (overrides: Partial<StaffMember> & Pick<StaffMember, 'id' | 'name'>): StaffMember => ({
  email: `${overrides.name.split(' ')[0]!.toLowerCase()}@cantina.com.br`,
  role: 'WAITER',
  active: true,
  commission_pct: 0,
  ...overrides,
});

/**
 * Ids run 1 to 4 in array order, and a later test relies on that by reading `TEAM[id - 1]`. The
 * two waiters differ in commission, 7.5 against the default 0, and the cashier is the one inactive
 * member.
 */
const TEAM = [
  member({ id: 1, name: 'Ana Souza', role: 'OWNER' }),
  member({ id: 2, name: 'Bruno Lima', role: 'WAITER', commission_pct: 7.5 }),
  member({ id: 3, name: 'Carla Dias', role: 'WAITER' }),
  member({ id: 4, name: 'Diego Reis', role: 'CASHIER', active: false }),
];

/**
 * The values all differ, so a figure printed under the wrong label would show. The average ticket
 * agrees with the others: 1540.5 / 10 closed bills = 154.05.
 */
const FIGURES: StaffMetrics = { mesasAtendidas: 12, contasFechadas: 10, vendas: 1540.5, ticketMedio: 154.05, taxaServico: 140.05, comissaoAdicional: 77.03, cancelamentos: 2 };

/**
 * `routes` is spread after the list route, so a test can add to it or replace it. `team` is a
 * function, evaluated when the list is requested rather than when the page is rendered.
 */
function open(routes: Record<string, Route> = {}, team: () => StaffMember[] | Response = () => TEAM) {
  const fetchMock = mockFetch({
    'GET /api/staff': () => {
      const answer = team();
      // Plain members are wrapped as a JSON answer, while a ready Response passes through
      // untouched. That is how a test makes the load fail with a 500.
      return answer instanceof Response ? answer : json(answer);
    },
    ...routes,
  });
  const notify = vi.fn();
  render(
    <PageQueries>
      <Staff user={OWNER} notify={notify} />
    </PageQueries>,
  );
  return { fetchMock, notify };
}

/**
 * `form` and `row` are functions so that they look up the DOM at the moment of use. `row` finds
 * nothing until the list has loaded.
 */
const form = () => within(screen.getByRole('form', { name: 'Novo funcionário' }));
const row = (name: string) => within(screen.getByRole('listitem', { name }));
/**
 * The comparison is on the whole string, so reads of `/api/staff/2/metrics` do not count. A result
 * of 1 means the first load alone, and 2 means one reload.
 */
const listReads = (fetchMock: ReturnType<typeof mockFetch>) => requestsOf(fetchMock).filter((r) => r === 'GET /api/staff').length;

/**
 * A change event sets the whole value at once instead of typing it key by key. Labels left out of
 * `values` keep what their fields already hold.
 */
function fill(values: Partial<Record<'Nome' | 'E-mail' | 'Senha' | 'Comissão %', string>>) {
  for (const [label, value] of Object.entries(values)) fireEvent.change(form().getByLabelText(label), { target: { value } });
}

describe('Staff', () => {
  it('shows the heading, "Carregando…" until the list arrives, and the rows with their lines', async () => {
    open({}, () => TEAM);
    expect(screen.getByText('GESTÃO')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Equipe' })).toBeInTheDocument();
    // This has to run before the first `await`, while the list request is still unanswered.
    expect(screen.getByText('Carregando…')).toBeInTheDocument();
    expect(await screen.findByText('ana@cantina.com.br · Proprietário')).toBeInTheDocument();
    expect(row('Bruno Lima').getByText('bruno@cantina.com.br · Garçom · comissão 7.5%')).toBeInTheDocument();
    // A commission of 0 adds no commission part: the text match is on the full string, so a
    // trailing "· comissão 0%" would fail here.
    expect(row('Carla Dias').getByText('carla@cantina.com.br · Garçom')).toBeInTheDocument();
    expect(row('Diego Reis').getByRole('button', { name: 'Reativar' })).toBeInTheDocument();
    expect(row('Ana Souza').getByRole('button', { name: 'Inativar' })).toBeInTheDocument();
    expect(screen.getByRole('listitem', { name: 'Diego Reis' })).toHaveClass('is-inactive');
    // Only waiters have figures.
    expect(row('Bruno Lima').getByRole('button', { name: 'Métricas' })).toBeInTheDocument();
    // `queryByRole` returns null for a missing button, where `getByRole` would throw before the
    // assertion ran.
    expect(row('Ana Souza').queryByRole('button', { name: 'Métricas' })).toBeNull();
    expect(row('Diego Reis').queryByRole('button', { name: 'Métricas' })).toBeNull();
  });

  // Both cases end in the same text: after a failed load the page reads as if the team were empty.
  it.each([
    ['an empty list', () => []],
    ['a failed load', () => json({ error: 'Falhou' }, 500)],
  ])('shows "Nenhum funcionário cadastrado." for %s', async (_case, team) => {
    open({}, team);
    expect(await screen.findByText('Nenhum funcionário cadastrado.')).toBeInTheDocument();
  });

  describe('the new-member form', () => {
    // One field is wrong in each row, which ties the message to that field. A name of blanks
    // counts as missing, "joana@cantina" lacks the dot after the @, and the last row leaves the
    // password untouched.
    it.each([
      ['no name', { Nome: '  ', 'E-mail': 'joana@cantina.com.br', Senha: 'segredo-bom' }, 'Informe o nome.'],
      ['an e-mail without a domain', { Nome: 'Joana', 'E-mail': 'joana@cantina', Senha: 'segredo-bom' }, 'Informe um e-mail válido.'],
      ['no password', { Nome: 'Joana', 'E-mail': 'joana@cantina.com.br' }, 'Informe a senha.'],
    ])('refuses %s without sending anything', async (_case, values, message) => {
      const { fetchMock, notify } = open();
      await screen.findByText('ana@cantina.com.br · Proprietário');
      fill(values);
      fireEvent.click(form().getByRole('button', { name: 'Cadastrar' }));
      // No waiting is needed, because the refusal happens within the click itself, before any
      // request.
      expect(notify).toHaveBeenCalledWith(message);
      expect(requestsOf(fetchMock)).not.toContain('POST /api/staff');
    });

    it('sends the form as typed, with the commission as its text, then clears it and reloads the list', async () => {
      const { fetchMock, notify } = open({ 'POST /api/staff': () => json(member({ id: 9, name: 'Joana' })) });
      await screen.findByText('ana@cantina.com.br · Proprietário');
      expect(form().getByLabelText('Perfil')).toHaveValue('WAITER');
      // The capitals in the e-mail and the decimal comma are there to show that the page does not
      // rewrite them before sending.
      fill({ Nome: 'Joana Prado', 'E-mail': 'Joana@Cantina.com.br', Senha: 'segredo-bom', 'Comissão %': '2,5' });
      // The decimal field refuses what would not make a decimal.
      fill({ 'Comissão %': '2,5x' });
      fireEvent.change(form().getByLabelText('Perfil'), { target: { value: 'BAR' } });
      fireEvent.click(form().getByRole('button', { name: 'Cadastrar' }));
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Funcionário cadastrado.'));
      // The commission is still "2,5", so the attempt to enter "2,5x" left the earlier value in
      // place. It travels as a string, not as the number 2.5.
      expect(bodyOf(fetchMock, 'POST /api/staff')).toEqual({ name: 'Joana Prado', email: 'Joana@Cantina.com.br', password: 'segredo-bom', role: 'BAR', commissionPct: '2,5' });
      expect(form().getByLabelText('Nome')).toHaveValue('');
      expect(form().getByLabelText('Perfil')).toHaveValue('WAITER');
      expect(form().getByLabelText('Comissão %')).toHaveValue('');
      expect(listReads(fetchMock)).toBe(2);
    });

    // Three characters get past the page, which stops only an empty password in these tests. The
    // minimum length is the server's answer.
    it('sends a short password and shows the server’s refusal, keeping what was typed', async () => {
      const { fetchMock, notify } = open({ 'POST /api/staff': () => json({ error: 'A senha precisa ter ao menos 6 caracteres.' }, 400) });
      await screen.findByText('ana@cantina.com.br · Proprietário');
      fill({ Nome: 'Joana Prado', 'E-mail': 'joana@cantina.com.br', Senha: 'abc' });
      fireEvent.click(form().getByRole('button', { name: 'Cadastrar' }));
      await waitFor(() => expect(notify).toHaveBeenCalledWith('A senha precisa ter ao menos 6 caracteres.'));
      expect(form().getByLabelText('Nome')).toHaveValue('Joana Prado');
      expect(form().getByLabelText('Senha')).toHaveValue('abc');
      // Still the first load alone: a refused creation does not read the list again.
      expect(listReads(fetchMock)).toBe(1);
    });
  });

  describe('a member’s row', () => {
    it('sends a new role at once and reloads the list', async () => {
      // The PATCH handler reassigns this variable and the list callback reads it, so the reload
      // sees the new role as it would from a real server.
      let team = TEAM;
      const { fetchMock, notify } = open(
        {
          'PATCH /api/staff/3': () => {
            // `map` and the spread build new objects, leaving the shared `TEAM` unchanged for the
            // following tests.
            team = TEAM.map((m) => (m.id === 3 ? { ...m, role: 'CASHIER' } : m));
            return json(team[2]);
          },
        },
        () => team,
      );
      fireEvent.change(await screen.findByLabelText('Perfil de Carla Dias'), { target: { value: 'CASHIER' } });
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Funcionário atualizado.'));
      expect(bodyOf(fetchMock, 'PATCH /api/staff/3')).toEqual({ role: 'CASHIER' });
      expect(screen.getByLabelText('Perfil de Carla Dias')).toHaveValue('CASHIER');
      // Checked right after the notice without another wait, so the second read must have been
      // sent by the time the notice appears.
      expect(listReads(fetchMock)).toBe(2);
    });

    it('shows the unchanged role after a refused change', async () => {
      const { notify } = open({ 'PATCH /api/staff/1': () => json({ error: 'Você não pode alterar o seu próprio perfil.' }, 403) });
      fireEvent.change(await screen.findByLabelText('Perfil de Ana Souza'), { target: { value: 'MANAGER' } });
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Você não pode alterar o seu próprio perfil.'));
      // The event put MANAGER into the select, but the list still says OWNER, and the refused
      // value must not stay on screen.
      expect(screen.getByLabelText('Perfil de Ana Souza')).toHaveValue('OWNER');
    });

    // The last column is the value to be sent: an active member gets false, an inactive one true.
    it.each([
      ['Carla Dias', 'Inativar', 3, false],
      ['Diego Reis', 'Reativar', 4, true],
    ])('"%s" · "%s" sends the opposite state', async (name, button, id, active) => {
      const { fetchMock, notify } = open({ [`PATCH /api/staff/${id}`]: () => json({ ...TEAM[id - 1], active }) });
      await screen.findByText('ana@cantina.com.br · Proprietário');
      fireEvent.click(row(name).getByRole('button', { name: button }));
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Funcionário atualizado.'));
      expect(bodyOf(fetchMock, `PATCH /api/staff/${id}`)).toEqual({ active });
    });

    it('sets a new password through its dialog; an empty one sends nothing', async () => {
      const { fetchMock, notify } = open({ 'PATCH /api/staff/2/password': () => json({ ok: true }) });
      await screen.findByText('ana@cantina.com.br · Proprietário');
      fireEvent.click(row('Bruno Lima').getByRole('button', { name: 'Redefinir senha' }));
      // Declared with `let` because confirming closes this dialog, and the second round has to
      // look up a new one.
      let dialog = within(screen.getByRole('dialog', { name: 'Redefinir senha' }));
      // Confirming with nothing typed acts like closing: the dialog goes away and no request
      // leaves.
      fireEvent.click(dialog.getByRole('button', { name: 'Confirmar' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(requestsOf(fetchMock)).not.toContain('PATCH /api/staff/2/password');

      fireEvent.click(row('Bruno Lima').getByRole('button', { name: 'Redefinir senha' }));
      dialog = within(screen.getByRole('dialog', { name: 'Redefinir senha' }));
      fireEvent.change(dialog.getByLabelText('Nova senha para Bruno Lima (mínimo 6 caracteres):'), { target: { value: 'nova-senha-boa' } });
      fireEvent.click(dialog.getByRole('button', { name: 'Confirmar' }));
      await waitFor(() => expect(notify).toHaveBeenCalledWith('Senha redefinida.'));
      expect(bodyOf(fetchMock, 'PATCH /api/staff/2/password')).toEqual({ password: 'nova-senha-boa' });
      expect(screen.queryByRole('dialog')).toBeNull();
      // A password is not part of the list, so the page does not reload it.
      expect(listReads(fetchMock)).toBe(1);
    });
  });

  describe('a waiter’s figures', () => {
    it('opens one waiter’s figures at a time, and reads them anew each time they open', async () => {
      const { fetchMock } = open({ 'GET /api/staff/2/metrics': () => json(FIGURES), 'GET /api/staff/3/metrics': pending });
      await screen.findByText('ana@cantina.com.br · Proprietário');
      // This element is kept for the whole test, so its `aria-expanded` can be followed while
      // another row opens and closes it.
      const bruno = row('Bruno Lima').getByRole('button', { name: 'Métricas' });
      expect(bruno).toHaveAttribute('aria-expanded', 'false');
      fireEvent.click(bruno);
      expect(bruno).toHaveAttribute('aria-expanded', 'true');
      expect(row('Bruno Lima').getByText('Carregando métricas…')).toBeInTheDocument();
      await row('Bruno Lima').findByText('Total vendido');
      const figures = row('Bruno Lima');
      // The value is the node right after its label, so this checks the pairing and not merely
      // that 12 appears somewhere.
      expect(figures.getByText('Mesas atendidas (30 dias)').nextSibling).toHaveTextContent('12');
      expect(figures.getByText('Total vendido').nextSibling).toHaveTextContent('R$ 1.540,50');
      expect(figures.getByText('Comissão adicional').nextSibling).toHaveTextContent('R$ 77,03');
      expect(figures.getByText('Cancelamentos solicitados').nextSibling).toHaveTextContent('2');

      fireEvent.click(row('Carla Dias').getByRole('button', { name: 'Métricas' }));
      expect(bruno).toHaveAttribute('aria-expanded', 'false');
      expect(row('Carla Dias').getByText('Carregando métricas…')).toBeInTheDocument();
      expect(row('Bruno Lima').queryByText('Total vendido')).toBeNull();

      // Reopening must show the loading text again rather than the figures from the first time.
      // The two requests counted below confirm the fresh read.
      fireEvent.click(bruno);
      expect(row('Bruno Lima').getByText('Carregando métricas…')).toBeInTheDocument();
      await row('Bruno Lima').findByText('Total vendido');
      expect(requestsOf(fetchMock).filter((r) => r === 'GET /api/staff/2/metrics')).toHaveLength(2);
    });
  });
});
