/*
 * Checks the graveyard through its model settings and its update: the look, the order of work in a
 * frame, zombies raised at full energy, the fence, the plague spikes and the health it has on
 * level 50. Before each test freshYard supplies a new model and graveyard, and the boss tests call
 * it again with their level. Time enters only as the dt handed to the methods, so countdowns are
 * tested by stepping just short of a limit and then past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { MEGA_GRAVEYARD_IMAGE } from '../core/SpriteSheets';
import { Stage } from '../core/Stage';
import { getFrame } from '../core/Textures';
import { TownMap } from '../map/TownMap';
import { Blood } from '../particles/Blood';
import { Bones } from '../particles/Bones';
import { Smoke } from '../particles/Smoke';
import { Humans } from '../town/Humans';
import { BoneCollectors } from './BoneCollectors';
import type { Graveyard } from './Graveyard';
import { Harpies } from './Harpies';
import { freshYard, townsperson, YARD } from './testing/yard';
import { Zombies } from './Zombies';

let model: GameModel;
let graveyard: Graveyard;

beforeEach(() => {
  ({ model, graveyard } = freshYard());
});

afterEach(() => {
  // The spies sit on shared instances and the random script is global, so both are undone before
  // the next test.
  vi.restoreAllMocks();
  Random.reset();
});

describe('looks by the best built construction', () => {
  // Each row gives what is built, the expected level, the ground image and the fort image. With
  // nothing built the look is still that of level 1; from level 3 on the ground image stays the
  // same and only the fort changes.
  it.each([
    [{}, 1, 'graveyard1.png', null],
    [{ graveyard: true }, 1, 'graveyard1.png', null],
    [{ graveyard: true, crypt: true }, 2, 'graveyard2.png', null],
    [{ graveyard: true, crypt: true, fort: true }, 3, MEGA_GRAVEYARD_IMAGE, 'fort1.png'],
    [{ graveyard: true, crypt: true, fort: true, fortress: true }, 4, MEGA_GRAVEYARD_IMAGE, 'fort2.png'],
    [{ graveyard: true, crypt: true, fort: true, fortress: true, citadel: true }, 5, MEGA_GRAVEYARD_IMAGE, 'fort3.png'],
  ])('%o draws look %s', (built, level, frame, fort) => {
    model.constructions = built;
    // A leftover collision box from an earlier drawing; drawing again has to replace it with
    // false.
    TownMap.getInstance().graveyardCollision = { x: 0, y: 0, width: 1, height: 1 } as never;
    graveyard.drawGraveyard();
    const grave = graveyard.sprite!;
    expect(graveyard.level).toBe(level);
    expect(grave.texture).toBe(getFrame(frame));
    expect(grave.scale.x).toBe(2);
    expect([grave.x, grave.y]).toEqual([YARD.x, YARD.y]);
    expect(grave.parent).toBe(Stage.getInstance().backgroundContainer);
    expect(TownMap.getInstance().graveyardCollision).toBe(false);
    if (fort) {
      expect(graveyard.fortSprite!.texture).toBe(getFrame(fort));
      expect(graveyard.fortSprite!.parent).toBe(Stage.getInstance().characterContainer);
      // The fort stands among the characters, with a depth equal to its own y, 2 px below the
      // graveyard's centre.
      expect([graveyard.fortSprite!.y, graveyard.fortSprite!.zIndex]).toEqual([YARD.y + 2, YARD.y + 2]);
    } else {
      expect(graveyard.fortSprite).toBeNull();
    }
    // From level 3 on the spawn point lies 8 px lower, below the fort.
    expect(graveyard.spawnPoint()).toEqual({ x: YARD.x, y: level > 2 ? YARD.y + 8 : YARD.y });
  });

  it('changes its look on the next frame when a better one is built mid-level, and never doubles the fort', () => {
    graveyard.update(0.01);
    expect(graveyard.sprite!.texture).toBe(getFrame('graveyard1.png'));
    model.constructions.crypt = true;
    graveyard.update(0.01);
    expect(graveyard.sprite!.texture).toBe(getFrame('graveyard2.png'));
    model.constructions.fort = true;
    graveyard.update(0.01);
    model.constructions.fortress = true;
    graveyard.update(0.01);
    // Two forts were drawn in turn, so a second child or a stale one would show up here.
    const forts = Stage.getInstance().characterContainer.children.filter((c) => c === graveyard.fortSprite);
    expect(forts).toHaveLength(1);
    expect(graveyard.level).toBe(4);
    expect(graveyard.fortSprite!.visible).toBe(true);
    expect(Stage.getInstance().backgroundContainer.children.filter((c) => c === graveyard.sprite)).toHaveLength(1);
  });

  it.each([
    ['not built', {}, 'playingLevel'],
    ['between levels', { graveyard: true, fence: true }, 'levelCompleted'],
  ] as const)('is hidden with its fence while %s, and nothing moves', (_name, built, state) => {
    // The first frame creates the sprite and fence, so that there is something to hide in the
    // second.
    graveyard.update(0.01);
    model.constructions = { ...built };
    model.currentState = state;
    // Full energy would raise a zombie if the graveyard were at work, which gives the empty list
    // below its meaning.
    model.energy = model.energyMax;
    graveyard.update(0.01);
    expect(graveyard.sprite!.visible).toBe(false);
    expect(graveyard.fence!.visible).toBe(false);
    expect(Zombies.getInstance().zombies).toHaveLength(0);
  });

  it('puts out fire smoke above the citadel on one frame in ten', () => {
    model.constructions = { graveyard: true, crypt: true, fort: true, fortress: true, citadel: true };
    const smoke = vi.spyOn(Smoke.getInstance(), 'newFireSmoke');
    // Without energy no zombie rises, so the raising does not get in the way of the scripted
    // random numbers.
    model.energy = 0;
    // The chance is one in ten with a strict limit: 0.09 lets the smoke through, 0.1 does not. Two
    // frames therefore give a single puff.
    Random.script([0.09, 0.7, 0.1]);
    graveyard.update(0.01);
    graveyard.update(0.01);
    expect(smoke.mock.calls).toEqual([[YARD.x + 20, YARD.y - 113]]);
  });
});

describe('the frame', () => {
  it('keeps the hired counts in step in every state, and moves bones, collectors and harpies only in play', () => {
    // All five mocks write to one log, so the test checks the order of the calls as well as their
    // number.
    const calls: string[] = [];
    const collectors = BoneCollectors.getInstance();
    const harpies = Harpies.getInstance();
    vi.spyOn(collectors, 'addAndRemoveBoneCollectors').mockImplementation(() => void calls.push('hire collectors'));
    vi.spyOn(harpies, 'addAndRemoveHarpies').mockImplementation(() => void calls.push('hire harpies'));
    vi.spyOn(Bones.getInstance(), 'update').mockImplementation(() => void calls.push('bones'));
    vi.spyOn(collectors, 'update').mockImplementation(() => void calls.push('collectors'));
    vi.spyOn(harpies, 'update').mockImplementation(() => void calls.push('harpies'));
    graveyard.update(0.1);
    expect(calls).toEqual(['hire collectors', 'hire harpies', 'bones', 'collectors', 'harpies']);
    // Emptied in place, because the mocks keep pushing to this same array.
    calls.length = 0;
    model.currentState = 'levelCompleted';
    graveyard.update(0.1);
    expect(calls).toEqual(['hire collectors', 'hire harpies']);
  });
});

describe('raising zombies at full energy', () => {
  // The number risen is the smaller of the count asked for and what the energy pays for. 25 energy
  // at 10 each pays for two and leaves 5, even when five are wanted; 10 at 10 is spent to exactly
  // 0.
  it.each([
    // graveyardZombies, energyMax, zombieCost, risen, energy left
    [2, 25, 10, 2, 5],
    [5, 25, 10, 2, 5],
    [0, 25, 10, 0, 25],
    [1, 10, 10, 1, 0],
    // A count far above what the bar pays for asks no more often than it pays.
    [1_000_000, 25, 10, 2, 5],
  ])('%s a time with energyMax %s at cost %s raises %s and leaves %s', (count, max, cost, risen, left) => {
    model.persistentData.graveyardZombies = count;
    model.energyMax = max;
    model.zombieCost = cost;
    model.energy = max;
    // The spy lets the real call through, so zombies do rise while the requests are counted. For a
    // count of a million this shows that the loop ends when the energy is spent.
    const asked = vi.spyOn(Zombies.getInstance(), 'spawnZombie');
    graveyard.update(0.01);
    const zombies = Zombies.getInstance().zombies;
    expect(zombies).toHaveLength(risen);
    expect(asked).toHaveBeenCalledTimes(risen);
    expect(model.energy).toBe(left);
    for (const z of zombies) expect([z.x, z.y]).toEqual([YARD.x, YARD.y]);
  });

  it('raises nothing below full energy or while the page is hidden', () => {
    model.persistentData.graveyardZombies = 2;
    model.energyMax = 25;
    // Just under the maximum: the energy would pay for two zombies, but nothing rises until the
    // bar is full.
    model.energy = 24.9;
    graveyard.update(0.01);
    model.energy = 25;
    model.hidden = true;
    graveyard.update(0.01);
    model.hidden = false;
    expect(Zombies.getInstance().zombies).toHaveLength(0);
    // The energy was not spent while the page was hidden, so the first visible frame raises both.
    graveyard.update(0.01);
    expect(Zombies.getInstance().zombies).toHaveLength(2);
  });

  it('raises them 8 px lower once a fort stands', () => {
    // The fort alone is enough for the lower spawn point; the crypt is not needed for it.
    model.constructions = { graveyard: true, fort: true };
    graveyard.drawGraveyard();
    model.energy = model.energyMax;
    graveyard.update(0.01);
    expect(Zombies.getInstance().zombies.map((z) => [z.x, z.y])).toEqual([[YARD.x, YARD.y + 8]]);
  });

  it('writes 1 into a missing count at set-up', () => {
    // Stands for stored data that lacks the field. The cast to Partial is there because delete is
    // only allowed on an optional property.
    delete (model.persistentData as Partial<typeof model.persistentData>).graveyardZombies;
    graveyard.initialize();
    expect(model.persistentData.graveyardZombies).toBe(1);
  });
});

describe('the fence', () => {
  // Two posts for every 5 px of radius. As the number grows with the radius, the gap along the
  // circle stays near 15.7 px: 2π times 50, divided by 20.
  it.each([
    [50, 20],
    [60, 24],
    [90, 36],
  ])('radius %s stands on %s posts around the graveyard', (radius, posts) => {
    model.fenceRadius = radius;
    graveyard.drawFence();
    const shown = graveyard.fencePosts.filter((p) => p.visible);
    expect(shown).toHaveLength(posts);
    expect(graveyard.fenceRadius).toBe(radius);
    expect([graveyard.fence!.x, graveyard.fence!.y]).toEqual([YARD.x, YARD.y]);
    for (const post of shown) {
      // Post positions are relative to the fence's own container, which stands on the centre, so
      // their length is the distance from the graveyard.
      const d = Math.hypot(post.x, post.y);
      // Posts may stray up to 5 px from the exact circle.
      expect(d).toBeGreaterThanOrEqual(radius - 5);
      expect(d).toBeLessThan(radius + 5);
    }
    // Post 0 stands straight below the centre, the next ones through the left.
    expect(shown[0].x).toBeCloseTo(0);
    // The y axis points down the screen, so a positive y lies below the centre.
    expect(shown[0].y).toBeGreaterThan(0);
    expect(shown[1].x).toBeLessThan(0);
  });

  it('reuses its posts when the radius shrinks and grows again', () => {
    model.fenceRadius = 90;
    graveyard.drawFence();
    model.fenceRadius = 50;
    graveyard.drawFence();
    // Shrinking from 36 posts to 20 hides 16 and removes none; the child count shows that none was
    // added a second time.
    expect(graveyard.fencePosts).toHaveLength(36);
    expect(graveyard.fencePosts.filter((p) => p.visible)).toHaveLength(20);
    expect(graveyard.fence!.children).toHaveLength(36);
  });

  it('is redrawn and shown on the frame a bigger fence is built', () => {
    model.constructions.fence = true;
    // drawFence is not called here: update itself has to notice that the radius differs from the
    // one drawn. 70 px gives 28 posts.
    model.fenceRadius = 70;
    graveyard.update(0.01);
    expect(graveyard.fence!.visible).toBe(true);
    expect(graveyard.fencePosts.filter((p) => p.visible)).toHaveLength(28);
    model.constructions.fence = false;
    graveyard.update(0.01);
    expect(graveyard.fence!.visible).toBe(false);
  });

  // On an axis the radius of 50 is itself outside, while 49 is inside. On the diagonal the fast
  // distance decides, and it falls short of the straight one: (36, 36) lies about 50.9 px away and
  // still counts as inside, (37, 37) does not. Without a fence, or outside play, even the centre
  // is not within it.
  it.each([
    // point offset from the centre, fence built, state, inside
    [[0, 0], true, 'playingLevel', true],
    [[49, 0], true, 'playingLevel', true],
    [[50, 0], true, 'playingLevel', false],
    [[0, -50], true, 'playingLevel', false],
    [[36, 36], true, 'playingLevel', true],
    [[37, 37], true, 'playingLevel', false],
    [[0, 0], false, 'playingLevel', false],
    [[0, 0], true, 'levelCompleted', false],
  ] as const)('offset %j, fence %s, %s: inside %s', ([dx, dy], fence, state, inside) => {
    model.constructions.fence = fence;
    model.currentState = state;
    expect(graveyard.isWithinFence({ x: YARD.x + dx, y: YARD.y + dy })).toBe(inside);
  });

  it('counts a point inside the box at exactly the radius as inside', () => {
    // The box of 68 px easily holds the point, so only the distance test is left to decide, and it
    // accepts equality.
    model.fenceRadius = 68;
    graveyard.drawFence();
    model.constructions.fence = true;
    // fast distance of (50, 50) is exactly 68
    expect(graveyard.isWithinFence({ x: YARD.x + 50, y: YARD.y + 50 })).toBe(true);
  });
});

describe('plague spikes', () => {
  beforeEach(() => {
    model.constructions.plagueSpikes = true;
    model.spikeDelay = 3;
  });

  it('strike every 5 s at first, then every spikeDelay, carrying the countdown over', () => {
    const victim = townsperson(YARD.x + 10, YARD.y);
    const damage = vi.spyOn(Humans.getInstance(), 'damageHuman');
    graveyard.updatePlagueSpikes(4.9);
    expect(damage).not.toHaveBeenCalled();
    // 4.9 and 0.2 add up to 5.1 s, past the first wait of 5 s. The timer then restarts at exactly
    // 3, without taking off the 0.1 s of overshoot.
    graveyard.updatePlagueSpikes(0.2);
    expect(damage).toHaveBeenCalledTimes(1);
    expect(graveyard.spikeTimer).toBe(3);
    graveyard.updatePlagueSpikes(2.9);
    // Setting up again must leave the countdown alone. About 0.1 s is left at this point, so the
    // next 0.2 s bring the second strike; a timer restarted here would hold it back.
    graveyard.initialize();
    graveyard.updatePlagueSpikes(0.2);
    expect(damage).toHaveBeenCalledTimes(2);
    expect(damage).toHaveBeenLastCalledWith(victim, model.zombieDamage);
  });

  it('infect, hurt and splatter the living inside the radius only', () => {
    const inside = townsperson(YARD.x - 30, YARD.y + 20);
    // Exactly on the radius of 50, and therefore spared.
    const edge = townsperson(YARD.x + 50, YARD.y);
    const dead = townsperson(YARD.x, YARD.y);
    // Stands on the very centre, so only the dead flag can spare it.
    dead.flags.dead = true;
    const away = townsperson(YARD.x + 200, YARD.y);
    const splatter = vi.spyOn(Blood.getInstance(), 'newPlagueSplatter');
    // From zero, any positive step makes the strike due.
    graveyard.spikeTimer = 0;
    graveyard.updatePlagueSpikes(0.1);
    expect(inside.flags.infected).toBe(true);
    expect(inside.health).toBe(100 - model.zombieDamage);
    for (const spared of [edge, dead, away]) expect(spared.flags.infected).toBe(false);
    expect(splatter.mock.calls).toEqual([[inside.x, inside.y]]);
    const shown = graveyard.spikeSprites.filter((s) => s.visible);
    expect(shown).toHaveLength(1);
    // The spike is placed 2 px below the human, with its depth set to match, which draws it in
    // front of the victim.
    expect([shown[0].x, shown[0].y, shown[0].zIndex]).toEqual([inside.x, inside.y + 2, inside.y + 2]);
    // The absolute value is taken so that a spike mirrored left to right passes as well.
    expect(Math.abs(shown[0].scale.x)).toBe(1.5);
    expect(shown[0].scale.y).toBe(2);
  });

  it('spare a human whose fast distance is exactly the radius', () => {
    // The spikes leave out a human at exactly the radius, whereas the fence counts such a point as
    // inside. The two tests use the same point and radius to hold that difference in place.
    graveyard.fenceRadius = 68;
    // fast distance of (50, 50) is exactly 68
    const edge = townsperson(YARD.x + 50, YARD.y + 50);
    const inside = townsperson(YARD.x + 49, YARD.y + 49);
    graveyard.spikeTimer = 0;
    graveyard.updatePlagueSpikes(0.1);
    expect([edge.flags.infected, inside.flags.infected]).toEqual([false, true]);
  });

  it('do nothing without the construction, fence or not', () => {
    model.constructions = { graveyard: true, fence: true };
    const victim = townsperson(YARD.x, YARD.y);
    graveyard.spikeTimer = 0;
    graveyard.updatePlagueSpikes(1);
    expect(victim.flags.infected).toBe(false);
    // A countdown that had run would stand at -1 or have been set anew, so the unchanged 0 shows
    // that it does not run without the construction.
    expect(graveyard.spikeTimer).toBe(0);
  });

  it('show each spike for 2.5 s and reuse the faded sprite', () => {
    const victim = townsperson(YARD.x, YARD.y);
    graveyard.addSpikeSprite(victim);
    const spike = graveyard.spikeSprites[0];
    graveyard.updateSpikeSprites(2.4);
    expect(spike.visible).toBe(true);
    // Brings the total to 2.51 s, just past the 2.5 s a spike is shown.
    graveyard.updateSpikeSprites(0.11);
    expect(spike.visible).toBe(false);
    graveyard.addSpikeSprite(victim);
    // Still one sprite in the list: the hidden one was taken again, with its alpha back at 1.
    expect(graveyard.spikeSprites).toEqual([spike]);
    expect([spike.visible, spike.alpha]).toEqual([true, 1]);
  });
});

describe('boss-stage health', () => {
  beforeEach(() => {
    // Replaces the yard that the outer set-up has just made, because the graveyard has health only
    // on a boss stage such as level 50.
    ({ model, graveyard } = freshYard(50));
    // Soldiers and tanks still stand.
    model.humanCount = 20;
  });

  it('is set at set-up with the message, the bar and the target at the field centre', () => {
    Stage.getInstance().gameFieldSize.x = 800;
    model.zombieHealth = 120;
    model.graveyardHealthMod = 1.1;
    graveyard.initialize();
    // A hundred times the zombie health, times the modifier: 120 * 1.1 * 100 = 13200. It is
    // compared loosely because 1.1 has no exact binary form.
    expect(graveyard.graveyardHealth).toBeCloseTo(13200);
    expect(graveyard.graveyardMaxHealth).toBe(graveyard.graveyardHealth);
    expect(model.messageQueue).toContain('Defend the Graveyard!');
    expect(graveyard.target).toEqual({ graveyard: true, x: 400, y: 300 });
    const bar = graveyard.healthBar!;
    expect(bar.container.visible).toBe(true);
    // The bar hangs 50 px to the left of the target point and 100 px above it.
    expect([bar.container.x, bar.container.y]).toEqual([350, 200]);
    expect(bar.container.parent).toBe(Stage.getInstance().foregroundContainer);
  });

  it('fails the level only below 0, and again at every later hit', () => {
    const max = graveyard.graveyardMaxHealth;
    expect(max).toBe(10000);
    graveyard.damageGraveyard(max);
    // Exactly 0 still counts as standing; it takes one more point of damage to fail the level.
    expect(graveyard.graveyardHealth).toBe(0);
    expect(model.currentState).toBe('playingLevel');
    graveyard.damageGraveyard(1);
    expect(model.currentState).toBe('failed');
    expect(model.startTimer).toBe(3);
    // Lowered by hand to show that a hit after the failure sets the timer back to 3 s. The health
    // keeps falling too, to -2.
    model.startTimer = 0.5;
    graveyard.damageGraveyard(1);
    expect(model.startTimer).toBe(3);
    expect(graveyard.graveyardHealth).toBe(-2);
  });

  it('fails through a hit on the target record, also without a built graveyard', () => {
    model.constructions = {};
    graveyard.initialize();
    // The target record goes in where a unit would, so the hit reaches the graveyard through the
    // zombies' own damage method. One point above the maximum takes the health below 0.
    Zombies.getInstance().damageZombie(graveyard.target, graveyard.graveyardMaxHealth + 1);
    expect(model.currentState).toBe('failed');
  });

  it('ignores a stray hit once the level is won', () => {
    model.currentState = 'levelCompleted';
    model.startTimer = 2;
    graveyard.damageGraveyard(1e9);
    expect(model.currentState).toBe('levelCompleted');
    expect(model.startTimer).toBe(2);
  });

  // The empty town protects only while the level is being played. Once it has failed, a hit still
  // takes health and restarts the timer, with or without humans left.
  it.each([
    // state, humans left → state after, startTimer after, health lost
    ['playingLevel', 3, 'failed', 3, true],
    // The town is empty: the level waits to be counted won, and a late rocket cannot lose it.
    ['playingLevel', 0, 'playingLevel', 0.5, false],
    ['failed', 0, 'failed', 3, true],
  ] as const)('a deadly hit in %s with %s humans left ends in %s', (state, left, after, timer, lost) => {
    model.currentState = state;
    model.humanCount = left;
    model.startTimer = 0.5;
    const health = graveyard.graveyardHealth;
    // One point more than the health left, so the hit would take it to -1 if it counted.
    graveyard.damageGraveyard(health + 1);
    expect(model.currentState).toBe(after);
    expect(model.startTimer).toBe(timer);
    expect(graveyard.graveyardHealth < health).toBe(lost);
  });

  it('does not exist on other levels', () => {
    model.level = 49;
    // The level was changed after the yard was made, so set-up has to run again to hide the bar
    // and switch the health off.
    graveyard.initialize();
    const health = graveyard.graveyardHealth;
    graveyard.damageGraveyard(1e9);
    expect(model.currentState).toBe('playingLevel');
    expect(graveyard.graveyardHealth).toBe(health);
    expect(graveyard.healthBar!.container.visible).toBe(false);
  });

  it('sends no call to defend on other levels', () => {
    // Only the model is taken from the new yard, since the message queue is all this test looks
    // at.
    ({ model } = freshYard(49));
    expect(model.messageQueue).not.toContain('Defend the Graveyard!');
  });

  it('redraws the bar only when its whole percentage changes, and never below 0', () => {
    const bar = graveyard.healthBar!;
    // Each redraw clears the foreground first, so counting the clears counts the redraws.
    const clear = vi.spyOn(bar.foreground, 'clear');
    graveyard.update(0.01);
    expect(clear).not.toHaveBeenCalled();
    graveyard.damageGraveyard(2549);
    graveyard.update(0.01);
    // 7451 of 10000 is 74.51 percent, shown as 75. One more point gives 74.5, which is also shown
    // as 75, so the second frame draws nothing.
    expect(bar.percentage).toBe(75);
    graveyard.damageGraveyard(1);
    graveyard.update(0.01);
    expect(clear).toHaveBeenCalledTimes(1);
    graveyard.damageGraveyard(20000);
    model.currentState = 'failed';
    graveyard.update(0.01);
    // The health is far below 0 by now, but the bar stops at 0 and is still brought up to date
    // after the level has failed.
    expect(bar.percentage).toBe(0);
    graveyard.initialize();
    // Set-up refills the health and the bar follows at once, without waiting for a frame.
    expect(bar.percentage).toBe(100);
  });
});
