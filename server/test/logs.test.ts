/*
 * Tests the activity log over HTTP: its listing, filters, day range, size cap, filter options,
 * separation by restaurant and CSV export. One server and one set of books serve the whole suite,
 * filled in once before the first test, so entries written by one test stay visible to later ones
 * and count towards what they find. The logs helper reads entries through the API and fails at
 * once on an answer other than 200, while entry inserts rows straight into the database where a
 * test needs a fixed time.
 */
import { parse } from 'csv-parse/sync';
import { beforeAll, describe, expect, it } from 'vitest';
import { threeBills, type Books } from './books-fixture';
import { signUp, useServer } from './harness';

const server = useServer();
let books: Books;

/**
 * The default token is evaluated at each call, so it picks up the books that beforeAll has filled
 * in. The answer's text goes along as the assertion message, which shows the server's error when
 * the status is not 200.
 */
async function logs(query = '', token = books.owner) {
  const answer = await server.call(`/api/logs${query}`, { token });
  expect(answer.status, answer.text).toBe(200);
  return answer.body as { id: number; user_name: string; action: string; entity: string; entity_id: string | null; details: string; old_value: string | null; new_value: string | null; created_at: string }[];
}

/** Writes an entry as the system would, at a moment of our choosing. */
async function entry(values: { action: string; entity?: string; details?: string; at: string; userId?: number | null; userName?: string }) {
  // Inserts the row directly, with created_at as given: a UTC time without a zone suffix. An entry
  // without a userId gets a null user_id, which keeps it out of the people offered as filters.
  await server.db
    .insertInto('activity_log')
    .values({
      restaurant_id: books.restaurantId,
      user_id: values.userId ?? null,
      user_name: values.userName ?? '',
      action: values.action,
      entity: values.entity ?? 'sistema',
      entity_id: null,
      details: values.details ?? '',
      old_value: null,
      new_value: null,
      created_at: values.at,
    })
    .execute();
}

beforeAll(async () => {
  books = await threeBills(server);
  await entry({ action: 'NIGHT_CLOSE', details: 'Fechamento da noite de 10/03', at: '2026-03-11T02:45:00' });
  await entry({ action: 'NIGHT_CLOSE', details: 'Fechamento da noite de 11/03', at: '2026-03-12T02:15:00' });
});

