/** One simulation scenario on its own, for profiling: node --import tsx --cpu-prof bench/one.ts LEVEL ZOMBIES */
import { runSimulation } from './simulation';

const level = Number(process.argv[2] ?? 20);
const zombies = Number(process.argv[3] ?? 500);
const start = performance.now();
const result = runSimulation({ name: `sim-level${level}-${zombies}z`, level, zombies, frames: 600, warmup: 120 });
console.log(JSON.stringify({ ...result, wallMs: Math.round(performance.now() - start) }));
process.exit(0);
