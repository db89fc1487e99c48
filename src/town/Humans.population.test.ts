/*
 * Checks how many people a level gets, how strong they are, and how populate places them. The
 * first group sets only the level and the defender lists and asks the number methods directly. The
 * second runs populate, which lays out the town, pools the old civilians, places the defenders and
 * then fills the remaining places with doctors, the VIP and other civilians. That order decides
 * the counts and the order of random draws, so scripted values depend on it. Repeated calls on one
 * town show what must not survive from one level to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrames } from '../core/Textures';
import { Police } from './Police';
import { Army } from './Army';
import { type HumanSprite, HumanState } from './HumanSprite';
import { away, civilian, setUpTown } from './testing/fixture';

// A script, seed or fake clock would otherwise stay active in the next test.
afterEach(() => {
  Random.reset();
  vi.useRealTimers();
});

/** Stand-in defenders on the lists, as the police would place them. */
function officers(n: number): never[] {
  // getMaxHumans reads only the length of the lists, so plain civilians serve; the cast to never[]
  // lets one helper fill both the police and the army list.
  return Array.from({ length: n }, () => civilian(0, 0)) as never[];
}

describe('population by level', () => {
  // People are 50 per level up to 1000, less the defenders: level 10 gives 500 - 150 = 350. Level
  // 50 is a boss stage without civilians, though doctors and torches are still computed. Doctors
  // are 0.7 per level, rounded, up to 75 (level 210 would give 147), and the torch chance stops
  // growing at level 50.
  it.each([
    // level, officers on the list, people, civilians, doctors, torch chance
    [1, 0, 50, 50, 0, 0],
    [3, 3, 150, 147, 0, 0],
    [9, 0, 450, 450, 0, 0],
    [10, 150, 500, 350, 0, 0],
    [17, 0, 850, 850, 0, 0.14],
    [18, 0, 900, 900, 13, 0.16],
    [20, 0, 1000, 1000, 14, 0.2],
    [50, 0, 1000, 0, 35, 0.8],
    [60, 0, 1000, 1000, 42, 0.8],
    [210, 0, 1000, 1000, 75, 0.8],
  ])('level %i with %i officers: %i people, %i civilians, %i doctors, torch chance %f', (level, police, npcs, civilians, doctors, torch) => {
    const { humans } = setUpTown(level);
    Police.getInstance().police = officers(police);
    expect(humans.getMaxNpcs()).toBe(npcs);
    expect(humans.getMaxHumans()).toBe(civilians);
    expect(humans.getMaxDoctors()).toBe(doctors);
    expect(humans.getTorchChance()).toBeCloseTo(torch, 10);
  });

  it('counts the soldiers on the list as well', () => {
    const { humans } = setUpTown(12);
    Police.getInstance().police = officers(12);
    Army.getInstance().armymen = officers(5);
    // Level 12 has 12 × 50 = 600 people, and 12 officers and 5 soldiers take 17 of those places.
    expect(humans.getMaxHumans()).toBe(600 - 17);
  });

  // The levels stand on both sides of the formula's band edges, where a wrong comparison would
  // show: level 6 gives 10 × 10 = 100, level 7 gives 20 × 6 = 120. Level 85 is the first with
  // growth by a power, 17800 × 1.015.
  it.each([
    [1, 50], [6, 100], [7, 120], [11, 200], [12, 225], [15, 300], [16, 350], [28, 950], [29, 1000],
    [48, 2900], [49, 3000], [63, 7200], [64, 7500], [84, 17500], [85, 18067], [100, 22588.3], [500, 8755000],
  ])('a civilian of level %i has %f health', (level, health) => {
    const { humans } = setUpTown(level);
    expect(humans.getMaxHealth(level)).toBeCloseTo(health, 0);
  });

  it('joins the two upper bands near 8.59 million at level 499', () => {
    const { humans } = setUpTown(499);
    // Level 499 still uses the lower band, 17800 × 1.015^415. The upper one starts at 500 from a
    // base of 8.5 million, so the lower must end near that value to avoid a jump.
    expect(humans.getMaxHealth(499) / 1e6).toBeCloseTo(8.59, 2);
  });

  // At these levels 1.03 to the power of the level overflows to Infinity, and the cap of 1e300
  // brings it back. The factors 2 and 10 are those of the VIP and the tanks.
  it.each([30000, 1e6, Number.MAX_SAFE_INTEGER])('keeps health and damage finite at level %i', (level) => {
    const { humans } = setUpTown(level);
    const health = humans.getMaxHealth(level);
    humans.getAttackDamage();
    expect(Number.isFinite(health)).toBe(true);
    expect(Number.isFinite(2 * health) && Number.isFinite(10 * health)).toBe(true);
    expect(Number.isFinite(humans.attackDamage)).toBe(true);
    // Level 20000 is still below the cap, so the capped levels must come out higher.
    expect(health).toBeGreaterThan(humans.getMaxHealth(20000));
  });

  // Levels 1 to 3 have fixed values; from level 4 on it is a tenth of the health, rounded. Level
  // 12 has 225 health, and 22.5 rounds up to 23.
  it.each([
    [1, 2], [2, 4], [3, 5], [4, 8], [12, 23], [85, 1807],
  ])('a civilian of level %i hits for %i', (level, damage) => {
    const { humans } = setUpTown(level);
    humans.getAttackDamage();
    expect(humans.attackDamage).toBe(damage);
  });
});

