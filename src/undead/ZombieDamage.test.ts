/*
 * Checks how hits, plague blasts, burns, regeneration and bites change units, by calling the
 * operations of `zombies` one at a time instead of running frames. Each test works on the model
 * and zombies handed over by `freshWorldEachTest`, and fills the alive lists by hand because no
 * `update` copies them in. Particle calls are watched through spies, and `damageHuman` is often an
 * empty stub, so that what is asked of it can be checked apart from what it does. Where chance
 * matters, `Random.script` fixes the draws, so it has to come after any set-up that draws numbers
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Blood } from '../particles/Blood';
import { Bones } from '../particles/Bones';
import { CritTexts } from '../particles/CritTexts';
import { Exclamations } from '../particles/Exclamations';
import { Humans } from '../town/Humans';
import { CreatureFactory } from './CreatureFactory';
import { Graveyard } from './Graveyard';
import { UndeadSprite } from './UndeadSprite';
import { ZombieState } from './ZombieState';
import { freshWorldEachTest, human, zombieAt } from './testing/fixture';
import type { GameModel } from '../core/GameModel';
import type { Zombies } from './Zombies';

let model: GameModel;
let zombies: Zombies;
// The parentheses make the arrow's body an assignment to the two outer variables; a bare brace
// would open a block.
freshWorldEachTest((world) => ({ model, zombies } = world));

describe('damageZombie', () => {
  interface Case {
    name: string;
    damage: number;
    /**
     * Left out, it is 1000, enough to outlive the hits that are not meant to kill.
     */
    health?: number;
    fence?: boolean;
    bloodborn?: boolean;
    attacker?: 'none' | 'plain' | 'infected';
    /**
     * The factor the damage is multiplied by, not the part taken away: 0.8 lets 80 of 100 through,
     * and 1 changes nothing.
     */
    reduction?: number;
    reflection?: number;
    plagueArmour?: number;
    shieldBones?: number;
    // expectations
    loss: number;
    /**
     * How many shield icons appear: the fence and blood born bring one each, so both together give
     * 2.
     */
    shields: number;
    /**
     * Left out, the case demands that no human is hurt at all.
     */
    reflected?: number;
    dies?: boolean;
    /**
     * Left out, one splatter is expected; an explicit false asks for none.
     */
    splatter?: boolean;
  }

  // The halvings multiply, and reflection is taken before the rune's reduction. In the combined
  // case 100 is halved twice to 25, a tenth of which, 2.5, goes back to the attacker, while 25 ×
  // 0.8 = 20 is lost. A killing hit is not cut down to the health left: 100 against 10 health
  // still loses 100 and reflects 10.
  const cases: Case[] = [
    { name: 'a plain hit', damage: 30, loss: 30, shields: 0 },
    { name: 'inside the fence', damage: 100, fence: true, loss: 50, shields: 1 },
    { name: 'blood born', damage: 100, bloodborn: true, loss: 50, shields: 1 },
    {
      name: 'fence, blood born, rune reduction and reflection together',
      damage: 100, fence: true, bloodborn: true, attacker: 'plain', reduction: 0.8, reflection: 0.1,
      loss: 20, shields: 2, reflected: 2.5,
    },
    { name: 'an infected attacker against plague armour', damage: 50, attacker: 'infected', plagueArmour: 0.8, loss: 40, shields: 0 },
    { name: 'plague armour ignores a healthy attacker', damage: 50, attacker: 'plain', plagueArmour: 0.8, loss: 50, shields: 0 },
    { name: 'plague armour needs an attacker', damage: 50, plagueArmour: 0.8, loss: 50, shields: 0 },
    { name: 'rune reduction', damage: 100, reduction: 0.5, loss: 50, shields: 0 },
    { name: 'reflection of a killing hit', damage: 100, health: 10, attacker: 'plain', reflection: 0.1, loss: 100, shields: 0, reflected: 10, dies: true },
    { name: 'no reflection without an attacker', damage: 100, reflection: 0.5, loss: 100, shields: 0 },
    { name: 'a shield bone takes the whole hit', damage: 5000, shieldBones: 2, attacker: 'plain', reflection: 0.5, fence: true, loss: 0, shields: 0, splatter: false },
  ];

  it.each(cases)('$name', (c) => {
    const unit = zombieAt(100, 100, 1000);
    unit.health = c.health ?? 1000;
    if (c.bloodborn) unit.bloodbornTimer = 1;
    // `Object.assign` puts `boneshield` on the sprite without a type complaint; the cast further
    // down reads it back.
    if (c.shieldBones) Object.assign(unit, { boneshield: c.shieldBones });
    // Every rule a case leaves out gets its neutral value, 1 for a factor and 0 for a share, so
    // one case shows one effect.
    model.runeEffects.damageReduction = c.reduction ?? 1;
    model.runeEffects.damageReflection = c.reflection ?? 0;
    model.plagueDmgReduction = c.plagueArmour ?? 1;
    // The answer is fixed, so where the unit stands has no say in the fence rule.
    vi.spyOn(Graveyard.getInstance(), 'isWithinFence').mockReturnValue(c.fence ?? false);
    const shield = vi.spyOn(Exclamations.getInstance(), 'newShield');
    const splatter = vi.spyOn(Blood.getInstance(), 'newSplatter');
    const part = vi.spyOn(Bones.getInstance(), 'newPart');
    const bones = vi.spyOn(Bones.getInstance(), 'newBones');
    // Reflected damage is recorded but not dealt, which keeps the attacker's own handling out of
    // the case.
    const damageHuman = vi.spyOn(Humans.getInstance(), 'damageHuman').mockImplementation(() => {});
    let attacker = null;
    if (c.attacker && c.attacker !== 'none') {
      attacker = human(110, 100);
      attacker.flags.infected = c.attacker === 'infected';
    }
    const before = unit.health;

    zombies.damageZombie(unit, c.damage, attacker);

    // The difference is compared because health may end below zero: 10 health less 100 is -90, a
    // loss of 100.
    expect(before - unit.health).toBeCloseTo(c.loss);
    expect(shield).toHaveBeenCalledTimes(c.shields);
    expect(splatter).toHaveBeenCalledTimes(c.splatter === false ? 0 : 1);
    if (c.reflected !== undefined) expect(damageHuman).toHaveBeenCalledWith(attacker, expect.closeTo(c.reflected));
    else expect(damageHuman).not.toHaveBeenCalled();
    expect(unit.flags.dead).toBe(Boolean(c.dies));
    expect(bones).toHaveBeenCalledTimes(c.dies ? 1 : 0);
    if (c.shieldBones) {
      // One hit costs one bone however large it is: 5000 damage takes 2 bones to 1.
      expect((unit as unknown as { boneshield: number }).boneshield).toBe(c.shieldBones - 1);
      expect(part).toHaveBeenCalledWith(100, 100, 1);
    } else {
      expect(part).not.toHaveBeenCalled();
    }
  });

  it('hands hits on the graveyard to the graveyard', () => {
    const hit = vi.spyOn(Graveyard.getInstance(), 'damageGraveyard');
    const splatter = vi.spyOn(Blood.getInstance(), 'newSplatter');
    // The graveyard's target goes in where a unit would, and the full 40 must reach the graveyard
    // with no blood shown.
    zombies.damageZombie(Graveyard.getInstance().target, 40);
    expect(hit).toHaveBeenCalledWith(40);
    expect(splatter).not.toHaveBeenCalled();
  });

  it('lays a dying zombie down, may burst it and may win a brain', () => {
    // Raised through `createZombie` because the test later checks that the body has left the
    // character layer.
    zombies.createZombie(100, 100);
    const unit = zombies.zombies[0];
    const near = human(120, 100);
    zombies.aliveHumans = [near];
    model.infectedBlastChance = 0.5;
    model.brainRecoverChance = 0.5;
    const brains = vi.spyOn(model, 'addBrains');
    const damageHuman = vi.spyOn(Humans.getInstance(), 'damageHuman').mockImplementation(() => {});
    // Set after the raising, which draws twice itself. Both 0.1 values fall below the chances of
    // 0.5, so the burst and the brain both come.
    Random.script([0.1, 0.1]);

    zombies.damageZombie(unit, 500);

    expect(unit.flags.dead).toBe(true);
    expect(unit.textures).toEqual(unit.deadTexture);
    expect(unit.playing).toBe(false);
    // The burst hides the body and plagues the neighbour for a fifth of the unit's health.
    expect(unit.visible).toBe(false);
    expect(Stage.getInstance().characterContainer.children).not.toContain(unit);
    expect(near.flags.infected).toBe(true);
    // 100 / 5 = 20. The fifth is of the maximum health, since the hit of 500 has already taken the
    // current health far below zero.
    expect(damageHuman).toHaveBeenCalledWith(near, 20);
    expect(brains).toHaveBeenCalledWith(1);
  });

  it('refunds part of a golem that falls', () => {
    const golem = new UndeadSprite([Texture.EMPTY]);
    golem.health = golem.maxHealth = 50;
    golem.flags.golem = true;
    golem.price = 1000;
    zombies.refundChance = 0.16;
    const refund = vi.spyOn(CreatureFactory.getInstance(), 'refundParts');
    // A draw of 0.9 does not stop the refund: 0.16 is passed on to the factory as an amount, not
    // rolled against here.
    Random.script([0.9]);
    zombies.damageZombie(golem, 60);
    expect(refund).toHaveBeenCalledWith(golem, 0.16);
    expect(model.messageQueue).toContain('Golem Refunded!');
  });
});

