// How many busy restaurants the server carries: the real server (1, 2 or 4 processes, each
// pinned to its own core) on a generated dataset, the night of R restaurants — reads and
// writes — from load processes on other cores, R searched to the largest whose every
// endpoint keeps p99 under 50 ms with no failure; then the ceiling: the same reads answered
// from memory by a bare Fastify server on the same core, under the same generator.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { benchDatabase } from './database';
import { connectionsWanted, readsPerSecond, WRITES, writesPerSecond, type LoadPlan, type LoadResult } from './plan';
import { FILE_LIMIT, pinned, runPinned, waitForLine, type Pinned } from './processes';
import type { BenchRestaurant } from './restaurant';
import { byEndpoint, figuresOf, merge, notModifiedShare, type EndpointFigures } from './stats';
import { wireSample, type WireSample } from './wire-sample';
import { ms, percent, perSecond, printTable } from './table';

const P99_LIMIT_MS = 50;
/** An endpoint is judged on its own p99 from this many samples; rarer ones are pooled. */
const OWN_VERDICT_SAMPLES = 1000;
const RESTAURANTS = Number(process.env.BENCH_RESTAURANTS ?? 600);
const STEP_MS = Number(process.env.BENCH_STEP_SECONDS ?? 15) * 1000;
/**
 * Before the window: every phone of the step connects and reads in full, and every table
 * is set. At R = 150 that is 16 500 connections and 4 000 writes in a few seconds, which
 * took one process about 10 s to drain; a window that opened sooner measured the restart,
 * not the night. The saturated reads need no more than a few seconds.
 */
const WARMUP_MS = Number(process.env.BENCH_WARMUP_SECONDS ?? 12) * 1000;
const SATURATE_WARMUP_MS = 3000;
const CORES = availableParallelism();
const SERVER_CORE = Number(process.env.BENCH_SERVER_CORE ?? 1);
const POSTGRES = Boolean(process.env.DATABASE_URL);
const BALANCE: LoadPlan['balance'] = POSTGRES ? 'forwarded' : 'source-address';
const PROCESS_COUNTS = (process.env.BENCH_PROCESSES ?? '1,2,4')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => Number.isInteger(n) && n > 0);
const MOST_PROCESSES = Math.max(...PROCESS_COUNTS);
// A load process spends about what the server does per request: at large R a few of them
// would be the bottleneck and their lateness would count against the server.
// PostgreSQL on the same box keeps a few cores of its own.
const LOADERS = Math.max(1, Math.min(Number(process.env.BENCH_LOAD_PROCESSES ?? 12), CORES - MOST_PROCESSES - 1 - (POSTGRES ? 4 : 0)));
/** A load process busier than this is late on its own clock: its step says so. */
const LOADER_BUSY = 0.8;
const serverCores = (n: number) => Array.from({ length: n }, (_, i) => String((SERVER_CORE + i) % CORES));
const LOAD_CORES = Array.from({ length: LOADERS }, (_, i) => String((SERVER_CORE + MOST_PROCESSES + i) % CORES));
const OTHER_CORES = Array.from({ length: CORES }, (_, i) => i)
  .filter((i) => !serverCores(MOST_PROCESSES).includes(String(i)))
  .join(',');
/** Sockets a process keeps for itself (database, files, the listening socket). */
const FILE_RESERVE = 512;
const SATURATE_CONNECTIONS = 16;
/** The servers at rest (their timers, the checkpoint threads) use less than this share of a core together. */
const IDLE_CORES = 0.1;
const IDLE_SAMPLE_MS = 500;
const IDLE_WAIT_MS = 60_000;
/** One step at this R for each process count, with its whole table, instead of the search. */
const FIXED_R = Number(process.env.BENCH_R ?? 0);
/** A folder for the servers' CPU profiles (node --cpu-prof), written as each server stops. */
const PROFILE_DIR = process.env.BENCH_PROFILE ?? '';

interface Step {
  restaurants: number;
  /**
   * Requests per second the plan calls for, reads and writes together; the rate reached comes from
   * the figures.
   */
  target: number;
  seconds: number;
  figures: Map<string, EndpointFigures>;
  /** The p99 each verdict rested on: an endpoint alone, or a pool of the rarer ones. */
  verdicts: { name: string; samples: number; p99: number }[];
  /**
   * In cores and summed over all servers, so several processes can pass 1.
   */
  serverCpu: number;
  /**
   * The busiest load process, not the mean: one full loader is enough to distort the latencies.
   */
  loaderCpu: number;
  connections: number;
  /**
   * Share of reads answered 304, from 0 to 1.
   */
  notModified: number;
  unfinished: number;
  samples: string[];
  pass: boolean;
}

