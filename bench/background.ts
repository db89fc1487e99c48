import './dom';
import { registerBlankFrames } from '../src/core/Textures';
import { GameModel } from '../src/core/GameModel';
import { GameLoop } from '../src/core/GameLoop';
import { Stage } from '../src/core/Stage';
import { defaultPersistentData } from '../src/core/PersistentData';
import { Random } from '../src/core/platform/Random';
import { Clock } from '../src/core/platform/Clock';
import { LocalStore } from '../src/core/platform/LocalStore';
import { CreatureFactory } from '../src/undead/CreatureFactory';
import { HarpyBomb } from '../src/undead/HarpyBomb';

export interface BackgroundResult {
  scenario: string;
  level: number;
  /** Game seconds each run plays, and how many seeds are played. */
  gameSeconds: number;
  seeds: number;
  /** Per game second, on the visible page's 1/60 s frames and on the hidden page's 1 s ticks under Time Warp. */
  visible: { bones: number; bombs: number; kills: number };
  hidden: { bones: number; bombs: number; kills: number };
  bonesRatio: number;
  bombsRatio: number;
  killsRatio: number;
  /** CPU milliseconds the hidden page's ticks spend per real second (one tick a second). */
  hiddenCpuMsPerSecond: number;
  /** CPU milliseconds of one 1/60 s frame update on the visible page, for comparison. */
  visibleCpuMsPerFrame: number;
  /** The town's living units when each run ends: the level is still being played. */
  humansLeft: { visible: number[]; hidden: number[] };
}

interface Tally {
  bones: number;
  bombs: number;
  kills: number;
}

/** A town of 400 that 200 zombies do not clear within the run, so both runs play the level throughout. */
const LEVEL = 8;
const ZOMBIES = 200;
const FRAME = 1 / 60;
/** The model tick's period on a visible page, in frames. */
const FRAMES_PER_TICK = 12;

/** What the run in progress has counted. */
let tally: Tally = { bones: 0, bombs: 0, kills: 0 };
let counting = false;

/**
 * Counts where it happens, once for all runs: bones paid in by a collector,
 * harpy bombs bursting, and units of the town killed.
 */
function countEvents(model: GameModel): void {
  if (counting) return;
  counting = true;
  const collectors = model.graveyard.boneCollectors;
  let delivering = false;
  const updateCollectors = collectors.update.bind(collectors);
  collectors.update = (dt) => {
    delivering = true;
    updateCollectors(dt);
    delivering = false;
  };
  const addBones = model.addBones.bind(model);
  model.addBones = (amount) => {
    if (delivering) tally.bones += amount;
    addBones(amount);
  };
  const zombies = model.zombies;
  const explode = zombies.causePlagueExplosion.bind(zombies);
  zombies.causePlagueExplosion = (centre, ...rest) => {
    if (centre instanceof HarpyBomb) tally.bombs++;
    explode(centre, ...rest);
  };
  const humans = model.humans;
  const damage = humans.damageHuman.bind(humans);
  humans.damageHuman = (unit, amount) => {
    const alive = !unit.flags.dead;
    damage(unit, amount);
    if (alive && unit.flags.dead) tally.kills++;
  };
}

/**
 * The level both runs play: a graveyard and an aviary, three bone collectors,
 * three harpies, one golem of each kind and 200 zombies spread over the field,
 * with the energy income to keep the collectors and harpies hired.
 */
