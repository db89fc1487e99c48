/*
 * Checks how units of the human side take hits, fire and plague, and how their corpses fade or
 * rise. The tests call the methods of Humans, which hands this work to its harm part, and watch
 * the effects through spies on the particle, undead and trophy singletons. setUpTown comes first
 * in a test, then the spies, then the scripted draws, since a spy or script must be in place
 * before the call it observes. Most countdowns advance through the dt passed in, while the VIP
 * inset runs on a real timer and needs fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Blasts } from '../particles/Blasts';
import { Blood } from '../particles/Blood';
import { Bones } from '../particles/Bones';
import { Bullets } from '../particles/Bullets';
import { Exclamations } from '../particles/Exclamations';
import { Fragments } from '../particles/Fragments';
import { Smoke } from '../particles/Smoke';
import { Trophies } from '../progression/Trophies';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { Zombies } from '../undead/Zombies';
import { Army } from './Army';
import { civilian, setUpTown } from './testing/fixture';

// Random and the clock are shared by the whole test file, so a script or fake timer left in place
// would leak into the next test.
afterEach(() => {
  Random.reset();
  vi.useRealTimers();
});

function spies() {
  // Each spy is bound to the instance that getInstance returns at this moment. Called before
  // setUpTown, it could watch singletons that are no longer in use. The spied methods still run,
  // as no replacement is given.
  return {
    blood: vi.spyOn(Blood.getInstance(), 'newSplatter'),
    bones: vi.spyOn(Bones.getInstance(), 'newBones'),
    xp: vi.spyOn(SkeletonChampion.getInstance(), 'addXp'),
    loot: vi.spyOn(SkeletonChampion.getInstance(), 'testForLoot'),
    debris: vi.spyOn(Fragments.getInstance(), 'newPart'),
    explosion: vi.spyOn(Fragments.getInstance(), 'newFragmentExplosion'),
    blast: vi.spyOn(Blasts.getInstance(), 'newDroneBlast'),
  };
}

describe('damageHuman', () => {
  // The pairs fit a third of the damage, rounded: 1/3 gives 0, 2/3 gives 1, 4/3 gives 1 and 5/3
  // gives 2. The 1000 health keeps the unit alive, so no effect of a death mixes in.
  it.each([
    [1, 0], [2, 1], [4, 1], [5, 2], [300, 100],
  ])('a hit of %i gives %i blood', (damage, blood) => {
    const { humans, model } = setUpTown();
    const add = vi.spyOn(model, 'addBlood');
    humans.damageHuman(civilian(100, 100, 1000), damage);
    expect(add).toHaveBeenCalledWith(blood);
  });

  it('kills once: a deadly hit pays all its blood, a hit on the corpse pays blood and splatter again', () => {
    const { humans, model } = setUpTown(7);
    const s = spies();
    const brains = vi.spyOn(model, 'addBrains');
    const addBlood = vi.spyOn(model, 'addBlood');
    const unit = civilian(40, 60, 10);
    unit.timer.scan = 2;
    // The hit exceeds the 10 health by 20, yet blood is paid for all 30 damage (30/3 = 10), and
    // health goes below zero instead of stopping there.
    humans.damageHuman(unit, 30);
    expect(addBlood).toHaveBeenLastCalledWith(10);
    expect(unit.flags.dead).toBe(true);
    expect(unit.health).toBe(-20);
    expect(unit.timer.scan).toBe(0);
    expect(unit.textures).toEqual(unit.deadTexture);
    expect(s.bones).toHaveBeenCalledWith(40, 60);
    expect(brains).toHaveBeenCalledWith(1);
    // The experience equals the level, 7, that the town was set up with.
    expect(s.xp).toHaveBeenCalledWith(7);
    expect(s.loot).toHaveBeenCalledOnce();
    // The dead flag guards the rewards only: blood (6/3 = 2), splatter and the health loss still
    // happen, while brains, bones, experience and loot stay at one call.
    humans.damageHuman(unit, 6);
    expect(addBlood).toHaveBeenLastCalledWith(2);
    expect(s.blood).toHaveBeenCalledTimes(2);
    expect(unit.health).toBe(-26);
    expect(brains).toHaveBeenCalledOnce();
    expect(s.bones).toHaveBeenCalledOnce();
    expect(s.xp).toHaveBeenCalledOnce();
    expect(s.loot).toHaveBeenCalledOnce();
  });

  // The factor follows the share of health left, with a floor: 40 damage leaves 60 of 100, so 0.6,
  // while 90 leaves 0.1, which is raised to 0.25.
  it.each([
    [90, 0.25], [40, 0.6], [0, 1],
  ])('a hit of %i on 100 health leaves the speed factor at %f', (damage, mod) => {
    const { humans } = setUpTown();
    const unit = civilian(0, 0, 100);
    humans.damageHuman(unit, damage);
    expect(unit.speedMod).toBeCloseTo(mod, 10);
  });

  it('throws debris from a tank, never slows it, and blows it up at its death', () => {
    const { humans } = setUpTown();
    const s = spies();
    const tank = civilian(100, 200, 100);
    tank.flags.tank = true;
    // A unit without the tank flag would drop to the 0.25 floor here, as only 10 of 100 health is
    // left. The debris appears 18 px above the tank's own position.
    humans.damageHuman(tank, 90);
    expect(s.debris).toHaveBeenCalledWith(100, 182, 0x7b650e);
    expect(s.blood).not.toHaveBeenCalled();
    expect(tank.speedMod).toBe(1);
    humans.damageHuman(tank, 20);
    expect(s.blast).toHaveBeenCalledWith(100, 195);
    expect(s.explosion).toHaveBeenCalledWith(100, 195, 0x7b650e);
    expect(tank.visible).toBe(false);
    // A destroyed tank is hidden at once, so it does not change to its dead frames as a civilian
    // does.
    expect(tank.textures).not.toEqual(tank.deadTexture);
  });

  it("wins the level's trophy with the VIP's death and keeps the inset 2 s longer", () => {
    // Fake time must be on before the death, because the inset's timer is started during
    // damageHuman and a timer started on the real clock would not follow advanceTimersByTime.
    vi.useFakeTimers();
    const { humans } = setUpTown(5);
    const won = vi.spyOn(Trophies.getInstance(), 'trophyAquired');
    humans.populate();
    // No escape has been run in this test, so the flag is set by hand to show that the death
    // clears it only after the delay.
    humans.vipEscaping = true;
    humans.damageHuman(humans.vip!, 1000);
    expect(won).toHaveBeenCalledWith(5);
    expect(humans.vipText!.visible).toBe(false);
    vi.advanceTimersByTime(1999);
    expect(humans.vipEscaping).toBe(true);
    vi.advanceTimersByTime(1);
    expect(humans.vipEscaping).toBe(false);
    // The VIP is already dead, so a further deadly hit must not award the trophy a second time.
    humans.damageHuman(humans.vip!, 1000);
    expect(won).toHaveBeenCalledOnce();
  });

  it('starts the assault on a boss stage with chance 0.1, once; never elsewhere', () => {
    const { humans, model } = setUpTown(100);
    // The start needs a draw above 0.9: the first hit draws exactly 0.9 and fails, the second
    // draws 0.95 and succeeds. The third hit shows that a running assault is not announced again.
    Random.script([0.9, 0.95, 0.99]);
    humans.damageHuman(civilian(0, 0), 1);
    expect(Army.getInstance().assaultStarted).toBe(false);
    humans.damageHuman(civilian(0, 0), 1);
    humans.damageHuman(civilian(0, 0), 1);
    expect(Army.getInstance().assaultStarted).toBe(true);
    expect(model.messageQueue.filter((m) => m === 'The assault has begun!')).toHaveLength(1);

    // The new town must also start with the assault flag clear, or the last expectation would
    // fail. The draw of 0.99 would be enough on a boss stage, so only the level prevents the
    // start.
    setUpTown(99);
    Random.script([0.99]);
    humans.damageHuman(civilian(0, 0), 1);
    expect(Army.getInstance().assaultStarted).toBe(false);
  });
});

describe('burning', () => {
  it('adds two fires together; burns every 5 s from the first fire and smokes every 0.3 s', () => {
    const { humans } = setUpTown();
    const fire = vi.spyOn(Exclamations.getInstance(), 'newFire');
    const smoke = vi.spyOn(Smoke.getInstance(), 'newFireSmoke');
    const hit = vi.spyOn(humans, 'damageHuman');
    const unit = civilian(100, 100, 1000);
    humans.burnHuman(unit, 10);
    // The second fire adds its damage to the first, 10 + 15 = 25, and shows no new flame because
    // the unit is already burning.
    humans.burnHuman(unit, 15);
    expect(unit.burnDamage).toBe(25);
    expect(fire).toHaveBeenCalledTimes(1);
    // Steps of 0.25 are exact in binary, so 20 frames bring the 5 s countdown to exactly 0, which
    // does not fire yet. A smoke countdown of 0.3 s spans two such frames, hence 10 puffs.
    for (let i = 0; i < 20; i++) humans.updateBurns(unit, 0.25); // 5 s
    expect(hit).not.toHaveBeenCalled();
    expect(smoke).toHaveBeenCalledTimes(10);
    expect(smoke).toHaveBeenCalledWith(100, 86);
    // The 21st frame takes the countdown below 0. The hit goes through damageHuman on Humans,
    // which is why this spy sees it, and the flame is shown anew.
    humans.updateBurns(unit, 0.25);
    expect(hit).toHaveBeenCalledWith(unit, 25);
    expect(fire).toHaveBeenCalledTimes(2);
    for (let i = 0; i < 20; i++) humans.updateBurns(unit, 0.25);
    expect(hit).toHaveBeenCalledTimes(1);
    humans.updateBurns(unit, 0.25);
    expect(hit).toHaveBeenCalledTimes(2);
    expect(unit.flags.burning).toBe(true);
  });

  it('ignores a missing unit and only marks the dead, who never tick', () => {
    const { humans } = setUpTown();
    expect(() => humans.burnHuman(null, 5)).not.toThrow();
    const corpse = civilian(0, 0);
    corpse.flags.dead = true;
    corpse.visible = true;
    humans.burnHuman(corpse, 5);
    expect(corpse.flags.burning).toBe(true);
    const hit = vi.spyOn(humans, 'damageHuman');
    // These 7.5 s are longer than one burn interval. startFrame sends a corpse to fading and
    // returns before updateBurns, so the burning flag has no effect.
    for (let i = 0; i < 30; i++) humans.updateHuman(corpse, 0.25, []);
    expect(hit).not.toHaveBeenCalled();
  });
});

describe('plague', () => {
  function infected(ticks: number, attackSpeed = 1) {
    const env = setUpTown();
    env.model.runeEffects.attackSpeed = attackSpeed;
    const unit = civilian(100, 100, 1000);
    unit.flags.infected = true;
    unit.plagueTicks = ticks;
    unit.plagueDamage = 7;
    // With 0.1 s left, the first frame of 0.25 s already goes below 0, so the first hit falls at
    // 0.25 s.
    unit.timer.plagueTick = 0.1;
    const hit = vi.spyOn(env.humans, 'damageHuman');
    return { ...env, unit, hit };
  }

  /** The seconds at which the plague hits, over 20 s in frames of 0.25 s. */
  function hitTimes(env: ReturnType<typeof infected>): number[] {
    const times: number[] = [];
    for (let i = 1; i <= 80; i++) {
      env.humans.updatePlague(env.unit, 0.25);
      // The number of calls is compared with the hits noted so far, so a time is recorded only in
      // a frame that brought a new hit.
      if (env.hit.mock.calls.length > times.length) times.push(i * 0.25);
      if (!env.unit.flags.infected) break;
    }
    return times;
  }

  it.each([
    // a countdown fires in the first frame below 0: 5 s (2.5 s) plus one frame later
    [1, [0.25, 5.5]],
    [2, [0.25, 3]],
  ])('two ticks at rune attack speed %i hit at %j, then cure', (speed, times) => {
    const env = infected(2, speed);
    expect(hitTimes(env)).toEqual(times);
    expect(env.hit).toHaveBeenCalledWith(env.unit, 7);
    // The cure comes with the last tick and also clears the stored damage, so a later infection
    // does not build on it.
    expect(env.unit.flags.infected).toBe(false);
    expect(env.unit.plagueDamage).toBe(0);
  });

  // A heal takes one tick off. Two become one, giving one hit; one becomes zero, and the pending
  // countdown still hits once before the cure.
  it.each([
    [2, 1],
    [1, 1],
  ])('a heal before the first tick of %i leaves %i hit', (ticks, hits) => {
    const env = infected(ticks);
    // healHuman returns at once for a unit at full health, so the unit must be hurt for the heal
    // to remove a tick.
    env.unit.health = 500;
    env.humans.healHuman(env.unit);
    expect(hitTimes(env)).toHaveLength(hits);
  });

  it('with the Pandemic spell shoots plague bullets at neighbours within 30 px, itself included', () => {
    const env = infected(2);
    const shoot = vi.spyOn(Bullets.getInstance(), 'newBullet');
    // It stands 29 px away on both axes, about 41 px in a straight line, and is still hit, so the
    // reach is measured per axis. The next one, exactly 30 px off, is outside.
    const near = civilian(129, 71);
    const far = civilian(130, 100);
    const unlucky = civilian(90, 90);
    // Whoever the list holds draws: a neighbour killed since it was built too.
    const fallen = civilian(100, 80);
    fallen.flags.dead = true;
    env.humans.aliveHumans = [env.unit, fallen, near, far, unlucky];
    env.humans.pandemic = true;
    // A bullet needs a draw below 0.3: 0.29 passes, while the last neighbour, although close
    // enough, gets none with 0.3.
    Random.script([0.29, 0.1, 0.2, 0.3]);
    env.humans.updatePlague(env.unit, 0.25);
    expect(shoot.mock.calls).toEqual([
      [env.unit, env.unit, 5, true],
      [env.unit, fallen, 5, true],
      [env.unit, near, 5, true],
    ]);
  });
});