describe('plague', () => {
  it('infects once with an icon, and a second time adds damage and restores the ticks', () => {
    const poison = vi.spyOn(Exclamations.getInstance(), 'newPoison');
    const victim = human(0, 0) as ReturnType<typeof human> & { plagueDamage?: number; plagueTicks?: number };
    zombies.inflictPlague(victim);
    // Stands for ticks already spent, so that the second infection has something to restore.
    victim.plagueTicks = 1;
    zombies.inflictPlague(victim);
    expect(poison).toHaveBeenCalledTimes(1);
    expect(victim.plagueDamage).toBe(10);
    expect(victim.plagueTicks).toBe(2);
  });

  // The third case has both offsets under 50 but lies about 56.6 px away, so a check of the box
  // alone would wrongly let it through. The last lies beyond the ordinary reach and is hit because
  // the blast is a detonation.
  it.each([
    ['49 px to the side', 49, 0, false, true],
    ['51 px to the side, outside the box', 51, 0, false, false],
    ['40 px across and 40 px down', 40, 40, false, false],
    ['70 px to the side of a detonation', 70, 0, true, true],
  ])('a blast reaches a human %s: %s', (_name, dx, dy, detonate, hit) => {
    const centre = zombieAt(200, 200);
    const target = human(200 + dx, 200 + dy);
    zombies.aliveHumans = [target];
    const damageHuman = vi.spyOn(Humans.getInstance(), 'damageHuman').mockImplementation(() => {});
    zombies.causePlagueExplosion(centre, 20, false, detonate);
    expect(damageHuman).toHaveBeenCalledTimes(hit ? 1 : 0);
    expect(target.flags.infected).toBe(hit);
  });

  it('heals the wounded undead in a blast when blast healing is owned', () => {
    // Healing is this share of the blast's damage: 20 × 0.1 = 2, so 50 becomes 52. The unit at
    // full health gains nothing and shows no icon.
    model.blastHealing = 0.1;
    const wounded = zombieAt(210, 200);
    wounded.health = 50;
    const whole = zombieAt(190, 200);
    zombies.aliveZombies = [wounded, whole];
    const healing = vi.spyOn(Exclamations.getInstance(), 'newHealing');
    zombies.causePlagueExplosion(zombieAt(200, 200), 20);
    expect(wounded.health).toBe(52);
    expect(whole.health).toBe(100);
    expect(healing).toHaveBeenCalledTimes(1);
  });

  it('a detonating gigazombie deals its whole health within 75 px', () => {
    // Has to be set before the raising, because `createZombie` reads it to give the tenfold
    // health, here 1000.
    zombies.super = true;
    zombies.detonate = true;
    zombies.createZombie(300, 300);
    const giant = zombies.zombies[0];
    // 60 px away: too far for an ordinary blast, within reach of a detonation.
    const target = human(300, 360);
    zombies.aliveHumans = [target];
    Random.script([0.9]);
    // A zombie that is attacking detonates at once, without the 5% draw used when the town is
    // empty.
    giant.state = ZombieState.attackingTarget;
    const damageHuman = vi.spyOn(Humans.getInstance(), 'damageHuman').mockImplementation(() => {});
    zombies.updateZombie(giant, 0.016);
    expect(giant.flags.dead).toBe(true);
    expect(giant.visible).toBe(false);
    // A detonation deals the whole maximum health, where the burst of a zombie killed by damage
    // deals a fifth.
    expect(damageHuman).toHaveBeenCalledWith(target, 1000);
  });
});

