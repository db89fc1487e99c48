/*
 * Pins down police behaviour: numbers by level, placement, officers' fights and walks, the radio,
 * dogs, and the whole-frame update. A typical test sets up a town, places units by hand, sets
 * their countdowns just above or below 0, runs one or more updates of fixed length and reads back
 * state, position and timers. Scripted random draws make chance outcomes exact, and mocked weapons
 * record attacks without carrying them out. The town has to be set up before Police is fetched or
 * units are created.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LevelStats } from '../core/LevelStats';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrames } from '../core/Textures';
import { Police } from './Police';
import { PoliceState } from './PoliceSprite';
import { dogOf, officerAt, quietWeapons } from './testing/defenders';
import { away, setUpTown, undeadAt } from './testing/fixture';

// The random script is shared by the whole module, so a script left in place would feed its draws
// to the next test.
afterEach(() => {
  Random.reset();
});

describe('numbers by level', () => {
  // The rows fit these rules: no officers before level 3, then as many as the level, but on odd
  // multiples of ten twice the level, held between 150 and 200 (90 gives 180, 110 gives 200).
  // Damage is a tenth of health, rounded with halves going up: 55 gives 6 and 715 gives 72.
  it.each([
    // level, officers, health, damage
    [1, 0, 55, 6],
    [2, 0, 66, 7],
    [3, 3, 77, 8],
    [9, 9, 176, 18],
    [10, 150, 198, 20],
    [22, 22, 715, 72],
    [30, 150, 1210, 121],
    [50, 150, 3630, 363],
    [70, 150, 11550, 1155],
    [90, 180, 21410, 2141],
    [100, 100, 24847, 2485],
    [110, 200, 28836, 2884],
    [150, 200, 52308, 5231],
  ])('level %i: %i officers of health %i, damage %i', (level, count, health, damage) => {
    setUpTown(level);
    const police = Police.getInstance();
    expect(police.getMaxPolice()).toBe(count);
    expect(police.getMaxHealth()).toBe(health);
    // Called for its effect on the attackDamage field, which is what the next line reads.
    police.getAttackDamage();
    expect(police.attackDamage).toBe(damage);
  });
});

describe('placement', () => {
  it('places level 10: 150 standing officers, no dogs, and warns once', () => {
    const { model } = setUpTown(10);
    const police = Police.getInstance();
    police.populate();
    expect(police.police).toHaveLength(150);
    const layer = Stage.getInstance().characterContainer;
    expect(police.police[0]).toMatchObject({ radioTime: 5, maxSpeed: 15, visionDistance: 150, timer: expect.objectContaining({ attack: 2 }) });
    for (const unit of police.police) {
      expect(unit.flags.dog).toBe(false);
      expect(unit.policeState).toBe(PoliceState.standing);
      expect(unit.health).toBe(198);
      expect([unit.x, unit.y]).toEqual([350, 350]);
      expect(unit.currentPoi).toBe(away);
      expect(unit.parent).toBe(layer);
    }
    // Comparing the whole queue shows that 150 placements add one warning, not 150.
    expect(model.messageQueue).toEqual(['Warning: High Police Activity!']);
  });

  it('draws per officer plague tick, scan, standing, facing and dog; per dog plague tick, scan and facing', () => {
    setUpTown(20);
    const police = Police.getInstance();
    // officer: plague 0.2, scan 0.4, standing 0.5 × (1 + 0.5 × 59), facing 0.9, dog 0.6;
    // its dog: plague 0.1, scan 0.2, facing 0.3; every later draw 0.3: no more dogs
    Random.script([0.2, 0.4, 0.5, 0.5, 0.9, 0.6, 0.1, 0.2, 0.3]);
    police.populate();
    expect(police.police).toHaveLength(21);
    const [officer, dog, next] = police.police;
    // Plague ticks start at the draw times 5 (0.2 gives 1) and scans at the draw times 3 (0.4
    // gives 1.2), which spreads the units' work over different frames. Dogs use the same factors.
    expect(officer.timer.plagueTick).toBeCloseTo(1, 10);
    expect(officer.timer.scan).toBeCloseTo(1.2, 10);
    expect(officer.timer.standing).toBeCloseTo(15.25, 10);
    expect(officer.scale.x).toBe(2);
    expect(dog.flags.dog).toBe(true);
    expect(dog.owner).toBe(officer);
    expect(dog.target).toBe(officer);
    expect(dog.policeState).toBe(PoliceState.following);
    expect([dog.x, dog.y]).toEqual([officer.x + 3, officer.y]);
    expect(dog.health).toBeCloseTo(363, 9);
    expect(dog.maxSpeed).toBe(40);
    expect(dog.timer.plagueTick).toBeCloseTo(0.5, 10);
    expect(dog.timer.scan).toBeCloseTo(0.6, 10);
    expect([dog.scale.x, dog.scale.y]).toEqual([-1.3, 1.3]);
    expect(dog.deadTexture).toEqual(getFrames(['dogdead.png']));
    expect(next.flags.dog).toBe(false);
    // The draw of 0.3 turns this officer left, where 0.9 turned the first one right; a negative x
    // scale mirrors the sprite.
    expect(next.scale.x).toBe(-2);
    expect(police.attackDamage).toBe(61);
  });

  it('has no dogs on level 19 whatever the draws', () => {
    setUpTown(19);
    // The same high draw would bring dogs on level 20, so it is the level alone that rules them
    // out here.
    Random.script([0.99]);
    Police.getInstance().populate();
    expect(Police.getInstance().police.some((u) => u.flags.dog)).toBe(false);
  });

  it('reuses the previous level sprites for officers and dogs, the pool being replaced', () => {
    setUpTown(20);
    const police = Police.getInstance();
    Random.script([0.9]); // every officer brings a dog
    police.populate();
    const first = new Set(police.police);
    // Twenty officers with a dog each; populate adds a dog right after its officer, so dogs sit at
    // the odd indexes.
    expect(first.size).toBe(40);
    // A dead, faded sprite has to come out of the pool alive and opaque, or a new level would open
    // with corpses.
    police.police[1].flags.dead = true;
    police.police[1].alpha = 0.3;
    police.populate();
    expect(new Set(police.police)).toEqual(first);
    expect(police.discardedPolice).toHaveLength(0);
    expect(police.police.every((u) => !u.flags.dead && u.alpha === 1)).toBe(true);
    expect(police.police.filter((u, i) => u.flags.dog !== (i % 2 === 1))).toHaveLength(0);
  });
});

describe('an officer in a fight', () => {
  // Offsets whose fast distance from (100, 100) is exact.
  it.each([
    [85.02, 71, PoliceState.running],
    [85, 71, PoliceState.shooting], // exactly 110
    [15, 14, PoliceState.shooting], // exactly 20
    [15, 13.9, PoliceState.attacking],
  ])('a living foe at offset %f, %f: %s', (dx, dy, state) => {
    setUpTown(5);
    quietWeapons();
    const officer = officerAt(100, 100);
    // The exact offsets fit a distance of 0.96 times the longer side plus 0.4 times the shorter:
    // 85 and 71 give 81.6 + 28.4 = 110, 15 and 14 give 14.4 + 5.6 = 20. Shooting includes both
    // limits; beyond 110 the officer runs, below 20 it strikes.
    officer.zombieTarget = undeadAt(100 + dx, 100 + dy);
    Police.getInstance().updatePolice(officer, 0.01, []);
    expect(officer.policeState).toBe(state);
    expect(officer.target).toBe(officer.zombieTarget);
  });

  // Sight is a square, not a circle: a unit 149 px off on both axes is seen, though its straight
  // distance is about 211 px, while 151 px on one axis is too far.
  it.each([
    [149, 149, true],
    [-149, 0, true],
    [151, 0, false],
    [0, -151, false],
  ])('sees a unit at %i, %i: %s', (dx, dy, seen) => {
    setUpTown(5);
    quietWeapons();
    const officer = officerAt(300, 300);
    officer.timer.scan = 0;
    const foe = undeadAt(300 + dx, 300 + dy);
    Police.getInstance().updatePolice(officer, 0.01, [foe]);
    expect(officer.zombieTarget).toBe(seen ? foe : null);
    // The scan countdown starts again at 3 s whether or not a foe was found.
    expect(officer.timer.scan).toBe(3);
  });

  it('shoots every 2 s from the spot, first at once, and moves no one while frozen', () => {
    const { humans } = setUpTown(5);
    const { bullet } = quietWeapons();
    humans.frozen = true;
    const police = Police.getInstance();
    police.attackDamage = 8;
    const officer = officerAt(100, 100);
    officer.timer.attack = -0.1;
    const foe = undeadAt(150, 100);
    officer.zombieTarget = foe;
    police.updatePolice(officer, 0.25, [foe]);
    expect(bullet).toHaveBeenCalledWith(officer, foe, 8);
    // Steps of 0.25 are exact in binary, so eight of them take the 2 s countdown to precisely 0. A
    // shot needs a value below 0, which the ninth step brings.
    for (let i = 0; i < 8; i++) police.updatePolice(officer, 0.25, [foe]);
    expect(bullet).toHaveBeenCalledTimes(1); // the countdown stands at 0, not below
    police.updatePolice(officer, 0.25, [foe]);
    expect(bullet).toHaveBeenCalledTimes(2);
    expect([officer.x, officer.y]).toEqual([100, 100]);

    const runner = officerAt(100, 300);
    // At 200 px the foe is out of shooting range, so the officer changes to running, yet the
    // freeze keeps it where it is. Freezing stops movement, not decisions or shots.
    runner.zombieTarget = undeadAt(300, 300);
    police.updatePolice(runner, 0.1, []);
    expect(runner.policeState).toBe(PoliceState.running);
    expect([runner.x, runner.y]).toEqual([100, 300]);
  });

  it('strikes in melee with itself as the attacker, facing the foe', () => {
    setUpTown(5);
    const { blow, bullet } = quietWeapons();
    const police = Police.getInstance();
    police.attackDamage = 8;
    const officer = officerAt(100, 100);
    // One frame of 0.1 s takes this to -0.05, so the blow falls in the same update that chooses
    // melee; the countdown then restarts at 2.
    officer.timer.attack = 0.05;
    const foe = undeadAt(90, 100);
    officer.zombieTarget = foe;
    police.updatePolice(officer, 0.1, [foe]);
    expect(blow).toHaveBeenCalledWith(foe, 8, officer);
    expect(bullet).not.toHaveBeenCalled();
    expect(officer.scale.x).toBe(-2);
    expect(officer.timer.attack).toBe(2);
  });

  it('runs toward a far foe at 40 px/s', () => {
    setUpTown(5);
    quietWeapons();
    const officer = officerAt(100, 100);
    officer.zombieTarget = undeadAt(400, 100);
    Police.getInstance().updatePolice(officer, 0.5, []);
    // The speed goes with the state: placed officers start at 15, running raises it to 40, and
    // half a second then covers 20 px.
    expect(officer.maxSpeed).toBe(40);
    expect(officer.x).toBeCloseTo(120, 9);
  });

  it('stands when its foe dies and walks off at once when its stand countdown had run out', () => {
    setUpTown(5);
    quietWeapons();
    const police = Police.getInstance();
    const officer = officerAt(100, 100);
    const foe = undeadAt(150, 100);
    officer.zombieTarget = foe;
    // Neither the fight nor the return to standing renews this countdown, so the officer stands
    // for a single frame before it walks.
    officer.timer.standing = -1;
    police.updatePolice(officer, 0.1, []);
    expect(officer.policeState).toBe(PoliceState.shooting);
    foe.flags.dead = true;
    police.updatePolice(officer, 0.1, []);
    expect(officer.policeState).toBe(PoliceState.standing);
    Random.script([0.5]); // stays in its building
    police.updatePolice(officer, 0.1, []);
    expect(officer.policeState).toBe(PoliceState.walking);
    expect(officer.target).toEqual({ x: 350, y: 350 });
  });

  it('stands 1 to 60 s on reaching its walk target within 5 px, forgetting its foe', () => {
    setUpTown(5);
    const police = Police.getInstance();
    const officer = officerAt(100, 100);
    police.changeState(officer, PoliceState.walking);
    // Assigned after changeState, so that the state change cannot replace it. The offsets 3.75 and
    // 3.5 give 3.6 + 1.4 = 5, and arrival needs less than 5.
    officer.target = { x: 103.75, y: 103.5 }; // exactly 5: still walking
    police.updatePolice(officer, 0.01, []);
    expect(officer.policeState).toBe(PoliceState.walking);
    officer.position.set(101, 101);
    // The stand time is 1 + draw × 59 seconds, so this draw gives 2.
    Random.script([1 / 59]);
    police.updatePolice(officer, 0.01, []);
    expect(officer.policeState).toBe(PoliceState.standing);
    expect(officer.target).toBeNull();
    expect(officer.timer.standing).toBeCloseTo(2, 9);
  });
});

describe('the radio', () => {
  // Creates only the caller and its foe; each test adds the other officers it needs. With the scan
  // due and 0.05 s left on the radio, one frame of 0.1 s both finds the foe and allows the call.
  function twoOfficers() {
    setUpTown(5);
    const icons = quietWeapons();
    const caller = officerAt(100, 100);
    caller.timer.scan = 0;
    caller.radioTime = 0.05;
    const foe = undeadAt(150, 100);
    return { ...icons, caller, foe, police: Police.getInstance() };
  }

  it('hands the foe to the nearest free officer; both wait 30 s', () => {
    const { caller, foe, police, radio } = twoOfficers();
    const far = officerAt(900, 900);
    const near = officerAt(200, 100);
    const busy = officerAt(110, 100);
    // The busy officer is nearer than the chosen one, 10 px against 100, and is passed over
    // because it already has a foe. The dog is nearer still, but dogs are not called.
    busy.zombieTarget = undeadAt(0, 0);
    const dog = dogOf(caller);
    police.updatePolice(caller, 0.1, [foe]);
    expect(near.zombieTarget).toBe(foe);
    expect(far.zombieTarget).toBeNull();
    expect(dog.zombieTarget).toBeNull();
    expect([caller.radioTime, near.radioTime]).toEqual([30, 30]);
    // The radio icon appears over the caller first, then over the officer called.
    expect(radio.mock.calls).toEqual([[caller], [near]]);
  });

  it('takes the earlier of two at the same distance, and none at 2000 px or more', () => {
    const { caller, foe, police } = twoOfficers();
    // Offsets of 1475 and 1460 give 1416 + 584 = 2000, and the search takes only officers closer
    // than that.
    const atLimit = officerAt(1575, 1560); // fast distance exactly 2000 from the caller
    police.updatePolice(caller, 0.1, [foe]);
    expect(atLimit.zombieTarget).toBeNull();
    // Still below 0 rather than reset to 30, so a call that reaches nobody leaves the radio ready
    // for another try.
    expect(caller.radioTime).toBeLessThan(0);

    const { caller: second, foe: foe2, police: p2 } = twoOfficers();
    // Both stand 50 px from the caller. The first one created wins, so a later officer has to be
    // strictly nearer to replace it.
    const left = officerAt(50, 100);
    const right = officerAt(150, 100);
    p2.updatePolice(second, 0.1, [foe2]);
    expect(left.zombieTarget).toBe(foe2);
    expect(right.zombieTarget).toBeNull();
  });

  it('costs nothing when no officer is free, and is not used in the first 5 s', () => {
    const { caller, foe, police, radio } = twoOfficers();
    police.updatePolice(caller, 0.1, [foe]);
    expect(radio).not.toHaveBeenCalled();
    expect(caller.radioTime).toBeCloseTo(-0.05, 9);

    const { caller: early, foe: foe2, police: p2, radio: radio2 } = twoOfficers();
    early.radioTime = 5;
    const free = officerAt(120, 120);
    // From 5 s this frame leaves 0.1 s on the countdown, so the foe is found but no call goes out.
    p2.updatePolice(early, 4.9, [foe2]);
    expect(free.zombieTarget).toBeNull();
    expect(radio2).not.toHaveBeenCalled();
  });
});

describe('a police dog', () => {
  it('stands at heel on its first frame, then trots after its officer at 40 px/s once its wait is over', () => {
    setUpTown(20);
    const police = Police.getInstance();
    const officer = officerAt(100, 100);
    const dog = dogOf(officer);
    // This draw yields a wait of 1.5 s and a dog that does not play.
    Random.script([0.5]);
    police.updatePoliceDog(dog, 0.25, []);
    expect(dog.followTimer).toBe(1.5);
    expect(dog.playing).toBe(false);
    officer.position.set(200, 100);
    // Six steps of 0.25 s use up the wait exactly; the dog moves only once the countdown is below
    // 0, so it is still at its starting place, 3 px beside where the officer stood.
    for (let i = 0; i < 6; i++) police.updatePoliceDog(dog, 0.25, []);
    expect(dog.x).toBe(103); // its wait of 1.5 s has run down to 0, not below
    police.updatePoliceDog(dog, 0.25, []);
    expect(dog.x).toBeCloseTo(113, 9);
    // The modifier scales the speed: 40 × 0.25 for one step of 0.25 s moves the dog 2.5 px instead
    // of 10.
    dog.speedMod = 0.25;
    police.updatePoliceDog(dog, 0.25, []);
    expect(dog.x).toBeCloseTo(115.5, 9);
    expect(dog.scale.x).toBe(1.3);
  });

  it("takes over its officer's foe, bites it from within 5 px every 2 s and stuns it for 1 s", () => {
    setUpTown(20);
    const { blow } = quietWeapons();
    const police = Police.getInstance();
    police.attackDamage = 61;
    const officer = officerAt(100, 100);
    const dog = dogOf(officer);
    const foe = undeadAt(200, 100);
    officer.zombieTarget = foe;
    // The dog has not scanned anything, as the list is empty; the foe comes from its officer.
    police.updatePoliceDog(dog, 0.1, []);
    expect(dog.policeState).toBe(PoliceState.attacking);
    expect(dog.zombieTarget).toBe(foe);
    dog.timer.attack = -1;
    dog.position.set(196.25, 96.5); // exactly 5 away: runs on
    police.updatePoliceDog(dog, 0.1, []);
    expect(blow).not.toHaveBeenCalled();
    expect(dog.x).toBeGreaterThan(196.25);
    // Offsets of 3 and 3 give 2.88 + 1.2 = 4.08, inside the 5 px bite range.
    dog.position.set(197, 97);
    police.updatePoliceDog(dog, 0.1, []);
    expect(blow).toHaveBeenCalledWith(foe, 61, dog);
    expect(foe.timer.dogStun).toBe(1);
    expect(dog.timer.attack).toBe(2);
    // Two seconds of frames run the countdown out once more, which adds one bite to the first.
    for (let i = 0; i < 20; i++) police.updatePoliceDog(dog, 0.1, []);
    expect(blow).toHaveBeenCalledTimes(2);
    foe.flags.dead = true;
    // The officer still holds the dead foe as its target, but the dog does not take it up again.
    police.updatePoliceDog(dog, 0.1, []);
    expect(dog.policeState).toBe(PoliceState.following);
  });

  it('hunts once its officer is dead: to its last target, then random points, and attacks what a scan finds', () => {
    setUpTown(20);
    quietWeapons();
    const police = Police.getInstance();
    const field = Stage.getInstance().gameFieldSize;
    const officer = officerAt(100, 100);
    const dog = dogOf(officer);
    officer.flags.dead = true;
    police.updatePoliceDog(dog, 0.1, []);
    expect(dog.policeState).toBe(PoliceState.hunting);
    dog.position.set(300, 300);
    // Keeps scans out of the way while the path is checked; it is set to 0 further down, when a
    // foe should be found.
    dog.timer.scan = 100;
    police.updatePoliceDog(dog, 0.1, []);
    // The target left over from following is kept, so the hunt begins at the place where the
    // officer fell.
    expect(dog.target).toBe(officer);
    expect(dog.x).toBeLessThan(300);
    // Close enough to count as arrived, which makes the dog draw a new point: the first draw
    // scales the field's width, the second its height.
    dog.position.set(101, 101);
    Random.script([0.25, 0.75]);
    police.updatePoliceDog(dog, 0.1, []);
    expect(dog.target).toEqual({ x: 0.25 * field.x, y: 0.75 * field.y });
    dog.timer.scan = 0;
    const foe = undeadAt(220, 220);
    police.updatePoliceDog(dog, 0.1, [foe]);
    expect(dog.policeState).toBe(PoliceState.attacking);
    expect(dog.zombieTarget).toBe(foe);
  });
});

describe('the frame', () => {
  it('runs officers and dogs in order, lists the living and counts them', () => {
    const { humans, model } = setUpTown(20);
    quietWeapons();
    // Only the count that the update writes is supplied, hence the cast.
    model.stats = { police: { count: 0 } } as unknown as LevelStats;
    const officer = officerAt(100, 100);
    const dog = dogOf(officer);
    const fallen = officerAt(200, 200);
    fallen.flags.dead = true;
    fallen.alpha = 1;
    // The update appends to this list, so it starts empty to let the check cover its exact content
    // and order.
    humans.aliveHumans = [];
    Police.getInstance().update(0.1, []);
    expect(humans.aliveHumans).toEqual([officer, dog]);
    expect((model.stats as LevelStats).police.count).toBe(2);
    // A corpse is still updated although it is left out of the list and the count: it loses 0.1 of
    // its alpha per second, so 0.01 in this frame.
    expect(fallen.alpha).toBeCloseTo(0.99, 9); // its corpse fades
  });
});
