/*
 * Checks how zombies are raised, pooled between levels and carried through a frame. Raising spends
 * the model's energy and puts a sprite in `zombies.zombies` and on the character layer; `populate`
 * moves those sprites to `discardedZombies`, from which `createZombie` takes them again. The frame
 * tests call `update`, which rebuilds the living list and the zombie count and then sets the
 * cursor, so anything read from the previous frame has to be in place before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Smoke } from '../particles/Smoke';
import { freshWorldEachTest, human } from './testing/fixture';
import type { GameModel } from '../core/GameModel';
import type { Zombies } from './Zombies';
import { ZombieState } from './ZombieState';
import type { UndeadSprite } from './UndeadSprite';
import type { HumanSprite } from '../town/HumanSprite';

let model: GameModel;
let zombies: Zombies;
freshWorldEachTest((world) => ({ model, zombies } = world));
/**
 * A function, so the stage is looked up when a test uses it and not when the module loads.
 */
const layer = () => Stage.getInstance().characterContainer;

afterEach(() => {
  // Done after each test, so a failed check in the cursor test cannot leave Shift pressed for the
  // next.
  Stage.getInstance().keysPressed.shift = false;
});

describe('raising zombies for energy', () => {
  // In the third row 1000 energy would pay for 200 zombies, but the cap of 100 holds, so 500 is
  // spent and 500 stays. In the fourth, 19 / 10 is rounded down to 1 and 9 is left.
  it.each([
    // energy, cost, shift, raised, energy left
    [10, 10, false, 1, 0],
    [9, 10, false, 0, 9],
    [1000, 5, true, 100, 500],
    [19, 10, true, 1, 9],
    [9, 10, true, 0, 9],
  ])('%s energy at a cost of %s, shift %s, raises %s and leaves %s', (energy, cost, shift, raised, left) => {
    model.energy = energy;
    model.zombieCost = cost;
    if (shift) zombies.spawnAllZombies(200, 300);
    else zombies.spawnZombie(200, 300);
    expect(zombies.zombies).toHaveLength(raised);
    expect(model.energy).toBe(left);
    expect(layer().children).toHaveLength(raised);
  });

  // Each coordinate is shifted by 4 × (draw - 1). A draw runs from 0 up to but not including 1, so
  // x lies from 196 to just under 200.
  it('scatters a Shift-tap up and to the left of the point', () => {
    model.energy = 100;
    zombies.spawnAllZombies(200, 300);
    expect(zombies.zombies).toHaveLength(10);
    for (const z of zombies.zombies) {
      expect(z.x).toBeGreaterThanOrEqual(196);
      expect(z.x).toBeLessThan(200);
      expect(z.y).toBeGreaterThanOrEqual(296);
      expect(z.y).toBeLessThan(300);
    }
  });

  it('gives a new zombie its look, health, scale, timers and a spawn cloud', () => {
    const cloud = vi.spyOn(Smoke.getInstance(), 'newZombieSpawnCloud');
    model.zombieHealth = 120;
    zombies.bloodborn = 2;
    // The first draw picks the look: 0.7 × 3 = 2.1, rounded down to 2. The second, below 0.5,
    // turns the zombie left and makes its x scale -2.
    Random.script([0.7, 0.2]);
    zombies.createZombie(50, 60);
    const z = zombies.zombies[0];
    expect(z.textureId).toBe(2);
    expect(z.textures).toEqual(zombies.textures[2].animated);
    expect(z.deadTexture).toEqual(zombies.textures[2].dead);
    expect(z.health).toBe(120);
    expect(z.maxHealth).toBe(120);
    expect(z.scale.x).toBe(-2);
    expect(z.scale.y).toBe(2);
    expect(z.bloodbornTimer).toBe(2);
    expect(z.timer.burnTick).toBe(5);
    expect(z.timer.smoke).toBe(0.3);
    expect(z.zIndex).toBe(60);
    expect(z.state).toBe(ZombieState.lookingForTarget);
    expect(z.playing).toBe(true);
    expect(cloud).toHaveBeenCalledWith(50, 58);
  });

  it.each([
    ['a zombie dog', false, true, 1, 1.4],
    ['a gigazombie', true, false, 10, 3],
    ['a gigazombie dog', true, true, 10, 2.1],
  ])('%s has strength %s and scale %s', (_name, giant, dog, mod, scale) => {
    zombies.super = giant;
    zombies.createZombie(0, 0, dog);
    const z = zombies.zombies[0];
    expect(z.mod).toBe(mod);
    expect(z.health).toBe(100 * mod);
    // The facing is random, so the sign is dropped. The size factors multiply: a giant dog is 2 ×
    // 1.5 × 0.7 = 2.1.
    expect(Math.abs(z.scale.x)).toBeCloseTo(scale);
    expect(z.flags.dog).toBe(dog);
    expect(z.flags.super).toBe(giant);
    if (dog) expect(z.textures).toEqual(zombies.dogTexture);
  });
});