if (CORES < MOST_PROCESSES + 2) throw new Error(`O benchmark precisa de ao menos ${MOST_PROCESSES + 2} núcleos: um por processo do servidor, os outros para a carga.`);
if (spawnSync('taskset', ['-V']).status !== 0) throw new Error('taskset não encontrado (pacote util-linux).');

const workDir = mkdtempSync(join(tmpdir(), 'tavelo-bench-'));
const database = await benchDatabase(workDir, process.env.DATABASE_URL || undefined);
/**
 * The processes running now. startOn adds to it, stopServers empties it, and drive sums its CPU
 * time, so a server left here would be counted in the next measurement.
 */
let servers: Pinned[] = [];
const stopServers = async () => {
  await Promise.all(servers.map((s) => s.stop()));
  servers = [];
};
/**
 * Servers stop first, so none is still using the database when it is dropped. A failed drop is
 * only logged, so the directory is still removed.
 */
const stopEverything = async () => {
  await stopServers();
  await database.drop().catch((error: unknown) => console.error(`não foi possível apagar o banco do benchmark: ${String(error)}`));
  rmSync(workDir, { recursive: true, force: true });
};
// The handler is removed after its first use, so a second signal of the same kind ends the process
// at once, even during a slow teardown.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stopEverything().then(() => process.exit(130)));

/**
 * The dataset is made in a child process on cores without servers. Ids and tokens come back
 * through a JSON file, which is read once that run has ended.
 */
async function generate(): Promise<BenchRestaurant[]> {
  const file = join(workDir, 'restaurants.json');
  const started = performance.now();
  await runPinned(OTHER_CORES, ['--import', 'tsx', 'bench/polling/dataset.ts', String(RESTAURANTS), file], database.env);
  const { restaurants } = JSON.parse(readFileSync(file, 'utf8')) as { restaurants: BenchRestaurant[] };
  console.log(`${restaurants.length} restaurantes gerados em ${((performance.now() - started) / 1000).toFixed(1)} s (${database.engine})`);
  return restaurants;
}

async function startOn(core: string, args: string[], env: Record<string, string>, what: string): Promise<string> {
  const started = pinned(core, args, env);
  // Registered before the wait, so a process that never announces its address is still stopped at
  // the end.
  servers.push(started);
  const [, url] = await waitForLine(started, /ouvindo em (https?:\/\/\S+)/, what);
  // The closing slash is dropped so that paths beginning with one can be appended.
  return (url ?? '').replace(/\/$/, '');
}

/**
 * N server processes on one database on N cores: on PostgreSQL N servers on ports of their
 * own, as behind a balancer that keeps each restaurant on one; on SQLite one server with N
 * workers on one port, as `npm start` runs, reached directly from each restaurant's address.
 */
function startServers(n: number): Promise<string[]> {
  // Behind the balancer the restaurant's address comes in X-Forwarded-For; reached directly,
  // it is the connection's own, and a forwarded one is not believed.
  const env = { ...database.env, PORT: '0', HOST: '127.0.0.1', TAVELO_DEMO: '0', TRUST_PROXY: POSTGRES ? '1' : '0', WORKERS: '1' };
  const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
  const server = [...profile, '--import', 'tsx', 'server/src/main.ts'];
  if (!POSTGRES) return Promise.all([startOn(serverCores(n).join(','), server, { ...env, WORKERS: String(n) }, 'o servidor')]);
  return Promise.all(serverCores(n).map((core, i) => startOn(core, server, env, `o servidor ${i + 1}`)));
}

/**
 * Runs the load processes side by side, each with its share of the restaurants. They start
 * on one instant once all are ready, and close their connections only when all have
 * answered: a process that started later would otherwise still be measuring while the
 * first ones closed thousands of connections at once.
 */
const serversCpu = () => servers.reduce((sum, s) => sum + s.cpuSeconds(), 0);

