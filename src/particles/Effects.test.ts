/*
 * Checks the short-lived effects as a game would drive them: a pool is initialised, a spawner is
 * called, time is stepped by hand, and the sprites and free list are read back. The first groups
 * take smoke, blasts and fragments alone, with blasts also observed through the smoke they raise.
 * The later ones go through the particle manager, which passes frames on to its pools and applies
 * the particles setting. The game model is shared state: tests change its renderer or its setting
 * midway, and a pool sees the change at its next initialize or update.
 */
import type { Application } from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { Stage } from '../core/Stage';
import { Blasts } from './Blasts';
import { CritTexts } from './CritTexts';
import { Fragments } from './Fragments';
import { Particles } from './Particles';
import { Smoke } from './Smoke';
import { freshPools, run } from './testing/fixture';

let model: GameModel;

// Counts such as ten puffs or no sprites hold only if a pool starts empty, so the shared instances
// have to be new for every test.
beforeEach(() => {
  model = freshPools();
});

const live = (pool: { sprites: { visible: boolean }[] }): number => pool.sprites.filter((s) => s.visible).length;

describe('smoke tint', () => {
  // The green kinds tell the two cases apart; the white ones come out as 0xffffff whether tinting
  // is allowed or not.
  const spawners = [
    ['newFireSmoke', 0xffffff],
    ['newCloud', 0x00ff00],
    ['newDroneCloud', 0xffffff],
    ['newZombieSpawnCloud', 0x00ff00],
  ] as const;

  it.each([
    ['no renderer yet', null, false],
    ['WebGL', 1, true],
    ['WebGPU', 2, true],
    ['the software canvas', 4, false],
  ])('with %s the puffs are tinted by kind: %s', (_name, type, tinted) => {
    // Only the renderer's type is filled in, hence the double cast; null stands for the time
    // before a renderer exists. It must be set before initialize, which works out allowTint.
    model.app = type === null ? null : ({ renderer: { type } } as unknown as Application);
    const smoke = Smoke.getInstance();
    smoke.initialize();
    expect(smoke.allowTint).toBe(tinted);
    for (const [spawner, tint] of spawners) {
      smoke[spawner](500, 500);
      // Nothing has been updated, so no puff has been freed for reuse and the last sprite in the
      // pool belongs to the spawner just called.
      const puff = smoke.sprites[smoke.sprites.length - 1];
      expect(puff.tint).toBe(tinted ? tint : 0xffffff);
    }
  });

  it('reworks the tint at every level start', () => {
    const smoke = Smoke.getInstance();
    smoke.initialize();
    // The WebGL renderer is put in place after the first initialize, so only the second can take
    // it into account.
    model.app = { renderer: { type: 1 } } as unknown as Application;
    smoke.initialize();
    expect(smoke.allowTint).toBe(true);
  });
});

describe('smoke puffs', () => {
  it('make their count within their square, rise, shrink and return to the pool', () => {
    const smoke = Smoke.getInstance();
    smoke.initialize();
    smoke.newDroneCloud(500, 500);
    expect(live(smoke)).toBe(10);
    for (const puff of smoke.sprites) {
      // The puffs scatter up to 24 px either way, a square 48 px wide about the point.
      expect(Math.abs(puff.x - 500)).toBeLessThanOrEqual(24);
      expect(Math.abs(puff.y - 500)).toBeLessThanOrEqual(24);
      expect(puff.scale.x).toBeGreaterThanOrEqual(1.4);
      expect(puff.scale.x).toBeLessThan(1.8);
    }
    const puff = smoke.sprites[0];
    const y = puff.y;
    smoke.update(0.5);
    // Half a second at 30 px per second lifts the puff 15 px; y grows downwards, so rising lowers
    // it.
    expect(puff.y).toBeCloseTo(y - 15);
    smoke.update(0.7);
    expect(live(smoke)).toBe(0);
    expect(smoke.discardedSprites).toHaveLength(10);
    // With ten free puffs waiting, new smoke must reuse them: the pool stays at ten sprites
    // instead of growing.
    smoke.newFireSmoke(500, 500);
    expect(smoke.sprites).toHaveLength(10);
  });
});