describe('the activity log', () => {
  it('shows each change with who, what, which record and the old and new value, newest first', async () => {
    const table = await server.call(`/api/tables/${books.tables.one}/open`, { token: books.waiter, body: { guests: 2 } });
    expect(table.status).toBe(200);
    expect((await server.call(`/api/tables/${books.tables.one}/guests`, { method: 'PATCH', token: books.waiter, body: { guests: 5 } })).status).toBe(200);
    const [latest, ...rest] = await logs();
    expect(latest).toMatchObject({
      user_name: 'Bruno Lima',
      action: 'TABLE_GUESTS',
      entity: 'mesa',
      entity_id: String(books.tables.one),
      details: 'Alterou os clientes da mesa 1 de 2 para 5',
      old_value: '2',
      new_value: '5',
    });
    // The timestamps share one fixed-width format, so sorting them as text sorts them by time.
    const times = [latest!, ...rest].map((e) => e.created_at);
    expect(times).toEqual([...times].sort().reverse());
  });

  // Queries are functions because this table is built while tests are collected, before beforeAll
  // sets books. A count of null leaves the number open. In the last case the predicate looks at
  // the action alone, so it holds only as long as the waiter made every TABLE_OPEN entry.
  it.each([
    ['by action', () => `?action=BILL_PAY`, (e: { action: string }) => e.action === 'BILL_PAY', 3],
    ['by record type', () => `?entity=pagamento`, (e: { entity: string }) => e.entity === 'pagamento', 3],
    ['by person', () => `?userId=${books.waiterId}`, (e: { user_name: string }) => e.user_name === 'Bruno Lima', null],
    ['by person and action', () => `?userId=${books.waiterId}&action=TABLE_OPEN`, (e: { action: string }) => e.action === 'TABLE_OPEN', null],
  ])('narrows %s', async (_case, query, keeps, count) => {
    const all = await logs();
    const some = await logs(query());
    expect(some.length).toBeGreaterThan(0);
    expect(some).toEqual(all.filter(keeps as (e: unknown) => boolean));
    if (count !== null) expect(some).toHaveLength(count);
  });

  it('takes from and to as the restaurant’s local days, both included', async () => {
    const night = (query: string) => logs(`?action=NIGHT_CLOSE${query}`).then((list) => list.map((e) => e.details));
    // 02:45 UTC on the 11th is 23:45 on the 10th in São Paulo.
    expect(await night('&from=2026-03-10&to=2026-03-10')).toEqual(['Fechamento da noite de 10/03']);
    // The local 11th starts at 03:00 UTC, so the entry of 02:45 UTC on the 11th falls out. It ends
    // at 03:00 UTC on the 12th, so the entry of 02:15 that night is still in when "to" is the
    // 11th.
    expect(await night('&from=2026-03-11')).toEqual(['Fechamento da noite de 11/03']);
    expect(await night('&to=2026-03-11')).toEqual(['Fechamento da noite de 11/03', 'Fechamento da noite de 10/03']);
    expect(await night('&to=2026-03-10')).toEqual(['Fechamento da noite de 10/03']);
    const refused = await server.call('/api/logs?from=2026-03-12&to=2026-03-10', { token: books.owner });
    expect([refused.status, refused.body]).toEqual([400, { error: 'A data "De" deve ser igual ou anterior à data "Até".' }]);
  });

  it('answers at most 500 entries, the newest, and the filters narrow before the limit', async () => {
    // Row i is stamped i minutes after midnight: row 519 gets 08:39 and row 20 gets 00:20.
    const many = Array.from({ length: 520 }, (_, i) => ({
      restaurant_id: books.restaurantId,
      user_id: null,
      user_name: '',
      action: 'IMPORT_ROW',
      entity: 'importacao',
      entity_id: String(i),
      details: `Linha ${i}`,
      old_value: null,
      new_value: null,
      created_at: `2026-01-01T${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    }));
    await server.db.insertInto('activity_log').values(many).execute();
    const all = await logs();
    expect(all).toHaveLength(500);
    const imported = await logs('?entity=importacao');
    expect(imported).toHaveLength(500);
    // Of rows 0 to 519 the newest 500 are 519 down to 20. Were the limit applied before the
    // filter, the two later night closings alone would take up places and fewer than 500 imports
    // would remain.
    expect([imported[0]!.entity_id, imported.at(-1)!.entity_id]).toEqual(['519', '20']);
    expect(await logs('?action=BILL_PAY')).toHaveLength(3);
  });

  it('offers as filters the people, actions and record types it holds', async () => {
    const answer = await server.call('/api/logs/filters', { token: books.owner });
    expect(answer.status).toBe(200);
    const { users, actions, entities } = answer.body;
    // Everyone who signed in or changed something; the kitchen's cook signed in only.
    expect(users.map((u: { name: string }) => u.name)).toEqual(['Beatriz Nogueira', 'Bruno Lima', 'Carla Dias', 'Dona Cida']);
    expect(users.find((u: { name: string }) => u.name === 'Bruno Lima').id).toBe(books.waiterId);
    expect(actions).toEqual(expect.arrayContaining(['BILL_PAY', 'LOGIN', 'NIGHT_CLOSE', 'TABLE_OPEN']));
    expect(actions).toEqual([...actions].sort());
    expect(entities).toEqual(expect.arrayContaining(['mesa', 'pagamento', 'sistema']));
  });

  it('belongs to its restaurant and is never changed or removed through the API', async () => {
    const other = await signUp(server);
    expect(await logs('?action=BILL_PAY', other.token)).toEqual([]);
    const [first] = await logs();
    for (const method of ['PATCH', 'PUT', 'DELETE']) {
      const answer = await server.call(`/api/logs/${first!.id}`, { method, token: books.owner, body: method === 'DELETE' ? undefined : {} });
      expect(answer.status, method).toBe(404);
    }
    expect((await logs()).some((e) => e.id === first!.id)).toBe(true);
  });

  it('exports the same selection as CSV, neutralising a cell that would run as a formula', async () => {
    await entry({ action: 'NOTE', entity: 'nota', details: '@SOMA(1;2)', at: '2026-03-10T12:00:00', userId: books.waiterId, userName: 'Bruno Lima' });
    // Fetched directly to check the raw bytes: decoding the body as text would strip the byte
    // order mark.
    const response = await fetch(`${server.url}/api/logs?entity=nota&format=csv`, { headers: { authorization: `Bearer ${books.owner}` } });
    expect(response.headers.get('content-disposition')).toBe('attachment; filename="logs-auditoria.csv"');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // 12:00 UTC becomes 09:00 local time, the leading @ gets an apostrophe in front, and the
    // semicolon inside the details does not split the cell although it is also the delimiter.
    expect(parse(bytes, { delimiter: ';', bom: true })).toEqual([
      ['Data', 'Usuário', 'Ação', 'Entidade', 'Registro', 'Detalhes', 'Valor anterior', 'Valor novo'],
      ['10/03/2026 09:00:00', 'Bruno Lima', 'NOTE', 'nota', '', "'@SOMA(1;2)", '', ''],
    ]);
  });
});