/**
 * Waits for the servers to go idle before a step: after an overloaded one they may still be
 * working through its backlog, and the next step would start behind, failing on what the
 * step before left. Gives up after a minute, and says so.
 */
async function serversIdle(): Promise<void> {
  const until = performance.now() + IDLE_WAIT_MS;
  let before = serversCpu();
  while (performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, IDLE_SAMPLE_MS));
    const now = serversCpu();
    if (now - before < (IDLE_CORES * IDLE_SAMPLE_MS) / 1000) return;
    before = now;
  }
  console.log(`       (os servidores não ficaram ociosos em ${IDLE_WAIT_MS / 1000} s: o passo começa assim mesmo)`);
}

async function drive(plans: LoadPlan[]): Promise<{ results: LoadResult[]; serverCpu: number }> {
  await serversIdle();
  // The servers' CPU over the measured window, as the first load process marks it.
  const marks: { at: number; cpu: number }[] = [];
  const mark = (text: string) => {
    for (const line of text.split('\n')) if (line === 'measuring' || line === 'measured') marks.push({ at: performance.now(), cpu: serversCpu() });
  };
  const loads = plans.map((plan, i) => {
    const file = join(workDir, `plan-${i}.json`);
    writeFileSync(file, JSON.stringify(plan));
    return pinned(LOAD_CORES[i] ?? OTHER_CORES, ['--import', 'tsx', 'bench/polling/load.ts', file], {}, i === 0 ? mark : undefined, true);
  });
  const exited = loads.map((load, i) => new Promise<void>((resolve, reject) => load.child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`o gerador de carga ${i + 1} terminou com código ${code}:\n${load.tail()}`))))));
  // Not waited on yet: a generator that fails before its line is out rejects its wait too.
  for (const exit of exited) exit.catch(() => undefined);
  await Promise.all(loads.map((load, i) => waitForLine(load, /^ready$/m, `o gerador de carga ${i + 1}`)));
  const startAt = Date.now() + 100;
  for (const load of loads) load.child.stdin?.write(`${startAt}\n`);
  const stepMs = (plans[0]?.warmupMs ?? 0) + (plans[0]?.durationMs ?? 0);
  const lines = await Promise.all(loads.map((load, i) => waitForLine(load, /^(\{.*\})\n/m, `o gerador de carga ${i + 1}`, stepMs + 60_000)));
  for (const load of loads) load.child.stdin?.end();
  await Promise.all(exited);
  const [from, to] = marks;
  const serverCpu = from && to ? (to.cpu - from.cpu) / ((to.at - from.at) / 1000) : 0;
  return { results: lines.map(([, line]) => JSON.parse(line ?? '{}') as LoadResult), serverCpu };
}

/**
 * Deals items out in turn: five over three parts give shares of 2, 2 and 1. Empty shares are
 * dropped, so one restaurant starts one load process.
 */
function split<T>(items: readonly T[], parts: number): T[][] {
  const shares: T[][] = Array.from({ length: parts }, () => []);
  items.forEach((item, i) => shares[i % parts]?.push(item));
  return shares.filter((share) => share.length > 0);
}

/**
 * Connections one load process may open: what its restaurants' devices want, within the
 * servers' file limit shared among the loaders; at least one per restaurant, as no
 * restaurant's phones use another's.
 */
function connectionBudget(processes: number, share: readonly BenchRestaurant[]): number {
  const wanted = share.reduce((sum, r) => sum + connectionsWanted(r), 0);
  return Math.max(share.length, Math.min(wanted, FILE_LIMIT - FILE_RESERVE, Math.floor(((FILE_LIMIT - FILE_RESERVE) * processes) / LOADERS)));
}

/**
 * The verdict: every endpoint with enough samples keeps its own p99 under the limit; the
 * rarer staff reads are pooled, and so are the writes, so no handful of samples decides.
 */
