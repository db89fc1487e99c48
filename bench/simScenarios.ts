import type { SimScenario } from './simulation';

/** The simulation group's timed scenarios, which the comparison with another commit also plays. */
export const SIM_SCENARIOS: readonly SimScenario[] = [
  { name: 'sim-a-level20-500z', level: 20, zombies: 500, frames: 600, warmup: 120 },
  { name: 'sim-level20-2000z', level: 20, zombies: 2000, frames: 600, warmup: 120 },
  { name: 'sim-level20-4000z', level: 20, zombies: 4000, frames: 600, warmup: 120 },
  { name: 'sim-b-level100-1500z', level: 100, zombies: 1500, frames: 600, warmup: 120 },
  // Level 100 is a boss stage, held by defenders alone; level 99 is the largest town of civilians beside it.
  { name: 'sim-c-level99-1500z', level: 99, zombies: 1500, frames: 600, warmup: 120 },
];
