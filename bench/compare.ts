/**
 * The simulation here against another commit, side by side:
 * npm run bench:compare -- REF [ROUNDS]. The commit is checked out into a
 * temporary folder beside this one's packages; both play each of the
 * simulation group's timed scenarios in turn, each run in a fresh process,
 * the two runs of a scenario straight after each other and their order
 * swapped every round, and each scenario's median ratio (here ÷ there) is
 * printed. Only such ratios count: absolute times on a shared machine swing
 * several times over between runs.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SIM_SCENARIOS } from './simScenarios';
import { median } from './stats';

const ref = process.argv[2];
const rounds = Number(process.argv[3] ?? 5);
if (!ref || !(rounds >= 1)) {
  console.error('usage: npm run bench:compare -- REF [ROUNDS]');
  process.exit(2);
}

const here = resolve(import.meta.dirname, '..');
const git = (...args: string[]): string => execFileSync('git', args, { cwd: here, encoding: 'utf8' }).trim();
// Resolves REF before anything is made: an unknown one stops here.
const commit = git('rev-parse', '--verify', `${ref}^{commit}`);
const parent = mkdtempSync(join(tmpdir(), 'dunmarrow-compare-'));
const there = join(parent, 'ref');

/** The median frame milliseconds of one run of `scenario` on the code in `folder`. */
function play(folder: string, scenario: string): number {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'bench/simIn.ts'), folder, scenario], {
    cwd: here,
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  });
  if (run.status !== 0) throw new Error(`the scenario failed in ${folder}:\n${run.stderr}`);
  const line = run.stdout.split('\n').find((l) => l.startsWith('{'));
  if (!line) throw new Error(`no result for ${scenario} in ${folder}`);
  return (JSON.parse(line) as { medianMs: number }).medianMs;
}

try {
  git('worktree', 'add', '--detach', there, commit);
  symlinkSync(join(here, 'node_modules'), join(there, 'node_modules'), 'dir');
  const ratios = new Map<string, number[]>();
  const ms = new Map<string, { here: number[]; there: number[] }>();
  for (const { name } of SIM_SCENARIOS) {
    ratios.set(name, []);
    ms.set(name, { here: [], there: [] });
  }
  for (let round = 0; round < rounds; round++) {
    for (const { name } of SIM_SCENARIOS) {
      const hereFirst = round % 2 === 0;
      const first = play(hereFirst ? here : there, name);
      const second = play(hereFirst ? there : here, name);
      const [mine, theirs] = hereFirst ? [first, second] : [second, first];
      ratios.get(name)!.push(mine / theirs);
      ms.get(name)!.here.push(mine);
      ms.get(name)!.there.push(theirs);
    }
    console.error(`round ${round + 1} of ${rounds} done`);
  }
  for (const [scenario, list] of ratios) {
    const times = ms.get(scenario)!;
    console.log(JSON.stringify({
      scenario,
      reference: commit.slice(0, 7),
      rounds: list.length,
      ratio: +median(list).toFixed(3),
      ratios: list.map((r) => +r.toFixed(3)),
      medianMs: +median(times.here).toFixed(3),
      referenceMedianMs: +median(times.there).toFixed(3),
    }));
  }
} finally {
  try {
    git('worktree', 'remove', '--force', there);
  } catch {
    // a folder never added as a worktree is removed below all the same
  }
  rmSync(parent, { recursive: true, force: true });
  git('worktree', 'prune');
}
process.exit(0);
