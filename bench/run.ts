/*
 * Runs the benchmark group named on the command line, or each group in turn when none is named,
 * and prints every result as one line of JSON. The groups share one process and run strictly one
 * after another, so their timings do not compete, but module state left by an earlier group is
 * still there for a later one.
 */
import { runLevelSeries, runSimulation } from './simulation';
import { SIM_SCENARIOS } from './simScenarios';
import { runRendering } from './rendering';
import { runBackground } from './background';
import { runLoad } from './load';
import { runBusyFrame, runFrameSteps60Hz } from './busyFrame';

/** The groups one run may be asked for, as the command takes them. */
const GROUPS = ['sim', 'busy-frame', 'background', 'render', 'load'];
const which = process.argv[2] ?? 'all';
if (which !== 'all' && !GROUPS.includes(which)) {
  console.error(`unknown benchmark group "${which}": npm run bench [${GROUPS.join(' | ')}]`);
  process.exit(2);
}

if (which === 'all' || which === 'sim') {
  for (const scenario of SIM_SCENARIOS) console.log(JSON.stringify(runSimulation(scenario)));
  console.log(JSON.stringify(runLevelSeries(20, 20, 500)));
}
if (which === 'all' || which === 'busy-frame') {
  // Both records below play this same load; their draw time and game speed are what set them
  // apart.
  const busy = { level: 20, zombies: 4000, gameSeconds: 8, rounds: 3 };
  console.log(JSON.stringify(runBusyFrame({ ...busy, name: 'busy-frame-level20-4000z', drawMs: 25, gameSpeed: 1 })));
  console.log(JSON.stringify(runBusyFrame({ ...busy, name: 'busy-frame-level20-4000z-timewarp', drawMs: 10, gameSpeed: 2 })));
  console.log(JSON.stringify(runFrameSteps60Hz()));
}
if (which === 'all' || which === 'background') {
  console.log(JSON.stringify(runBackground()));
}
if (which === 'all' || which === 'render') {
  for (const record of await runRendering()) console.log(JSON.stringify(record));
}
if (which === 'all' || which === 'load') {
  console.log(JSON.stringify(await runLoad()));
}
process.exit(0);
