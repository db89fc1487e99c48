/*
 * Strikes a body that is already dead with each kind of hit and checks that the hit still lands
 * while the death is not counted again. Each row of a case table holds a closure that delivers one
 * hit and the figures expected from it. The setup before each test refills the shared module
 * variables, the test then makes the body, and only after that does the closure run, because the
 * helpers read that body when called. Spies let the real code run and count its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CharacterSprite } from '../core/CharacterSprite';
import type { GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { TownMap } from '../map/TownMap';
import { Blood } from '../particles/Blood';
import { Bones } from '../particles/Bones';
import { Bullets } from '../particles/Bullets';
import { Exclamations } from '../particles/Exclamations';
import { Army } from '../town/Army';
import type { Creatures } from './Creatures';
import type { CreatureFactory } from './CreatureFactory';
import { SkeletonChampion } from './SkeletonChampion';
import { zombieAt } from './testing/fixture';
import { freshGolems, kind } from './testing/golems';
import { townsperson } from './testing/yard';
import type { UndeadSprite } from './UndeadSprite';
import { Zombies } from './Zombies';
import { ZombieState } from './ZombieState';

let model: GameModel;
let creatures: Creatures;
let factory: CreatureFactory;
let zombies: Zombies;
let body: CharacterSprite;

beforeEach(() => {
  // A boss stage, so that every hit through damageHuman rolls for the assault.
  ({ model, creatures, factory } = freshGolems(50));
  zombies = Zombies.getInstance();
  zombies.bloodpact = 0;
  model.spitDistance = 35;
  // Half of a hit on a zombie goes back to a living attacker: a shot of 10 returns 5.
  model.runeEffects.damageReflection = 0.5;
  Army.getInstance().assaultStarted = false;
  // Every path query answers straight right, which leads to the body because the walking attackers
  // stand to its left.
  vi.spyOn(TownMap.getInstance(), 'howDoIGetToMyTarget').mockReturnValue({ x: 1, y: 0 });
});

afterEach(() => {
  // The spies sit on shared singletons, so without this their call counts would run on into the
  // next case.
  vi.restoreAllMocks();
  Random.reset();
});

const BODY = { x: 200, y: 200 };

/** A zombie of the module still holding the body as its target, its scan countdown still running. */
function holder(distance: number, state: ZombieState): void {
  zombies.createZombie(BODY.x - distance, BODY.y);
  const z = zombies.zombies[zombies.zombies.length - 1];
  Object.assign(z, { state, turnTimer: 10 });
  Object.assign(z.timer, { attack: 0.01, scan: 5, target: 10 });
  z.target = body;
  // One step of 0.1 uses up the attack timer of 0.01 but not the scan timer of 5 or the target
  // timer of 10, so the zombie acts on the target it was given.
  zombies.updateZombie(z, 0.1);
}

function fly(): void {
  // Half a second in 30 steps. Only the bullets advance, so a burning or infected body takes no
  // further damage that would blur the expected loss.
  for (let i = 0; i < 30; i++) Bullets.getInstance().update(1 / 60);
}

