/*
 * Checks, for five kinds of unit, that death by plague or fire in a unit's own update comes before
 * its attack, so the dying unit does nothing more in that frame. The case table supplies the pair
 * of units and the update call, which differ by kind; one shared test body arms both units alike
 * and runs a single frame. The pair differ only in health and place, so the survivor's one strike
 * proves that the victim's was due as well. The mocked weapons record who struck.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Random } from '../core/platform/Random';
import { Army } from './Army';
import { dogOf, officerAt, quietWeapons, soldierAt } from './testing/defenders';
import { HumanState, type HumanSprite } from './HumanSprite';
import { Humans } from './Humans';
import { Police } from './Police';
import { PoliceState, type PoliceSprite } from './PoliceSprite';
import type { SoldierSprite } from './SoldierSprite';
import { Tanks } from './Tanks';
import type { TankSprite } from './TankSprite';
import { civilian, setUpTown, undeadAt } from './testing/fixture';

afterEach(() => {
  Random.reset();
});

/** Two units of a kind, each set as `set` says. */
function both<T extends HumanSprite>(one: T, other: T, set: (unit: T) => void): [T, T] {
  set(one);
  set(other);
  return [one, other];
}

describe('a unit of the town killed by its own tick', () => {
  interface Case {
    kind: string;
    tick: 'plague' | 'burn';
    level: number;
    /** Two units of the kind, each facing a foe 2 px away with its blow or shot due. */
    pair: () => [HumanSprite, HumanSprite];
    frame: (unit: HumanSprite, dt: number) => void;
  }

  const cases: Case[] = [
    {
      kind: 'a civilian', tick: 'plague', level: 20,
      // The state is set by hand so that the update goes straight to the blow; the officers below
      // need no such step, as their update picks the state from the foe's distance.
      pair: () => both(civilian(100, 100), civilian(300, 100), (u) => { u.state = HumanState.attacking; }),
      frame: (unit, dt) => Humans.getInstance().updateHuman(unit, dt, []),
    },
    {
      kind: 'an officer', tick: 'burn', level: 20,
      pair: () => [officerAt(100, 100), officerAt(300, 100)],
      frame: (unit, dt) => Police.getInstance().updatePolice(unit as PoliceSprite, dt, []),
    },
    {
      kind: 'a police dog', tick: 'plague', level: 20,
      pair: () => both(dogOf(officerAt(100, 100)), dogOf(officerAt(300, 100)), (d) => { d.policeState = PoliceState.attacking; }),
      frame: (unit, dt) => Police.getInstance().updatePoliceDog(unit as PoliceSprite, dt, []),
    },
    {
      kind: 'a soldier', tick: 'burn', level: 20,
      pair: () => [soldierAt(100, 100), soldierAt(300, 100)],
      frame: (unit, dt) => Army.getInstance().updateArmy(unit as SoldierSprite, dt, []),
    },
    {
      kind: 'a tank', tick: 'burn', level: 50,
      pair: () => {
        const tanks = Tanks.getInstance();
        tanks.populate();
        const [one, other] = tanks.tanks;
        one.position.set(100, 100);
        other.position.set(300, 100);
        return [one, other];
      },
      frame: (unit, dt) => Tanks.getInstance().updateTank(unit as TankSprite, dt, []),
    },
  ];

  it.each(cases)('$kind whose $tick tick kills it strikes no blow and fires no shot that frame', (c) => {
    const env = setUpTown(c.level);
    // A boss stage has no buildings.
    vi.mocked(env.map.getRandomBuilding).mockReturnValue(undefined);
    const { bullet, blow } = quietWeapons();
    const [survivor, victim] = c.pair();
    // The tick's damage of 10 exceeds the victim's 5 health but hardly dents the survivor's 1e6.
    for (const [unit, health] of [[survivor, 1e6], [victim, 5]] as const) {
      unit.health = unit.maxHealth = health;
      const foe = undeadAt(unit.x + 2, unit.y);
      unit.zombieTarget = unit.target = foe;
      // A countdown below 0 means the attack is due now, while 100 s on the scan keeps this frame
      // from looking for another foe in the empty list it is given.
      unit.timer.attack = -1;
      unit.timer.scan = 100;
      if (c.tick === 'plague') {
        Object.assign(unit, { plagueDamage: 10, plagueTicks: 2 });
        unit.flags.infected = true;
        unit.timer.plagueTick = 0.01;
      } else {
        env.humans.burnHuman(unit, 10);
        // Set after burnHuman so that this value stands; 0.01 s is shorter than the 0.1 s frame,
        // so the tick falls inside it.
        unit.timer.burnTick = 0.01;
      }
    }
    // The attacker is the third argument of a blow but the first of a bullet.
    const strikesBy = (unit: HumanSprite): number =>
      blow.mock.calls.filter((call) => call[2] === unit).length + bullet.mock.calls.filter((call) => call[0] === unit).length;

    for (const unit of [survivor, victim]) c.frame(unit, 0.1);

    // The same frame, the same foe: the one left standing strikes, the one its tick killed does not.
    expect([survivor.flags.dead, strikesBy(survivor)]).toEqual([false, 1]);
    expect([victim.flags.dead, strikesBy(victim)]).toEqual([true, 0]);
  });
});
