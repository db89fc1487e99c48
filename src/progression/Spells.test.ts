/*
 * Checks the life of a spell from cast through active time to cooldown, for paid casts and for
 * free ones. Time passes only when a case hands ticks to the spell clock, so durations are exact
 * and no real waiting is involved. Paid casts need an unlocked spell and enough energy and lead
 * into a cooldown; free casts skip those conditions and start none. What a spell does is read from
 * the object it acts on, such as the model, the humans, the zombies or the part factory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { Humans } from '../town/Humans';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { Zombies } from '../undead/Zombies';
import { PartFactory } from './PartFactory';
import type { Spell, Spells } from './Spells';
import { freshGame } from './testing/fixture';

let model: GameModel;
let spells: Spells;

beforeEach(() => {
  ({ model, spells } = freshGame());
});

/** A scripted real-time clock in ticks of a quarter second, which add up without rounding. */
const TICK = 0.25;

/**
 * Advances the spell clock in whole ticks, so 29.75 seconds are 119 calls. Passing the time in one
 * large step would hide on which tick a spell ends.
 */
function runFor(seconds: number): void {
  const ticks = Math.round(seconds / TICK);
  for (let i = 0; i < ticks; i++) spells.updateSpells(TICK);
}

function spell(name: string): Spell {
  return spells.spells.find((s) => s.name === name)!;
}

/** Seconds until the spell can be cast again, ticking 200 ms at a time. */
function secondsUntilIdle(s: Spell): number {
  // The bound of 1000 seconds ends the loop for a spell that stays busy, so the case fails on its
  // number instead of hanging.
  let t = 0;
  while ((s.active || s.onCooldown) && t < 1000) {
    spells.updateSpells(TICK);
    t += TICK;
  }
  return t;
}