describe('a unit killed since the frame\'s lists were built', () => {
  // Each case: what the shared operation does with a dead unit standing in the lists, and what it leaves.
  // Searches and picks pass over the dead; a blast takes its lists as they stand.
  it.each([
    ['the closest-target search passes over a dead human', () => {
      const fallen = human(110, 100);
      fallen.flags.dead = true;
      const living = human(400, 100);
      zombies.aliveHumans = [fallen, living];
      const z = zombieAt(100, 100);
      zombies.searchClosestTarget(z);
      expect(z.target).toBe(living);
    }],
    ['the fallback pick passes over a dead human', () => {
      const fallen = human(110, 100);
      fallen.flags.dead = true;
      // With the dead human alone in the list, any random draw picks him, so the target stays null
      // because he is refused and not by luck.
      zombies.aliveHumans = [fallen];
      const z = zombieAt(100, 100);
      zombies.assignRandomTarget(z);
      expect(z.target).toBeNull();
    }],
    ['a plague blast infects and hurts a dead human, who stays dead, and heals no dead zombie', () => {
      // At a share of 1 a healed zombie would gain 20, so an unchanged -5 shows that the dead one
      // was passed over.
      model.blastHealing = 1;
      const fallen = human(210, 200);
      const fallenZombie = zombieAt(190, 200);
      for (const unit of [fallen, fallenZombie]) {
        unit.flags.dead = true;
        unit.health = -5;
      }
      zombies.aliveHumans = [fallen];
      zombies.aliveZombies = [fallenZombie];
      zombies.causePlagueExplosion(zombieAt(200, 200), 20);
      // `damageHuman` is not stubbed here: -5 less 20 gives -25.
      expect([fallen.flags.infected, fallen.health, fallen.flags.dead]).toEqual([true, -25, true]);
      expect([fallenZombie.health, fallenZombie.flags.dead]).toEqual([-5, true]);
    }],
  ])('%s', (_name, check) => {
    check();
  });
});

