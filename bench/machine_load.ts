import { availableParallelism, loadavg } from 'node:os';

/** The machine's load over the last minute beside its processors: timing tails depend on it. */
export function loadAverage(): string {
  return `${(loadavg()[0] ?? 0).toFixed(2)} (1 min, ${availableParallelism()} processors)`;
}
