/*
 * Checks what a character sprite starts with and what its `reset` puts back, on sprites built from
 * real frames. One case compares two new sprites to show they share no records; the others spoil a
 * sprite's state, reset it and compare, the last with a subclass that extends the records. Every
 * case builds its own sprites, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedSprite } from 'pixi.js';
import { CharacterFlags, CharacterSprite, CharacterTimers } from './CharacterSprite';
import { getFrames } from './Textures';

const frames = () => getFrames(['human1_1.png', 'human1_2.png', 'human1_3.png']);

describe('character sprites', () => {
  it('start at rest, on neither side, with records of their own', () => {
    const a = new CharacterSprite(frames());
    const b = new CharacterSprite(frames());
    expect(a).toBeInstanceOf(AnimatedSprite);
    expect(a.textures).toHaveLength(3);
    expect([a.xSpeed, a.ySpeed, a.health, a.maxHealth, a.burnDamage]).toEqual([0, 0, 0, 0, 0]);
    expect(a.zombie).toBe(false);
    expect(a.hasIcon).toBe(false);
    expect(a.targetVector).toEqual({ x: 0, y: 0 });
    expect({ ...a.flags }).toEqual({ burning: false, infected: false, dead: false, golem: false });
    expect({ ...a.timer }).toEqual({ attack: 0, scan: 0, smoke: 0, burnTick: 0, ability: 0, dogStun: 0, target: 0 });
    // Identity, not content: one record shared by two sprites would look equal here, yet the death
    // of one would mark both dead.
    expect(a.flags).not.toBe(b.flags);
    expect(a.timer).not.toBe(b.timer);
    expect(a.targetVector).not.toBe(b.targetVector);
    a.flags.dead = true;
    a.timer.attack = 2;
    expect(b.flags.dead).toBe(false);
    expect(b.timer.attack).toBe(0);
  });

  it('come back from reset alive, unburnt, clean and visible, keeping what the next unit sets', () => {
    const s = new CharacterSprite(frames());
    s.xSpeed = 4;
    s.ySpeed = -3;
    s.alpha = 0.2;
    s.visible = false;
    s.burnDamage = 7;
    // `golem` is set with the others because `reset` leaves it alone: it is expected to stay true.
    s.flags.dead = s.flags.burning = s.flags.infected = s.flags.golem = true;
    s.health = 5;
    s.maxHealth = 90;
    s.hasIcon = true;
    s.zombie = true;
    s.timer.scan = 1.5;
    s.targetVector = { x: 1, y: 0 };
    s.position.set(30, 40);
    s.reset();
    expect([s.xSpeed, s.ySpeed, s.alpha, s.visible, s.burnDamage]).toEqual([0, 0, 1, true, 0]);
    expect({ ...s.flags }).toEqual({ burning: false, infected: false, dead: false, golem: true });
    // Left as they were: whoever reuses the sprite must set them, or the old unit's 5 of 90 health
    // carries over.
    expect([s.health, s.maxHealth, s.hasIcon, s.zombie, s.timer.scan]).toEqual([5, 90, true, true, 1.5]);
    expect(s.targetVector).toEqual({ x: 1, y: 0 });
    expect([s.x, s.y]).toEqual([30, 40]);
  });

  it('let a town character forget its building on reset, with extended records', () => {
    class TownFlags extends CharacterFlags {
      scared = false;
    }
    class TownTimers extends CharacterTimers {
      shout = 0;
    }
    class Townsfolk extends CharacterSprite {
      currentPoi: object | null = null;
      override flags: TownFlags = new TownFlags();
      override timer: TownTimers = new TownTimers();
    }
    const t = new Townsfolk(frames());
    t.currentPoi = {};
    t.flags.scared = true;
    t.flags.dead = true;
    t.reset();
    expect(t.currentPoi).toBeNull();
    expect(t.flags.dead).toBe(false);
    // `reset` clears three flags by name, so a flag added by a subclass survives it.
    expect(t.flags.scared).toBe(true);
    expect(t.timer.shout).toBe(0);
  });
});
