// One load-generator process. It reads its plan from the file named on the command line,
// sends the traffic, and prints one JSON line with what it measured.
//
// "devices": open loop. Every device polls its path at its own period from a random
// phase, whatever the answers' pace, and each latency is counted from the moment the
// request was due, so a slow server (or a late generator) shows in the figures.
// "saturate": closed loop. Each connection sends its next request as the last one ends.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Pool } from 'undici';
import type { Device, LoadPlan, Measured } from './plan';

const plan = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as LoadPlan;
const pool = new Pool(plan.url, { connections: plan.connections, pipelining: 1, headersTimeout: 10_000, bodyTimeout: 10_000 });
const measured = new Map<string, Measured>();
// What a phone's browser sends with every request; the server may compress what it answers.
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br, zstd' };

function record(endpoint: string, latencyMs: number | null, ok: boolean, counted: boolean) {
  if (!counted) return;
  let m = measured.get(endpoint);
  if (!m) {
    m = { requests: 0, failures: 0, latencies: [] };
    measured.set(endpoint, m);
  }
  m.requests += 1;
  if (!ok) m.failures += 1;
  if (latencyMs !== null) m.latencies.push(Math.round(latencyMs * 100) / 100);
}

async function send(device: Pick<Device, 'path' | 'token'>): Promise<boolean> {
  try {
    const answer = await pool.request({ path: device.path, method: 'GET', headers: { ...BROWSER_HEADERS, ...(device.token ? { authorization: `Bearer ${device.token}` } : {}) } });
    await answer.body.arrayBuffer();
    return answer.statusCode === 200;
  } catch {
    return false;
  }
}

const started = performance.now();
const measureFrom = started + plan.warmupMs;
const stopAt = measureFrom + plan.durationMs;
const inFlight = new Set<Promise<void>>();

function track(work: Promise<void>) {
  inFlight.add(work);
  void work.finally(() => inFlight.delete(work));
}

function pollForever(device: Device) {
  let due = started + Math.random() * device.periodMs;
  const fire = () => {
    const at = due;
    const counted = at >= measureFrom;
    track(send(device).then((ok) => record(device.endpoint, ok ? performance.now() - at : null, ok, counted)));
    due += device.periodMs;
    if (due < stopAt) setTimeout(fire, Math.max(0, due - performance.now()));
  };
  setTimeout(fire, Math.max(0, due - performance.now()));
}

async function loop(device: Device) {
  while (performance.now() < stopAt) {
    const at = performance.now();
    const ok = await send(device);
    record(device.endpoint, ok ? performance.now() - at : null, ok, at >= measureFrom);
  }
}

// The orchestrator reads the server's CPU between the two marks of the measured window.
setTimeout(() => process.stdout.write('measuring\n'), measureFrom - performance.now());
const cpuBefore = process.cpuUsage();
if (plan.mode === 'devices') {
  plan.devices.forEach(pollForever);
  await new Promise((resolve) => setTimeout(resolve, stopAt - performance.now()));
} else {
  await Promise.all(Array.from({ length: plan.connections }, (_, i) => loop(plan.devices[i % plan.devices.length] as Device)));
}
process.stdout.write('measured\n');
// What is still out when the time is up counts if it ends within a grace period, else as failed.
const unfinished = await Promise.race([Promise.all(inFlight).then(() => 0), new Promise<number>((resolve) => setTimeout(() => resolve(inFlight.size), 5_000))]);
const cpu = process.cpuUsage(cpuBefore);
const elapsedMs = performance.now() - started;
process.stdout.write(
  `${JSON.stringify({
    measured: Object.fromEntries(measured),
    unfinished,
    cpuShare: (cpu.user + cpu.system) / 1000 / elapsedMs,
  })}\n`,
);
await pool.destroy();
