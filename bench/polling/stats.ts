// Percentiles over the merged latencies of every load process.
import type { LoadResult, Measured } from './plan';

export interface EndpointFigures {
  requests: number;
  failures: number;
  p50: number;
  p99: number;
  notModified: number;
}

/**
 * Nearest-rank percentile: it returns a measured value and never interpolates. `sorted` must be
 * ascending. With 5 samples and q = 0.5, ceil(2.5) - 1 gives index 2, the third value.
 */
function percentile(sorted: Float64Array, q: number): number {
  // An endpoint without samples reports 0, not NaN or undefined.
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? 0;
}

export function figuresOf(parts: readonly Measured[]): EndpointFigures {
  // A typed array sorts numerically by default, where a plain array would compare the numbers as
  // text and break the percentiles.
  const latencies = Float64Array.from(parts.flatMap((m) => m.latencies)).sort();
  return {
    requests: parts.reduce((sum, m) => sum + m.requests, 0),
    failures: parts.reduce((sum, m) => sum + m.failures, 0),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    notModified: parts.reduce((sum, m) => sum + m.notModified, 0),
  };
}

/** The share of the answered reads that came back 304. */
export function notModifiedShare(figures: readonly EndpointFigures[]): number {
  const answered = figures.reduce((sum, f) => sum + f.requests - f.failures, 0);
  // The floor of 1 avoids 0 / 0 when nothing was answered.
  return figures.reduce((sum, f) => sum + f.notModified, 0) / Math.max(1, answered);
}

/** Each endpoint's measurements over every load process. */
export function byEndpoint(results: readonly LoadResult[]): Map<string, Measured[]> {
  const parts = new Map<string, Measured[]>();
  for (const result of results) {
    for (const [endpoint, m] of Object.entries(result.measured)) parts.set(endpoint, [...(parts.get(endpoint) ?? []), m]);
  }
  return parts;
}

/** Per endpoint, and "all" over every request. */
export function merge(results: readonly LoadResult[]): Map<string, EndpointFigures> {
  const parts = byEndpoint(results);
  const figures = new Map([...parts].map(([endpoint, p]) => [endpoint, figuresOf(p)]));
  // Percentiles can't be combined from the endpoints' own p50 and p99, so the raw measurements are
  // pooled and ranked again.
  figures.set('all', figuresOf([...parts.values()].flat()));
  return figures;
}
