/*
 * Drives the restaurant's menu page in a real browser against a server started for this run, and
 * checks what waiters and guests then see. One manager page is opened before the tests and shared
 * by them, so each test first clicks the button of the section it needs. Waiter and guest pages
 * are opened inside a test and closed there with their whole context. Guest pages are reached
 * through a table's token, which is read from the API instead of the screen.
 */
import { readFile } from 'node:fs/promises';
import type { Table } from '@tavelo/contract';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffApi } from '../support/api';
import { launchBrowser, openAs, openPage, PHONE } from '../support/browser';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../support/server';
import { toastShown } from '../support/toast';

let server: RunningServer;
let browser: Browser;
let manager: Page;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. Signing in needs both, so it waits
  // for the pair.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  manager = await openAs(browser, server.url, 'gerente@tavelo.demo', DEMO_PASSWORD);
  // The button is looked up inside the navigation because a click fails when its locator matches
  // more than one element.
  await manager.getByRole('navigation', { name: 'Páginas' }).getByRole('button', { name: 'Cardápio' }).click();
  await manager.getByRole('heading', { name: 'Cardápio' }).waitFor();
});

afterAll(async () => {
  // Both variables are still undefined when the start-up above rejects; the optional calls then
  // keep the teardown from adding an error of its own.
  await browser?.close();
  await server?.stop();
});


/**
 * Asks the API as the owner for the list of tables and picks one by number, because the tests need
 * its qr_token to build the /m/ link. An unknown number throws with the number in the message,
 * which is easier to trace than a failed property read later.
 */
async function tableNumbered(number: number): Promise<Table> {
  const owner = await staffApi(server.url, 'dono@tavelo.demo', DEMO_PASSWORD);
  const table = (await owner<Table[]>('GET', '/tables')).find((t) => t.number === number);
  if (!table) throw new Error(`a demo não tem a mesa ${number}`);
  return table;
}

/** Whether the picture of the element was fetched from our store, at a rendition, and drawn. */
async function photoShown(page: Page, card: ReturnType<Page['getByRole']>) {
  const img = card.locator('img').first();
  // A lazily loaded image is not fetched until it nears the viewport, so without the scroll the
  // poll below could wait for a request that is never made.
  await img.scrollIntoViewIfNeeded();
  // The complete flag is also true for an image that failed to load, but its natural width is then
  // 0. Both conditions are needed to tell a drawn picture from a broken one.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
  // currentSrc is the address the browser chose among the offered sizes, so callers can check the
  // w parameter it ended up with.
  return img.evaluate((el: HTMLImageElement) => el.currentSrc);
}

