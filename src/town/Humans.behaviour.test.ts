/*
 * Checks how a civilian, a doctor, a torch bearer and the VIP behave as game time is stepped by
 * hand. A test puts a unit next to undead or other humans, sets its countdowns close to zero so
 * that one short step sets off the event under test, and reads state, target, speed and health
 * afterwards. Where a choice hangs on chance, the draws are scripted through `Random`, in the
 * order in which the code takes them. Most groups drive one unit through `updateHuman` or
 * `updateHumanSpeed`; the last two also run the whole frame with `update`, which handles the list
 * of the living, the counts and the VIP's label.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LevelStats } from '../core/LevelStats';
import { Random } from '../core/platform/Random';
import { Exclamations } from '../particles/Exclamations';
import { Smoke } from '../particles/Smoke';
import { Zombies } from '../undead/Zombies';
import { Army } from './Army';
import { HumanState } from './HumanSprite';
import { Police } from './Police';
import { Tanks } from './Tanks';
import { away, civilian, home, setUpTown, undeadAt } from './testing/fixture';

afterEach(() => {
  // `Random` and the clock are shared between tests: a leftover script would feed its draws to the
  // next test, and a fake clock would hold back its timeouts.
  Random.reset();
  vi.useRealTimers();
});

describe('looking out', () => {
  // The edge of the square is outside it: 59.9 is seen, 60 is not. In the last row the 30 px
  // sideways would do, but the 60 px down alone rules the unit out.
  it.each([
    [59.9, 0, 1],
    [0, -59.9, 1],
    [60, 0, 0],
    [-30, 60, 0],
  ])('sees an undead unit %f, %f away: %i', (dx, dy, seen) => {
    const { humans } = setUpTown();
    const unit = civilian(100, 100);
    const foe = undeadAt(100 + dx, 100 + dy);
    expect(humans.scanForZombies(unit, [foe])).toBe(seen);
    expect(unit.zombieTarget).toBe(seen ? foe : null);
    // The next look is due in 3 s whether or not anything was seen, so an idle civilian does not
    // search the list on every frame.
    expect(unit.timer.scan).toBe(3);
  });

  it('skips the dead, stops at the tenth sighting and keeps the last one seen', () => {
    const { humans } = setUpTown();
    const unit = civilian(100, 100);
    const dead = undeadAt(100, 100);
    dead.flags.dead = true;
    const foes = Array.from({ length: 12 }, (_, i) => undeadAt(100 + i, 100));
    expect(humans.scanForZombies(unit, [dead, ...foes])).toBe(10);
    // The body comes first in the list and on the unit's own spot, so counting it would still give
    // ten sightings but end at `foes[8]`. Index 9 is the tenth living one; the last two are not
    // reached.
    expect(unit.zombieTarget).toBe(foes[9]);
  });

  // The rows fit a flight whenever the draw is below a tenth of the sightings, counted up to ten:
  // 0.05 < 0.1 flees, 0.1 < 0.1 does not and so attacks, 0.45 < 0.5 flees, and twelve sightings
  // count as ten, so even 0.99 < 1 flees.
  it.each([
    // sightings, the flight draw, the state entered
    [1, 0.05, HumanState.fleeing],
    [1, 0.1, HumanState.attacking],
    [5, 0.45, HumanState.fleeing],
    [12, 0.99, HumanState.fleeing],
  ])('a civilian seeing %i units with draw %f enters %s', (n, draw, state) => {
    const { humans } = setUpTown();
    const unit = civilian(100, 100);
    // From 0 the first step runs the countdown out, so the look falls in this very frame.
    // `damageHuman` sets the same 0, which makes a unit look around right after a hit.
    unit.timer.scan = 0;
    const foes = Array.from({ length: n }, (_, i) => undeadAt(110 + i, 100));
    Random.script([draw, 0.5]);
    humans.updateHuman(unit, 0.1, foes);
    expect(unit.state).toBe(state);
    if (state === HumanState.attacking) {
      // The target must be the very same object as the foe, not a copy of its position, or the
      // attacker would walk to where the foe once stood.
      expect(unit.target).toBe(unit.zombieTarget);
      expect(unit.maxSpeed).toBe(35);
    }
  });

  it('flees for 10 s at running speed to another building, with an exclamation', () => {
    const { humans } = setUpTown();
    const icon = vi.spyOn(Exclamations.getInstance(), 'newExclamation');
    const unit = civilian(100, 100);
    unit.timer.scan = 0;
    Random.script([0, 0.5]);
    humans.updateHuman(unit, 0.1, [undeadAt(120, 100)]);
    expect(unit.state).toBe(HumanState.fleeing);
    // Exactly 10: the step in which the flight begins takes nothing off it.
    expect(unit.timer.flee).toBe(10);
    expect(unit.maxSpeed).toBe(35);
    expect(unit.currentPoi).toBe(away);
    expect(unit.target).toEqual({ x: 350, y: 350 });
    expect(icon).toHaveBeenCalledWith(unit);
  });

  it('does not look again while it has a living foe, only once it has died', () => {
    const { humans } = setUpTown();
    const unit = civilian(100, 100);
    const foe = undeadAt(100, 100);
    unit.zombieTarget = foe;
    unit.target = foe;
    unit.state = HumanState.attacking;
    // The look is overdue, so the living foe is the one thing that holds it back.
    unit.timer.scan = -1;
    const scan = vi.spyOn(humans, 'scanForZombies');
    humans.updateHuman(unit, 0.1, [undeadAt(110, 100)]);
    expect(scan).not.toHaveBeenCalled();
    foe.flags.dead = true;
    humans.updateHuman(unit, 0.1, [undeadAt(110, 100)]);
    expect(scan).toHaveBeenCalledOnce();
  });
});

describe('attacking', () => {
  function attacker(foeDx: number, foeDy: number) {
    const env = setUpTown(4);
    // Works out the blow for level 4, which the tests below expect to be 8. `inflictBurn` reads
    // the same value, so this has to come before the first strike.
    env.humans.getAttackDamage();
    const unit = civilian(100, 100);
    const foe = undeadAt(100 + foeDx, 100 + foeDy);
    unit.state = HumanState.attacking;
    unit.maxSpeed = 35;
    unit.zombieTarget = foe;
    unit.target = foe;
    // Already run out, so the first step within reach strikes.
    unit.timer.attack = -0.01;
    // The stub takes no health from the foe, so it stays alive however often it is struck and the
    // blows can be counted.
    const hit = vi.spyOn(Zombies.getInstance(), 'damageZombie').mockImplementation(() => {});
    return { ...env, unit, foe, hit };
  }

  it('hits a foe 20 px to the side (fast distance 19.2) at once, then every 2 s', () => {
    const { humans, unit, foe, hit } = attacker(20, 0);
    humans.updateHuman(unit, 0.01, []);
    expect(hit).toHaveBeenCalledWith(foe, 8, unit);
    expect(unit.x).toBe(100);
    expect(unit.scale.x).toBe(2);
    // 19 steps make 1.9 s since the first blow, still short of 2 s. The step of 0.11 s then brings
    // it to 2.01 s, clear of the rounding errors that many steps of 0.1 add up.
    for (let i = 0; i < 19; i++) humans.updateHuman(unit, 0.1, []);
    expect(hit).toHaveBeenCalledTimes(1);
    humans.updateHuman(unit, 0.11, []);
    expect(hit).toHaveBeenCalledTimes(2);
  });

  it('keeps walking when the fast distance is exactly 20', () => {
    // Fast distance 0.4 × (15 + 14) + 0.56 × 15 = 11.6 + 8.4 = 20, so reach ends just below 20 and
    // the attacker has to come closer.
    const { humans, unit, hit } = attacker(-15, 14);
    humans.updateHuman(unit, 0.1, []);
    expect(hit).not.toHaveBeenCalled();
    expect(unit.x).toBeLessThan(100);
    expect(unit.y).toBeGreaterThan(100);
    expect(unit.scale.x).toBe(-2);
  });

  it('sets the foe burning when it carries a torch, feeding the fire on later blows', () => {
    const { humans, unit, foe } = attacker(5, 0);
    unit.flags.torchBearer = true;
    const fire = vi.spyOn(Exclamations.getInstance(), 'newFire');
    humans.updateHuman(unit, 0.01, []);
    expect(foe.flags.burning).toBe(true);
    expect(foe.burnDamage).toBe(8);
    unit.timer.attack = -1;
    humans.updateHuman(unit, 0.01, []);
    expect(foe.burnDamage).toBe(16);
    // The second blow adds 8 to the burn damage but starts no second fire icon, as `inflictBurn`
    // makes one just for a target not yet burning.
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('goes back to standing once its foe is dead', () => {
    const { humans, unit, foe } = attacker(50, 0);
    foe.flags.dead = true;
    unit.timer.scan = 5;
    humans.updateHuman(unit, 0.1, []);
    expect(unit.state).toBe(HumanState.standing);
    expect(unit.maxSpeed).toBe(15);
  });

  it('during Earth Freeze stands still but goes on hitting within reach', () => {
    const { humans, unit, hit } = attacker(10, 0);
    humans.frozen = true;
    humans.updateHuman(unit, 0.1, []);
    expect(hit).toHaveBeenCalledOnce();
    // A target 100 px off gives the unit a reason to walk, so its unchanged position is due to the
    // freeze and not to having arrived.
    unit.target = undeadAt(200, 100);
    humans.updateHuman(unit, 0.1, []);
    expect(unit.x).toBe(100);
    expect(unit.playing).toBe(false);
  });
});

describe('standing and walking', () => {
  it('walks to a point of its own building when its standing time runs out, and stands on arrival', () => {
    const { humans } = setUpTown();
    const unit = civilian(100, 100);
    unit.timer.standing = 0.05;
    Random.script([0.5]); // stays in its building
    humans.updateHuman(unit, 0.1, []);
    expect(unit.state).toBe(HumanState.walking);
    expect(unit.currentPoi).toBe(home);
    // The draw of 0.5 picks the spot the unit already stands on, so the next update can test
    // arrival without a walk in between.
    expect(unit.target).toEqual({ x: 100, y: 50 + 50 });
    // Already there: arrival within 3 px
    humans.updateHuman(unit, 0.1, []);
    expect(unit.state).toBe(HumanState.standing);
    expect(unit.target).toBeNull();
    expect(unit.timer.standing).toBeGreaterThanOrEqual(1);
  });

  it('moves at speedMod × top speed toward the target, refreshing the direction every 0.2 s', () => {
    const { humans, map } = setUpTown();
    const unit = civilian(100, 100);
    unit.state = HumanState.walking;
    unit.target = { x: 200, y: 100 };
    unit.speedMod = 0.5;
    humans.updateHuman(unit, 0.1, []);
    expect(unit.xSpeed).toBe(7.5);
    // 15 px/s × 0.5 = 7.5 px/s, which over 0.1 s moves it 0.75 px.
    expect(unit.x).toBeCloseTo(100.75, 10);
    expect(unit.zIndex).toBe(unit.y);
    humans.updateHuman(unit, 0.1, []);
    // The first step asks the map for a direction and the second reuses it; the third finds the
    // 0.2 s used up and asks again.
    expect(map.howDoIGetToMyTarget).toHaveBeenCalledTimes(1);
    humans.updateHuman(unit, 0.1, []);
    expect(map.howDoIGetToMyTarget).toHaveBeenCalledTimes(2);
  });

  it.each([1 / 60, 0.25, 0.5, 1, 2])('at steps of %s s a runner reaches its point and stands there', (step) => {
    const { humans } = setUpTown();
    const unit = civilian(100, 100);
    unit.state = HumanState.walking;
    unit.maxSpeed = 35;
    // 74 px away: steps of 8.75, 35 and 70 px would each end 4 px short of it, then 4 px past, never within 3 px.
    unit.target = { x: 144.4, y: 159.2 };
    let time = 0;
    // The walk takes about 74 / 35 = 2.1 s. The limit of 10 s ends the loop for a runner that
    // keeps jumping over its point, so that the test fails instead of hanging.
    while (time < 10 && unit.state === HumanState.walking) {
      humans.updateHuman(unit, step, []);
      time += step;
    }
    expect(unit.state).toBe(HumanState.standing);
    expect(Math.hypot(unit.x - 144.4, unit.y - 159.2)).toBeLessThan(3);
  });

  it('moves a stunned unit only once the stun has run out', () => {
    const { humans } = setUpTown();
    const unit = civilian(100, 100);
    unit.target = { x: 200, y: 100 };
    unit.timer.dogStun = 0.25;
    humans.updateHumanSpeed(unit, 0.2);
    // The stun has 0.05 s left here and ends within this step, yet the whole step is lost: the
    // remaining 0.15 s brings no movement.
    humans.updateHumanSpeed(unit, 0.2);
    expect(unit.x).toBe(100);
    humans.updateHumanSpeed(unit, 0.2);
    expect(unit.x).toBeGreaterThan(100);
  });

  it('holds a frozen unit without running its stun or path countdowns', () => {
    const { humans } = setUpTown();
    const unit = civilian(100, 100);
    unit.target = { x: 200, y: 100 };
    unit.timer.dogStun = 0.5;
    unit.timer.target = 0.1;
    humans.frozen = true;
    humans.updateHumanSpeed(unit, 1);
    expect(unit.timer.dogStun).toBe(0.5);
    expect(unit.timer.target).toBe(0.1);
    expect(unit.x).toBe(100);
  });

  it('stays put when the direction is not a number', () => {
    const { humans, map } = setUpTown();
    // A NaN added to a position stays NaN in every later sum, so one such direction would lose the
    // unit for good. The step is dropped and both speeds are set to 0 instead.
    vi.mocked(map.howDoIGetToMyTarget).mockReturnValue({ x: NaN, y: 1 });
    const unit = civilian(100, 100);
    unit.target = { x: 200, y: 100 };
    humans.updateHumanSpeed(unit, 0.1);
    expect([unit.x, unit.y, unit.xSpeed, unit.ySpeed]).toEqual([100, 100, 0, 0]);
  });

  it('a walk goes to another building with chance 5%, or always while a flight lasts', () => {
    const { humans } = setUpTown();
    const unit = civilian(100, 100);
    Random.script([0.96]);
    humans.assignRandomTarget(unit);
    expect(unit.currentPoi).toBe(away);
    expect(unit.maxSpeed).toBe(15);
    // The first walk left the unit at `away`, so it must go back to `home` for the second check to
    // prove anything. The draw of 0.1 would keep it there; the flight time left is what sends it
    // off, and at running speed.
    unit.currentPoi = home;
    unit.timer.flee = 4;
    Random.script([0.1]);
    humans.assignRandomTarget(unit);
    expect(unit.currentPoi).toBe(away);
    expect(unit.maxSpeed).toBe(35);
  });

  it('stands between 1 and 60 s', () => {
    const { humans } = setUpTown();
    Random.script([0, 0.999999999]);
    expect(humans.randomSecondsToStand()).toBe(1);
    expect(humans.randomSecondsToStand()).toBeCloseTo(60, 5);
  });
});

describe('healing', () => {
  function doctorAmong(...others: ReturnType<typeof civilian>[]) {
    const env = setUpTown(20);
    env.humans.getAttackDamage(); // 55 health: hits and heals for 55 × 2 = 110
    const doctor = civilian(100, 100, 1000);
    doctor.flags.doctor = true;
    doctor.timer.healTick = 0.05;
    // A doctor finds its patients in the list of the living, itself among them, which is how it
    // can heal itself.
    env.humans.aliveHumans = [doctor, ...others];
    const icon = vi.spyOn(Exclamations.getInstance(), 'newHealing');
    return { ...env, doctor, icon };
  }

  it('heals every hurt unit near it every 5 s, itself too, but not the healthy or the far', () => {
    const near = civilian(170, 100, 1000);
    near.health = 500;
    const far = civilian(100, 200, 1000);
    far.health = 500;
    const corner = civilian(170, 170, 1000); // fast distance 0.4 × 140 + 0.56 × 70 = 95.2
    corner.health = 500;
    const outside = civilian(175, 175, 1000); // inside the square, but fast distance 0.4 × 150 + 0.56 × 75 = 102
    outside.health = 500;
    const { humans, doctor, icon } = doctorAmong(near, far, corner, outside);
    humans.updateHuman(doctor, 0.1, []);
    expect(near.health).toBe(610);
    expect(corner.health).toBe(610);
    expect(far.health).toBe(500);
    expect(outside.health).toBe(500);
    expect(doctor.health).toBe(1000);
    // One icon for `near` and one for `corner`; the doctor, at full health, gets none.
    expect(icon).toHaveBeenCalledTimes(2);
    expect(doctor.timer.healTick).toBe(5);
    doctor.health = 800;
    // Leaves 0.1 s of the 5 s, so nothing is healed yet. The next 0.2 s runs it out and 800 + 110
    // gives 910.
    humans.updateHuman(doctor, 4.9, []);
    expect(doctor.health).toBe(800);
    humans.updateHuman(doctor, 0.2, []);
    expect(doctor.health).toBe(910);
  });

  it.each([
    // health before, after, speed factor before, after
    [400, 510, 0.4, 0.4],
    [890, 1000, 0.89, 1], // lands on the maximum exactly
    [950, 1000, 0.95, 1],
  ])('a unit at %i health heals to %i, its speed factor %f becoming %f', (before, after, mod, modAfter) => {
    const unit = civilian(120, 100, 1000);
    unit.health = before;
    unit.speedMod = mod;
    const { humans, doctor } = doctorAmong(unit);
    humans.updateHuman(doctor, 0.1, []);
    expect(unit.health).toBe(after);
    // `damageHuman` lowers the speed factor with the share of health, but a heal puts it back to 1
    // only on reaching the maximum: at 510 of 1000 it stays 0.4, not 0.51. 890 + 110 just reaches
    // it, and 950 + 110 is cut to 1000.
    expect(unit.speedMod).toBe(modAfter);
  });

  it('takes a plague tick off a hurt unit, but leaves a healthy one alone', () => {
    const hurt = civilian(110, 100, 1000);
    hurt.health = 10;
    const healthy = civilian(110, 100, 1000);
    for (const u of [hurt, healthy]) {
      u.flags.infected = true;
      u.plagueTicks = 2;
    }
    const { humans, doctor, icon } = doctorAmong(hurt, healthy);
    humans.updateHuman(doctor, 0.1, []);
    expect(hurt.plagueTicks).toBe(1);
    // Lost health decides who is treated, not infection: a unit at full health keeps both its
    // plague ticks.
    expect(healthy.plagueTicks).toBe(2);
    expect(icon).toHaveBeenCalledOnce();
  });

  it('may heal a unit that died since the list was built; it stays dead', () => {
    const corpse = civilian(110, 100, 1000);
    corpse.health = -5;
    corpse.flags.dead = true;
    const { humans, doctor } = doctorAmong(corpse);
    humans.updateHuman(doctor, 0.1, []);
    // -5 + 110 = 105. Health above zero does not revive a unit; the `dead` flag decides, and it
    // also keeps `damageHuman` from paying out the death twice.
    expect(corpse.health).toBe(105);
    expect(corpse.flags.dead).toBe(true);
  });
});

describe('the frame of the human side', () => {
  it('does nothing outside a played level', () => {
    const { humans, model } = setUpTown();
    const unit = civilian(100, 100);
    // A step of 1 s would run this out and send the unit walking, if the state of the game did not
    // stop the update.
    unit.timer.standing = 0.01;
    humans.humans = [unit];
    humans.aliveHumans = [unit];
    model.currentState = 'levelCompleted';
    humans.update(1);
    expect(unit.state).toBe(HumanState.standing);
    expect(unit.timer.standing).toBe(0.01);
    expect(humans.aliveHumans).toEqual([unit]);
  });

  it('lets civilians see the previous list, then publishes the living, the count and the stats', () => {
    const { humans, model } = setUpTown();
    const living = civilian(100, 100);
    const dying = civilian(100, 100);
    dying.health = 1;
    dying.flags.burning = true;
    dying.burnDamage = 5;
    // The burn falls due in this frame: 5 damage against 1 health kills the unit through
    // `damageHuman`, so it must be gone from the list published at the end.
    dying.timer.burnTick = 0.01;
    const doctor = civilian(100, 100, 100);
    doctor.flags.doctor = true;
    doctor.timer.healTick = 0.01;
    const earlier = civilian(110, 100, 100);
    earlier.health = 10;
    humans.humans = [doctor, living, dying];
    // `earlier` is in the old list alone, not among `humans.humans`, so its healing shows that the
    // doctor read the list of the frame before.
    humans.aliveHumans = [earlier];
    humans.graveyardAttackers.push(earlier);
    model.stats = { human: {}, police: {}, army: {} } as unknown as LevelStats;
    const order: string[] = [];
    vi.spyOn(Police.getInstance(), 'update').mockImplementation(() => {
      order.push('police');
      // The new list is already in place when the police update runs, so what is added here must
      // survive into the published result.
      humans.aliveHumans.push(earlier);
    });
    vi.spyOn(Army.getInstance(), 'update').mockImplementation(() => void order.push('army'));
    vi.spyOn(Tanks.getInstance(), 'update').mockImplementation(() => void order.push('tanks'));
    const before = humans.aliveHumans;
    humans.update(0.1);
    expect(earlier.health).toBeGreaterThan(10); // healed from the previous frame's list
    expect(humans.aliveHumans).not.toBe(before);
    expect(humans.aliveHumans).toEqual([doctor, living, earlier]);
    expect(humans.graveyardAttackers).toHaveLength(0);
    // The civilian count is 2, the doctor and `living`, while `humanCount` below is 3 because it
    // also takes in the unit added during the police update.
    expect((model.stats as LevelStats).human.count).toBe(2);
    expect(order).toEqual(['police', 'army', 'tanks']);
    expect(model.humanCount).toBe(3);
  });

  it('keeps the label over the VIP', () => {
    const { humans } = setUpTown(5);
    humans.populate();
    const vip = humans.vip!;
    vip.position.set(222, 333);
    humans.update(0.01);
    // Compared with where the VIP is now, not with (222, 333), since the label has to be placed
    // after any movement of the same frame.
    expect([humans.vipText!.x, humans.vipText!.y]).toEqual([vip.x, vip.y - 20]);
  });
});

describe('the VIP', () => {
  function vipInSight() {
    // The clock must be faked before the escape starts the 2 s timeout of the inset, or advancing
    // the time would not reach it.
    vi.useFakeTimers();
    const env = setUpTown(5);
    env.humans.populate();
    const vip = env.humans.vip!;
    vip.position.set(300, 500);
    vip.timer.scan = 0;
    return { ...env, vip, foe: undeadAt(310, 500) };
  }

  it('runs for the exit at first sight, never flees or attacks, and says so once', () => {
    const { humans, model, vip, foe } = vipInSight();
    Random.script([0]); // a flight draw of 0 would make anyone else flee
    humans.updateHuman(vip, 0.1, Array(12).fill(foe));
    expect(vip.state).toBe(HumanState.escaping);
    expect(vip.target).toBe(humans.escapeTarget);
    expect(vip.maxSpeed).toBe(35);
    expect(humans.vipEscaping).toBe(true);
    expect(model.messageQueue).toEqual(['The VIP is escaping!']);
    const entered = vi.spyOn(humans, 'changeState');
    foe.flags.dead = true;
    // With its foe dead and a look overdue, the VIP could see the new foe and enter the state
    // again, repeating the message. No change of state shows that an escape under way is left
    // alone.
    vip.timer.scan = -1;
    humans.updateHuman(vip, 0.1, [undeadAt(310, 500)]);
    expect(entered).not.toHaveBeenCalled();
  });

  it('escapes within 3 px of the exit: gone without a corpse, the trophy lost, the inset kept 2 s', () => {
    const { humans, model, vip, foe } = vipInSight();
    const cloud = vi.spyOn(Smoke.getInstance(), 'newDroneCloud');
    const blood = vi.spyOn(model, 'addBlood');
    // The VIP must first be escaping; only then does being near the exit count as getting away.
    humans.updateHuman(vip, 0.1, [foe]);
    vip.position.set(humans.escapeTarget.x + 2, humans.escapeTarget.y);
    humans.update(0.1);
    expect(vip.flags.dead).toBe(true);
    expect(vip.visible).toBe(false);
    expect(vip.zombieTarget).toBeNull();
    expect(cloud).toHaveBeenCalledWith(vip.x, vip.y);
    // `damageHuman` adds blood before anything else, so no blood means that the escape did not
    // pass through it and paid no brains or trophy.
    expect(blood).not.toHaveBeenCalled();
    expect(humans.vipText!.visible).toBe(false);
    expect(model.messageQueue).toContain('The VIP has escaped!');
    expect(model.persistentData.vipEscaped).toEqual([5]);
    expect(humans.aliveHumans).not.toContain(vip);
    vi.advanceTimersByTime(1999);
    expect(humans.vipEscaping).toBe(true);
    vi.advanceTimersByTime(1);
    expect(humans.vipEscaping).toBe(false);
    // An escaped VIP never rises
    model.riseFromTheDeadChance = 1;
    const rise = vi.spyOn(Zombies.getInstance(), 'createZombie');
    // 20 s outlasts the 10 s fade, and the chance of 1 would raise any fading corpse at half
    // alpha. The VIP is spared because `updateDeadHumanFading` returns at once for a unit that is
    // not visible.
    for (let i = 0; i < 20; i++) humans.update(1);
    expect(rise).not.toHaveBeenCalled();
  });
});
