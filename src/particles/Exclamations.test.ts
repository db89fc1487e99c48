/*
 * Follows status icons from spawn to fade, stepping time by hand and reading both the icon and the
 * unit's hasIcon mark. The mark is what keeps a second icon off a unit, so the tests check that it
 * is set on spawn and released when the icon ends or a level starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { getFrame } from '../core/Textures';
import { Exclamations } from './Exclamations';
import { resetInstances } from '../core/Instances';
import { freshPools, run, townsperson, undead } from './testing/fixture';

let model: GameModel;
let icons: Exclamations;

beforeEach(() => {
  model = freshPools();
  icons = Exclamations.getInstance();
  icons.initialize();
});

const showing = (): number => icons.sprites.filter((s) => s.visible).length;

describe('status icons', () => {
  it.each([
    ['newHealing', 'healing.png', 1],
    ['newExclamation', 'exclamation.png', 2],
    ['newRadio', 'radio.png', 3],
    ['newFire', 'fire.png', 1],
    ['newShield', 'shield.png', 1],
    ['newPoison', 'poison.png', 1],
  ] as const)('%s shows "%s" 20 px above the unit for %f s at full strength, then fades in a quarter second', (spawner, frame, time) => {
    const unit = townsperson(300, 400);
    icons[spawner](unit);
    const icon = icons.sprites.find((s) => s.visible)!;
    expect(icon.texture).toBe(getFrame(frame));
    expect([icon.x, icon.y, icon.scale.x, icon.anchor.x, icon.anchor.y]).toEqual([300, 380, 1.5, 0.5, 1]);
    expect(unit.hasIcon).toBe(true);
    // Steps of 0.125 are exact in binary, so the icon's time lands on 0 without rounding. Fading
    // needs a time below 0, which leaves alpha at 1.
    run((dt) => icons.update(dt), time, 0.125);
    expect(icon.alpha).toBe(1);
    // At 4 alpha per second this step leaves 0.2, so the unit stays marked; the next takes off
    // 0.4, falls below 0 and ends the icon.
    icons.update(0.2);
    expect(unit.hasIcon).toBe(true);
    icons.update(0.1);
    expect([icon.visible, unit.hasIcon]).toEqual([false, false]);
  });

  it('a unit showing an icon gets no second one until the first has faded', () => {
    const unit = townsperson(300, 400);
    icons.newPoison(unit);
    icons.newFire(unit);
    expect(showing()).toBe(1);
    expect(icons.sprites.find((s) => s.visible)!.texture).toBe(icons.poisonTexture);
    // One second of showing and a quarter of fading, with a few steps to spare for rounding.
    run((dt) => icons.update(dt), 1.3, 0.01);
    icons.newFire(unit);
    const icon = icons.sprites.find((s) => s.visible)!;
    expect(icon.texture).toBe(icons.fireTexture);
    // The freed icon is the first to be reused, so its spent clock has to be set again.
    expect(icon.time).toBe(1);
  });

  it('follows its unit, dead or alive, until it ends', () => {
    const unit = undead(100, 100);
    icons.newRadio(unit);
    unit.flags.dead = true;
    unit.position.set(150, 170);
    icons.update(0.1);
    const icon = icons.sprites.find((s) => s.visible)!;
    expect([icon.x, icon.y]).toEqual([150, 150]);
  });

  it('shows off screen and with the particles setting off', () => {
    model.persistentData.particles = false;
    icons.newShield(townsperson(-900, -900));
    icons.update(0.1);
    expect(showing()).toBe(1);
  });

  it('a level start ends every icon and frees every mark; the 11th icon at once makes a new one', () => {
    const units = Array.from({ length: 11 }, (_, i) => townsperson(i * 10, 100));
    for (const unit of units.slice(0, 4)) icons.newExclamation(unit);
    icons.initialize();
    expect(showing()).toBe(0);
    expect(units.some((u) => u.hasIcon)).toBe(false);
    expect(icons.container!.children).toHaveLength(0);
    // The free list is rebuilt from the whole pool, so no icon is missing or listed twice.
    expect(icons.discardedSprites).toEqual(icons.sprites);
    expect(icons.sprites).toHaveLength(10);
    for (const unit of units) icons.newExclamation(unit);
    expect(icons.sprites).toHaveLength(11);
    expect(showing()).toBe(11);
    expect(units.every((u) => u.hasIcon)).toBe(true);
  });

  it('shows nothing before the first level start', () => {
    // Drops the instance that beforeEach initialised; the new one has no container, so newFire
    // returns before marking the unit.
    resetInstances();
    const unit = townsperson(0, 0);
    Exclamations.getInstance().newFire(unit);
    expect(unit.hasIcon).toBe(false);
  });
});