describe('corpses', () => {
  function corpse(chance: number, dog = false) {
    const env = setUpTown();
    env.model.riseFromTheDeadChance = chance;
    const unit = civilian(120, 140);
    unit.flags.dog = dog;
    Stage.getInstance().characterContainer.addChild(unit);
    // The unit dies by a real hit before createZombie is watched, so the spy counts only what the
    // fading causes.
    env.humans.damageHuman(unit, 100);
    const rise = vi.spyOn(Zombies.getInstance(), 'createZombie');
    return { ...env, unit, rise };
  }

  it('rises with chance 1 when half faded, 5 s after the death, and is gone', () => {
    const { humans, unit, rise } = corpse(1);
    // At a fade of 0.1 per second, 19 frames make 4.75 s and leave the corpse just over half
    // visible; the next frame reaches 5 s.
    for (let i = 0; i < 19; i++) humans.updateDeadHumanFading(unit, 0.25);
    expect(rise).not.toHaveBeenCalled();
    humans.updateDeadHumanFading(unit, 0.25);
    expect(rise).toHaveBeenCalledExactlyOnceWith(120, 140, false);
    expect(unit.visible).toBe(false);
    expect(unit.parent).toBeNull();
    humans.updateDeadHumanFading(unit, 10);
    expect(rise).toHaveBeenCalledOnce();
  });

  it('rises as a zombie dog from a police dog', () => {
    const { humans, unit, rise } = corpse(1, true);
    // One long frame jumps past the halfway point, and the corpse must rise all the same.
    humans.updateDeadHumanFading(unit, 6);
    expect(rise).toHaveBeenCalledWith(120, 140, true);
  });

  it('never rises with chance 0: fades out over 10 s with one draw', () => {
    const { humans, unit, rise } = corpse(0);
    // Watching starts after the death, whose own draws would otherwise count. The single draw
    // shows that the chance is decided once, not again in each later frame.
    const draw = vi.spyOn(Random, 'next');
    for (let i = 0; i < 39; i++) humans.updateDeadHumanFading(unit, 0.25);
    expect(unit.visible).toBe(true);
    humans.updateDeadHumanFading(unit, 0.25);
    humans.updateDeadHumanFading(unit, 0.25);
    expect(unit.visible).toBe(false);
    expect(unit.parent).toBeNull();
    expect(rise).not.toHaveBeenCalled();
    expect(draw).toHaveBeenCalledOnce();
  });

  it('never raises a tank', () => {
    const env = setUpTown();
    env.model.riseFromTheDeadChance = 1;
    const tank = civilian(0, 0);
    // The flags are set directly, as a hit would also run the tank's explosion. Even a chance of 1
    // must not raise it.
    tank.flags.tank = true;
    tank.flags.dead = true;
    const rise = vi.spyOn(Zombies.getInstance(), 'createZombie');
    env.humans.updateDeadHumanFading(tank, 6);
    expect(rise).not.toHaveBeenCalled();
  });
});
