// How many busy restaurants one server process carries: the real server pinned to one core
// on a generated dataset, the polling mix of R restaurants from load processes on other
// cores, R doubled then bisected to the largest whose every endpoint keeps p99 under
// 50 ms with no failure; then the same generator against a bare route, the ceiling.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { benchDatabase } from './database';
import { devicesOf, requestsPerSecond, type Device, type LoadPlan, type LoadResult } from './plan';
import { pinned, runPinned, waitForLine, type Pinned } from './processes';
import type { BenchRestaurant } from './restaurant';
import { merge, type EndpointFigures } from './stats';
import { wireSample } from './wire-sample';
import { ms, percent, perSecond, printTable } from './table';

const P99_LIMIT_MS = 50;
const STEP_ATTEMPTS = 2;
const RESTAURANTS = Number(process.env.BENCH_RESTAURANTS ?? 160);
const STEP_MS = Number(process.env.BENCH_STEP_SECONDS ?? 10) * 1000;
const WARMUP_MS = 2000;
const CORES = availableParallelism();
const SERVER_CORE = Number(process.env.BENCH_SERVER_CORE ?? 1);
const LOADERS = Math.max(1, Math.min(Number(process.env.BENCH_LOAD_PROCESSES ?? 4), CORES - 2));
const LOAD_CORES = Array.from({ length: LOADERS }, (_, i) => String((SERVER_CORE + 1 + i) % CORES));
const OTHER_CORES = Array.from({ length: CORES }, (_, i) => i)
  .filter((i) => i !== SERVER_CORE)
  .join(',');
const MIX_CONNECTIONS = 64;
const SATURATE_CONNECTIONS = 16;

interface Step {
  restaurants: number;
  target: number;
  seconds: number;
  figures: Map<string, EndpointFigures>;
  serverCpu: number;
  loaderCpu: number;
  unfinished: number;
  pass: boolean;
}

if (CORES < 3) throw new Error('O benchmark precisa de ao menos 3 núcleos: um para o servidor, os outros para a carga.');
if (spawnSync('taskset', ['-V']).status !== 0) throw new Error('taskset não encontrado (pacote util-linux).');

const workDir = mkdtempSync(join(tmpdir(), 'tavelo-bench-'));
const database = await benchDatabase(workDir, process.env.DATABASE_URL || undefined);
let server: Pinned | null = null;
const stopEverything = async () => {
  await server?.stop();
  await database.drop().catch((error: unknown) => console.error(`não foi possível apagar o banco do benchmark: ${String(error)}`));
  rmSync(workDir, { recursive: true, force: true });
};
process.once('SIGINT', () => void stopEverything().then(() => process.exit(130)));

async function generate(): Promise<BenchRestaurant[]> {
  const file = join(workDir, 'restaurants.json');
  const started = performance.now();
  await runPinned(OTHER_CORES, ['--import', 'tsx', 'bench/polling/dataset.ts', String(RESTAURANTS), file], database.env);
  const { restaurants } = JSON.parse(readFileSync(file, 'utf8')) as { restaurants: BenchRestaurant[] };
  console.log(`${restaurants.length} restaurantes gerados em ${((performance.now() - started) / 1000).toFixed(1)} s (${database.engine})`);
  return restaurants;
}

async function startPinned(args: string[], env: Record<string, string>, what: string): Promise<{ process: Pinned; url: string }> {
  const started = pinned(String(SERVER_CORE), args, env);
  const [, url] = await waitForLine(started, /ouvindo em (https?:\/\/\S+)/, what);
  return { process: started, url: (url ?? '').replace(/\/$/, '') };
}