function verdictsOf(results: readonly LoadResult[]) {
  const parts = byEndpoint(results);
  // Samples are added over all loaders first, so an endpoint may qualify even if no single loader
  // saw enough.
  const own = [...parts].filter(([, p]) => p.reduce((sum, m) => sum + m.latencies.length, 0) >= OWN_VERDICT_SAMPLES);
  const rare = [...parts].filter(([name]) => !own.some(([n]) => n === name));
  // A pool with no endpoints is dropped, since it has no latencies to judge.
  const pools = [
    { name: 'leituras da equipe (juntas)', parts: rare.filter(([name]) => !WRITES.has(name)).flatMap(([, p]) => p) },
    { name: 'escritas (juntas)', parts: rare.filter(([name]) => WRITES.has(name)).flatMap(([, p]) => p) },
  ].filter((pool) => pool.parts.length > 0);
  return [...own.map(([name, p]) => ({ name, parts: p })), ...pools].map(({ name, parts: p }) => {
    const f = figuresOf(p);
    return { name, samples: f.requests - f.failures, p99: f.p99 };
  });
}

async function mixStep(urls: string[], restaurants: BenchRestaurant[], durationMs: number, writes = true): Promise<Step> {
  const shares = split(restaurants, LOADERS);
  const plans = shares.map(
    (share): LoadPlan => ({ mode: 'devices', urls, balance: BALANCE, connections: connectionBudget(urls.length, share), warmupMs: WARMUP_MS, durationMs, restaurants: share, writes }),
  );
  const { results, serverCpu } = await drive(plans);
  const figures = merge(results);
  const unfinished = results.reduce((sum, r) => sum + r.unfinished, 0);
  const verdicts = verdictsOf(results);
  const all = figures.get('all');
  const reads = [...figures].filter(([name]) => name !== 'all' && !WRITES.has(name)).map(([, f]) => f);
  return {
    restaurants: restaurants.length,
    target: readsPerSecond(restaurants) + writesPerSecond(restaurants),
    seconds: durationMs / 1000,
    figures,
    verdicts,
    serverCpu,
    loaderCpu: Math.max(...results.map((r) => r.cpuShare)),
    connections: results.reduce((sum, r) => sum + r.connections, 0),
    // Of the reads answered inside the window.
    notModified: notModifiedShare(reads),
    unfinished,
    samples: results.flatMap((r) => r.samples).slice(0, 5),
    pass: unfinished === 0 && (all?.failures ?? 1) === 0 && verdicts.every((v) => v.p99 < P99_LIMIT_MS),
  };
}

async function saturate(urls: string[], restaurants: BenchRestaurant[]) {
  const plans = split(restaurants, LOADERS).map(
    (share): LoadPlan => ({ mode: 'saturate', urls, balance: BALANCE, connections: SATURATE_CONNECTIONS, warmupMs: SATURATE_WARMUP_MS, durationMs: STEP_MS, restaurants: share, writes: false }),
  );
  const { results, serverCpu } = await drive(plans);
  const all = merge(results).get('all') as EndpointFigures;
  return { rps: all.requests / (STEP_MS / 1000), p50: all.p50, p99: all.p99, failures: all.failures, serverCpu, loaderCpu: Math.max(...results.map((r) => r.cpuShare)) };
}

function stepLine(step: Step) {
  const all = step.figures.get('all') as EndpointFigures;
  const worst = step.verdicts.reduce((w, v) => (v.p99 > w.p99 ? v : w), { name: '-', samples: 0, p99: 0 });
  console.log(
    `R=${String(step.restaurants).padStart(4)}  ${perSecond(all.requests / step.seconds).padStart(7)}  p50 ${ms(all.p50)}  pior p99 ${ms(worst.p99)} (${worst.name}, ${worst.samples} amostras)  ` +
      `falhas ${all.failures + step.unfinished}  CPU ${percent(step.serverCpu)}  304 ${percent(step.notModified)}  ${step.pass ? 'ok' : 'acima do limite'}` +
      (step.loaderCpu > LOADER_BUSY ? `  (gerador a ${percent(step.loaderCpu)} de um núcleo: a carga pode ter atrasado)` : ''),
  );
  if (!step.pass) for (const sample of step.samples) console.log(`       ${sample}`);
}

/**
 * R by doubling from `from` (or stepping down when `from` already fails), then bisecting
 * to within a tenth; each step counts as it comes, with no second try.
 */
