/*
 * Checks two staff flows in the browser against one server: an owner hires and then deactivates a
 * waiter, and a booking goes from creation to arrival. The first keeps the owner's and the
 * waiter's pages open side by side, so that the effect of one is seen in the other. The second
 * runs on its own page with a demo account and does not depend on the first.
 */
import { addDays, localDate } from '@tavelo/contract';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openAs } from '../support/browser';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../support/server';
import { toastGone, toastShown } from '../support/toast';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});


describe('the team', () => {
  it('an owner adds a waiter who works the floor, then deactivates them and their next request is refused', async () => {
    const owner = await openAs(browser, server.url, 'dono@tavelo.demo', DEMO_PASSWORD);
    await owner.getByRole('button', { name: 'Equipe' }).click();
    const form = owner.getByRole('form', { name: 'Novo funcionário' });
    await form.getByLabel('Nome').fill('Lucas Prado');
    // The address is typed with capitals, shown back as typed, and used in lower case to sign in,
    // so signing in has to ignore case.
    await form.getByLabel('E-mail').fill('Lucas.Prado@tavelo.demo');
    await form.getByLabel('Senha').fill('cafe-com-leite-9');
    await form.getByLabel('Comissão %').fill('2,5');
    await form.getByRole('button', { name: 'Cadastrar' }).click();
    await toastShown(owner, 'Funcionário cadastrado.');
    const row = owner.getByRole('listitem', { name: 'Lucas Prado' });
    // The commission is entered with a decimal comma but this line shows it with a point.
    await row.getByText('Lucas.Prado@tavelo.demo · Garçom · comissão 2.5%').waitFor();

    // The waiter signs in before being deactivated, because the test is about a session that is
    // already open.
    const waiter = await openAs(browser, server.url, 'lucas.prado@tavelo.demo', 'cafe-com-leite-9');
    await waiter.getByRole('heading', { name: 'Mesas' }).waitFor();

    // Lets the first toast go before the next action raises another.
    await toastGone(owner, 'Funcionário cadastrado.');
    await row.getByRole('button', { name: 'Inativar' }).click();
    await toastShown(owner, 'Funcionário atualizado.');
    await row.getByRole('button', { name: 'Reativar' }).waitFor();

    // The floor map's next poll is refused.
    const refused = await waiter.waitForResponse((r) => r.url().endsWith('/api/tables') && r.request().method() === 'GET', { timeout: 15_000 });
    // Nothing is clicked on the waiter's page: the request is the page's own, and its refusal
    // shows that deactivation reaches an open session.
    expect(refused.status()).toBe(401);
    await waiter.reload();
    await waiter.getByRole('button', { name: 'Entrar', exact: true }).click();
    await waiter.getByText('Sua sessão expirou. Faça login novamente.').waitFor();
  });
});

describe('the bookings', () => {
  it('a booking made for 20:00 shows at 20:00 and moves through "Confirmar" and "Chegou"', async () => {
    // Booking for tomorrow, by São Paulo's calendar, keeps 20:00 in the future whatever the hour
    // of the run.
    const tomorrow = addDays(localDate(new Date(), 'America/Sao_Paulo'), 1);
    const page = await openAs(browser, server.url, 'garcom@tavelo.demo', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Reservas' }).click();
    const form = page.getByRole('form', { name: 'Nova reserva' });
    await form.getByLabel('Cliente').fill('Marina Coelho');
    await form.getByLabel('Pessoas').fill('3');
    // The value carries no time zone. The row must show the same 20:00 further down, so a shift
    // while saving or displaying it would fail the test.
    await form.getByLabel('Data/hora').fill(`${tomorrow}T20:00`);
    await form.getByLabel('Telefone').fill('(11) 98888-1234');
    await form.getByRole('button', { name: 'Criar reserva' }).click();
    await toastShown(page, 'Reserva criada.');

    await page.getByLabel('Dia', { exact: true }).fill(tomorrow);
    const row = page.getByRole('listitem', { name: 'Marina Coelho · 3p' });
    // The slices take day and month out of yyyy-mm-dd. The 90 minutes were not typed; they are the
    // default length.
    await row.getByText(`${tomorrow.slice(8, 10)}/${tomorrow.slice(5, 7)}, 20:00 · 90min · (11) 98888-1234`).waitFor();
    await row.getByText('A confirmar').waitFor();

    await row.getByRole('button', { name: 'Confirmar' }).click();
    await toastShown(page, 'Reserva atualizada.');
    await row.getByText('Confirmada').waitFor();
    await row.getByRole('button', { name: 'Chegou' }).click();
    // The button and the final status share the word "Chegou". Waiting for the button to go first
    // means the next lookup can match just the status.
    await row.getByRole('button', { name: 'Chegou' }).waitFor({ state: 'detached' });
    await row.getByText('Chegou').waitFor();
    // count does not wait, so it comes after the final status is on screen.
    expect(await row.getByRole('button').count()).toBe(0);
  });
});
