// Prints one line per figure: "name: value unit", or for a side-by-side comparison
// "name: ratio R (ours X unit, baseline Y unit)".
import fs from 'node:fs';
import path from 'node:path';
import { benchDatabase } from './database_bench';

type Bench = () => Promise<string[]>;

const here = import.meta.dirname;

/** Benchmarks of subsystems that may not be built yet are loaded when their file exists. */
async function optional(file: string, name: string): Promise<Bench | null> {
  if (!fs.existsSync(path.join(here, file))) return null;
  const module = (await import(`./${file}`)) as Record<string, Bench | undefined>;
  return module[name] ?? null;
}

const benches: Bench[] = [benchDatabase];
for (const [file, name] of [
  ['order_bench.ts', 'benchOrders'],
  ['bridge_bench.ts', 'benchBridge'],
  ['startup_bench.ts', 'benchStartup'],
  ['catalogue_bench.ts', 'benchCatalogue'],
  ['protocol_bench.ts', 'benchProtocol'],
  ['order_calculation_bench.ts', 'benchOrderCalculation'],
  ['print_bench.ts', 'benchPrint'],
  ['ordering_bench.ts', 'benchOrdering'],
  ['push_bench.ts', 'benchPush'],
  ['commit_bench.ts', 'benchCommits'],
  ['local_server_bench.ts', 'benchLocalServer'],
] as const) {
  const bench = await optional(file, name);
  if (bench !== null) benches.push(bench);
}

for (const bench of benches) {
  for (const line of await bench()) process.stdout.write(`${line}\n`);
}