async function search(urls: string[], restaurants: BenchRestaurant[], from: number): Promise<{ best: Step | null; capped: boolean }> {
  // Always the first r restaurants, so a larger step contains every smaller one.
  const tryR = async (r: number) => {
    const step = await mixStep(urls, restaurants.slice(0, r), STEP_MS);
    stepLine(step);
    return step;
  };
  let r = Math.min(Math.max(1, from), restaurants.length);
  let best: Step | null = null;
  // The largest R that passed; `high` is the smallest that failed. R is never below 1, so 0 can
  // mean not found yet.
  let low = 0;
  let high = 0;
  const first = await tryR(r);
  if (first.pass) {
    best = first;
    low = r;
    while (high === 0) {
      if (r === restaurants.length) return { best, capped: true };
      // Clamped to the dataset: from 8 with 300 restaurants the steps are 16, 32, 64, 128, 256 and
      // 300.
      r = Math.min(r * 2, restaurants.length);
      const step = await tryR(r);
      if (step.pass) {
        best = step;
        low = r;
      } else high = r;
    }
  } else {
    // Started too high: halve until one passes.
    high = r;
    while (low === 0) {
      // One restaurant already fails, so there is no result to report.
      if (r === 1) return { best: null, capped: false };
      r = Math.max(1, Math.floor(r / 2));
      const step = await tryR(r);
      if (step.pass) {
        best = step;
        low = r;
      } else high = r;
    }
  }
  // Between 64 and 128 it tries 96, which passes, then 112, which fails, then 104, which passes.
  // The gap is now 8, within a tenth of 104, and the search ends with 104.
  while (high - low > Math.max(1, Math.floor(low / 10))) {
    // The gap is at least 2 here, so the middle lies strictly between the bounds and each round
    // narrows them.
    const mid = Math.floor((low + high) / 2);
    const step = await tryR(mid);
    if (step.pass) {
      best = step;
      low = mid;
    } else high = mid;
  }
  return { best, capped: false };
}

/** One answer of each read of the mix, as the first restaurant's devices get it. */
async function samplesOf(url: string, restaurant: BenchRestaurant): Promise<Record<string, WireSample>> {
  const table = restaurant.openTables[0]?.token ?? '';
  // Staff reads need a bearer token, so each is asked with one of a device that makes it; the two
  // guest reads use only the table's token in the path.
  const waiter = restaurant.floor[0];
  const cook = restaurant.kitchen[0];
  return {
    '/api/public/tables/:token': await wireSample(url, `/api/public/tables/${table}`),
    '/api/public/tables/:token/orders': await wireSample(url, `/api/public/tables/${table}/orders`),
    '/api/tables': await wireSample(url, '/api/tables', waiter),
    '/api/kds': await wireSample(url, '/api/kds', cook),
    '/api/notifications': await wireSample(url, '/api/notifications', waiter),
    '/api/me': await wireSample(url, '/api/me', waiter),
    '/api/products': await wireSample(url, '/api/products', waiter),
  };
}

/**
 * The ceiling, on one process: the same reads saturated against ours, then against a bare
 * server on the same core answering each from memory with the bytes ours sent. Stops ours.
 */
async function ceiling(urls: string[], restaurants: BenchRestaurant[], best: Step | null): Promise<string> {
  const carried = restaurants.slice(0, Math.max(best?.restaurants ?? 1, 1));
  const ours = await saturate(urls, carried);
  // The devices' own pace without the night's writes: what the phones' reads cost at R
  // against what the same connections and requests cost a server that does no work.
  const oursPaced = await mixStep(urls, carried, STEP_MS, false);
  const samplesFile = join(workDir, 'samples.json');
  writeFileSync(samplesFile, JSON.stringify(await samplesOf(urls[0] as string, restaurants[0] as BenchRestaurant)));
  await stopServers();
  const bare = await startOn(serverCores(1)[0] as string, ['--import', 'tsx', 'bench/polling/bare.ts', samplesFile], {}, 'o servidor de memória');
  const memory = await saturate([bare], carried);
  const memoryPaced = await mixStep([bare], carried, STEP_MS, false);
  await stopServers();
  const mixRps = best ? (best.figures.get('all')?.requests ?? 0) / best.seconds : 0;
  console.log('');
  printTable(
    ['leituras da mistura, saturado', 'req/s', 'p50', 'p99', 'falhas', 'CPU'],
    [
      ['Tavelo', perSecond(ours.rps), ms(ours.p50), ms(ours.p99), String(ours.failures), percent(ours.serverCpu)],
      ['da memória, mesmos bytes', perSecond(memory.rps), ms(memory.p50), ms(memory.p99), String(memory.failures), percent(memory.serverCpu)],
    ],
  );
  const paced = (step: Step) => `${perSecond((step.figures.get('all')?.requests ?? 0) / step.seconds)}, p99 ${ms(step.figures.get('all')?.p99 ?? 0)}, CPU ${percent(step.serverCpu)}`;
  console.log(`as leituras no R = ${carried.length}, no ritmo dos aparelhos e sem escritas: Tavelo ${paced(oursPaced)}; da memória ${paced(memoryPaced)}`);
  const line =
    `teto (da memória, 1 núcleo) ${perSecond(memory.rps)}: a mistura no R ${FIXED_R > 0 ? 'do passo' : 'máximo'} é ${(mixRps / memory.rps).toFixed(2)} dele, Tavelo saturado ${(ours.rps / memory.rps).toFixed(2)}; ` +
    `CPU no R: com escritas ${percent(best?.serverCpu ?? 0)}, sem ${percent(oursPaced.serverCpu)}, da memória ${percent(memoryPaced.serverCpu)}`;
  console.log(line);
  return line;
}

