import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { localDate, type ProductRow, type Table } from '@tavelo/contract';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffApi } from '../support/api';
import { launchBrowser, openAs } from '../support/browser';
import { DEMO_PASSWORD, startServer, type RunningServer } from '../support/server';

/**
 * A model server speaking Gemini's REST shape: it asks for the product ranking, then
 * answers with the first product of the result it was given.
 */
function fakeGemini(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    // The body may arrive in several chunks, so it is parsed only once complete.
    req.on('end', () => {
      const contents = (JSON.parse(text) as { contents: { parts: { functionResponse?: { response: { result: { produtos: { produto: string; unidades: number }[] } } } }[] }[] }).contents;
      // The latest content decides the turn: a question carries no function response, so `result`
      // is undefined and the ranking is requested; the follow-up carries one and gets the
      // sentence.
      const result = contents.at(-1)?.parts[0]?.functionResponse?.response.result;
      const part = result
        ? { text: `O produto que mais vende hoje é **${result.produtos[0]?.produto}**, com ${result.produtos[0]?.unidades} unidades.` }
        : { functionCall: { name: 'ranking_de_produtos', args: { ordem: 'mais' } } };
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ candidates: [{ content: { role: 'model', parts: [part] } }] }));
    });
  });
  // Port 0 means the real port is known only after listening starts, so the address is read in the
  // callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })));
}

let model: { url: string; server: Server };
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The model has to be listening first, because its URL goes into the server's environment at
  // startup.
  model = await fakeGemini();
  [server, browser] = await Promise.all([startServer({ GEMINI_API_KEY: 'chave-e2e', GEMINI_BASE_URL: model.url }), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  model?.server.close();
});

describe('Tavi, the management assistant', () => {
  it('answers "Qual produto vende mais?" with the restaurant’s real best seller', async () => {
    // Table 11's six beers are paid, beside the bills the demo's service paid earlier today.
    const cashier = await staffApi(server.url, 'caixa@tavelo.demo', DEMO_PASSWORD);
    const owner = await staffApi(server.url, 'dono@tavelo.demo', DEMO_PASSWORD);
    // A refusal, for instance because the cash is already open, is ignored.
    await cashier('POST', '/cash/open', { amount: 100 }).catch(() => undefined);
    const tables = await owner<Table[]>('GET', '/tables');
    const eleven = tables.find((t) => t.number === 11)!;
    // One payment for the table's whole total.
    await owner('POST', `/tables/${eleven.id}/pay`, { payments: [{ method: 'PIX', amount: eleven.total }] });
    // Today's best seller, first in today's products report.
    const today = localDate(new Date(), 'America/Sao_Paulo');
    // Read after the payment, so the six beers are already counted when the expected best seller
    // is chosen.
    const [best] = await owner<ProductRow[]>('GET', `/reports/products?from=${today}&to=${today}`);

    const page = await openAs(browser, server.url, 'dono@tavelo.demo', DEMO_PASSWORD);
    await page.getByRole('navigation', { name: 'Páginas' }).getByRole('button', { name: 'Gerente IA' }).click();
    await page.getByRole('heading', { name: /O que vamos melhorar hoje/ }).waitFor();
    await page.getByRole('button', { name: 'Produtos em alta' }).click();
    const reply = page.getByRole('paragraph').filter({ hasText: 'O produto que mais vende hoje é' });
    // The reply needs two rounds with the model and a report query between them, hence the longer
    // limit.
    await reply.waitFor({ timeout: 15_000 });
    // `textContent` has no asterisks: the model's bold markers must have become a `strong`
    // element, which the next check looks for.
    expect(await reply.textContent()).toBe(`O produto que mais vende hoje é ${best!.product_name}, com ${best!.quantidade} unidades.`);
    expect(await reply.locator('strong').textContent()).toBe(best!.product_name);
    // The button asks this question on the user's behalf, and it must appear in the page exactly
    // once.
    expect(await page.getByText('Qual produto vende mais?').count()).toBe(1);
  });
});