describe('populate', () => {
  beforeEach(() => {
    Random.use(Random.seeded(7));
  });

  it('places level 1: 50 plain civilians of 50 health, standing in the town', () => {
    const { humans, model, map } = setUpTown(1);
    // Seeding again after the set-up starts the sequence afresh, so draws made by setUpTown cannot
    // shift those of populate.
    Random.use(Random.seeded(7));
    humans.populate();
    expect(map.populatePois).toHaveBeenCalledOnce();
    expect(humans.humans).toHaveLength(50);
    expect(humans.attackDamage).toBe(2);
    const layer = Stage.getInstance().characterContainer;
    for (const unit of humans.humans) {
      expect(unit.flags.doctor || unit.flags.torchBearer || unit.flags.vip).toBe(false);
      expect(unit.health).toBe(50);
      expect(unit.maxHealth).toBe(50);
      expect(unit.state).toBe(HumanState.standing);
      expect(unit.currentPoi).toBe(away);
      expect([unit.x, unit.y]).toEqual([350, 350]);
      expect(unit.zIndex).toBe(unit.y);
      expect(Math.abs(unit.scale.x)).toBe(2);
      expect(unit.parent).toBe(layer);
      // The time is a draw below 1 times a stay of 1 to 60 s, so it can be less than a second but
      // never above 60.
      expect(unit.timer.standing).toBeLessThanOrEqual(60);
      expect(unit.timer.scan).toBeLessThan(3);
    }
    expect(model.humanCount).toBe(50);
  });

  it('draws, per civilian, torch, look, plague tick, scan, standing and facing in this order', () => {
    const { humans } = setUpTown(1);
    // torch (none below level 10), look 2, plague 1 s, scan 1.2 s, the entry's standing time,
    // then standing = 0.5 × (1 + 0.5 × 59), then facing; the army's drone delay is drawn first
    Random.script([0.5, 0.9, 0.5, 0.2, 0.4, 0.1, 0.5, 0.5, 0.7]);
    humans.populate();
    // The look draw of 0.5 gives floor(3 × 0.5) = 1, the second look. The plague tick is 0.2 of 5
    // s and the scan 0.4 of 3 s. The facing draw of 0.7 is not below 0.5, so the civilian faces
    // left with a negative x scale.
    const first = humans.humans[0];
    expect(first.textures).toEqual(getFrames(['human2_1.png', 'human2_2.png', 'human2_3.png']));
    expect(first.deadTexture).toEqual(getFrames(['human2_dead.png']));
    expect(first.timer.plagueTick).toBeCloseTo(1, 10);
    expect(first.timer.scan).toBeCloseTo(1.2, 10);
    expect(first.timer.standing).toBeCloseTo(15.25, 10);
    expect(first.timer.attack).toBe(2);
    expect(first.scale.x).toBe(-2);
    expect(first.scale.y).toBe(2);
  });

  it('puts torches in looks 4 to 6', () => {
    const { humans } = setUpTown(15);
    // Officers and soldiers are placed before the civilians, and their draws would use up the
    // script, so both are silenced.
    vi.spyOn(Police.getInstance(), 'populate').mockImplementation(() => {});
    vi.spyOn(Army.getInstance(), 'populate').mockImplementation(() => {});
    Random.script([0.05, 0.99]); // torch (chance 0.1), then the third look
    humans.populate();
    // The torch draw 0.05 is below the chance 0.02 × 5 = 0.1. The look is floor(3 × 0.99) = 2,
    // moved on by 3 for torch bearers to index 5, the sixth look.
    const torch = humans.humans.find((u) => !u.flags.doctor)!;
    expect(torch.flags.torchBearer).toBe(true);
    expect(torch.textures).toEqual(getFrames(['human6_1.png', 'human6_2.png', 'human6_3.png']));
  });

  it('makes the first 13 civilians of level 18 doctors, without torches', () => {
    const { humans } = setUpTown(18);
    Random.script([0]); // every draw 0: every civilian after the doctors would carry a torch
    humans.populate();
    const doctors = humans.humans.filter((u) => u.flags.doctor);
    // 0.7 × 18 = 12.6 rounds to 13. Doctors skip the torch draw altogether, which is why a draw of
    // 0 gives them none.
    expect(doctors).toEqual(humans.humans.slice(0, 13));
    expect(doctors.every((u) => !u.flags.torchBearer)).toBe(true);
    expect(doctors[0].textures).toEqual(getFrames(['doctor1.png', 'doctor2.png', 'doctor3.png']));
    expect(doctors[0].deadTexture).toEqual(getFrames(['doctor4.png']));
    expect(humans.humans[13].flags.torchBearer).toBe(true);
  });

  it('places the VIP of level 5 first, with double health, its label and the exit below the field', () => {
    const { humans } = setUpTown(5);
    humans.populate();
    const vip = humans.humans[0];
    expect(humans.vip).toBe(vip);
    expect(vip.flags.vip).toBe(true);
    // Level 5 gives 10 × 9 = 90 health, and the VIP gets twice that. With no doctors below level
    // 18, the first civilian placed is the VIP.
    expect(vip.health).toBe(180);
    expect(humans.humans.filter((u) => u.flags.vip)).toHaveLength(1);
    expect(humans.vipText?.visible).toBe(true);
    expect(humans.vipText?.human).toBe(vip);
    expect(humans.vipText?.parent).toBe(Stage.getInstance().foregroundContainer);
    expect([humans.vipText?.x, humans.vipText?.y]).toEqual([vip.x, vip.y - 20]);
    const field = Stage.getInstance().gameFieldSize;
    expect(humans.escapeTarget).toEqual({ x: field.x / 2, y: field.y + 50 });
  });

  it('makes the VIP of level 20 the 15th civilian, after the 14 doctors', () => {
    const { humans } = setUpTown(20);
    humans.populate();
    // The VIP is the first civilian who is not a doctor, and 0.7 × 20 gives 14 doctors at indexes
    // 0 to 13.
    expect(humans.humans.indexOf(humans.vip!)).toBe(14);
  });

  it.each([
    ['owned', 'trophies'],
    ['lost', 'vipEscaped'],
  ] as const)('places no VIP when the trophy is %s, and hides a label left visible', (_how, list) => {
    const { humans, model } = setUpTown(5);
    humans.populate();
    expect(humans.vipText?.visible).toBe(true);
    // Either list settles the level's trophy, so the second populate finds none due. It clears the
    // VIP and drops the label that the first call left showing.
    (model.persistentData[list] as number[]).push(5);
    humans.populate();
    expect(humans.vip).toBeNull();
    expect(humans.humans.some((u) => u.flags.vip)).toBe(false);
    expect(humans.vipText?.visible).toBe(false);
  });

  it('places no civilian and no VIP on a boss stage whose trophy is due', () => {
    const { humans, model } = setUpTown(50);
    humans.populate();
    expect(humans.humans).toHaveLength(0);
    expect(humans.vip).toBeNull();
    // The VIP is picked inside the civilian loop, which does not run when no civilians are due.
    // The count still includes the defenders, here with two tanks.
    expect(model.humanCount).toBe(Police.getInstance().police.length + Army.getInstance().armymen.length + 2);
  });

  it('reuses every sprite when the same level starts twice, the pool being replaced', () => {
    const { humans } = setUpTown(4);
    humans.populate();
    const first = new Set(humans.humans);
    // A dead, half faded sprite goes into the pool like the others, so its reuse shows that the
    // flag and the transparency are reset.
    humans.humans[3].flags.dead = true;
    humans.humans[3].alpha = 0.2;
    humans.populate();
    // The pool is emptied from its end, so the sprites come back in another order and are compared
    // as sets. Equal sets and an empty pool mean that no new sprite was made.
    expect(new Set(humans.humans)).toEqual(first);
    expect(humans.discardedHumans).toHaveLength(0);
    expect(humans.humans.every((u) => !u.flags.dead && u.alpha === 1 && u.visible)).toBe(true);
    expect(Stage.getInstance().characterContainer.children.filter((c) => first.has(c as HumanSprite))).toHaveLength(first.size);
  });

  it('readies a reused sprite: no stun, no stale burn, direction or plague', () => {
    const { humans } = setUpTown(1);
    humans.populate();
    // Of the values dirtied here, placeUnit itself clears only the zombie target; the others rely
    // on prepare, which populate calls before it.
    for (const unit of humans.humans) {
      unit.timer.dogStun = 4;
      unit.flags.burning = true;
      unit.flags.infected = true;
      unit.plagueTicks = 2;
      unit.targetVector = { x: 1, y: 0 };
      unit.zombieTarget = civilian(0, 0);
    }
    humans.populate();
    for (const unit of humans.humans) {
      expect(unit.timer.dogStun).toBe(0);
      // At zero, the first step looks up a new direction instead of following the old one for up
      // to 0.2 s.
      expect(unit.timer.target).toBe(0);
      expect(unit.flags.burning || unit.flags.infected).toBe(false);
      expect(unit.plagueTicks).toBe(0);
      expect(unit.targetVector).toEqual({ x: 0, y: 0 });
      expect(unit.zombieTarget).toBeNull();
    }
  });

  it('carries nothing of the previous level: lists, count, the inset flag and its timer', () => {
    vi.useFakeTimers();
    const { humans, model } = setUpTown(5);
    humans.populate();
    // One frame is needed to fill aliveHumans, as populate leaves that list empty.
    humans.update(0.1);
    humans.graveyardAttackers.push(humans.humans[1]);
    humans.damageHuman(humans.vip!, 1000); // the VIP dies: the inset timer starts
    expect(humans.aliveHumans.length).toBeGreaterThan(0);
    // A wrong count is put in so that the later check proves populate sets it again, not that an
    // old value happened to fit.
    model.humanCount = 0;

    model.level = 10;
    humans.populate();
    expect(humans.aliveHumans).toHaveLength(0);
    expect(humans.graveyardAttackers).toHaveLength(0);
    expect(model.humanCount).toBe(humans.humans.length + Police.getInstance().police.length);
    expect(humans.vipEscaping).toBe(false);

    // The new VIP starts running; the old level's timer must not cut its inset short.
    humans.changeState(humans.vip!, HumanState.escaping);
    // The old inset timer would have fired after 2 s and cleared the flag. Advancing 5 s shows
    // that populate cancelled it.
    vi.advanceTimersByTime(5000);
    expect(humans.vipEscaping).toBe(true);
  });

  it('sizes the town by the defenders on the lists when it is asked first', () => {
    const { humans, map } = setUpTown(3);
    Police.getInstance().police = officers(2);
    // A value the method cannot return, so the check fails if the town layout never runs.
    let askedDuringTown = -1;
    vi.mocked(map.populatePois).mockImplementation(() => {
      askedDuringTown = humans.getMaxHumans();
    });
    // The layout runs before the police are placed, so it sees the two officers already on the
    // list, 150 - 2 = 148. Afterwards the level's own three are there, which leaves 147 civilians.
    humans.populate();
    expect(askedDuringTown).toBe(148);
    expect(humans.humans).toHaveLength(147); // the level's three officers are placed before the civilians
  });
});