interface Outcome {
  processes: number;
  best: Step | null;
  capped: boolean;
}

function printOutcome({ processes, best }: Outcome) {
  if (!best) return;
  console.log('');
  console.log(`${processes} processo(s), R = ${best.restaurants} (${perSecond(best.target)} previstas, ${best.connections} conexões, ${percent(best.notModified)} das leituras em 304):`);
  printTable(
    ['endpoint', 'req/s', 'p50', 'p99', 'falhas', '304'],
    [...best.figures].map(([name, f]) => [name, perSecond(f.requests / best.seconds), ms(f.p50), ms(f.p99), String(f.failures), WRITES.has(name) ? '' : percent(notModifiedShare([f]))]),
  );
  console.log(`CPU dos servidores: ${percent(best.serverCpu)} de um núcleo; maior carga de um gerador: ${percent(best.loaderCpu)} de um núcleo`);
}

try {
  const restaurants = await generate();
  console.log(
    `servidores a partir do núcleo ${SERVER_CORE}; carga em ${LOADERS} processos nos núcleos ${LOAD_CORES.join(',')}; ${CORES} núcleos; ` +
      `passos de ${WARMUP_MS / 1000} + ${STEP_MS / 1000} s; limite de arquivos ${FILE_LIMIT}`,
  );
  const outcomes: Outcome[] = [];
  let ceilingLine = '';
  for (const processes of PROCESS_COUNTS) {
    const urls = await startServers(processes);
    console.log(`— ${processes} processo(s)`);
    await mixStep(urls, restaurants.slice(0, 2), 3000);
    let best: Step | null;
    let capped = false;
    if (FIXED_R > 0) {
      best = await mixStep(urls, restaurants.slice(0, FIXED_R), STEP_MS);
      stepLine(best);
    } else {
      const single = outcomes.find((o) => o.processes === 1)?.best?.restaurants;
      ({ best, capped } = await search(urls, restaurants, single ? Math.floor(single * processes * 0.8) : 8));
    }
    outcomes.push({ processes, best, capped });
    if (processes === 1) ceilingLine = await ceiling(urls, restaurants, best);
    else await stopServers();
  }

  for (const outcome of outcomes) printOutcome(outcome);
  console.log('');
  const single = outcomes.find((o) => o.processes === 1)?.best?.restaurants ?? 0;
  if (ceilingLine) console.log(ceilingLine);
  for (const { processes, best, capped } of outcomes) {
    const r = best?.restaurants ?? 0;
    const rps = best ? (best.figures.get('all')?.requests ?? 0) / best.seconds : 0;
    if (FIXED_R > 0) {
      console.log(`${database.engine}, ${processes} processo(s): passo fixo de R = ${r}, ${best?.pass ? 'dentro do limite' : 'acima do limite'} (${perSecond(rps)})`);
      continue;
    }
    console.log(
      `${database.engine}, ${processes} processo(s): R = ${capped ? '≥ ' : ''}${r} restaurantes (${perSecond(rps)} com escritas, p99 < ${P99_LIMIT_MS} ms)` +
        (processes > 1 && single > 0 ? `, ${(r / single).toFixed(2)}× um processo` : ''),
    );
  }
} finally {
  // Reached after an error as well, so servers, database and work directory go away however the
  // run ends.
  await stopEverything();
}
