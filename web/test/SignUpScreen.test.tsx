/*
 * Checks the two steps of signing up: first the owner's name, e-mail and password, then the
 * restaurant's name. The first step is judged on the page and sends nothing; the second posts the
 * data of both in one request. A success stores the token and hands the user to done, a refusal
 * stays on the second step. fillOwner fills and submits the first step, so a case with valid
 * values lands on the second.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SignUpScreen } from '../src/app/signup/SignUpScreen';
import { bodyOf, json, mockFetch } from './fetchMock';
import { OWNER } from './users';

function renderSignUp() {
  const user = userEvent.setup();
  const done = vi.fn();
  const backToLogin = vi.fn();
  render(<SignUpScreen done={done} backToLogin={backToLogin} />);
  return { user, done, backToLogin };
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Types the given values and presses "Continuar". An empty argument leaves its field alone,
 * whereas a string of blanks is truthy and does get typed, which the blank-name case relies on.
 * The caller checks whether the step was passed.
 */
async function fillOwner(user: ReturnType<typeof userEvent.setup>, name: string, email: string, password: string) {
  if (name) await user.type(screen.getByLabelText('Seu nome'), name);
  if (email) await user.type(screen.getByLabelText('E-mail'), email);
  if (password) await user.type(screen.getByLabelText('Senha'), password);
  await user.click(button('Continuar'));
}

describe('SignUpScreen', () => {
  it('opens on the owner step with the name field focused', () => {
    renderSignUp();
    expect(screen.getByRole('heading', { name: 'Vamos começar' })).toBeInTheDocument();
    expect(screen.getByText('CRIAR CONTA')).toBeInTheDocument();
    expect(screen.getByLabelText('Seu nome')).toHaveFocus();
    expect(screen.getByLabelText('Seu nome')).toHaveAttribute('maxlength', '120');
  });

  // Each row also has the later fields wrong where it can: the first fails all three checks, the
  // second the last two, the third just the length with five characters. The message shown
  // therefore reveals the order of the checks.
  it.each([
    ['the blank name first, whatever else is wrong', '   ', 'errado', '123', 'Informe seu nome.'],
    ['the e-mail next', 'Ana', ' ana@cantina.com', '123', 'Informe um e-mail válido.'],
    ['the password length last', 'Ana', 'ana@cantina.com', '12345', 'A senha precisa ter ao menos 6 caracteres.'],
  ])('checks the %s', async (_case, name, email, password, message) => {
    const fetchMock = mockFetch();
    const { user } = renderSignUp();
    await fillOwner(user, name, email, password);
    // Comparing the whole array ensures that one error is shown at a time.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([message]);
    expect(screen.getByRole('heading', { name: 'Vamos começar' })).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('creates the restaurant, saves the sign-in and hands over the user', async () => {
    const fetchMock = mockFetch({ 'POST /api/signup': { token: 'tk', user: OWNER } });
    const { user, done } = renderSignUp();
    await fillOwner(user, 'Ana Souza', 'ana@cantina.com', 'segredo1');
    expect(screen.getByRole('heading', { name: 'Seu restaurante' })).toBeInTheDocument();
    const field = screen.getByLabelText('Nome do restaurante');
    expect(field).toHaveFocus();
    expect(button('Criar restaurante')).toBeDisabled();
    // Blanks alone don't count as a name, so the button stays off.
    await user.type(field, '   ');
    expect(button('Criar restaurante')).toBeDisabled();
    // Added after the three blanks already in the field, which is why the name is expected below
    // with them in front: the test for blanks doesn't alter what is sent.
    await user.type(field, 'Cantina da Ana');
    await user.click(button('Criar restaurante'));

    // The zone is read from the browser and not asked for. The expectation computes it the same
    // way, so the case holds on a machine in any zone.
    expect(bodyOf(fetchMock, 'POST /api/signup')).toEqual({
      ownerName: 'Ana Souza',
      email: 'ana@cantina.com',
      password: 'segredo1',
      restaurantName: '   Cantina da Ana',
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    expect(done).toHaveBeenCalledWith(OWNER);
    expect(localStorage.getItem('token')).toBe('tk');
  });

  // The refusal concerns the e-mail, which belongs to the first step, yet the message appears
  // here, where the request was sent.
  it('shows a refusal on the restaurant step and keeps the name', async () => {
    mockFetch({ 'POST /api/signup': () => json({ error: 'Este e-mail já tem uma conta.' }, 409) });
    const { user, done } = renderSignUp();
    await fillOwner(user, 'Ana', 'ana@cantina.com', 'segredo1');
    await user.type(screen.getByLabelText('Nome do restaurante'), 'Cantina');
    await user.click(button('Criar restaurante'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Este e-mail já tem uma conta.');
    expect(screen.getByLabelText('Nome do restaurante')).toHaveValue('Cantina');
    expect(done).not.toHaveBeenCalled();
  });

  it('goes back to the owner step with the values kept, then to the sign-in', async () => {
    const { user, backToLogin } = renderSignUp();
    await fillOwner(user, 'Ana', 'ana@cantina.com', 'segredo1');
    // The first press moves one step back inside the screen; the second, made on the owner step,
    // leaves it through backToLogin.
    await user.click(button('Voltar'));
    expect(screen.getByLabelText('Seu nome')).toHaveValue('Ana');
    expect(backToLogin).not.toHaveBeenCalled();
    await user.click(button('Voltar'));
    expect(backToLogin).toHaveBeenCalledOnce();
  });
});
