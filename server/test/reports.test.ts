/*
 * Checks the report endpoints, as JSON and as CSV, against one set of books with three paid bills:
 * A and B on 10 March and C on 11 March 2026, São Paulo time. The books are built once and shared,
 * so the expected figures of the different reports can be reconciled with each other, and a test
 * that changes them has to put them back. `report` fetches JSON and fails on anything but a 200,
 * while `csvBytes` keeps the raw bytes and headers of an export.
 */
import { localDate } from '@tavelo/contract';
import { parse } from 'csv-parse/sync';
import { beforeAll, describe, expect, it } from 'vitest';
import { threeBills, type Books } from './books-fixture';
import { signUp, useServer } from './harness';

const server = useServer();
let books: Books;

beforeAll(async () => {
  books = await threeBills(server);
});

const BOTH_DAYS = 'from=2026-03-10&to=2026-03-11';

async function report(path: string, token = books.owner) {
  const answer = await server.call(`/api/reports/${path}`, { token });
  // The response text is passed as the assertion message, so a failing report shows the server's
  // error and not just the status.
  expect(answer.status, answer.text).toBe(200);
  return answer.body;
}

/** The CSV as bytes, since a text decoder would swallow the BOM. */
async function csvBytes(path: string) {
  const response = await fetch(`${server.url}/api/${path}`, { headers: { authorization: `Bearer ${books.owner}` } });
  expect(response.status).toBe(200);
  return { bytes: Buffer.from(await response.arrayBuffer()), type: response.headers.get('content-type'), disposition: response.headers.get('content-disposition') };
}

describe('sales by period', () => {
  it('counts each bill on the restaurant’s local day it was paid: 23:30 in São Paulo is that day', async () => {
    // Bill B was paid at 02:30 UTC on the 11th, which is 23:30 on the 10th in São Paulo, so it
    // joins A: 57.80 + 105.70 = 163.50 of subtotal, and 163.50 - 10 + 15.35 = 168.85 in total.
    expect(await report(`sales?${BOTH_DAYS}`)).toEqual([
      { periodo: '2026-03-10', vendas: 2, subtotal: 163.5, descontos: 10, taxaServico: 15.35, total: 168.85 },
      { periodo: '2026-03-11', vendas: 1, subtotal: 7.9, descontos: 0, taxaServico: 0, total: 7.9 },
    ]);
    // Both ends of the period are inclusive: the same date twice means that whole local day, late
    // bill included.
    expect(await report('sales?from=2026-03-10&to=2026-03-10')).toEqual([
      { periodo: '2026-03-10', vendas: 2, subtotal: 163.5, descontos: 10, taxaServico: 15.35, total: 168.85 },
    ]);
  });

  it('lists the quiet days of a period with sales at zero', async () => {
    // The days on either side of the sales come back as rows with 0, so a chart or a table has no
    // gaps.
    const rows = await report('sales?from=2026-03-09&to=2026-03-12');
    expect(rows.map((r: { periodo: string; vendas: number }) => [r.periodo, r.vendas])).toEqual([
      ['2026-03-09', 0],
      ['2026-03-10', 2],
      ['2026-03-11', 1],
      ['2026-03-12', 0],
    ]);
  });

  it.each([
    ['week', 'from=2026-03-08&to=2026-03-17', [['08/03–08/03', 0, 0], ['09/03–15/03', 3, 176.75], ['16/03–17/03', 0, 0]]],
    ['month', 'from=2026-02-20&to=2026-03-11', [['02/2026', 0, 0], ['03/2026', 3, 176.75]]],
  ])('groups by %s, clipped to the period', async (groupBy, period, expected) => {
    // Weeks run from Monday to Sunday. 8 March 2026 is a Sunday, so the first group holds that one
    // day and the last stops at the 17th, where the period ends. The three bills together make
    // 168.85 + 7.90 = 176.75.
    const rows = await report(`sales?${period}&groupBy=${groupBy}`);
    expect(rows.map((r: { periodo: string; vendas: number; total: number }) => [r.periodo, r.vendas, r.total])).toEqual(expected);
  });
});