describe('the spell book', () => {
  it('holds the eight spells in id order, all locked once the upgrades are applied', () => {
    expect(spells.spells.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(spells.getSpell(4)?.name).toBe('Earth Freeze');
    expect(spells.getUnlockedSpells()).toEqual([]);
    spells.unlockSpell(2);
    expect(spells.getUnlockedSpells().map((s) => s.id)).toEqual([2]);
  });

  // The fields are read through functions because this table is built before the setup has created
  // a game; plain values would be taken too early. Incinerate has its own case below, since it
  // acts through a call and not through a field that is switched back.
  it.each([
    ['Time Warp', () => model.gameSpeed, 2, 1],
    ['Energy Charge', () => model.energySpellMultiplier, 5, 1],
    ['Detonate', () => Zombies.getInstance().detonate, true, false],
    ['Earth Freeze', () => Humans.getInstance().frozen, true, false],
    ['Gigazombies', () => Zombies.getInstance().super, true, false],
    ['Pandemic', () => Humans.getInstance().pandemic, true, false],
    ['Part Storm', () => PartFactory.getInstance().storm, true, false],
  ] as const)('%s switches its field while it runs', (name, read, during, after) => {
    const s = spell(name);
    // Nothing was unlocked first: a free cast works on a locked spell too.
    spells.castSpellNoMana(s.id);
    expect(read()).toBe(during);
    expect(model.messageQueue).toEqual([name]);
    runFor(s.duration);
    expect(s.active).toBe(false);
    expect(read()).toBe(after);
  });
});

describe('paid casts', () => {
  // The game speed is 2 while the spell runs, yet it still takes 30 seconds of ticks to end, so
  // the spell's own timer is not sped up by it.
  it('Time Warp: refused while running, 30 s active, then 90 s of cooldown', () => {
    const warp = spell('Time Warp');
    spells.unlockSpell(1);
    spells.castSpell(warp);
    spells.castSpell(warp);
    expect(model.messageQueue).toEqual(['Time Warp']);
    runFor(29.75);
    expect(warp.active).toBe(true);
    runFor(0.25);
    expect(warp.active).toBe(false);
    expect(model.gameSpeed).toBe(1);
    expect(warp.onCooldown).toBe(true);
    // the cooldown counts from the tick after the one that ended the spell: 120 s from the cast
    expect(secondsUntilIdle(warp)).toBe(90);
    spells.castSpell(warp);
    expect(warp.active).toBe(true);
  });

  // The cooldown talent is a factor, while the other two are plain amounts: 160 * 0.8 = 128, 20 +
  // 2 = 22 and 50 - 15 = 35. Energy of exactly 35 is enough. The cooldown is set at the cast but
  // stays at 128 until the 22 active seconds are over.
  it('applies the talents: Energy Charge costs 35, runs 22 s and cools down 128 s', () => {
    const charge = spell('Energy Charge');
    spells.unlockSpell(2);
    spells.cooldownReduction = 1 - 0.05 * 4;
    spells.timeExtension = 2;
    spells.costReduction = 5 * 3;
    model.energy = 35;
    spells.castSpell(charge);
    expect(model.energy).toBe(0);
    expect(charge.timer).toBe(22);
    expect(charge.cooldownLeft).toBeCloseTo(128);
    runFor(22);
    expect(charge.active).toBe(false);
    expect(model.energySpellMultiplier).toBe(1);
    expect(secondsUntilIdle(charge)).toBe(128);
  });

  // Each row breaks one condition alone: 74 is one short of the price of 75, and the locked spell
  // has the full 75.
  it.each([
    ['short of energy', 74, true],
    ['locked', 75, false],
  ])('refuses a cast %s without a word', (_, energy, unlocked) => {
    const freeze = spell('Earth Freeze');
    if (unlocked) spells.unlockSpell(4);
    model.energy = energy;
    spells.castSpell(freeze);
    expect(freeze.active).toBe(false);
    expect(freeze.onCooldown).toBe(false);
    expect(model.energy).toBe(energy);
    expect(model.messageQueue).toEqual([]);
  });

  // The price would be 0 - 15 = -15, and paying that would raise the energy from 3 to 18; it is
  // held at 0 instead.
  it('never pays out energy when Conservation takes more than the price', () => {
    spells.unlockSpell(1);
    spells.costReduction = 15;
    model.energy = 3;
    expect(spells.spellCost(spell('Time Warp'))).toBe(0);
    spells.castSpell(spell('Time Warp'));
    expect(model.energy).toBe(3);
    expect(spell('Time Warp').active).toBe(true);
  });

  // Locking bars new casts only. The running spell must still reach its end, or the humans would
  // stay frozen.
  it('locking does not stop a running spell or its cooldown', () => {
    const freeze = spell('Earth Freeze');
    spells.unlockSpell(4);
    model.energy = 100;
    spells.castSpell(freeze);
    spells.lockAllSpells();
    runFor(15);
    expect(Humans.getInstance().frozen).toBe(false);
    expect(freeze.onCooldown).toBe(true);
    expect(secondsUntilIdle(freeze)).toBe(50);
  });
});

describe('free casts', () => {
  it('leave a running spell alone and may start it again as soon as it ends', () => {
    const storm = spell('Part Storm');
    spells.castSpellNoMana(8);
    runFor(10);
    spells.castSpellNoMana(8);
    // Ten of the 15 seconds are gone and 5 remain: the second cast did not restart the timer.
    expect(storm.timer).toBeCloseTo(5);
    runFor(5);
    expect(storm.active).toBe(false);
    spells.castSpellNoMana(8);
    expect(storm.active).toBe(true);
    expect(storm.onCooldown).toBe(false);
  });

  // Neither the 10 seconds in the spell table nor the extension of 5 counts here; the spell ends
  // after one second.
  it('Incinerate burns once and lasts one second whatever the Endurance', () => {
    const burn = vi.spyOn(SkeletonChampion.getInstance(), 'incinerate');
    spells.timeExtension = 5;
    spells.castSpellNoMana(6);
    expect(burn).toHaveBeenCalledTimes(1);
    runFor(0.75);
    expect(spell('Incinerate').active).toBe(true);
    runFor(0.25);
    expect(spell('Incinerate').active).toBe(false);
    burn.mockRestore();
  });

  it('pause a cooldown while the spell runs again', () => {
    const freeze = spell('Earth Freeze');
    spells.unlockSpell(4);
    model.energy = 75;
    spells.castSpell(freeze);
    // The first 15 seconds end the spell and the extra tick takes 0.25 off the cooldown, so the
    // pause is tested on one already under way, at 49.75 of 50 seconds.
    runFor(15.25);
    const left = freeze.cooldownLeft;
    spells.castSpellNoMana(4);
    runFor(15);
    expect(freeze.cooldownLeft).toBe(left);
    expect(freeze.onCooldown).toBe(true);
  });

  it('do nothing for an unknown id', () => {
    spells.castSpellNoMana(42);
    expect(model.messageQueue).toEqual([]);
  });
});