describe('burns and regeneration', () => {
  it('burns every 5 seconds from the spawn countdown, through the whole pipeline, and slows the unit', () => {
    zombies.createZombie(50, 50);
    const unit = zombies.zombies[0];
    model.burningSpeedMod = 0.6;
    model.runeEffects.damageReduction = 0.5;
    unit.flags.burning = true;
    unit.burnDamage = 30;
    const fire = vi.spyOn(Exclamations.getInstance(), 'newFire');
    // 49 steps of 0.1 make 4.9 s, just short of the 5 s that `createZombie` put on the countdown.
    for (let t = 0; t < 49; t++) zombies.updateBurns(unit, 0.1);
    expect(unit.health).toBe(100);
    // The step is 0.11 so that the total of 5.01 passes 5 clearly, whatever rounding the sums have
    // gathered. The burn of 30 is halved by the rune's reduction, leaving 85.
    zombies.updateBurns(unit, 0.11);
    expect(unit.health).toBe(85);
    expect(unit.speedMultiplier).toBe(0.6);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(unit.timer.burnTick).toBe(5);
  });

  it('a burn tick uses up a shield bone', () => {
    const champion = Object.assign(zombieAt(0, 0), { boneshield: 1 });
    champion.burnDamage = 40;
    // The countdown is already spent, so the next step, however short, makes a tick due.
    champion.timer.burnTick = 0;
    // Called directly, so the burning flag that `updateZombie` tests first is not needed. The bone
    // takes all 40 damage.
    zombies.updateBurns(champion, 0.1);
    expect(champion.health).toBe(100);
    expect(champion.boneshield).toBe(0);
  });

  // 2% of 100 is 2, which would bring 99 to 101, so the cap gives 100. The countdown restarts at a
  // full 5, without carrying over the 0.1 s by which it was passed.
  it('regenerates 2% every 5 seconds, never beyond the maximum', () => {
    model.runeEffects.healthRegen = 0.02;
    const unit = zombieAt(0, 0);
    unit.health = 99;
    unit.regenTimer = 5;
    zombies.updateZombieRegen(unit, 4.9);
    expect(unit.health).toBe(99);
    zombies.updateZombieRegen(unit, 0.2);
    expect(unit.health).toBe(100);
    expect(unit.regenTimer).toBe(5);
  });

  // The factor follows the share of health left but stops at 0.4, which is why 30 health does not
  // give 0.3. Burning multiplies by `burningSpeedMod`, and the result may exceed 1.
  it.each([
    [50, false, 0.5],
    [30, false, 0.4],
    [100, true, 1.5],
  ])('at %s health, burning %s, the speed factor is %s', (health, burning, factor) => {
    model.burningSpeedMod = 1.5;
    const unit = zombieAt(0, 0);
    unit.health = health;
    unit.flags.burning = burning;
    zombies.setSpeedMultiplier(unit);
    expect(unit.speedMultiplier).toBe(factor);
  });
});