describe('what sold, who sold it and how it was paid', () => {
  it('ranks products by revenue, leaving cancelled lines and orders out', async () => {
    // Revenue is counted before discounts and service charge: 89.90 + 49.90 + 31.60 = 171.40,
    // which equals the bills' subtotals, 163.50 + 7.90.
    expect(await report(`products?${BOTH_DAYS}`)).toEqual([
      { product_name: 'Picanha', categoria: 'Cardápio', quantidade: 1, pedidos: 1, receita: 89.9 },
      { product_name: 'Feijoada', categoria: 'Cardápio', quantidade: 1, pedidos: 1, receita: 49.9 },
      { product_name: 'Refrigerante', categoria: 'Cardápio', quantidade: 4, pedidos: 3, receita: 31.6 },
    ]);
    expect(await report(`categories?${BOTH_DAYS}`)).toEqual([{ categoria: 'Cardápio', produtos: 3, quantidade: 6, receita: 171.4 }]);
  });

  it('gives each waiter the bills of their visits, with sales net of discounts and the commission', async () => {
    // Net sales are 171.40 - 10 of discount = 161.40, and the commission is 10% of that, 16.14. It
    // is separate from the service charge, which bill C did not pay.
    expect(await report(`waiters?${BOTH_DAYS}`)).toEqual([{ garcom: 'Bruno Lima', contas: 3, vendas: 161.4, taxaServico: 15.35, comissao: 16.14 }]);
  });

  it('counts cash net of change, so the methods add up to the cash desk’s sales', async () => {
    const methods = await report(`payments?${BOTH_DAYS}`);
    // Bill B was split, so it counts once under each of its methods: 50 in PIX + 55.27 on credit =
    // 105.27.
    expect(methods).toEqual([
      { method: 'DINHEIRO', transacoes: 1, total: 63.58 },
      { method: 'CRÉDITO', transacoes: 1, total: 55.27 },
      { method: 'PIX', transacoes: 1, total: 50 },
      { method: 'DÉBITO', transacoes: 1, total: 7.9 },
    ]);
    const desk = await server.call('/api/cash', { token: books.cashier });
    // The amounts are added in cents and rounded at the end, since adding decimals such as 63.58
    // and 55.27 as floats could miss the exact 176.75 that `toBe` needs.
    const sum = methods.reduce((total: number, m: { total: number }) => total + m.total * 100, 0);
    expect(Math.round(sum) / 100).toBe(desk.body.sales);
  });

  it('lists the paid bills, the largest first, with their methods and time', async () => {
    const rows = await report(`orders?${BOTH_DAYS}`);
    // The JSON times are UTC: B's 02:30 on the 11th is the evening of the 10th in the restaurant.
    // B's total is 105.70 - 10 + 9.57 = 105.27, the charge being 10% of the discounted 95.70.
    expect(rows).toEqual([
      { id: books.bills.b, mesa: 2, garcom: 'Bruno Lima', subtotal: 105.7, discount_amount: 10, service_charge_amount: 9.57, total: 105.27, method: 'PIX + CRÉDITO', created_at: '2026-03-11T02:30:00' },
      { id: books.bills.a, mesa: 1, garcom: 'Bruno Lima', subtotal: 57.8, discount_amount: 0, service_charge_amount: 5.78, total: 63.58, method: 'DINHEIRO', created_at: '2026-03-10T15:30:00' },
      { id: books.bills.c, mesa: 3, garcom: 'Bruno Lima', subtotal: 7.9, discount_amount: 0, service_charge_amount: 0, total: 7.9, method: 'DÉBITO', created_at: '2026-03-11T16:00:00' },
    ]);
  });

  it('sums the stock movements of the period per ingredient and kind, the largest first, a cancelled sale netting out', async () => {
    // Stock movements are dated when the fixture makes them, not on the March days of the bills,
    // so this period is today in the restaurant's zone.
    const today = localDate(new Date(), 'America/Sao_Paulo');
    // "Largest" ignores the sign: -0.3 comes before -0.2. A sale that was taken and given back
    // nets to 0 but still counts as two movements, which is how one remaining sale shows 3.
    expect(await report(`stock?from=${today}&to=${today}`)).toEqual([
      { ingrediente: 'Carne', unidade: 'kg', tipo: 'Entrada', movimentos: 1, saldo_liquido: 10 },
      { ingrediente: 'Feijão', unidade: 'kg', tipo: 'Entrada', movimentos: 1, saldo_liquido: 10 },
      // B's picanha, and C's taken and given back.
      { ingrediente: 'Carne', unidade: 'kg', tipo: 'Venda', movimentos: 3, saldo_liquido: -0.3 },
      // A's feijoada, and B's cancelled one taken and given back.
      { ingrediente: 'Feijão', unidade: 'kg', tipo: 'Venda', movimentos: 3, saldo_liquido: -0.2 },
    ]);
  });

  it.each(['sales', 'products', 'categories', 'waiters', 'payments', 'orders', 'stock'])('answers %s of a period without sales with an empty list', async (name) => {
    // With no sale in the whole period even `sales` returns no rows; it fills quiet days with
    // zeros only when some day of the period sold.
    expect(await report(`${name}?from=2026-04-01&to=2026-04-30`)).toEqual([]);
  });

  it('shows another restaurant none of these sales', async () => {
    const other = await signUp(server);
    expect(await report(`sales?${BOTH_DAYS}`, other.token)).toEqual([]);
    expect(await report(`orders?${BOTH_DAYS}`, other.token)).toEqual([]);
  });
});

