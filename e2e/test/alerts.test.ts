/*
 * Checks in a real browser that a guest's call reaches signed-in staff by polling, and that the
 * service worker takes over the page. Both tests share one server and one browser, but each opened
 * page has its own context, so the waiter and the owner hold separate sessions.
 */
import type { Table } from '@tavelo/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, dismissWelcome, launchBrowser, openPage, PHONE, signIn } from '../support/browser';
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

// One poll interval (5 s) plus the request's own time.
const WITHIN_A_POLL = 6_000;


/** Signs in and waits for the notification centre's first read, which announces nothing. */
async function signedIn(email: string, viewport: typeof PHONE): Promise<Page> {
  const { page } = await openPage(browser, server.url, viewport);
  await page.goto('/');
  // Registered before signing in so that the response cannot slip past. Answers with an error
  // status are skipped.
  const firstRead = page.waitForResponse((response) => response.url().endsWith('/api/notifications') && response.ok());
  await signIn(page, email, DEMO_PASSWORD);
  await firstRead;
  await dismissWelcome(page);
  return page;
}

describe('alerts', () => {
  it("brings a guest's call to the waiter's stack and everyone's toast, and clears it when answered", async () => {
    // Both pages must have finished their first read before the call is made, or it would be taken
    // as old and raise no toast.
    const [waiterPage, ownerPage] = await Promise.all([signedIn('garcom@tavelo.demo', PHONE), signedIn('dono@tavelo.demo', DESKTOP)]);

    const waiter = await staffApi(server.url, 'garcom@tavelo.demo', DEMO_PASSWORD);
    const table = (await waiter<Table[]>('GET', '/tables')).find((t) => t.status === 'FREE');
    if (!table) throw new Error('a demo não tem mesa livre');
    await waiter('POST', `/tables/${table.id}/open`, { guests: 2 });
    // The guest sends no staff token; the table's QR token in the path says which table is
    // calling.
    const call = await fetch(`${server.url}/api/public/tables/${table.qr_token}/call-waiter`, { method: 'POST' });
    expect(call.ok).toBe(true);

    const announced = `Mesa ${table.number} · Cliente chamou o garçom`;
    for (const page of [waiterPage, ownerPage]) {
      await page.getByRole('status').getByText(announced).waitFor({ timeout: WITHIN_A_POLL });
    }
    const stack = waiterPage.getByRole('region', { name: 'Chamados pendentes' });
    await stack.getByText('CHAMADO DO CLIENTE').waitFor();
    expect(await stack.getByText('Cliente chamou o garçom').isVisible()).toBe(true);
    // `count()` does not wait, but the owner's toast has already appeared, so the call is known to
    // have reached this page.
    expect(await ownerPage.getByRole('region', { name: 'Chamados pendentes' }).count()).toBe(0);

    await stack.getByRole('button', { name: 'Atendido' }).click();
    await stack.waitFor({ state: 'detached' });
    // Read state is the restaurant's: the owner's bell no longer counts it.
    await ownerPage.getByRole('button', { name: 'Abrir notificações' }).click();
    // The owner's page did nothing itself and learns of the answer from a poll, so the button may
    // linger for one interval.
    await ownerPage.getByRole('button', { name: 'Marcar tudo como lido' }).waitFor({ state: 'detached', timeout: WITHIN_A_POLL });
  });

  it('registers the service worker, which takes control of the page at once', async () => {
    // `openPage` blocks service workers by default, so this test has to allow them.
    const { context, page } = await openPage(browser, server.url, DESKTOP, { serviceWorkers: 'allow' });
    await page.goto('/');
    // A page loaded before its worker was active normally stays uncontrolled until the next
    // navigation; this passes without a reload only if the worker claims open pages.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${server.url}/sw.js`);
    await context.close();
  });
});
