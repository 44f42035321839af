import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1440, height: 900 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH não definido: rode pelo npm test.');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Service workers stay blocked unless a test is about them. */
export async function openPage(
  browser: Browser,
  baseURL: string,
  viewport = DESKTOP,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, viewport, locale: 'pt-BR', serviceWorkers });
  const page = await context.newPage();
  return { context, page };
}

/** The daily welcome covers the screen after a sign-in; a tap ends it. */
export async function dismissWelcome(page: Page): Promise<void> {
  const splash = page.getByRole('button', { name: 'Fechar boas-vindas' });
  try {
    await splash.click({ timeout: 3_000 });
  } catch {
    // not shown (already welcomed today) or already gone
  }
  await splash.waitFor({ state: 'detached', timeout: 5_000 });
}

/** Walks the sign-in steps from the welcome cover. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** Opens the app signed in as a staff member, past the welcome splash. */
export async function openAs(browser: Browser, baseURL: string, email: string, password: string, viewport = DESKTOP): Promise<Page> {
  const { page } = await openPage(browser, baseURL, viewport);
  await page.goto('/');
  await signIn(page, email, password);
  await dismissWelcome(page);
  return page;
}