describe('the period asked for', () => {
  it.each([
    ['from=2026-03-11&to=2026-03-10', 'A data "De" deve ser igual ou anterior à data "Até".'],
    ['from=2026-02-30&to=2026-03-10', 'A data "De" (2026-02-30) não existe.'],
    ['from=2026-03-01&to=2026-3-10', 'O parâmetro "to" está em formato inválido.'],
    ['to=2026-03-10', 'O parâmetro "from" é obrigatório.'],
    ['from=2020-01-01&to=2026-03-10', 'O período pode ter no máximo 732 dias; escolha um intervalo menor.'],
    ['from=2026-03-01&to=2026-03-10&groupBy=year', 'O parâmetro "groupBy" deve ser um destes: day, week, month.'],
    ['from=2026-03-01&to=2026-03-10&format=xlsx', 'O parâmetro "format" deve ser um destes: json, csv.'],
  ])('refuses %s', async (query, error) => {
    const answer = await server.call(`/api/reports/sales?${query}`, { token: books.owner });
    // The whole body is compared, so the message has to name the offending parameter and nothing
    // else may come with it.
    expect([answer.status, answer.body]).toEqual([400, { error }]);
  });
});

describe('CSV export', () => {
  it('writes the same rows for a pt-BR spreadsheet: BOM, ";", CRLF, decimal comma, local dates', async () => {
    const { bytes, type, disposition } = await csvBytes(`reports/orders?${BOTH_DAYS}&format=csv`);
    expect(type).toBe('text/csv; charset=utf-8');
    expect(disposition).toBe('attachment; filename="relatorio-pedidos-2026-03-10-a-2026-03-11.csv"');
    // These three bytes are the UTF-8 byte order mark.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.toString('utf8');
    // Five pieces are the header, the three bills and the empty string after the last CRLF, so the
    // final row is terminated too.
    expect(text.split('\r\n')).toHaveLength(5);
    // Unlike the JSON, the export shows local time: B's 02:30 UTC becomes 23:30 on 10/03. The
    // parser is held to CRLF here, so a bare LF would not split the rows.
    expect(parse(text, { delimiter: ';', bom: true, record_delimiter: '\r\n' })).toEqual([
      ['Conta', 'Mesa', 'Garçom', 'Subtotal', 'Desconto', 'Taxa', 'Total', 'Pagamento', 'Data'],
      [String(books.bills.b), '2', 'Bruno Lima', '105,70', '10,00', '9,57', '105,27', 'PIX + CRÉDITO', '10/03/2026 23:30:00'],
      [String(books.bills.a), '1', 'Bruno Lima', '57,80', '0,00', '5,78', '63,58', 'DINHEIRO', '10/03/2026 12:30:00'],
      [String(books.bills.c), '3', 'Bruno Lima', '7,90', '0,00', '0,00', '7,90', 'DÉBITO', '11/03/2026 13:00:00'],
    ]);
  });

  it('writes a day as DD/MM/YYYY and a count as a plain number', async () => {
    const { bytes } = await csvBytes(`reports/sales?${BOTH_DAYS}&format=csv`);
    expect(parse(bytes, { delimiter: ';', bom: true })).toEqual([
      ['Período', 'Vendas', 'Subtotal', 'Descontos', 'Taxa de serviço', 'Total'],
      ['10/03/2026', '2', '163,50', '10,00', '15,35', '168,85'],
      ['11/03/2026', '1', '7,90', '0,00', '0,00', '7,90'],
    ]);
  });

  it('neutralises a cell a spreadsheet would run, and quotes one holding the separator', async () => {
    // The update is kept without its values so that the same statement can set the harmful name
    // here and restore the real one below.
    const products = server.db.updateTable('products').where('id', '=', books.products.picanha);
    await products.set({ name: '=HIPERLINK("http://mal.example";"ver")' }).execute();
    await server.db.updateTable('products').set({ name: 'Feijoada; completa' }).where('id', '=', books.products.feijoada).execute();
    try {
      const { bytes } = await csvBytes(`reports/products?${BOTH_DAYS}&format=csv`);
      const rows = parse(bytes, { delimiter: ';', bom: true });
      // The leading apostrophe makes a spreadsheet show the cell as text instead of evaluating the
      // formula. The order stays the same because the ranking goes by revenue, not by name.
      expect(rows.map((r: string[]) => r[0])).toEqual(['Produto', `'=HIPERLINK("http://mal.example";"ver")`, 'Feijoada; completa', 'Refrigerante']);
      // The parser strips quotes, so the quoting has to be looked for in the raw text.
      expect(bytes.toString('utf8')).toContain('"Feijoada; completa"');
    } finally {
      // The books are shared by the file, so the names go back even when an assertion above fails.
      await products.set({ name: 'Picanha' }).execute();
      await server.db.updateTable('products').set({ name: 'Feijoada' }).where('id', '=', books.products.feijoada).execute();
    }
  });
});
