// Lighthouse in its mobile profile (emulated phone, simulated slow 4G and a 4× slower CPU)
// on the demo restaurant's guest link of an open table, on the sign-in screen and on the
// waiter's floor map, served by the real server from the production build, in Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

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

/** The demo waiter's sign-in: the token and the user, as the app keeps them. */
async function signInWaiter(url) {
  const login = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'garcom@tavelo.demo', password: PASSWORD }),
  });
  if (!login.ok) throw new Error(`o login do garçom foi recusado: ${login.status}`);
  return login.json();
}

/** The guest link of a table the demo opened, as a waiter's floor map gives it. */
async function openTableLink(url, token) {
  const tables = await (await fetch(`${url}/api/tables`, { headers: { authorization: `Bearer ${token}` } })).json();
  const open = tables.find((t) => t.status !== 'FREE');
  if (!open) throw new Error('o restaurante de demonstração não tem mesa aberta');
  return `${url}/m/${open.qr_token}`;
}

/**
 * Asks once for every picture the guest link shows, at the widths a phone takes, so the
 * server has made its copies as it has in service; the first phone of a new photo waits
 * for its copy, which is no cost of the page.
 */
async function warmPictures(url, link) {
  const view = await (await fetch(`${url}/api/public/tables/${link.split('/m/')[1]}`)).json();
  const at = (address, widths) => (address ? widths.map((w) => `${url}${address}?w=${w}`) : []);
  const pictures = [
    ...at(view.restaurant.cover_url, [640, 960, 1280]),
    ...at(view.restaurant.logo_url, [160]),
    ...view.menu.flatMap((product) => at(product.image_url, [320, 640])),
  ];
  for (const picture of pictures) await (await fetch(picture, { headers: { accept: 'image/webp,*/*' } })).arrayBuffer();
}

/**
 * Leaves the waiter's sign-in where the app keeps it (the origin's localStorage) and empties
 * the browser's cache, so the floor map loads signed in yet as cold as the other pages.
 */
async function keepSignIn(port, url, signIn) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${url}/manifest.json`);
    await page.evaluate(({ token, user }) => {
      localStorage.setItem('token', token);
      localStorage.setItem('user', JSON.stringify(user));
    }, signIn);
    const session = await page.createCDPSession();
    await session.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

function chromeFlags() {
  const flags = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // Root has no sandbox to drop into; without a display there is nothing to draw on.
  if (process.getuid?.() === 0) flags.unshift('--headless', '--no-sandbox');
  else if (!process.env.DISPLAY) flags.unshift('--headless');
  return flags;
}

async function audit(port, url, keepStorage = false) {
  const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage };
  const { lhr } = await lighthouse(url, flags);
  if (lhr.runtimeError) throw new Error(`Lighthouse falhou em ${url}: ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  // A metric Lighthouse could not measure (Chrome saw no LCP candidate, say) says why.
  const problems = [...new Set(['largest-contentful-paint', 'total-blocking-time'].map((id) => lhr.audits[id]?.errorMessage).filter(Boolean))];
  return {
    problems,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '',
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-lighthouse-'));
const server = startServer(dataDir);
let chrome;
try {
  const url = await server.url;
  const waiter = await signInWaiter(url);
  chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: chromeFlags() });
  const guestLink = await openTableLink(url, waiter.token);
  await warmPictures(url, guestLink);
  const rows = [
    ['guest link (open table)', await audit(chrome.port, guestLink)],
    ['sign-in screen', await audit(chrome.port, `${url}/`)],
  ];
  // Last: the sign-in stays in the browser's storage; a waiter's first page is the floor map.
  await keepSignIn(chrome.port, url, waiter);
  rows.push(['floor map (waiter)', await audit(chrome.port, `${url}/tables`, true)]);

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
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(line(head));
  cells.forEach((c) => console.log(line(c)));
  for (const [name, r] of rows) for (const problem of r.problems) console.log(`${name}: ${problem}`);
  for (const [name, r] of rows) if (r.lcpElement) console.log(`${name}: LCP element ${r.lcpElement}`);
  const [, guest] = rows[0];
  console.log(`guest link on a mobile profile: performance ${guest.score}, LCP ${(guest.lcp / 1000).toFixed(2)} s, TBT ${Math.round(guest.tbt)} ms, CLS ${guest.cls.toFixed(3)}, ${(guest.bytes / 1024).toFixed(1)} KB transferred`);
} finally {
  await chrome?.kill();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
