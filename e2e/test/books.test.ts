/*
 * Compares the owner's pages with the figures the API gives for the same restaurant. One server,
 * one API caller and one signed-in page are shared by all the tests. The first test relies on the
 * page still being where sign-in left it; the others move through the navigation bar, so they do
 * not depend on where the previous one stopped. Expected values are fetched rather than written
 * out, since the demo's figures are not fixed here.
 */
import { addDays, formatMoney, localDate, type DashboardPayload, type FinanceSummary, type Table } from '@tavelo/contract';
import { parse } from 'csv-parse/sync';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffApi, type StaffCall } from '../support/api';
import { launchBrowser, openAs } from '../support/browser';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;
let owner: StaffCall;
let page: Page;

/**
 * A function, so the date is taken at each use, and in the restaurant's zone: late in the evening
 * the UTC date is already tomorrow's.
 */
const today = () => localDate(new Date(), 'America/Sao_Paulo');

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  owner = await staffApi(server.url, 'dono@tavelo.demo', DEMO_PASSWORD);
  page = await openAs(browser, server.url, 'dono@tavelo.demo', DEMO_PASSWORD);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const goTo = (label: string) => page.getByRole('navigation', { name: 'Páginas' }).getByRole('button', { name: label }).click();

describe('the owner’s pages', () => {
  it('opens on today’s figures from the demo service', async () => {
    const { metrics } = await owner<DashboardPayload>('GET', '/dashboard');
    const revenue = page.getByRole('article', { name: 'Faturamento hoje' });
    // Polled because the card can be on the page before its figure has loaded.
    await expect.poll(() => revenue.textContent()).toContain(formatMoney(metrics.revenueToday));
    // `textContent` joins the card's pieces without spaces: 4 occupied and 8 free read as "Mesas
    // ocupadas48 livres".
    expect(await page.getByRole('article', { name: 'Mesas ocupadas' }).textContent()).toBe(`Mesas ocupadas${metrics.occupied}${metrics.free} livres`);
    expect(await page.getByText(`${metrics.occupied} mesas ocupadas`).isVisible()).toBe(true);
    await page.getByRole('heading', { name: 'Vendas por horário' }).waitFor();
  });

  it('switches reports and periods, and exports a CSV that reads back as the rows shown', async () => {
    await goTo('Relatórios');
    await page.getByRole('heading', { name: 'Detalhamento de vendas' }).waitFor();
    await page.getByRole('tab', { name: 'Produtos' }).click();
    await page.getByRole('button', { name: '30 dias' }).click();
    await page.getByRole('heading', { name: 'Detalhamento de produtos' }).waitFor();
    // Both edges count, so 29 days back plus today makes the 30 days of the button.
    const rows = await owner<{ product_name: string; quantidade: number; receita: number }[]>('GET', `/reports/products?from=${addDays(today(), -29)}&to=${today()}`);
    // Waiting for the record count keeps the next line from reading the table before these rows
    // are in.
    await page.getByText(`${rows.length} registros`).waitFor();
    // Row 0 is the header, so index 1 is the first record.
    const firstCells = await page.getByRole('table').getByRole('row').nth(1).getByRole('cell').allTextContents();
    expect(firstCells[0]).toBe(rows[0]!.product_name);

    // The wait starts together with the click; started afterwards, it could miss the download.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Exportar CSV' }).click()]);
    expect(download.suggestedFilename()).toBe(`produtos-${addDays(today(), -29)}-a-${today()}.csv`);
    // The file is separated by semicolons and may begin with a byte order mark, which would
    // otherwise stick to the first heading.
    const csv = parse(readFileSync((await download.path())!), { delimiter: ';', bom: true }) as string[][];
    expect(csv[0]).toEqual(['Produto', 'Categoria', 'Quantidade', 'Pedidos', 'Receita']);
    // One line more than the records, for the headings.
    expect(csv).toHaveLength(rows.length + 1);
    expect(csv[1]![0]).toBe(firstCells[0]);
    // Amounts are written with two decimals, a decimal comma and no thousands separator: 1234.5
    // becomes "1234,50".
    expect(csv[1]![4]).toBe(rows[0]!.receita.toFixed(2).replace('.', ','));
    await page.getByRole('status').filter({ hasText: 'Relatório exportado para CSV.' }).waitFor();
  });

  it('shows the statement in "Financeiro"', async () => {
    await goTo('Financeiro');
    const summary = await owner<FinanceSummary>('GET', `/finance/summary?from=${addDays(today(), -29)}&to=${today()}`);
    await page.getByRole('article', { name: 'Faturamento (receita bruta)' }).waitFor();
    await page.getByRole('button', { name: 'DRE' }).click();
    // Narrowed to the section holding this heading, so equal labels or amounts elsewhere on the
    // page cannot satisfy the checks.
    const statement = page.locator('section', { has: page.getByRole('heading', { name: 'Demonstrativo de Resultado (DRE)' }) });
    // Only the first figure is polled; once it is there, the checks below read the same statement
    // directly.
    await expect.poll(() => statement.textContent()).toContain(`Receita Bruta${formatMoney(summary.receitaBruta)}`);
    expect(await statement.textContent()).toContain(`= Receita Líquida${formatMoney(summary.receitaLiquida)}`);
    // Unlike the money values, the margin keeps a decimal point, as in "12.3%".
    expect(await statement.textContent()).toContain(`Margem operacional${summary.margemOperacional.toFixed(1)}%`);
  });

  it('lists a change made on the floor in "Atividades" with its old and new value', async () => {
    const waiter = await staffApi(server.url, 'garcom@tavelo.demo', DEMO_PASSWORD);
    const table = (await waiter<Table[]>('GET', '/tables')).find((t) => t.status === 'FREE')!;
    // Opening with 2 guests fixes the old value that the log entry must show.
    await waiter('POST', `/tables/${table.id}/open`, { guests: 2 });
    // This has to be the last logged action before the page is read, because the test looks only
    // at the first item.
    await waiter('PATCH', `/tables/${table.id}/guests`, { guests: 5 });

    await goTo('Atividades');
    const latest = page.getByRole('listitem').first();
    // Polled because an older entry may stand first until the list is up to date.
    await expect.poll(() => latest.textContent()).toContain(`Alterou os clientes da mesa ${table.number} de 2 para 5`);
    expect(await latest.textContent()).toContain('João Pereira · table_guests mesa');
    expect(await latest.locator('.log-change').textContent()).toBe('2 → 5');
  });
});
