// First-load sizes of the guest link and of the staff app, read from a fresh production build.
// The loads are followed the way the browser follows them: the page (guest.html for a guest
// link, index.html for the staff app), its entry's static imports and, for the staff app, the
// dynamic import of the application with the files Vite preloads beside it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'web/dist');

/**
 * The build blocks until it ends, so everything below reads its fresh output. Only its errors are
 * shown. The status is null when a signal ended it, and the script then exits with 1.
 */
const build = spawnSync('npm', ['run', 'build', '-w', 'web', '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) process.exit(build.status ?? 1);

const read = (file) => readFileSync(join(dist, file));
const text = (file) => read(file).toString('utf8');

const sizes = new Map();
/**
 * Measured once per file and kept, since the same chunk or index.html goes into several totals and
 * the strongest compression is slow.
 */
function sizeOf(file) {
  if (!sizes.has(file)) {
    const body = read(file);
    sizes.set(file, {
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    });
  }
  return sizes.get(file);
}

// Paths in the build are "/static/x.js" (html), "./x.js" (imports) or "static/x.js" (preload lists).
const normal = (path, from = 'static/') => (path.startsWith('/') ? path.slice(1) : path.startsWith('./') ? from + path.slice(2) : path);

/**
 * Finds both `from"./x.js"` and the bare `import"./x.js"`. A dynamic import has a parenthesis
 * before the quote, so it does not match and stays out of the static graph.
 */
function staticImports(file) {
  const code = text(file);
  return [...code.matchAll(/(?:from|import)\s*["'](\.\/[^"']+\.js)["']/g)].map((m) => normal(m[1]));
}

/**
 * The set is both the result and the guard: a file already in it is not walked again, so chunks
 * that import each other do not loop. Stylesheets are added but not read for imports.
 */
function withStaticImports(files) {
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (file.endsWith('.js')) staticImports(file).forEach(walk);
  };
  files.forEach(walk);
  return seen;
}

/** Each dynamic import of a chunk: its target and everything loaded with it. */
function dynamicImports(file) {
  const code = text(file);
  // The chunk's preload list. Its quoted names are kept in their order, because the calls further
  // on refer to them by position.
  const list = code.match(/m\.f=\[([^\]]*)\]/)?.[1];
  const preload = list ? [...list.matchAll(/["'`]([^"'`]+)["'`]/g)].map((m) => m[1]) : [];
  return [...code.matchAll(/import\(\s*[`"'](\.\/[^`"']+\.js)[`"']\s*\)/g)].map((m) => {
    const target = normal(m[1]);
    // The preload indexes come just after the import call, so only the next 400 characters are
    // searched. A call with [0,2] adds the first and third names of the list; without a match the
    // target stands alone.
    const after = code.slice(m.index, m.index + 400).match(/__vite__mapDeps\(\[([\d,\s]*)\]\)/)?.[1];
    const deps = after ? after.split(',').filter(Boolean).map((i) => preload[Number(i)]) : [];
    return { target, files: withStaticImports([target, ...deps]) };
  });
}

/** A page's scripts and style sheets, and what the scripts import statically. */
function pageFiles(page) {
  const html = text(page);
  const js = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => normal(m[1]));
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => normal(m[1]));
  return { js, files: withStaticImports([...js, ...css]) };
}

const guest = pageFiles('guest.html').files;
const staffPage = pageFiles('index.html');
const app = staffPage.js.flatMap(dynamicImports).find((s) => s.target.startsWith('static/AppRoot-'));
if (!app) throw new Error('a entrada não importa AppRoot');
const staff = new Set([...staffPage.files, ...app.files]);

/**
 * Any kind other than 'js' selects the stylesheets; files with other endings are left out of both
 * sums.
 */
function total(files, kind) {
  const picked = [...files].filter((f) => (kind === 'js' ? f.endsWith('.js') : f.endsWith('.css')));
  return picked.reduce(
    (sum, f) => {
      const s = sizeOf(f);
      return { files: sum.files + 1, raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, brotli: sum.brotli + s.brotli };
    },
    { files: 0, raw: 0, gzip: 0, brotli: 0 },
  );
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const rows = [];
const row = (what, t) => rows.push([what, String(t.files), kb(t.raw), kb(t.gzip), kb(t.brotli)]);

function firstLoad(name, page, files) {
  const parts = { html: { files: 1, ...sizeOf(page) }, js: total(files, 'js'), css: total(files, 'css') };
  for (const [kind, t] of Object.entries(parts)) row(`${name} ${kind}`, t);
  const all = Object.values(parts).reduce((a, b) => ({ files: a.files + b.files, raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }));
  row(`${name} total`, all);
  return parts;
}

const guestLoad = firstLoad('guest link', 'guest.html', guest);
firstLoad('staff app', 'index.html', staff);

// Each lazy chunk of the staff app (its pages, the welcome): what opening it adds.
for (const page of dynamicImports([...staff].find((f) => f.startsWith('static/AppRoot-')))) {
  // Files the staff app has already loaded cost nothing more, so only the rest is counted.
  const added = new Set([...page.files].filter((f) => !staff.has(f)));
  // Drops the folder and the hash: static/Orders-Ab12.js becomes Orders.
  const name = page.target.replace(/^static\//, '').replace(/-[\w-]+\.js$/, '');
  const js = total(added, 'js');
  const css = total(added, 'css');
  row(`lazy ${name}`, { files: js.files + css.files, raw: js.raw + css.raw, gzip: js.gzip + css.gzip, brotli: js.brotli + css.brotli });
}

// Staff code reaching the guests shows as a row of its own. The empty cells match the five
// columns, since the width calculation reads a length from each.
if ([...guest].some((f) => f.startsWith('static/AppRoot-'))) rows.push(['guest link loads the staff app!', '', '', '', '']);

const head = ['what', 'files', 'raw', 'gzip', 'brotli'];
/**
 * Has to come after the last row is pushed, or a longer cell would push its column out of line.
 */
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log(line(head));
rows.forEach((r) => console.log(line(r)));
console.log(
  `guest link first load: JS ${kb(guestLoad.js.gzip)} gzip (limit 120 KB), HTML + JS + CSS ${kb(guestLoad.html.gzip + guestLoad.js.gzip + guestLoad.css.gzip)} gzip`,
);