describe('blasts', () => {
  it('a detonation flash outlives a plain one by 0.05 seconds', () => {
    const blasts = Blasts.getInstance();
    blasts.initialize();
    Smoke.getInstance().initialize();
    blasts.newZombieBlast(100, 100);
    blasts.newDetonateBlast(200, 200);
    const [plain, detonation] = blasts.sprites;
    expect([plain.tint, detonation.tint]).toEqual([0xaaffaa, 0x66ff66]);
    // Small steps matter here, as the two lifetimes differ by just 0.05 seconds: after 0.2 the
    // plain flash is gone, and after 0.25 the detonation is too.
    run((dt) => blasts.update(dt), 0.2, 0.01);
    expect([plain.visible, detonation.visible]).toEqual([false, true]);
    run((dt) => blasts.update(dt), 0.05, 0.01);
    expect(detonation.visible).toBe(false);
  });

  it('a drone blast off screen still flashes; its puffs are culled', () => {
    const blasts = Blasts.getInstance();
    const smoke = Smoke.getInstance();
    blasts.initialize();
    smoke.initialize();
    blasts.newDroneBlast(-500, -500);
    expect(live(blasts)).toBe(1);
    expect(smoke.sprites).toHaveLength(0);
    // The other spawners make no flash off screen. The drone's flash is still showing and cannot
    // be reused, so one more flash would raise the count to two.
    for (const spawner of ['newBlast', 'newZombieBlast', 'newDetonateBlast'] as const) blasts[spawner](-500, -500);
    expect(blasts.sprites).toHaveLength(1);
  });

  it('with the particles setting off a blast still flashes, without its cloud', () => {
    const particles = Particles.getInstance();
    particles.initialize();
    model.persistentData.particles = false;
    // The setting is changed first and a frame run after it, so the blasts below are spawned with
    // the pools already told that it is off.
    particles.update(0.01);
    Blasts.getInstance().newZombieBlast(100, 100);
    Blasts.getInstance().newDroneBlast(100, 100);
    expect(live(Blasts.getInstance())).toBe(2);
    expect(Smoke.getInstance().sprites).toHaveLength(0);
  });
});

describe('fragments', () => {
  it('a tank hit off screen throws no debris; one in view throws one spinning piece of its tint', () => {
    const fragments = Fragments.getInstance();
    fragments.initialize();
    fragments.newPart(1200, 100, 0x7b650e);
    fragments.newFragmentExplosion(1200, 100, 0x7b650e);
    expect(fragments.sprites).toHaveLength(0);
    fragments.newPart(100, 100, 0x7b650e);
    const piece = fragments.sprites[0];
    expect([piece.tint, piece.scale.x, piece.alpha]).toEqual([0x7b650e, 2, 1]);
    // A negative speed points up the screen, so the piece leaves the ground at 10 px per second or
    // more.
    expect(piece.ySpeed).toBeLessThanOrEqual(-10);
    fragments.newFragmentExplosion(100, 100, 0x7b650e);
    // One single piece from before plus fifteen from the explosion.
    expect(live(fragments)).toBe(16);
  });

  it('pieces land, fade at 0.7 a second and return to the pool', () => {
    const fragments = Fragments.getInstance();
    fragments.initialize();
    fragments.newFragmentExplosion(100, 100, 0xffffff);
    run((dt) => fragments.update(dt), 4);
    expect(live(fragments)).toBe(0);
    expect(fragments.discardedSprites).toHaveLength(15);
  });
});