/** Runs the load processes side by side, each with its share of the devices. */
async function drive(target: Pinned, plans: LoadPlan[]): Promise<{ results: LoadResult[]; serverCpu: number }> {
  // The server's CPU over the measured window, as the first load process marks it.
  const marks: { at: number; cpu: number }[] = [];
  const mark = (text: string) => {
    for (const line of text.split('\n')) if (line === 'measuring' || line === 'measured') marks.push({ at: performance.now(), cpu: target.cpuSeconds() });
  };
  const outputs = await Promise.all(
    plans.map((plan, i) => {
      const file = join(workDir, `plan-${i}.json`);
      writeFileSync(file, JSON.stringify(plan));
      return runPinned(LOAD_CORES[i] ?? OTHER_CORES, ['--import', 'tsx', 'bench/polling/load.ts', file], {}, i === 0 ? mark : undefined);
    }),
  );
  const [from, to] = marks;
  const serverCpu = from && to ? (to.cpu - from.cpu) / ((to.at - from.at) / 1000) : 0;
  return { results: outputs.map((out) => JSON.parse(out.split('\n').filter((line) => line.startsWith('{')).pop() ?? '{}') as LoadResult), serverCpu };
}

function split<T>(items: readonly T[], parts: number): T[][] {
  const shares: T[][] = Array.from({ length: parts }, () => []);
  items.forEach((item, i) => shares[i % parts]?.push(item));
  return shares.filter((share) => share.length > 0);
}

async function mixStep(target: Pinned, url: string, restaurants: BenchRestaurant[], durationMs: number): Promise<Step> {
  const shares = split(restaurants, LOADERS);
  const plans = shares.map((share): LoadPlan => ({ mode: 'devices', url, connections: MIX_CONNECTIONS, warmupMs: WARMUP_MS, durationMs, devices: share.flatMap(devicesOf) }));
  const { results, serverCpu } = await drive(target, plans);
  const figures = merge(results);
  const unfinished = results.reduce((sum, r) => sum + r.unfinished, 0);
  const endpoints = [...figures].filter(([name]) => name !== 'all').map(([, f]) => f);
  const all = figures.get('all');
  return {
    restaurants: restaurants.length,
    target: requestsPerSecond(plans.flatMap((p) => p.devices)),
    seconds: durationMs / 1000,
    figures,
    serverCpu: serverCpu,
    loaderCpu: Math.max(...results.map((r) => r.cpuShare)),
    unfinished,
    pass: unfinished === 0 && (all?.failures ?? 1) === 0 && endpoints.every((f) => f.p99 < P99_LIMIT_MS),
  };
}

async function saturate(target: Pinned, url: string, devices: Device[]) {
  const plans = split(devices, LOADERS).map((share): LoadPlan => ({ mode: 'saturate', url, connections: SATURATE_CONNECTIONS, warmupMs: WARMUP_MS, durationMs: STEP_MS, devices: share }));
  const { results, serverCpu } = await drive(target, plans);
  const all = merge(results).get('all') as EndpointFigures;
  return { rps: all.requests / (STEP_MS / 1000), p50: all.p50, p99: all.p99, failures: all.failures, serverCpu, loaderCpu: Math.max(...results.map((r) => r.cpuShare)) };
}

function stepLine(step: Step) {
  const all = step.figures.get('all') as EndpointFigures;
  const worst = Math.max(...[...step.figures].filter(([n]) => n !== 'all').map(([, f]) => f.p99));
  console.log(
    `R=${String(step.restaurants).padStart(4)}  ${perSecond(all.requests / step.seconds).padStart(7)}  p50 ${ms(all.p50)}  pior p99 ${ms(worst)}  ` +
      `falhas ${all.failures + step.unfinished}  CPU do servidor ${percent(step.serverCpu)}  ${step.pass ? 'ok' : 'acima do limite'}`,
  );
}

