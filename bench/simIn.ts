/**
 * Plays the simulation group's timed scenarios on the code of another
 * checkout, one JSON line each: node --import tsx bench/simIn.ts FOLDER [SCENARIO]
 * (one of them alone when named).
 * The scenarios are this checkout's, so an older commit is timed on the same
 * ones even where its own list was shorter.
 */
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { SIM_SCENARIOS } from './simScenarios';
import type * as Simulation from './simulation';

const folder = resolve(process.argv[2] ?? '.');
const { runSimulation } = (await import(pathToFileURL(resolve(folder, 'bench/simulation.ts')).href)) as typeof Simulation;
const only = process.argv[3];
for (const scenario of SIM_SCENARIOS.filter((s) => !only || s.name === only)) console.log(JSON.stringify(runSimulation(scenario)));
process.exit(0);