describe('the particles setting', () => {
  // The manager is looked up inside the arrows because this object is built while tests are being
  // collected, before beforeEach has run. The keys double as the manager's property names, which
  // lets one name pick both the pool and its spawner.
  const pools = {
    blood: () => Particles.getInstance().blood.newSplatter(500, 500),
    smoke: () => Particles.getInstance().smoke.newDroneCloud(500, 500),
    fragments: () => Particles.getInstance().fragments.newFragmentExplosion(500, 500, 0xffffff),
    prestigePoints: () => Particles.getInstance().prestigePoints.newPart(500, 500),
  } as const;

  it.each(Object.keys(pools) as (keyof typeof pools)[])(
    '%s: off hides and freezes at the next frame and makes nothing new; on again they go on from where they were',
    (name) => {
      const particles = Particles.getInstance();
      particles.initialize();
      const pool = particles[name];
      pools[name]();
      const made = live(pool);
      expect(made).toBeGreaterThan(0);
      particles.update(0.05);
      const sprite = pool.sprites.find((s) => s.visible)!;
      // Taken after a frame with the setting on, so it is the place where the sprite must stay
      // frozen and from which it must move on.
      const where = [sprite.x, sprite.y];

      model.persistentData.particles = false;
      particles.update(0.05);
      expect(pool.container!.visible).toBe(false);
      run((dt) => particles.update(dt), 1);
      expect([sprite.x, sprite.y]).toEqual(where);
      // A spawn while the setting is off must be dropped, not queued: the live count stays as it
      // was.
      pools[name]();
      expect(live(pool)).toBe(made);

      model.persistentData.particles = true;
      particles.update(0.05);
      expect(pool.container!.visible).toBe(true);
      expect([sprite.x, sprite.y]).not.toEqual(where);
    },
  );

  it('crit texts go on rising and fading while it is off', () => {
    const particles = Particles.getInstance();
    particles.initialize();
    const texts = CritTexts.getInstance();
    model.persistentData.particles = false;
    // The spy still runs the real update; it only records the frame time handed over.
    const spy = vi.spyOn(texts, 'update');
    particles.update(0.1);
    expect(spy).toHaveBeenCalledWith(0.1);
  });
});

describe('the particle manager', () => {
  const pools = ['blood', 'bullets', 'exclamations', 'blasts', 'smoke', 'fragments', 'prestigePoints'] as const;

  it.each(['initialize', 'update'] as const)('runs %s once on every pool, an update on the frame\'s time', (method) => {
    const particles = Particles.getInstance();
    particles.initialize();
    const calls: [string, unknown[]][] = [];
    for (const name of pools) {
      // The mocks replace the real methods, so a pool calling another cannot add entries. Both
      // lists are sorted below: the order of the pools is left free, but a missed or doubled call
      // fails.
      vi.spyOn(particles[name], method).mockImplementation((...args: unknown[]) => void calls.push([name, args]));
    }
    particles[method](0.1);
    const passed = method === 'update' ? [0.1] : [];
    expect(calls.sort(([a], [b]) => a.localeCompare(b))).toEqual([...pools].sort().map((name) => [name, passed]));
  });

  it('a level start leaves blood, smoke, flashes, debris and sparks to finish their course', () => {
    const particles = Particles.getInstance();
    particles.initialize();
    particles.blood.newSplatter(500, 500);
    particles.smoke.newFireSmoke(500, 500);
    particles.blasts.newDroneBlast(500, 500);
    particles.fragments.newPart(500, 500, 0xffffff);
    particles.prestigePoints.newPart(500, 500);
    particles.initialize();
    // Bullets and status icons are left out because their initialize ends whatever is showing.
    for (const name of ['blood', 'smoke', 'blasts', 'fragments', 'prestigePoints'] as const) {
      expect(live(particles[name])).toBeGreaterThan(0);
    }
  });

  it('its pools stack in their layers: blood under debris, then icons, flashes, smoke and sparks', () => {
    const particles = Particles.getInstance();
    particles.initialize();
    const stage = Stage.getInstance();
    expect(stage.backgroundSpriteContainer.children).toEqual([particles.blood.container, particles.fragments.container]);
    expect(stage.foregroundContainer.children).toEqual([
      particles.exclamations.container,
      particles.blasts.container,
      particles.smoke.container,
      particles.prestigePoints.container,
    ]);
    // A second level start must not add the containers to the stage again.
    particles.initialize();
    expect(stage.foregroundContainer.children).toHaveLength(4);
  });
});