describe('bites and crit texts', () => {
  it('a critical bite doubles the damage and shows its figure, which rises, fades and is reused', () => {
    model.runeEffects.critChance = 0.1;
    model.runeEffects.critDamage = 2;
    zombies.bloodpact = 0.05;
    const blood = vi.spyOn(model, 'addBlood');
    const biter = zombieAt(40, 80);
    // 0.05 is below the critical chance of 0.1. The bite of 10 doubles to 20, and the blood pact's
    // 0.05 of that is 1 blood.
    Random.script([0.05]);
    const pool = CritTexts.getInstance();
    // Counted first, so the new text is found by its index whatever the pool already holds.
    const made = pool.critTexts.length;

    expect(zombies.calculateDamage(biter)).toBe(20);
    expect(blood).toHaveBeenCalledWith(1);
    const text = pool.critTexts[made];
    expect(text.text).toBe('20.00');
    // The text starts 20 px above the biter, who stands at 80.
    expect(text.y).toBe(60);
    // Ten steps make one second, in which the text climbs 30 px; the eleventh step outlives it and
    // hides it.
    for (let i = 0; i < 10; i++) pool.update(0.1);
    expect(text.y).toBeCloseTo(30);
    pool.update(0.1);
    expect(text.visible).toBe(false);

    zombies.calculateDamage(biter);
    // A second critical bite must bring back the same text at its starting height and make no new
    // one.
    expect(pool.critTexts.length).toBe(made + 1);
    expect(text.visible).toBe(true);
    expect(text.y).toBe(60);
  });

  it('with the particles option off a crit still counts but shows no text', () => {
    model.persistentData.particles = false;
    model.runeEffects.critChance = 1;
    model.runeEffects.critDamage = 3;
    const pool = CritTexts.getInstance();
    const made = pool.critTexts.length;
    const waiting = pool.discardedCritTexts.length;
    expect(zombies.calculateDamage(zombieAt(0, 0))).toBe(30);
    expect(pool.critTexts.length).toBe(made);
    // Neither list may grow: no text is made, not even one put straight into the discarded pool.
    expect(pool.discardedCritTexts.length).toBe(waiting);
  });
});
