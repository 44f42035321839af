/*
 * Measures the layout in a real browser at fixed window sizes, where a wrong size or overlap would
 * not show up in text checks. It covers the kitchen display, the navigation shell and a guest's
 * call shown over an open table dialog. Orders are created through one shared waiter API session,
 * and each uses up a free table for the rest of the file. Pages are opened per test after the data
 * they need exists.
 */
import type { Product, Table } from '@tavelo/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffApi, type StaffCall } from '../support/api';
import { launchBrowser, openAs } from '../support/browser';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;
let waiter: StaffCall;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  waiter = await staffApi(server.url, 'garcom@tavelo.demo', DEMO_PASSWORD);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** Opens a free table and orders `lines` lines of simple products on it; answers the table. */
async function orderAtFreeTable(lines: number): Promise<Table> {
  // Opening the table below makes it no longer free, so a second call gets a different one.
  const table = (await waiter<Table[]>('GET', '/tables')).find((t) => t.status === 'FREE');
  if (!table) throw new Error('a demo não tem mesa livre');
  // Products with add-on groups are left out so that a line needs no add-on choice, and those out
  // of stock are skipped.
  const simple = (await waiter<Product[]>('GET', '/products')).filter((p) => !p.out_of_stock && !(p.addonGroups ?? []).length);
  await waiter('POST', `/tables/${table.id}/open`, { guests: 2 });
  // The remainder repeats the products when there are fewer than `lines`: with 8 of them, the
  // ninth line uses the first again. The numbered notes keep the lines distinct. An empty product
  // list would throw here.
  const items = Array.from({ length: lines }, (_, i) => ({ productId: simple[i % simple.length]!.id, quantity: 1, notes: `linha ${i + 1}` }));
  await waiter('POST', '/orders', { tableId: table.id, items });
  return table;
}

/**
 * The box is `null` for an element that is not visible, so callers must ask for one that is on
 * screen.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('the kitchen display at 1280×800', () => {
  it('keeps every column heading in view beside a 60-line ticket, and its last button clear of the toast', async () => {
    const long = await orderAtFreeTable(60);
    const short = await orderAtFreeTable(1);
    const kitchen = await openAs(browser, server.url, 'cozinha@tavelo.demo', DEMO_PASSWORD, { width: 1280, height: 800 });
    const ticket = (number: number) => kitchen.getByRole('article', { name: new RegExp(`mesa ${number}$`) });
    await ticket(long.number).waitFor();

    // The document itself may not grow past the window; a 60-line ticket has to scroll inside the
    // page, or the headings would move out of view.
    expect(await kitchen.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(800);
    for (const heading of ['Novos', 'Preparando', 'Prontos']) {
      const place = (await kitchen.getByRole('heading', { name: new RegExp(`^${heading}`) }).boundingBox())!;
      expect(place.y).toBeGreaterThanOrEqual(0);
      expect(place.y + place.height).toBeLessThanOrEqual(800);
    }

    // The short ticket is used to raise the toast, which leaves the long ticket's own button in
    // place to be measured.
    await ticket(short.number).getByRole('button', { name: 'Iniciar preparo' }).click();
    await kitchen.getByRole('status').getByText('Preparo iniciado.').waitFor();
    const last = ticket(long.number).getByRole('button', { name: 'Iniciar preparo' });
    await last.scrollIntoViewIfNeeded();
    const button = (await last.boundingBox())!;
    const toast = await box(kitchen, '.toast');
    // Passes when the button lies wholly above or wholly below the toast. A button ending at 640
    // clears a toast starting at 700, while one ending at 710 has to start below the toast's lower
    // edge.
    expect(button.y + button.height <= toast.y || button.y >= toast.y + toast.height).toBe(true);
    await kitchen.context().close();
  });
});

describe('the shell', () => {
  it("fits an owner's last page above the profile block at 1366×768", async () => {
    const owner = await openAs(browser, server.url, 'dono@tavelo.demo', DEMO_PASSWORD, { width: 1366, height: 768 });
    const pages = owner.getByRole('navigation', { name: 'Páginas' }).getByRole('button');
    const last = (await pages.last().boundingBox())!;
    const profile = await box(owner, '.profile');
    // Coordinates grow downwards, so the last page's lower edge must not pass the upper edge of
    // the profile block.
    expect(last.y + last.height).toBeLessThanOrEqual(profile.y);
    await owner.context().close();
  });

  it.each([390, 360])('keeps the bottom bar labels whole and apart at %i px', async (width) => {
    const owner = await openAs(browser, server.url, 'dono@tavelo.demo', DEMO_PASSWORD, { width, height: 800 });
    // Measuring happens inside the page, and only plain data can come back. A DOMRect's values are
    // not its own properties, so `toJSON()` is needed before spreading. Content wider than its
    // span counts as cut.
    const labels = await owner
      .getByRole('navigation', { name: 'Navegação principal' })
      .locator('span')
      .evaluateAll((spans) => spans.map((span) => ({ cut: span.scrollWidth > span.clientWidth, ...span.getBoundingClientRect().toJSON() })));
    expect(labels).toHaveLength(5);
    expect(labels.filter((label) => label.cut)).toEqual([]);
    // Compares each label with its left neighbour, starting from the second, and requires a gap of
    // at least 4 pixels.
    for (let i = 1; i < labels.length; i += 1) expect(labels[i]!.left - labels[i - 1]!.right).toBeGreaterThanOrEqual(4);
    await owner.context().close();
  });
});

describe('a waiter with a table open', () => {
  it("sees a guest's call above the table's dialog and answers it there", async () => {
    const table = await orderAtFreeTable(1);
    const page = await openAs(browser, server.url, 'garcom@tavelo.demo', DEMO_PASSWORD, { width: 1280, height: 800 });
    // The floor map pads the number, so table 4 is searched as "Mesa 04,"; the dialog's name uses
    // it unpadded.
    await page.getByRole('button', { name: new RegExp(`^Mesa ${String(table.number).padStart(2, '0')},`) }).click();
    const dialog = page.getByRole('dialog', { name: `Mesa ${table.number}` });
    await dialog.waitFor();
    // A modal dialog sits in the browser's top layer, above ordinary content whatever its z-index,
    // so the call card has to be shown over that layer to be reachable.
    expect(await dialog.evaluate((element) => element.matches(':modal'))).toBe(true);

    // The call is made as a guest would make it, with the table's `qr_token` and no sign-in.
    await fetch(`${server.url}/api/public/tables/${table.qr_token}/call-waiter`, { method: 'POST' });
    const stack = page.getByRole('region', { name: 'Chamados pendentes' });
    await stack.getByText('CHAMADO DO CLIENTE').waitFor({ timeout: 8_000 });
    // Nothing covers the card: the point at its centre is inside it.
    const answer = stack.getByRole('button', { name: 'Atendido' });
    // `elementFromPoint` returns the topmost element in window coordinates. `contains` also
    // accepts the button itself, so a hit on it or on something inside it passes.
    expect(await answer.evaluate((button) => {
      const { x, y, width, height } = button.getBoundingClientRect();
      return button.contains(document.elementFromPoint(x + width / 2, y + height / 2));
    })).toBe(true);
    await answer.click();
    await stack.waitFor({ state: 'detached', timeout: 8_000 });
    // Answering the call must not close the table the waiter was working on.
    expect(await dialog.isVisible()).toBe(true);
    await page.context().close();
  });
});
