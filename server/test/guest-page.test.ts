/*
 * Fills a temporary build folder with the real guest page, a staff page and a style sheet, starts
 * a server on it and checks the HTML it answers. The setup writes awkward texts and colours onto
 * the restaurant, opens table one and leaves table two free, so their two tokens stand for a
 * seated party and a read-only visitor. Each test fetches through one helper that insists on a 200
 * HTML answer, then looks for exact pieces of markup or parses the embedded data block. Tokens
 * that lead to no active table must get the built page back unchanged. The folder is written
 * before the server is given its path and removed after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTable, tinyFloor, type Floor } from './floor-fixture';
import { tokenOf } from './guest-fixture';
import { useServer } from './harness';

// The real guest page as written, with a style sheet as the build links it, beside a staff page.
const STYLES = '.guest-name{font-weight:800}.guest-cover{object-fit:cover}';
const STYLE_LINK = '<link rel="stylesheet" crossorigin href="/static/guest-3f9a1c.css">';
/**
 * Doubles as the expected answer for tokens without a table, so the tests compare against this
 * string with the link included.
 */
const GUEST_PAGE = readFileSync(new URL('../../web/guest.html', import.meta.url), 'utf8').replace('</head>', `${STYLE_LINK}</head>`);
const STAFF_PAGE = '<!doctype html><html lang="pt-BR"><head><title>Tavelo</title></head><body><div id="root"></div></body></html>';
const dist = mkdtempSync(join(tmpdir(), 'tavelo-guest-page-'));
writeFileSync(join(dist, 'guest.html'), GUEST_PAGE);
writeFileSync(join(dist, 'index.html'), STAFF_PAGE);
mkdirSync(join(dist, 'static'));
writeFileSync(join(dist, 'static/guest-3f9a1c.css'), STYLES);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const server = useServer({ webDist: dist });
const COVER = `/api/images/${'c'.repeat(32)}`;
/**
 * Holds all five characters that HTML escaping has to replace: <, >, &, the double and the single
 * quote.
 */
const NAME = `Bar <b>do Zé</b> & "Filhos" 'Ltda'`;
/**
 * An HTML parser ends a script element at the first closing tag, even inside a JSON string, so
 * this text written raw would cut the data block short and start a second script.
 */
const TAGLINE = '</script><script>alert(1)</script> tudo na brasa';
let floor: Floor;
let open: string;
let free: string;

beforeAll(async () => {
  floor = await tinyFloor(server);
  // Written straight to the table, so these values reach the page without passing through a
  // settings route. The secondary colour would close its rule and add another if it were copied
  // into the styles.
  await server.db
    .updateTable('restaurants')
    .set({ name: NAME, tagline: TAGLINE, brand_color: '#0f766e', secondary_color: 'red;} body{display:none', cover_url: COVER, logo_url: '' })
    .where('id', '=', floor.restaurantId)
    .execute();
  // Three guests here become "3 pessoas" in the pill. Table two is left unopened on purpose: its
  // token serves the read-only test.
  await openTable(server, floor, floor.tables.one, 3);
  open = await tokenOf(server, floor.tables.one);
  free = await tokenOf(server, floor.tables.two);
});

const page = async (path: string) => {
  const answer = await server.call(path);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
  return answer.text;
};

/** The data block the app reads: it must parse back to exactly what was written. */
const shellOf = (html: string): unknown => JSON.parse(/<script type="application\/json" id="guest-shell">([^<]*)<\/script>/.exec(html)?.[1] ?? 'null');

