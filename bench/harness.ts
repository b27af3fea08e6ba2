// Minimal benchmark harness: medians over repeated runs, with targets.
import { cpus } from 'node:os';

export interface BenchResult {
  name: string;
  medianMs: number;
  targetMs?: number;
  runs: number;
}

const results: BenchResult[] = [];

/** A figure that must equal its target rather than stay below it (counts, exact delays). */
interface BenchCheck {
  name: string;
  met: boolean;
  detail: string;
}

const checks: BenchCheck[] = [];

export function check(name: string, met: boolean, detail: string): void {
  checks.push({ name, met, detail });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Times `fn` `runs` times after `warmup` untimed runs; records the median. */
export function bench(name: string, fn: () => unknown, options: { runs?: number; warmup?: number; targetMs?: number } = {}): BenchResult {
  const { runs = 50, warmup = 5, targetMs } = options;
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  const result = { name, medianMs: median(times), targetMs, runs };
  results.push(result);
  return result;
}

/** Records a figure measured some other way (e.g. with fake timers). */
export function record(result: BenchResult): void {
  results.push(result);
}

export function report(): boolean {
  console.log(`\nBenchmarks on ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown cpu'}), node ${process.version}`);
  let allMet = true;
  for (const r of results) {
    const met = r.targetMs === undefined || r.medianMs <= r.targetMs;
    allMet &&= met;
    const target = r.targetMs === undefined ? '' : `  target <= ${r.targetMs} ms  ${met ? 'met' : 'MISSED'}`;
    console.log(`  ${r.name.padEnd(60)} median ${r.medianMs.toFixed(4)} ms over ${r.runs} runs${target}`);
  }
  for (const c of checks) {
    allMet &&= c.met;
    console.log(`  ${c.name.padEnd(60)} ${c.detail}  ${c.met ? 'met' : 'MISSED'}`);
  }
  return allMet;
}
