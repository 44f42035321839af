/*
 * Checks the menu a guest opens on a phone from a table's link. The first test follows a visit
 * from ordering to the closed bill, and the second checks that the page's script keeps the header
 * already present in the server's HTML. Staff actions go through the HTTP API, so the guest's page
 * is the only one in a browser and must pick up their effects without a reload.
 */
import type { NotificationRecord, Table } from '@tavelo/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, PHONE } from '../support/browser';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../support/server';
import { staffApi } from '../support/api';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});


/**
 * `and` keeps the list item that is also marked as the current step, so a text found through it
 * belongs to the highlighted step and not just to the list. It is evaluated again at each use and
 * so follows the order's progress.
 */
const currentStep = (page: Page, orderId: string) =>
  page.getByRole('article', { name: `Pedido #${orderId}` }).getByRole('listitem').and(page.locator('[aria-current="step"]'));

describe('guest table menu', () => {
  it('orders from a phone, follows the kitchen, calls the waiter and sees the bill closed', async () => {
    const waiter = await staffApi(server.url, 'garcom@tavelo.demo', DEMO_PASSWORD);
    const tables = await waiter<Table[]>('GET', '/tables');
    const table3 = tables.find((t) => t.number === 3);
    // The destination of the later transfer. Table 3 is excluded because it is expected to be free
    // at this point too.
    const free = tables.find((t) => t.status === 'FREE' && t.number !== 3);
    if (!table3 || !free) throw new Error('a demo não tem a mesa 3 livre e outra livre');
    await waiter('POST', `/tables/${table3.id}/open`, { guests: 2 });

    const { context, page } = await openPage(browser, server.url, PHONE);
    await page.goto(`/m/${table3.qr_token}`);
    await page.getByText(`Mesa ${table3.number} · 2 pessoas`).waitFor();

    await page.getByRole('button', { name: /^Hambúrguer artesanal/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Hambúrguer artesanal' });
    await dialog.getByText('Ao ponto').click();
    await dialog.getByText('Bacon').click();
    await dialog.getByRole('button', { name: 'Adicionar ao pedido' }).click();
    // The next product is clicked on the menu itself, so the dialog has to be gone first.
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Pão de alho/ }).click();

    // One burger with its options counts as one item, and the garlic bread makes two.
    await page.getByRole('button', { name: /2 itens no carrinho/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Seu pedido' });
    await sheet.getByText('Ao ponto, Bacon').waitFor();
    // The pattern leaves the total after the dot open, so a price change does not break the step.
    await sheet.getByRole('button', { name: /^Enviar pedido · / }).click();
    await page.getByText('Pedido enviado para a cozinha!').waitFor();

    const ordersTab = page.getByRole('tab', { name: 'Meus pedidos (1)' });
    // The test never clicks this tab: sending the order has to select it.
    expect(await ordersTab.getAttribute('aria-selected')).toBe('true');
    const title = await page.getByRole('article').getByRole('heading').innerText();
    // The page is where the test learns the order's id: "Pedido #12" gives "12", used below for
    // the API call.
    const orderId = title.replace('Pedido #', '');
    expect(await currentStep(page, orderId).innerText()).toContain('Recebido');
    await page.getByText('1× Hambúrguer artesanal (Ao ponto, Bacon)').waitFor();
    await page.getByText('1× Pão de alho').waitFor();

    const kitchen = await staffApi(server.url, 'cozinha@tavelo.demo', DEMO_PASSWORD);
    await kitchen('PATCH', `/orders/${orderId}/status`, { status: 'PREPARING' });
    await currentStep(page, orderId).getByText('Preparando').waitFor({ timeout: 10_000 });

    await page.getByRole('button', { name: 'Chamar garçom' }).click();
    await page.getByText('Garçom chamado — já vai até você.').waitFor();
    const calls = await waiter<NotificationRecord[]>('GET', '/notifications');
    // Comparing the whole list catches a duplicated call as well as a missing one.
    expect(calls.filter((n) => n.type === 'CALL_WAITER').map((n) => n.title)).toEqual([`Mesa ${table3.number}`]);

    // Moving the party to another table ends the visit at table 3, so its page must announce the
    // closed bill and become read-only.
    await waiter('POST', `/tables/${table3.id}/transfer`, { toTableId: free.id });
    await page.getByText('Conta encerrada — obrigado pela visita!').waitFor({ timeout: 10_000 });
    await page.getByText(`Mesa ${table3.number} · somente consulta`).waitFor();
    await context.close();
  });

  it('takes over the header the server painted: the same elements stay, nothing complains', async () => {
    const waiter = await staffApi(server.url, 'garcom@tavelo.demo', DEMO_PASSWORD);
    const open = (await waiter<Table[]>('GET', '/tables')).find((t) => t.status !== 'FREE');
    if (!open) throw new Error('a demo não tem mesa aberta');
    const { context, page } = await openPage(browser, server.url, PHONE);
    // Filled by the two listeners below, which are attached before the page loads so that early
    // errors are caught. Console warnings are not collected.
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') complaints.push(message.text());
    });
    page.on('pageerror', (error) => complaints.push(error.message));
    // Before any script of the page: note every heading or cover taken out of the document.
    await context.addInitScript(() => {
      const removed: string[] = [];
      // The init script runs inside the page and cannot reach the test's variables, so the list is
      // left on window to be read back at the end.
      Object.assign(window, { removedHeader: removed });
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.removedNodes))
            if (node instanceof Element && node.querySelector('h1.guest-name, img.guest-cover')) removed.push(node.outerHTML.slice(0, 80));
      }).observe(document, { childList: true, subtree: true });
    });

    // A plain fetch runs no scripts, so this is the server's own HTML. If the header were missing
    // from it, an empty list of removals would prove nothing.
    const first = await (await fetch(`${server.url}/m/${open.qr_token}`)).text();
    expect(first).toContain('<h1 class="guest-name">Tavelo Bistrô</h1>');
    expect(first).toContain('class="guest-cover"');

    await page.goto(`/m/${open.qr_token}`);
    await page.getByRole('tab', { name: 'Cardápio' }).waitFor();
    // Waits for the menu to show before the checks below, which each read the page once.
    await page.getByRole('button', { name: /^Hambúrguer artesanal/ }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Tavelo Bistrô');
    expect(await page.title()).toBe('Tavelo Bistrô');
    expect(await page.evaluate(() => (window as unknown as { removedHeader: string[] }).removedHeader)).toEqual([]);
    expect(complaints).toEqual([]);
    await context.close();
  });
});