describe('populate', () => {
  it('returns every zombie to the pool, takes them off the field, frees the unused pool and reuses the rest', () => {
    model.energy = 30;
    zombies.spawnAllZombies(100, 100);
    // Copied first, because `populate` gives `zombies.zombies` a new empty array.
    const firstLevel = zombies.zombies.slice();
    zombies.populate();
    expect(layer().children).toHaveLength(0);
    expect(zombies.discardedZombies).toEqual(firstLevel);
    expect(zombies.zombies).toHaveLength(0);

    // The first level's zombie was stunned by a dog and walking somewhere when the level ended.
    for (const z of firstLevel) {
      z.timer.dogStun = 1;
      z.timer.target = 0.4;
      z.turnTimer = 0.3;
      z.targetVector = { x: 1, y: 0 };
    }
    // One sprite is reused in the next level; the two left over are freed at the level after.
    zombies.createZombie(10, 10);
    expect(firstLevel).toContain(zombies.zombies[0]);
    const reused = zombies.zombies[0];
    const leftOver = zombies.discardedZombies.slice();
    expect(reused.flags.dead).toBe(false);
    expect(reused.visible).toBe(true);
    // It rises as a fresh one would: free to move, with its way still to be found.
    expect([reused.timer.dogStun, reused.timer.target, reused.turnTimer]).toEqual([0, 0, 0]);
    expect(reused.targetVector).toEqual({ x: 0, y: 0 });
    zombies.populate();
    // The two are freed at this `populate` because no zombie of the level just ended used them;
    // the reused one becomes the new pool.
    expect(leftOver.every((s) => s.destroyed)).toBe(true);
    expect(reused.destroyed).toBe(false);
    expect(zombies.discardedZombies).toEqual([reused]);
  });

  // With no zombies raised, `populate` skips both the freeing and the swap, so the pool lasts over
  // an empty level.
  it('keeps the pool when the level raised nobody', () => {
    zombies.createZombie(0, 0);
    zombies.populate();
    const pool = zombies.discardedZombies.slice();
    zombies.populate();
    expect(zombies.discardedZombies).toEqual(pool);
    expect(pool[0].destroyed).toBe(false);
  });
});

describe('the frame', () => {
  it('publishes the living zombies and fades the dead, which then leave the layer', () => {
    model.energy = 30;
    zombies.spawnAllZombies(100, 100);
    const [a, b] = zombies.zombies;
    zombies.damageZombie(a, 1000);
    zombies.update(0.1);
    expect(model.zombieCount).toBe(2);
    expect(zombies.aliveZombies).not.toContain(a);
    expect(zombies.aliveZombies).toContain(b);
    // A dead zombie loses 0.1 alpha a second, so a step of 0.1 s takes 0.01 from 1.
    expect(a.alpha).toBeCloseTo(0.99);
    for (let i = 0; i < 100; i++) zombies.update(0.1);
    expect(a.visible).toBe(false);
    expect(layer().children).not.toContain(a);
    // The faded sprite stays in the level's list, from which `populate` will pool it.
    expect(zombies.zombies).toContain(a);
  });

  it('sets the path period from the friendly units of the previous frame, and the top speed from Detonate', () => {
    // The frame reads just the length here, so nulls will do: 1000 / 2000 = 0.5. The update then
    // replaces the list with its own living zombies, none here, and the next frame falls to the
    // floor of 0.2.
    zombies.aliveZombies = new Array(1000).fill(null) as unknown as UndeadSprite[];
    zombies.detonate = true;
    zombies.update(0.016);
    expect(zombies.reactionTime).toBe(0.5);
    expect(zombies.maxSpeed).toBe(15);
    zombies.update(0.016);
    expect(zombies.reactionTime).toBe(0.2);
  });

  it('mutates the first ordinary zombie when the gigamutation countdown runs out, never a raised giant', () => {
    zombies.gigamutagen = 13;
    // The frame's 0.1 s takes this below zero. The giant is skipped because its `mod` is already
    // 10; mutating the first ordinary zombie sets the countdown back to 13, so the second in the
    // same frame is spared.
    zombies.gigamutationTimer = 0.05;
    zombies.super = true;
    zombies.createZombie(0, 0);
    zombies.super = false;
    zombies.createZombie(5, 5);
    zombies.createZombie(9, 9);
    const [giant, first, second] = zombies.zombies;
    // Put in the town's own list, because `update` overwrites `zombies.aliveHumans` from it.
    zombies.humans.aliveHumans = [human(500, 500) as unknown as HumanSprite];
    zombies.update(0.1);
    expect(giant.health).toBe(1000);
    expect(first.mod).toBe(10);
    expect(first.health).toBe(1000);
    expect(first.scale.x).toBe(3);
    expect(second.mod).toBe(1);
    expect(zombies.gigamutationTimer).toBe(13);
  });

  it('shows the cursor with energy and a count under Shift, and hides it otherwise', () => {
    const cursor = zombies.zombieCursor!;
    const text = zombies.zombieCursorText!;
    expect(Stage.getInstance().uiContainer.children).toContain(cursor);
    model.zombieCost = 5;
    model.energy = 4;
    // A step of 0 refreshes the cursor without moving any countdown.
    zombies.update(0);
    expect(cursor.visible).toBe(false);
    model.energy = 1000;
    zombies.update(0);
    expect(cursor.visible).toBe(true);
    expect(text.visible).toBe(false);
    Stage.getInstance().keysPressed.shift = true;
    zombies.update(0);
    expect(text.visible).toBe(true);
    // 1000 energy at a cost of 5 would pay for 200, but the count shown has the same cap of 100 as
    // the raising.
    expect(text.text).toBe('100');
    zombies.mouseOutOfBounds = true;
    zombies.update(0);
    expect(cursor.visible).toBe(false);
    expect(text.visible).toBe(false);
    model.currentState = 'levelCompleted';
    zombies.mouseOutOfBounds = false;
    zombies.update(0);
    expect(cursor.visible).toBe(false);
  });
});
