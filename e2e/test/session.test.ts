/*
 * Drives the app in a real browser through sign-up, sign-in and sign-out, a refused session, a
 * password reset and a guest link. One server and one browser serve the whole run through two
 * module variables, while each test takes its own context from openPage and closes it as its last
 * step. The tests therefore share the server's data but not a page's storage: the reset leaves one
 * demo account with a new password for anything that runs later. Most steps wait for visible
 * Portuguese text, so a changed label shows up as a timeout.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dismissWelcome, launchBrowser, openPage, PHONE, signIn } from '../support/browser';
import { resetCode } from '../support/mail';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Neither start needs the other's result, so they run side by side. Both variables are assigned
  // only once both promises have resolved; if either rejects, both stay undefined.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls let the teardown run after a failed start. The browser goes first so that
  // no open page is still calling the server while it stops.
  await browser?.close();
  await server?.stop();
});

describe('staff sign-in', () => {
  it('signs up a restaurant, lands on the overview, signs out and in again', async () => {
    const { context, page } = await openPage(browser, server.url);
    await page.goto('/');
    await page.getByText('Criar conta grátis').click();
    await page.getByLabel('Seu nome').fill('Marina Duarte');
    await page.getByLabel('E-mail').fill('marina@cantina.com.br');
    // Label lookups match part of a label by default; exact keeps this one from also matching a
    // longer label that contains the word.
    await page.getByLabel('Senha', { exact: true }).fill('segredo123');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByLabel('Nome do restaurante').fill('Cantina da Marina');
    await page.getByRole('button', { name: 'Criar restaurante' }).click();
    await dismissWelcome(page);
    await page.getByRole('heading', { name: 'Visão geral', exact: true }).waitFor();
    // isVisible answers at once without waiting, so it relies on the heading awaited just before.
    // first() allows the name to appear in more than one place.
    expect(await page.getByText('Cantina da Marina').first().isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Sair da conta' }).click();
    // After a sign-up in the same visit the sign-up screen comes back.
    await page.getByRole('heading', { name: 'Vamos começar' }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The address was registered in lower case, so this passes only if sign-in ignores the case of
    // the e-mail.
    await signIn(page, 'MARINA@cantina.com.br', 'segredo123');
    await dismissWelcome(page);
    await page.getByRole('heading', { name: 'Visão geral', exact: true }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
    await context.close();
  });

  it('shows the demo waiter exactly the floor and the reservations', async () => {
    const { context, page } = await openPage(browser, server.url, PHONE);
    await page.goto('/');
    await signIn(page, 'garcom@tavelo.demo', DEMO_PASSWORD);
    await dismissWelcome(page);
    await page.getByRole('heading', { name: 'Salão', exact: true }).waitFor();
    const bottomBar = page.getByRole('navigation', { name: 'Navegação principal' });
    // Comparing the whole array fixes the order and the number of buttons: a page this role should
    // not see would fail the test just as a missing one would.
    expect(await bottomBar.getByRole('button').allInnerTexts()).toEqual(['Salão', 'Reservas', 'Menu']);

    await bottomBar.getByRole('button', { name: 'Menu' }).click();
    const pages = page.getByRole('navigation', { name: 'Páginas' }).getByRole('button');
    expect((await pages.allInnerTexts()).map((t) => t.trim())).toEqual(['Salão', 'Reservas']);
    await context.close();
  });

  it('sends a stored sign-in that the server refuses back to the sign-in with the expiry message', async () => {
    const { context, page } = await openPage(browser, server.url);
    // Stored before the app's first script runs: a write followed by a reload can reach
    // the reloaded page after it has read the storage.
    await page.addInitScript(() => {
      localStorage.setItem('token', 'um-token-que-nao-existe');
      localStorage.setItem('user', JSON.stringify({ id: 1, name: 'Ana', role: 'OWNER', restaurantId: 1, restaurantName: 'X' }));
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByText('Sua sessão expirou. Faça login novamente.').waitFor();
    // getItem gives null for an absent key, so both entries must have been removed, not merely
    // ignored.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([null, null]);
    await context.close();
  });

  it('resets a forgotten password with the code from the mail', async () => {
    const { context, page } = await openPage(browser, server.url, PHONE);
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByLabel('E-mail').fill('caixa@tavelo.demo');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Esqueci minha senha').click();
    // The count is taken before the click because the outbox may already hold mail; the later
    // check then looks for exactly one more.
    const before = server.outbox().length;
    await page.getByRole('button', { name: 'Enviar código' }).click();
    await page.getByRole('heading', { name: 'Digite o código' }).waitFor();
    await page.getByText('Reenviar código (60s)').waitFor();

    // The mail may be recorded after the screen has changed, so the count is polled. If two mails
    // went out, it would pass over the expected number and the poll would time out.
    await expect.poll(() => server.outbox().length).toBe(before + 1);
    const code = await resetCode(server.outbox().at(-1) ?? '');
    await page.getByLabel('Código de 6 dígitos').fill(code);
    await page.getByLabel('Nova senha').fill('nova-senha-9');
    await page.getByRole('button', { name: 'Redefinir senha' }).click();
    await page.getByText('Senha redefinida. Entre com sua nova senha.').waitFor();

    // Only the password is typed here, so the address entered before the reset has to have been
    // kept.
    await page.getByLabel('Senha', { exact: true }).fill('nova-senha-9');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await dismissWelcome(page);
    await page.getByRole('heading', { name: 'Caixa', exact: true }).waitFor();
    await context.close();
  });
});

describe('guest link', () => {
  it('does not draw or start the staff application', async () => {
    const { context, page } = await openPage(browser, server.url, PHONE);
    const apiCalls: string[] = [];
    // Listening starts before the navigation; attached afterwards, it would miss the requests made
    // while the page loads.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Collects API calls outside the public prefix: /api/tables would be recorded,
      // /api/public/menu would not.
      if (path.startsWith('/api/') && !path.startsWith('/api/public/')) apiCalls.push(path);
    });
    const answer = await page.goto('/m/AbC9');
    expect(answer?.status()).toBe(200);
    // The checks below look for things that must be absent and do not wait themselves. Letting the
    // network fall quiet first gives a late staff request the time to show up.
    await page.waitForLoadState('networkidle');
    expect(await page.getByRole('button', { name: 'Entrar', exact: true }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Olá,' }).count()).toBe(0);
    expect(apiCalls).toEqual([]);
    await context.close();
  });
});
