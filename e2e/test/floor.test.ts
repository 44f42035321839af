/*
 * Follows one order across the screens of a waiter, the kitchen and a manager, each signed in
 * through its own browser context. Everything is done through the interface, so each step also
 * checks that the previous person's action reached the next screen. The order of steps matters:
 * the kitchen needs a sent order, the waiter an order marked ready, and the manager a pending
 * request.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openAs } from '../support/browser';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../support/server';
import { toastShown } from '../support/toast';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // openAs returns only the page, so the three contexts stay open until the browser is closed
  // here.
  await browser?.close();
  await server?.stop();
});


describe('a night on the floor', () => {
  it('takes an order from the table to the kitchen and back, and cancels a line through the manager', async () => {
    const waiter = await openAs(browser, server.url, 'garcom@tavelo.demo', DEMO_PASSWORD);
    await waiter.getByRole('heading', { name: 'Mesas' }).waitFor();

    // The pattern stops at the comma, so the same button is found later whatever status follows
    // the number.
    await waiter.getByRole('button', { name: /^Mesa 04,/ }).click();
    await toastShown(waiter, 'Mesa 4 aberta.');
    const table = waiter.getByRole('dialog', { name: 'Mesa 4' });
    await table.waitFor();

    await table.getByRole('button', { name: /Pão de alho/ }).click();
    await table.getByRole('button', { name: /Picanha na chapa/ }).click();
    // Unlike the garlic bread, this product opens a dialog of its own, named after it, before it
    // joins the order.
    const addons = waiter.getByRole('dialog', { name: 'Picanha na chapa' });
    await addons.getByRole('checkbox', { name: /Ao ponto/ }).check();
    await addons.getByRole('button', { name: 'Adicionar ao pedido' }).click();
    await table.getByRole('button', { name: 'Enviar à produção' }).click();
    await toastShown(waiter, 'Pedido enviado para produção.');
    await table.getByRole('button', { name: 'Fechar' }).click();

    const kitchen = await openAs(browser, server.url, 'cozinha@tavelo.demo', DEMO_PASSWORD);
    // The `$` keeps "mesa 4" from matching "mesa 40".
    const fresh = kitchen.getByRole('region', { name: /Novos/ }).getByRole('article', { name: /mesa 4$/ });
    await fresh.getByRole('button', { name: 'Iniciar preparo' }).click();
    await toastShown(kitchen, 'Preparo iniciado.');
    // Starting the preparation moves the card to another region, so it needs a new locator.
    const cooking = kitchen.getByRole('region', { name: /Preparando/ }).getByRole('article', { name: /mesa 4$/ });
    await cooking.getByRole('button', { name: 'Marcar pronto' }).click();
    await toastShown(kitchen, 'Pedido pronto! Garçom avisado.');

    // The floor map's next poll announces the table.
    await toastShown(waiter, '🔔 Mesa 4 está pronta para entrega!');
    await waiter.getByRole('button', { name: /^Mesa 04,/ }).click();
    // `table` was defined before the dialog was closed. It still works because a locator searches
    // again at each use.
    await table.getByRole('button', { name: 'Marcar entregue' }).click();
    await toastShown(waiter, 'Pedido entregue à mesa.');
    await table.getByRole('button', { name: 'Cancelar item Pão de alho' }).click();
    await toastShown(waiter, 'Solicitação de cancelamento enviada ao gerente.');
    // count() does not wait, so it relies on the toast above having appeared.
    expect(await table.getByText(/Pão de alho/).count()).toBeGreaterThan(0);

    const manager = await openAs(browser, server.url, 'gerente@tavelo.demo', DEMO_PASSWORD);
    await manager.getByRole('button', { name: 'Salão' }).click();
    // The number is the count of pending requests, so this expects the waiter's request to be the
    // only one.
    await manager.getByRole('button', { name: 'Cancelamentos (1)' }).click();
    const requests = manager.getByRole('dialog', { name: 'Solicitações de cancelamento' });
    await requests.getByText(/Mesa 4 · Pão de alho/).waitFor();
    await requests.getByRole('button', { name: 'Aprovar' }).click();
    await toastShown(manager, 'Cancelamento aprovado.');
    await requests.getByText('Nenhuma solicitação pendente.').waitFor();
  });
});
