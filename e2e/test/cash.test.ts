/*
 * Plays one cash shift in real browsers against a running server and checks the money shown at
 * each step. The bill is prepared over the HTTP API, then a cashier's desktop session and a
 * manager's phone session work on the same data. The single test is one chain: the register must
 * be open before a table can be paid, the coupon must exist before it is applied, and the cash
 * expected at closing adds up the earlier steps. Changing one amount therefore means recalculating
 * those after it.
 */
import { formatMoney as money, type Product, type Table } from '@tavelo/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dismissWelcome, launchBrowser, openPage, PHONE } from '../support/browser';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../support/server';
import { toastShown } from '../support/toast';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. The two variables are assigned only
  // once both have succeeded.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // After a failed start both variables are still undefined, hence the `?.`. The browser goes
  // first so that no open page is left talking to a stopped server.
  await browser?.close();
  await server?.stop();
});

/**
 * A null token leaves out the Authorization header, as the login call needs. T is only the
 * caller's assertion: the answer is not checked against it at run time.
 */
async function call<T>(path: string, token: string | null, method = 'GET', body?: unknown): Promise<T> {
  const response = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Parsed before the status is checked, so that the error can quote the server's own answer. A
  // reply that is not JSON rejects here instead.
  const data = (await response.json()) as T;
  if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(data)}`);
  return data;
}

/**
 * The waiter seats two at table 7 and orders 2 sodas and a water: R$ 21,70; the party
 * declines the service charge the table opened with.
 */
async function seatTableSeven(): Promise<void> {
  // Signs in over the API and yields a token. Inside this function it hides the page-driven signIn
  // declared further down.
  const signIn = async (email: string) => (await call<{ token: string }>('/login', null, 'POST', { email, password: DEMO_PASSWORD })).token;
  const [token, manager] = await Promise.all([signIn('garcom@tavelo.demo'), signIn('gerente@tavelo.demo')]);
  const table = (await call<Table[]>('/tables', token)).find((t) => t.number === 7);
  const products = await call<Product[]>('/products', token);
  // An unknown name gives undefined, which JSON.stringify drops, so the order would be sent
  // without that productId.
  const id = (name: string) => products.find((p) => p.name === name)?.id;
  // Also fails when table 7 is not in the list, which is what allows the `table!` uses below.
  expect(table?.status).toBe('FREE');
  await call(`/tables/${table!.id}/open`, token, 'POST', { guests: 2 });
  // With the charge at 0 the bill is the items alone. Any other percentage would shift 21,70 and
  // the figures worked out from it.
  await call(`/tables/${table!.id}/service-charge`, manager, 'PATCH', { pct: 0 });
  const placed = await call<{ id: number }>('/orders', token, 'POST', {
    tableId: table!.id,
    items: [
      { productId: id('Refrigerante lata'), quantity: 2 },
      { productId: id('Água mineral'), quantity: 1 },
    ],
  });
  // Served before it is paid: the manager walks the order through its steps.
  for (const status of ['PREPARING', 'READY', 'DELIVERED']) await call(`/orders/${placed.id}/status`, manager, 'PATCH', { status });
}

/**
 * The splash has to be dismissed here, because it covers the controls the test uses next.
 */
async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await dismissWelcome(page);
}

/** On a phone, every page is reached through "Menu". */
async function goTo(page: Page, label: string) {
  await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Páginas' }).getByRole('button', { name: label }).click();
}

const figure = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

describe('cash desk', () => {
  it('opens the register, settles a table with a coupon, PIX and cash with change, records a sangria and closes', async () => {
    await seatTableSeven();

    // Each openPage call makes its own browser context, so the cashier and the manager stay signed
    // in separately.
    const cashier = await openPage(browser, server.url);
    const desk = cashier.page;
    await signIn(desk, 'caixa@tavelo.demo');
    await desk.getByRole('heading', { name: 'Caixa fechado' }).waitFor();
    // Without `exact`, the name would also match a table such as "Mesa 70". The locator is looked
    // up afresh at each use, so it stays usable until the card disappears after payment.
    const card = desk.getByRole('listitem', { name: 'Mesa 7', exact: true });
    await card.getByText(money(21.7)).waitFor();
    // isDisabled reads the state once without retrying, so the wait for the amount comes first. A
    // closed register must not take payments.
    expect(await card.getByRole('button', { name: 'Receber' }).isDisabled()).toBe(true);

    await desk.getByLabel('Troco inicial').fill('100');
    await desk.getByRole('button', { name: 'Abrir caixa' }).click();
    await toastShown(desk, `Caixa aberto com ${money(100)}.`);
    await desk.getByRole('heading', { name: 'Caixa aberto' }).waitFor();

    // The manager, on a phone, creates the coupon from the same screen.
    const manager = await openPage(browser, server.url, PHONE);
    await signIn(manager.page, 'gerente@tavelo.demo');
    await goTo(manager.page, 'Caixa');
    await manager.page.getByRole('button', { name: 'Cupons' }).click();
    const coupons = manager.page.getByRole('dialog', { name: 'Cupons' });
    await coupons.getByLabel('Código').fill('mesa7');
    await coupons.getByLabel('Valor').fill('10');
    await coupons.getByRole('button', { name: 'Criar' }).click();
    // The code was typed in lower case and is listed in capitals. The 10 entered as its value is
    // shown as a percentage.
    await coupons.getByRole('listitem', { name: 'MESA7' }).getByText('10% · usado 0x').waitFor();
    await coupons.getByRole('button', { name: 'Fechar' }).click();

    await card.getByRole('button', { name: 'Receber' }).click();
    const payment = desk.getByRole('dialog');
    await payment.getByText('PAGAMENTO · MESA 7').waitFor();
    const coupon = payment.getByRole('group', { name: 'Cupom' });
    await coupon.getByPlaceholder('código').fill('mesa7');
    await coupon.getByRole('button', { name: 'Aplicar' }).click();
    await toastShown(desk, 'Cupom MESA7 aplicado.');
    // 21,70 less 10 % (2,17).
    await payment.getByRole('heading', { name: money(19.53) }).waitFor();

    await payment.getByLabel('Valor do pagamento 1').fill('10');
    await payment.getByRole('button', { name: 'Adicionar outra forma' }).click();
    expect(await payment.getByLabel('Forma de pagamento 2').inputValue()).toBe('DINHEIRO');
    // The new line is offered the remainder: 19.53 − 10 = 9.53. The input holds it with a decimal
    // point, unlike the formatted amounts around it.
    expect(await payment.getByLabel('Valor do pagamento 2').inputValue()).toBe('9.53');
    // 10 + 20 = 30 is handed over for a bill of 19.53, so the change is 10.47.
    await payment.getByLabel('Valor do pagamento 2').fill('20');
    await payment.getByRole('status').filter({ hasText: 'Troco' }).getByText(money(10.47)).waitFor();
    await payment.getByRole('button', { name: 'Confirmar pagamento' }).click();
    await toastShown(desk, `Pagamento registrado. Troco: ${money(10.47)}.`);
    await card.waitFor({ state: 'detached' });
    // Sales count the discounted bill, not the 30 handed over.
    await figure(desk, 'Vendas do turno').getByText(money(19.53)).waitFor();

    // Free on the floor map again.
    await goTo(manager.page, 'Salão');
    // The floor map writes the table number with two digits, whereas the cash desk shows "Mesa 7".
    await manager.page.getByRole('button', { name: /^Mesa 07, Livre,/ }).waitFor();
    await manager.context.close();

    // 100 + 20 received − 10,47 change − 30 withdrawn.
    await desk.getByRole('button', { name: 'Sangria' }).click();
    const sangria = desk.getByRole('dialog', { name: 'Sangria' });
    await sangria.getByLabel('Valor').fill('30');
    await sangria.getByLabel('Motivo').fill('Cofre');
    await sangria.getByRole('button', { name: 'Confirmar' }).click();
    await toastShown(desk, 'Sangria registrada.');
    const movements = desk.getByRole('region', { name: 'Sangrias e reforços do turno' });
    await movements.getByText('Sangria · Cofre · Mariana Souza').waitFor();
    // The 10 of the first payment is absent from this sum: only the cash line, less its change,
    // reaches the drawer.
    await figure(desk, 'Dinheiro esperado').getByText(money(79.53)).waitFor();

    await desk.getByRole('button', { name: 'Fechar caixa' }).click();
    const closing = desk.getByRole('dialog', { name: 'Conferência' });
    await closing.getByText(money(79.53)).waitFor();
    // Deliberately 5 below the expected cash: 74.53 − 79.53 = −5. A shortage is shown as negative,
    // first in the dialog and then in the toast.
    await closing.getByLabel('Valor contado na gaveta').fill('74.53');
    await closing.getByRole('status').getByText(money(-5)).waitFor();
    await closing.getByRole('button', { name: 'Fechar caixa' }).click();
    await toastShown(desk, `Caixa fechado. Diferença: ${money(-5)}.`);
    await desk.getByRole('heading', { name: 'Caixa fechado' }).waitFor();
    await cashier.context.close();
  });
});
