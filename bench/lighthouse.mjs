// Lighthouse in its mobile profile (emulated phone, simulated slow 4G and a 4× slower CPU)
// on the demo restaurant's guest link of an open table and on the sign-in screen, served by
// the real server from the production build, in Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/**
 * Both child processes run with this as their working directory, so their relative script paths
 * resolve wherever the benchmark is started from.
 */
const root = new URL('..', import.meta.url).pathname;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * Given to the server through its environment and sent back in the waiter's login, so both ends
 * must use this one constant.
 */
const PASSWORD = 'senha-do-lighthouse';

const build = spawnSync(process.execPath, ['scripts/build-if-stale.mjs'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
// The status is null when the build was ended by a signal or could not start, which then counts as
// exit code 1. Leaving here is simple because no server or temp folder exists yet.
if (build.status !== 0) process.exit(build.status ?? 1);

/** The real server with the demo restaurant on a fresh SQLite folder; resolves its address. */
function startServer(dataDir) {
  // Port 0 lets the system pick a free port, so the real address is known only from what the
  // server prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', TAVELO_DEMO: '1', TAVELO_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects both streams, so the address is searched for in everything printed so far and the
  // errors can quote it.
  let output = '';
  const url = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`o servidor não subiu:\n${output}`)), 60_000);
    const onData = (chunk) => {
      output += chunk.toString();
      const found = output.match(/ouvindo em (https?:\/\/\S+)/);
      if (found) {
        clearTimeout(timer);
        resolve(found[1].replace(/\/$/, ''));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Matters only before the address is found; once the promise is resolved, the exit caused by
    // stop() changes nothing.
    child.once('exit', (code) => reject(new Error(`o servidor terminou (código ${code}):\n${output}`)));
  });
  // A child that has already ended will not emit 'exit' again, so waiting for it would hang.
  // Otherwise once() returns the child, which puts the listener in place before the signal goes
  // out.
  const stop = () =>
    child.exitCode === null && child.signalCode === null ? new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM')) : Promise.resolve();
  return { url, stop };
}

/** The guest link of a table the demo opened, as a waiter's floor map gives it. */
async function openTableLink(url) {
  const login = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'garcom@tavelo.demo', password: PASSWORD }),
  });
  // fetch does not reject on an HTTP error status, so a refused login has to be caught here.
  if (!login.ok) throw new Error(`o login do garçom foi recusado: ${login.status}`);
  const { token } = await login.json();
  const tables = await (await fetch(`${url}/api/tables`, { headers: { authorization: `Bearer ${token}` } })).json();
  const open = tables.find((t) => t.status !== 'FREE');
  if (!open) throw new Error('o restaurante de demonstração não tem mesa aberta');
  return `${url}/m/${open.qr_token}`;
}

function chromeFlags() {
  const flags = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // Root has no sandbox to drop into; without a display there is nothing to draw on.
  if (process.getuid?.() === 0) flags.unshift('--headless', '--no-sandbox');
  else if (!process.env.DISPLAY) flags.unshift('--headless');
  return flags;
}

async function audit(port, url) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  // Lighthouse can report a failed page load inside its result instead of throwing; unchecked, it
  // would pass for a poor score.
  if (lhr.runtimeError) throw new Error(`Lighthouse falhou em ${url}: ${lhr.runtimeError.message}`);
  // A missing figure becomes NaN, which the table prints as a dash.
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  // A metric Lighthouse could not measure (Chrome saw no LCP candidate, say) says why.
  const problems = [...new Set(['largest-contentful-paint', 'total-blocking-time'].map((id) => lhr.audits[id]?.errorMessage).filter(Boolean))];
  // Scores come as fractions, so 0.93 becomes 93, and a null score becomes 0. The Set keeps a
  // message shared by both metrics from being listed twice.
  return {
    problems,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-lighthouse-'));
const server = startServer(dataDir);
/**
 * Declared outside the try so the cleanup can reach it; it stays undefined if the server or the
 * table lookup fails first.
 */
let chrome;
try {
  const url = await server.url;
  const pages = [
    ['guest link (open table)', await openTableLink(url)],
    ['sign-in screen', `${url}/`],
  ];
  chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: chromeFlags() });
  const rows = [];
  // One page at a time, since both audits share one Chrome and parallel runs would distort each
  // other's timings.
  for (const [name, pageUrl] of pages) rows.push([name, await audit(chrome.port, pageUrl)]);

  const head = ['page', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'transferred'];
  const shown = (n, text) => (Number.isFinite(n) ? text(n) : '—');
  const cells = rows.map(([name, r]) => [
    name,
    String(r.score),
    shown(r.fcp, (n) => `${(n / 1000).toFixed(2)} s`),
    shown(r.lcp, (n) => `${(n / 1000).toFixed(2)} s`),
    shown(r.tbt, (n) => `${Math.round(n)} ms`),
    shown(r.cls, (n) => n.toFixed(3)),
    shown(r.bytes, (n) => `${(n / 1024).toFixed(1)} KB`),
  ]);
  // Each column is as wide as its longest text: the first takes 23 characters from "guest link
  // (open table)".
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(line(head));
  cells.forEach((c) => console.log(line(c)));
  for (const [name, r] of rows) for (const problem of r.problems) console.log(`${name}: ${problem}`);
  // Relies on the guest link being the first entry in pages.
  const [, guest] = rows[0];
  console.log(`guest link on a mobile profile: performance ${guest.score}, LCP ${(guest.lcp / 1000).toFixed(2)} s, TBT ${Math.round(guest.tbt)} ms, CLS ${guest.cls.toFixed(3)}, ${(guest.bytes / 1024).toFixed(1)} KB transferred`);
} finally {
  await chrome?.kill();
  // Waits for the server to exit before its data folder is deleted.
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