describe('a hit on a body', () => {
  interface Case {
    who: string;
    body: 'human' | 'zombie';
    strike: () => void;
    // what it gives
    blood: number;
    /**
     * Health lost below the starting -5: a loss of 10 means the body ends at -15.
     */
    loss: number;
    splatters: number;
    assault: boolean;
    shieldIcons?: number;
    marks?: ('infected' | 'burning')[];
    bystanderLoss?: number;
  }

  // The blood figures fit a third of the damage done to the human side, rounded: 10 gives 3, 5
  // gives 2, 130 gives 43. For the plain shot it is the 5 reflected onto the shooter that gives 2.
  const cases: Case[] = [
    { who: "a zombie's bite", body: 'human', strike: () => holder(10, ZombieState.attackingTarget), blood: 3, loss: 10, splatters: 1, assault: true },
    { who: "a zombie's spit", body: 'human', strike: () => { holder(20, ZombieState.movingToTarget); fly(); }, blood: 2, loss: 5, splatters: 1, assault: true, marks: ['infected'] },
    {
      who: "a fire golem's blow",
      body: 'human',
      strike: () => {
        model.creatureLimit = 4;
        factory.spawnCreature(kind('Fire Golem'));
        const golem = creatures.creatures[0];
        golem.position.set(BODY.x - 10, BODY.y);
        golem.state = ZombieState.attackingTarget;
        golem.target = body;
        // The attack is already due, while scan and ability stay far from due in a step of 0.01,
        // so the blow is the only thing that happens.
        Object.assign(golem.timer, { attack: -1, scan: 5, ability: 100 });
        creatures.updateCreature(golem, 0.01);
      },
      blood: 43, loss: 130, splatters: 1, assault: true, marks: ['burning'],
    },
    { who: 'a plague bullet', body: 'human', strike: () => { shoot(zombieAt(BODY.x - 20, BODY.y), 'plague'); }, blood: 3, loss: 10, splatters: 1, assault: true, marks: ['infected'] },
    { who: 'a fireball', body: 'human', strike: () => { shoot(zombieAt(BODY.x - 20, BODY.y), 'fireball'); }, blood: 3, loss: 10, splatters: 1, assault: true, marks: ['burning'] },
    // The shooter, alive, takes half of the shot back through the rune reflection.
    { who: 'a plain shot', body: 'zombie', strike: () => { shoot(townsperson(BODY.x - 20, BODY.y), 'shot'); }, blood: 2, loss: 10, splatters: 2, assault: true },
    // The blast strikes the living around the body; the body, dead before this frame, is in no list.
    { who: 'a rocket', body: 'zombie', strike: () => { shoot(townsperson(BODY.x - 20, BODY.y, true), 'rocket'); }, blood: 0, loss: 0, splatters: 1, assault: false, bystanderLoss: 10 },
    { who: 'a dark orb', body: 'human', strike: () => { shoot(zombieAt(BODY.x - 20, BODY.y), 'darkorb'); }, blood: 0, loss: 0, splatters: 0, assault: false },
    {
      // Blood born halves the hit and shows a shield; half of the rest goes back to the attacker.
      who: 'damageZombie from a living attacker',
      body: 'zombie',
      strike: () => {
        (body as UndeadSprite).bloodbornTimer = 1;
        // The 10 is halved to 5, the loss expected, and 2.5 of that returns to the attacker, which
        // gives the 1 blood.
        zombies.damageZombie(body, 10, townsperson(BODY.x + 10, BODY.y));
      },
      blood: 1, loss: 5, splatters: 2, assault: true, shieldIcons: 1,
    },
  ];

  function shoot(source: CharacterSprite, how: 'plague' | 'fireball' | 'shot' | 'rocket' | 'darkorb'): void {
    // The four flags are told apart by position only; a plain shot leaves them all false.
    Bullets.getInstance().newBullet(source, body, 10, how === 'plague', how === 'rocket', how === 'fireball', how === 'darkorb');
    fly();
  }

  it.each(cases)('$who gives its blood, health, splatter and assault roll, and no second death', (c) => {
    if (c.body === 'human') {
      body = townsperson(BODY.x, BODY.y);
    } else {
      body = zombieAt(BODY.x, BODY.y);
      body.zombie = true;
    }
    // Set before the spies are placed and the strike runs, so the body enters the hit below zero
    // health and already flagged dead.
    body.health = -5;
    body.flags.dead = true;
    const bystander = zombieAt(BODY.x, BODY.y + 20);
    bystander.zombie = true;
    // The body is left out of the living, so area damage can reach only the bystander 20 px below
    // it.
    zombies.aliveZombies = [bystander];
    const blood = vi.spyOn(model, 'addBlood');
    const brains = vi.spyOn(model, 'addBrains');
    const splatter = vi.spyOn(Blood.getInstance(), 'newSplatter');
    const shield = vi.spyOn(Exclamations.getInstance(), 'newShield');
    const bones = vi.spyOn(Bones.getInstance(), 'newBones');
    const xp = vi.spyOn(SkeletonChampion.getInstance(), 'addXp');
    const orb = vi.spyOn(SkeletonChampion.getInstance(), 'orbHit');
    // Scripted last, so that making the body and the bystander cannot use the value up.
    Random.script([0.99]);

    c.strike();

    const bloodGiven = blood.mock.calls.reduce((sum, [amount]) => sum + amount, 0);
    expect(bloodGiven).toBe(c.blood);
    expect(-5 - body.health).toBeCloseTo(c.loss);
    expect(splatter).toHaveBeenCalledTimes(c.splatters);
    expect(shield).toHaveBeenCalledTimes(c.shieldIcons ?? 0);
    expect(Army.getInstance().assaultStarted).toBe(c.assault);
    // A mark the case does not list must be absent, so a plain bite that infected would fail here.
    for (const mark of ['infected', 'burning'] as const) expect(body.flags[mark], mark).toBe(c.marks?.includes(mark) ?? false);
    expect(100 - bystander.health).toBe(c.bystanderLoss ?? 0);
    expect(body.timer.dogStun).toBe(0);
    expect(orb).not.toHaveBeenCalled();
    expect(body.flags.dead).toBe(true);
    // Bones, brains and experience would each come from a second death, so none of the three may
    // be called.
    expect([bones.mock.calls.length, brains.mock.calls.length, xp.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
