/*
 * Follows one ingredient through the stock room and checks the balance after each step that moves
 * it: 2,5 kg entered, 0,1 kg used by a sale, 3 kg bought, 5,4 kg at the end. The clerk's page
 * stays open throughout and shows the balances. The manager's page is opened just to edit the
 * recipe, and the waiter's sale goes straight through the API. The steps build on each other, so
 * their order and amounts must change together.
 */
import { addDays, localDate, type Product, type Table } from '@tavelo/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { staffApi } from '../support/api';
import { launchBrowser, openAs } from '../support/browser';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../support/server';
import { toastShown } from '../support/toast';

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
 * The locator is looked up anew at each use, so the same helper works on the ingredient and
 * validity tabs.
 */
const basilRow = (page: Page) => page.getByRole('listitem', { name: 'Manjericão fresco', exact: true });

/**
 * Clicks the tab without waiting for its content; the caller's next lookup does that waiting.
 */
async function showStock(page: Page, tab: string) {
  await page.getByRole('group', { name: 'Abas do estoque' }).getByRole('button', { name: tab }).click();
}

describe('the stock room', () => {
  it('follows an ingredient from its entry with a validity date through a recipe, a sale and a purchase', async () => {
    const clerk = await openAs(browser, server.url, 'estoque@tavelo.demo', DEMO_PASSWORD);
    await clerk.getByRole('main').getByRole('heading', { name: 'Estoque' }).waitFor();

    const form = clerk.getByRole('form', { name: 'Novo ingrediente' });
    await form.getByLabel('Nome').fill('Manjericão fresco');
    await form.getByLabel('Estoque mínimo').fill('1');
    // This cost per kilo is what the recipe's estimate is worked out from later.
    await form.getByLabel('Custo/unidade').fill('30');
    await form.getByRole('button', { name: 'Criar' }).click();
    await toastShown(clerk, 'Ingrediente criado.');

    await basilRow(clerk).getByRole('button', { name: 'Movimentar' }).click();
    const movement = clerk.getByRole('form', { name: 'Movimentar Manjericão fresco' });
    // The day is taken in São Paulo's time zone, because late in the evening there the UTC date is
    // already tomorrow.
    const validity = addDays(localDate(new Date(), 'America/Sao_Paulo'), 5);
    await movement.getByLabel('Quantidade').fill('2,5');
    await movement.getByTitle('validade (opcional)').fill(validity);
    await movement.getByRole('button', { name: 'Registrar' }).click();
    await toastShown(clerk, 'Movimentação registrada.');
    await basilRow(clerk).getByText('2,5 kg em estoque', { exact: false }).waitFor();
    // The form's movement type was left alone, so "Entrada" is what it records by default.
    await basilRow(clerk).getByText('Entrada · — · Luciana Ferreira').waitFor();

    await showStock(clerk, 'Validade');
    // A date five days ahead is expected to read 6 days. The reversal turns yyyy-mm-dd into the
    // dd/mm/yyyy shown on screen.
    await basilRow(clerk).getByText(`2,5 kg · vence em 6 dia(s) (${validity.split('-').reverse().join('/')})`).waitFor();

    // The manager puts it on the margherita's technical sheet, on the menu page.
    const manager = await openAs(browser, server.url, 'gerente@tavelo.demo', DEMO_PASSWORD);
    await manager.getByRole('navigation', { name: 'Páginas' }).getByRole('button', { name: 'Cardápio' }).click();
    const row = manager.getByRole('listitem').filter({ has: manager.getByText('Pizza margherita', { exact: true }) });
    await row.getByRole('button', { name: 'Ficha técnica' }).click();
    const sheet = manager.getByRole('region', { name: 'Ficha técnica de Pizza margherita' });
    await sheet.getByLabel('Ingrediente', { exact: true }).selectOption({ label: 'Manjericão fresco' });
    await sheet.getByLabel('Quantidade').fill('0,05');
    await sheet.getByRole('button', { name: 'Add' }).click();
    await toastShown(manager, 'Ficha técnica atualizada.');
    await sheet.getByText('0,05 kg').waitFor();
    // 0,05 kg at R$ 30 per kilo is R$ 1,50 for each pizza sold.
    await sheet.getByText('Custo estimado por unidade vendida: R$ 1,50').waitFor();
    await manager.context().close();

    // A waiter sells two of them.
    const waiter = await staffApi(server.url, 'garcom@tavelo.demo', DEMO_PASSWORD);
    const products = await waiter<Product[]>('GET', '/products');
    const margherita = products.find((p) => p.name === 'Pizza margherita')!;
    // Takes the first free table instead of a fixed number, as the table has to be opened before
    // it can be ordered for.
    const table = (await waiter<Table[]>('GET', '/tables')).find((t) => t.status === 'FREE')!;
    await waiter('POST', `/tables/${table.id}/open`, { guests: 2 });
    // Two pizzas at 0,05 kg each use 0,1 kg of basil.
    await waiter('POST', '/orders', { tableId: table.id, items: [{ productId: margherita.id, quantity: 2 }] });

    await showStock(clerk, 'Ingredientes');
    // 2,5 less 0,1 leaves 2,4. Nothing happens to the order after it is posted, so placing it is
    // enough to take the ingredients out.
    await basilRow(clerk).getByText('2,4 kg em estoque', { exact: false }).waitFor();

    await showStock(clerk, 'Compras');
    const purchase = clerk.getByRole('form', { name: 'Novo pedido de compra' });
    await purchase.getByLabel('Fornecedor').selectOption({ label: 'Hortifruti Boa Safra' });
    // The click adds the purchase line; the "Item 1" group is filled in only after it.
    await purchase.getByRole('button', { name: 'Item' }).click();
    const line = purchase.getByRole('group', { name: 'Item 1' });
    await line.getByLabel('Ingrediente', { exact: true }).selectOption({ label: 'Manjericão fresco (kg)' });
    await line.getByLabel('Quantidade').fill('3');
    await line.getByLabel('Custo por unidade').fill('28');
    await purchase.getByRole('button', { name: 'Criar pedido de compra' }).click();
    await toastShown(clerk, 'Pedido de compra criado.');
    // 3 kg at R$ 28 makes R$ 84,00, which picks this order out of the list. The total does not
    // change on receipt, so the same locator still finds the row afterwards.
    const order = clerk.getByRole('listitem').filter({ hasText: 'R$ 84,00' });
    await order.getByText('1 item(ns) · Pedido feito', { exact: false }).waitFor();
    await order.getByRole('button', { name: 'Receber compra' }).click();
    await toastShown(clerk, 'Compra recebida — estoque atualizado.');
    await order.getByText('1 item(ns) · Recebido', { exact: false }).waitFor();

    await showStock(clerk, 'Ingredientes');
    // 2,4 plus the 3 received is 5,4. If creating the order had added stock as well as receiving
    // it, this would read 8,4.
    await basilRow(clerk).getByText('5,4 kg em estoque', { exact: false }).waitFor();
    await clerk.context().close();
  });
});