async function search(target: Pinned, url: string, restaurants: BenchRestaurant[]): Promise<{ best: Step | null; steps: Step[]; capped: boolean }> {
  const steps: Step[] = [];
  // A step over the limit runs once more before it counts: on a shared machine a single
  // pause of the host can put one 10-second window over 50 ms at a light load.
  const tryR = async (r: number) => {
    for (let attempt = 1; ; attempt += 1) {
      const step = await mixStep(target, url, restaurants.slice(0, r), STEP_MS);
      steps.push(step);
      stepLine(step);
      if (step.pass || attempt === STEP_ATTEMPTS) return step;
    }
  };
  let best: Step | null = null;
  let low = 0;
  let high: number | null = null;
  for (let r = 2; high === null; r = Math.min(r * 2, restaurants.length)) {
    const step = await tryR(r);
    if (!step.pass) high = r;
    else {
      best = step;
      low = r;
      if (r === restaurants.length) return { best, steps, capped: true };
    }
  }
  while (high - low > Math.max(1, Math.floor(low / 20))) {
    const mid = Math.floor((low + high) / 2);
    const step = await tryR(mid);
    if (step.pass) {
      best = step;
      low = mid;
    } else high = mid;
  }
  return { best, steps, capped: false };
}

try {
  const restaurants = await generate();
  const started = await startPinned(['--import', 'tsx', 'server/src/main.ts'], { ...database.env, PORT: '0', HOST: '127.0.0.1', TAVELO_DEMO: '0' }, 'o servidor');
  server = started.process;
  console.log(`servidor no núcleo ${SERVER_CORE}; carga em ${LOADERS} processos nos núcleos ${LOAD_CORES.join(',')}; ${CORES} núcleos; passos de ${STEP_MS / 1000} s`);
  await mixStep(server, started.url, restaurants.slice(0, 2), 3000);

  const { best, capped } = await search(server, started.url, restaurants);
  const guestDevices = restaurants.slice(0, Math.max(best?.restaurants ?? 1, 1)).flatMap(devicesOf).filter((d) => d.endpoint === 'guest table');
  const ours = await saturate(server, started.url, guestDevices);
  const sample = await wireSample(`${started.url}${guestDevices[0]?.path ?? ''}`);
  const bodyFile = join(workDir, 'guest-table.json');
  writeFileSync(bodyFile, sample.body);
  await server.stop();
  server = null;

  const bare = await startPinned(['--import', 'tsx', 'bench/polling/bare.ts', bodyFile, ...sample.encoding], {}, 'a rota crua');
  server = bare.process;
  const ceiling = await saturate(server, bare.url, guestDevices);
  await server.stop();
  server = null;

  console.log('');
  if (best) {
    console.log(`Com R = ${best.restaurants} restaurantes (${perSecond(best.target)} previstas), por endpoint:`);
    printTable(
      ['endpoint', 'req/s', 'p50', 'p99', 'falhas'],
      [...best.figures].map(([name, f]) => [name, perSecond(f.requests / best.seconds), ms(f.p50), ms(f.p99), String(f.failures)]),
    );
    console.log(`CPU do servidor: ${percent(best.serverCpu)} de um núcleo; maior carga de um gerador: ${percent(best.loaderCpu)} de um núcleo`);
    console.log('');
  }
  printTable(
    ['saturado (mesa do cliente)', 'req/s', 'p50', 'p99', 'falhas', 'CPU'],
    [
      ['Tavelo', perSecond(ours.rps), ms(ours.p50), ms(ours.p99), String(ours.failures), percent(ours.serverCpu)],
      ['rota crua, mesmos bytes', perSecond(ceiling.rps), ms(ceiling.p50), ms(ceiling.p99), String(ceiling.failures), percent(ceiling.serverCpu)],
    ],
  );
  const mixRps = best ? (best.figures.get('all')?.requests ?? 0) / best.seconds : 0;
  console.log(`mistura no R máximo / teto: ${(mixRps / ceiling.rps).toFixed(3)}; mesa do cliente saturada / teto: ${(ours.rps / ceiling.rps).toFixed(3)}`);
  console.log(
    `${database.engine}: R = ${capped ? '≥ ' : ''}${best?.restaurants ?? 0} restaurantes por processo (${perSecond(mixRps)}, p99 < ${P99_LIMIT_MS} ms), ` +
      `${(mixRps / ceiling.rps).toFixed(2)} do teto de ${perSecond(ceiling.rps)}`,
  );
} finally {
  await stopEverything();
}