describe('the menu page', () => {
  it('builds a dish with a category, a photo and add-ons that waiters and guests then order from', async () => {
    await manager.getByRole('button', { name: 'Categorias' }).click();
    await manager.getByRole('textbox', { name: 'Nova categoria' }).fill('Lanches da tarde');
    await manager.getByRole('button', { name: 'Criar' }).click();
    await toastShown(manager, 'Categoria criada.');
    await manager.getByText('Lanches da tarde').waitFor();

    await manager.getByRole('button', { name: 'Produtos' }).click();
    const form = manager.locator('form.product-create');
    await form.getByLabel('Nome').fill('Sanduíche de pernil');
    await form.getByLabel('Categoria').selectOption({ label: 'Lanches da tarde' });
    await form.getByLabel('Preço', { exact: true }).fill('28,90');
    // The photo is made in memory, so the test needs no fixture file. At 1200 pixels wide it is
    // larger than the 160, 320 and 640 renditions expected further down.
    const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#b45309' } }).jpeg().toBuffer();
    await form.getByLabel('Foto do prato').setInputFiles({ name: 'pernil.jpg', mimeType: 'image/jpeg', buffer: photo });
    // Handing over the file does not wait for the page to process it. The preview shows that the
    // form has taken the photo before it is submitted.
    await form.getByRole('img', { name: 'Prévia do produto' }).waitFor();
    await form.getByRole('button', { name: 'Adicionar ao cardápio' }).click();
    await toastShown(manager, 'Produto criado.');

    const row = manager.getByRole('listitem').filter({ hasText: 'Sanduíche de pernil' });
    // The price typed as 28,90 comes back formatted. "Cozinha" was not chosen in the form, so this
    // line also pins the value a new dish gets by default.
    await row.getByText('Lanches da tarde · Cozinha · R$ 28,90').waitFor();
    expect(await photoShown(manager, row)).toMatch(/\/api\/images\/[0-9a-f]{32}\?w=160$/);
    await row.getByRole('button', { name: 'Adicionais' }).click();
    const panel = manager.getByRole('region', { name: 'Adicionais de Sanduíche de pernil' });
    await panel.getByRole('textbox', { name: 'Nome do grupo' }).fill('Molhos');
    await panel.getByLabel('máx').fill('2');
    await panel.getByRole('button', { name: 'Criar grupo' }).click();
    await toastShown(manager, 'Grupo de adicionais criado.');
    // The second add-on has an empty price, which covers creating one without typing an amount.
    // Waiting for the name at the end of each turn makes sure it was added before the same fields
    // are filled again.
    for (const [name, price] of [['Maionese verde', '2,50'], ['Vinagrete', '']] as const) {
      // Names match by substring and without regard to case, so without exact this would also
      // match "Preço do novo adicional em Molhos" and the fill would fail on two fields.
      await panel.getByRole('textbox', { name: 'Novo adicional em Molhos', exact: true }).fill(name);
      await panel.getByRole('textbox', { name: 'Preço do novo adicional em Molhos' }).fill(price);
      await panel.getByRole('button', { name: 'Add' }).click();
      await panel.getByText(name).waitFor();
    }
    // Only the maximum was typed; the minimum of 0 and "Opcional" are what the group gets when
    // nothing else is given.
    await panel.getByText('Opcional · min 0 · máx 2').waitFor();

    // The waiter's order entry offers it with its photo and its add-ons.
    const waiter = await openAs(browser, server.url, 'garcom@tavelo.demo', DEMO_PASSWORD);
    // The floor button pads the number to two digits while the dialog it opens does not, hence
    // "Mesa 01," here and "Mesa 1" below.
    await waiter.getByRole('button', { name: /^Mesa 01,/ }).click();
    const dialog = waiter.getByRole('dialog', { name: 'Mesa 1' });
    const entry = dialog.getByRole('button', { name: /Sanduíche de pernil/ });
    expect(await photoShown(waiter, entry)).toContain('/api/images/');
    await entry.click();
    const addons = waiter.getByRole('dialog', { name: 'Sanduíche de pernil' });
    await addons.getByText('Maionese verde').waitFor();
    await addons.getByText('Vinagrete').waitFor();
    await waiter.context().close();

    // The guest menu shows it with a photo no bigger than its card needs.
    const table = await tableNumbered(1);
    const { context, page } = await openPage(browser, server.url, PHONE);
    await page.goto(`/m/${table.qr_token}`);
    const card = page.getByRole('button', { name: /^Sanduíche de pernil/ });
    const src = await photoShown(page, card);
    // Which of the two widths is picked depends on the screen's pixel density and the card's size,
    // so either passes, but a larger one does not.
    expect(src).toMatch(/\/api\/images\/[0-9a-f]{32}\?w=(320|640)$/);
    // The upload was a JPEG. Asking again with an Accept header that names WebP checks that the
    // server picks the format from that header.
    const picture = await page.request.get(src, { headers: { accept: 'image/webp,*/*' } });
    expect(picture.headers()['content-type']).toBe('image/webp');
    await context.close();
  });

  it('changes the guest menu’s colours from the appearance editor', async () => {
    const table = await tableNumbered(2);
    const { context, page } = await openPage(browser, server.url, PHONE);
    await page.goto(`/m/${table.qr_token}`);
    // Reads the inline property as it was written, not a computed colour, so the comparison
    // depends on the case of the hex digits.
    const brand = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--brand'));
    // Pinning the starting colour first proves that the later value comes from the save.
    await expect.poll(brand).toBe('#c2410c');

    await manager.getByRole('button', { name: 'Aparência' }).click();
    await manager.getByRole('heading', { name: 'Deixe o cardápio com a cara do seu restaurante' }).waitFor();
    await manager.getByRole('textbox', { name: 'Cor principal', exact: true }).fill('#0F766E');
    await manager.getByRole('textbox', { name: 'Cor secundária', exact: true }).fill('#1e293b');
    const preview = manager.getByRole('complementary', { name: 'Pré-visualização ao vivo' });
    // Checked before saving, so the preview must follow the unsaved field. The computed colour is
    // in decimal: 0F, 76 and 6E are 15, 118 and 110.
    expect(await preview.getByText('R$ 39,90').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(15, 118, 110)');
    await manager.getByRole('button', { name: 'Salvar aparência' }).click();
    await toastShown(manager, 'Aparência do cardápio digital atualizada.');

    // The guest page is not reloaded, so the new colour has to reach the open page by itself
    // within ten seconds. The second colour is read just once afterwards, which relies on both
    // being applied by then.
    await expect.poll(brand, { timeout: 10_000 }).toBe('#0F766E');
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--second'))).toBe('#1e293b');
    await context.close();
  });

  it('downloads a QR picture that decodes to the table’s link', async () => {
    const table = await tableNumbered(7);
    await manager.getByRole('button', { name: 'QR Code' }).click();
    // The exact heading keeps "Mesa 7" from also matching a name such as "Mesa 70".
    const card = manager.getByRole('listitem').filter({ has: manager.getByRole('heading', { name: 'Mesa 7', exact: true }) });
    await card.getByRole('img', { name: 'QR Code da mesa 7' }).waitFor();
    // The wait is listed before the click so that it is already listening when the download
    // starts; awaiting the click first could miss the event.
    const [download] = await Promise.all([manager.waitForEvent('download'), card.getByRole('button', { name: 'Baixar PNG' }).click()]);
    expect(download.suggestedFilename()).toBe('tavelo-mesa-7.png');

    const png = await readFile(await download.path());
    // jsQR reads four bytes per pixel, so the alpha channel is added even if the PNG has none: 720
    // × 720 × 4 gives 2,073,600 bytes.
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([720, 720]);
    // A Node buffer may be a slice of a larger block of memory, so the view needs its offset and
    // length to cover just the pixels.
    const code = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height);
    expect(code?.data).toBe(`${server.url}/m/${table.qr_token}`);
  });
});