describe('the guest page of a table', () => {
  it('paints the restaurant escaped: title, heading, tagline and initial, never as markup', async () => {
    const html = await page(`/m/${open}`);
    const escapedName = 'Bar &lt;b&gt;do Zé&lt;/b&gt; &amp; &quot;Filhos&quot; &#39;Ltda&#39;';
    expect(html).toContain(`<title>${escapedName}</title>`);
    expect(html).toContain(`<h1 class="guest-name">${escapedName}</h1>`);
    expect(html).toContain('<p class="guest-tagline">&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt; tudo na brasa</p>');
    // The letter is the first of NAME, "Bar ...".
    expect(html).toContain('<span class="guest-logo guest-logo-letter" aria-hidden="true">B</span>');
    expect(html).not.toContain('<b>');
    // One script element closes in the data block: the tagline's "</script>" stays inside the JSON.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });

  it('carries the same head the table read answers, and the app can read it back', async () => {
    const html = await page(`/m/${open}`);
    // The page leaves the menu out of its data block; the rest of the public read must match it
    // field for field.
    const { menu: _menu, ...head } = (await server.call(`/api/public/tables/${open}`)).body;
    expect(shellOf(html)).toEqual(head);
    expect(head).toMatchObject({ open: true, table: { guests: 3 } });
    expect(html).toContain('<p class="guest-table-pill">Mesa 1 · 3 pessoas</p>');
    expect(html).not.toContain('guest-banner');
  });

  it("wears the brand colour on the page and the browser bar; a colour that is no plain hex falls back to the house's", async () => {
    const html = await page(`/m/${open}`);
    const root = /<html[^>]*>/.exec(html)?.[0] ?? '';
    expect(root).toContain('class="guest-page"');
    expect(root).toContain('--brand: #0f766e;');
    // The bad secondary colour is dropped whole, not trimmed to "red": the fallback stands in its
    // place and no trace of "display" is left in the root tag.
    expect(root).toContain('--second: #1b1b1b;');
    expect(root).not.toContain('display');
    expect(html).toContain('<meta name="theme-color" content="#0f766e" />');
  });

  it('asks for the cover first and shows it in the header at the widths the phone picks from', async () => {
    const html = await page(`/m/${open}`);
    const srcset = `${COVER}?w=640 640w, ${COVER}?w=960 960w, ${COVER}?w=1280 1280w`;
    expect(html).toContain(`<link rel="preload" as="image" href="${COVER}?w=640" imagesrcset="${srcset}"`);
    expect(html).toContain(`<img class="guest-cover" src="${COVER}?w=640" srcset="${srcset}"`);
    // A missing preload would give -1 and pass this comparison, but the check on the full link
    // above already rules that out.
    expect(html.indexOf('rel="preload" as="image"')).toBeLessThan(html.indexOf('<script'));
  });

  it('writes its style sheets into the page, so the first paint waits for no other file', async () => {
    const html = await page(`/m/${open}`);
    expect(html).toContain(`<style>${STYLES}</style>`);
    // The link has to go once its rules are inline, or the browser would still fetch the sheet.
    expect(html).not.toContain(STYLE_LINK);
  });

  it('shows a table nobody opened as for reading only', async () => {
    const html = await page(`/m/${free}`);
    expect(html).toContain('<p class="guest-table-pill">Mesa 2 · somente consulta</p>');
    expect(html).toContain('<div class="guest-banner" role="note"><strong>Cardápio disponível para consulta</strong>');
    expect(shellOf(html)).toMatchObject({ open: false, table: { number: 2, guests: 0 } });
  });

  it.each([
    ['an unknown token', () => '0123456789abcdef0123456789abcdef'],
    ['a token of no table shape', () => 'zz'],
  ])('answers %s with the page as built, for the app to show its own error', async (_, token) => {
    // Full equality shows that nothing was painted in: the style link is still a link and no shell
    // was written. The helper also requires status 200 here, not 404.
    expect(await page(`/m/${token()}`)).toBe(GUEST_PAGE);
  });

  it('answers a retired table with the page as built', async () => {
    // The token is read while the table is still active. The table stays retired afterwards, which
    // is harmless because no other test here uses table three.
    const retired = await tokenOf(server, floor.tables.three);
    await server.db.updateTable('tables').set({ active: 0 }).where('id', '=', floor.tables.three).execute();
    expect(await page(`/m/${retired}`)).toBe(GUEST_PAGE);
  });

  it('leaves the staff app its own page', async () => {
    expect(await page('/tables')).toBe(STAFF_PAGE);
  });
});