function buildLevel(seed: number): { model: GameModel; clock: ReturnType<typeof Clock.manual> } {
  registerBlankFrames();
  Random.use(Random.seeded(seed));
  const clock = Clock.manual(1_700_000_000_000);
  const memory = new Map<string, string>();
  LocalStore.use({
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
  });
  const model = GameModel.getInstance();
  Stage.getInstance().setSizes(1280, 720);
  const data = defaultPersistentData(Clock.now());
  data.constructions = [
    { id: 201, rank: 1, type: 'graveyard' },
    { id: 212, rank: 1, type: 'aviary' },
  ];
  data.upgrades = [{ id: 20, rank: 20 }];
  data.boneCollectors = 3;
  data.harpies = 3;
  data.autoStart = false;
  // A hidden page raises no zombies at the graveyard; neither run does, so both play with the same crowd.
  data.graveyardZombies = 0;
  model.persistentData = data;
  model.ready = true;
  model.hidden = false;
  model.gameSpeed = 1;
  model.level = LEVEL;
  model.currentState = 'playingLevel';
  model.lastSave = Clock.now();
  model.lastPlayFabSave = Clock.now();
  model.setupLevel();
  model.creatureLimit = 8;
  const factory = CreatureFactory.getInstance();
  for (const kind of factory.creatures) factory.spawnCreature(kind);
  const field = Stage.getInstance().gameFieldSize;
  for (let i = 0; i < ZOMBIES; i++) model.zombies.createZombie(Random.next() * field.x, Random.next() * field.y);

  tally = { bones: 0, bombs: 0, kills: 0 };
  countEvents(model);
  return { model, clock };
}

function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

function perSecond(counted: Tally, seconds: number): Tally {
  const round = (n: number) => +(n / seconds).toFixed(4);
  return { bones: round(counted.bones), bombs: round(counted.bombs), kills: round(counted.kills) };
}

function add(sum: Tally, counted: Tally): void {
  sum.bones += counted.bones;
  sum.bombs += counted.bombs;
  sum.kills += counted.kills;
}

function ratio(hidden: number, visible: number): number {
  return visible > 0 ? +(hidden / visible).toFixed(3) : 0;
}

/**
 * Plays the level for `gameSeconds` of game time twice from each seed: visible,
 * on 1/60 s frames with the model tick every 200 ms, and hidden, with Time Warp
 * on and one model tick a second running the field. How a fight goes varies much
 * from seed to seed, so the rates are summed over sixteen seeds (three such sets of
 * seeds gave ratios within 0.06 of each other).
 */
export function runBackground(
  gameSeconds = 90,
  seeds: readonly number[] = Array.from({ length: 16 }, (_, i) => i + 1),
): BackgroundResult {
  const loop = GameLoop.getInstance();
  const visibleSum: Tally = { bones: 0, bombs: 0, kills: 0 };
  const hiddenSum: Tally = { bones: 0, bombs: 0, kills: 0 };
  const humansLeft = { visible: [] as number[], hidden: [] as number[] };
  const frames = Math.round(gameSeconds / FRAME);
  const ticks = Math.round(gameSeconds / 2);
  let visibleCpu = 0;
  let hiddenCpu = 0;

  for (const seed of seeds) {
    let { model, clock } = buildLevel(seed);
    for (let i = 1; i <= frames; i++) {
      const t0 = cpuMs();
      loop.update(FRAME, null);
      visibleCpu += cpuMs() - t0;
      if (i % FRAMES_PER_TICK === 0) {
        clock.advance(200);
        model.update(0.2, Clock.now());
      }
    }
    add(visibleSum, tally);
    humansLeft.visible.push(model.getHumanCount());

    ({ model, clock } = buildLevel(seed));
    model.hidden = true;
    model.gameSpeed = 2;
    for (let i = 0; i < ticks; i++) {
      clock.advance(1000);
      const t0 = cpuMs();
      model.update(1, Clock.now());
      hiddenCpu += cpuMs() - t0;
    }
    add(hiddenSum, tally);
    humansLeft.hidden.push(model.getHumanCount());
    model.hidden = false;
    model.gameSpeed = 1;
  }
  LocalStore.use(null);

  const played = gameSeconds * seeds.length;
  const visible = perSecond(visibleSum, played);
  const hidden = perSecond(hiddenSum, played);
  return {
    scenario: 'background',
    level: LEVEL,
    gameSeconds,
    seeds: seeds.length,
    visible,
    hidden,
    bonesRatio: ratio(hidden.bones, visible.bones),
    bombsRatio: ratio(hidden.bombs, visible.bombs),
    killsRatio: ratio(hidden.kills, visible.kills),
    hiddenCpuMsPerSecond: +(hiddenCpu / (ticks * seeds.length)).toFixed(2),
    visibleCpuMsPerFrame: +(visibleCpu / (frames * seeds.length)).toFixed(3),
    humansLeft,
  };
}
