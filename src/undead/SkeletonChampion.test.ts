/*
 * Exercises the champion module through its public methods, with a few collaborators stubbed where
 * their effects would get in the way. A test first gets a known yard and a champion with its
 * fields put back, then often places one living sprite on the field, since experience is only
 * credited while a champion lives. Game time moves only through explicit update calls, so timers
 * can be crossed by exact amounts. Random draws are scripted in the order the code consumes them;
 * adding or reordering a draw in the loot code therefore shifts the meaning of the scripted values
 * here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Bullets } from '../particles/Bullets';
import { PartFactory } from '../progression/PartFactory';
import { Spells } from '../progression/Spells';
import { Upgrades } from '../progression/Upgrades';
import { Humans } from '../town/Humans';
import type { LootItem } from './LootTables';
import { SkeletonChampion, defaultChampionRecord } from './SkeletonChampion';
import type { SkeletonSprite } from './SkeletonSprite';
import { zombieAt } from './testing/fixture';
import { freshYard, townsperson, YARD } from './testing/yard';
import { Zombies } from './Zombies';
import { ZombieState } from './ZombieState';

let model: GameModel;
let champion: SkeletonChampion;

/** The champion module as a new game has it, with the graveyard at YARD. */
function freshChampion(level = 1): void {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment to the outer variable.
  ({ model } = freshYard(level));
  champion = SkeletonChampion.getInstance();
  // Only the listed fields are put back; others, such as talentPoints, keep what the instance
  // holds. A new mutable field that tests change belongs in this list. The record comes from a
  // function call, so tests do not share one items array.
  Object.assign(champion, {
    persistent: defaultChampionRecord(),
    talents: [],
    skeletons: [],
    aliveSkeletons: [],
    discardedSprites: [],
    spawnTimer: 0,
    respawnTime: 10,
    moveSpeed: 40,
    lastKillingBlow: 0,
    spellTimer: 3,
    randomSpells: [],
    lootChance: 0.001,
    killingBlowParts: 0,
    lootChanceMod: 1,
    darkorb: 0,
    darkorbTimer: 0,
    boneshield: 0,
  });
}

/** A recruited champion standing on the field. */
function recruited(level = 1): SkeletonSprite {
  // The record is written directly instead of through acceptOffer, which would also clear the
  // trophies, recompute the statistics, queue a message and save. The model's statistics therefore
  // do not yet reflect the level given here.
  champion.persistent.skeletons = 1;
  // The default rate of 0 would turn every experience gain into nothing.
  champion.persistent.xpRate = 1;
  champion.persistent.level = level;
  // The spawn timer starts at 0, so a tiny step is enough to bring the champion out while hardly
  // using up the other timers.
  champion.update(0.01);
  expect(champion.skeletons).toHaveLength(1);
  return champion.skeletons[0];
}

function item(fields: Partial<LootItem>): LootItem {
  // The defaults make an unequipped common item of level 1 whose one stat, id 3, is zombie health.
  // Every item gets id 0 unless told otherwise, and destroying matches by id, so tests that
  // destroy items must pass distinct ids.
  return { id: 0, l: 1, s: 1, r: 1, p: 0, e: [3], se: [], q: false, ...fields };
}

beforeEach(() => freshChampion());

// Spies, fake timers, scripted draws and the page body all outlive a single test, so each is
// undone here.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Random.reset();
  document.body.innerHTML = '';
});

describe('experience and levels', () => {
  // The need is 1000 × level², and the comparison is strict: exactly 1000 at level 1 or 4000 at
  // level 2 is not enough. In the last row 500 + 5000 = 5500 leaves 4500 after the first level;
  // that exceeds the 4000 of level 2, but one gain raises at most one level and the rest waits for
  // the next gain.
  it.each([
    // level, xp before, gain, level after, xp after
    [1, 0, 1000, 1, 1000],
    [1, 0, 1001, 2, 1],
    [2, 3999, 1, 2, 4000],
    [1, 500, 5000, 2, 4500],
  ])('at level %s with %s xp, a gain of %s gives level %s with %s xp', (level, before, gain, after, xpAfter) => {
    recruited(level);
    champion.persistent.xp = before;
    champion.addXp(gain);
    expect(champion.persistent.level).toBe(after);
    expect(champion.persistent.xp).toBe(xpAfter);
  });

  it('multiplies by the xp rate and gives nothing while no champion lives', () => {
    const sprite = recruited();
    champion.persistent.xpRate = 4;
    champion.addXp(10);
    expect(champion.persistent.xp).toBe(40);
    sprite.flags.dead = true;
    champion.addXp(10);
    expect(champion.persistent.xp).toBe(40);
  });

  it('a level-up recomputes the statistics, says so and lights the button for 3 seconds', () => {
    // The fake clock must be in place before the level-up, because the button's class is removed
    // by a setTimeout scheduled at that moment.
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="skeleton"></button>';
    const button = document.getElementById('skeleton')!;
    recruited();
    const apply = vi.spyOn(Upgrades.getInstance(), 'applyUpgrades');
    champion.addXp(1001);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(model.messageQueue).toContain('Skeleton Champion reached level 2!');
    expect(button.classList.contains('levelup')).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(button.classList.contains('levelup')).toBe(false);
  });

  it('every human death while the champion lives gives the town level in experience', () => {
    // Town level 7 differs from the champion's level 1, so a result of 7 can only match the town.
    freshChampion(7);
    recruited();
    const person = townsperson(YARD.x + 100, YARD.y);
    Humans.getInstance().damageHuman(person, 1000);
    expect(champion.persistent.xp).toBe(7);
  });
});

describe('the offer', () => {
  it('the first takes every trophy and recruits; a further one doubles the xp rate', () => {
    // Accepting an offer ends with a save; the stub keeps it from running while still counting the
    // calls.
    const save = vi.spyOn(model, 'saveData').mockImplementation(() => {});
    model.persistentData.trophies = [5, 10];
    champion.acceptOffer();
    expect(model.persistentData.trophies).toEqual([]);
    expect(champion.persistent).toMatchObject({ skeletons: 1, xpRate: 1 });
    expect(model.messageQueue).toEqual(['Skeleton Champion joins the fight!']);
    // Twenty trophies instead of two show that the number given up has no influence: the rate
    // still goes from 1 to 2.
    model.persistentData.trophies = Array.from({ length: 20 }, (_, i) => 5 * (i + 1));
    champion.acceptOffer();
    expect(champion.persistent).toMatchObject({ skeletons: 1, xpRate: 2 });
    expect(model.persistentData.trophies).toEqual([]);
    // Only the first offer announces itself, so the queue has not grown.
    expect(model.messageQueue).toHaveLength(1);
    expect(save).toHaveBeenCalledTimes(2);
  });
});

describe('the derived statistics', () => {
  const upgrades = () => Upgrades.getInstance();

  it('without a champion owned, items and level change nothing', () => {
    champion.persistent.items = [item({ q: true, e: [3, 1, 2], l: 10 })];
    champion.persistent.level = 50;
    upgrades().applyUpgrades();
    // Taken with the item equipped and level 50 already in the record, so the later increase comes
    // from ownership alone. The level factor is 1 + 50 / 100 = 1.5.
    const base = { health: model.zombieHealth, pc: model.bloodPCMod };
    expect(champion.moveSpeed).toBe(40);
    expect(champion.respawnTime).toBe(10);
    champion.persistent.skeletons = 1;
    upgrades().applyUpgrades();
    expect(model.zombieHealth).toBeGreaterThan(base.health);
    expect(model.bloodPCMod).toBeCloseTo(base.pc * 1.5);
  });

  it('equipped items add before the multipliers, so the level bonus scales them too', () => {
    champion.persistent.skeletons = 1;
    champion.persistent.level = 1;
    upgrades().applyUpgrades();
    const health = model.zombieHealth;
    const damage = model.zombieDamage;
    const speed = model.zombieSpeed;
    // The first two items are equipped, the third is not and would add 1200 health if it were
    // counted.
    champion.persistent.items = [
      item({ id: 1, q: true, l: 10, s: 1, e: [3, 1, 2, 5], se: [6] }),
      item({ id: 2, q: true, l: 5, s: 6, e: [4, 1], se: [6] }),
      item({ id: 3, q: false, l: 50, s: 2, e: [3] }),
    ];
    upgrades().applyUpgrades();
    // Health grows by 24 per item level, so level 10 gives 240; damage grows by 3, so level 5
    // gives 15. Both are then scaled by the level 1 factor of 1.01.
    expect(model.zombieHealth).toBeCloseTo(health + 240 * 1.01);
    expect(model.zombieDamage).toBeCloseTo(damage + 15 * 1.01);
    expect(model.zombieSpeed).toBe(speed + 1);
    // Two equipped items carry stat 1, each taking one second off the base of 10.
    expect(champion.respawnTime).toBe(8);
    expect(champion.moveSpeed).toBe(41);
    // Spells are not deduplicated: two items with the same spell give two entries.
    expect(champion.randomSpells).toEqual([6, 6]);
  });

  it('the champion on the field keeps the speed it spawned with; the next one takes the new speed', () => {
    champion.persistent.skeletons = 1;
    champion.persistent.items = [item({ q: true, e: [3, 2] })];
    // The statistics must be computed before the spawn, since the sprite takes its top speed from
    // moveSpeed when it appears.
    upgrades().applyUpgrades();
    const sprite = recruited();
    expect(sprite.maxSpeed).toBe(41);
    champion.persistent.items[0].q = false;
    upgrades().applyUpgrades();
    expect(sprite.maxSpeed).toBe(41);
  });
});

describe('loot', () => {
  // Against champion level 5, town level 4 halves the base chance and 11 adds half to it, while 5
  // and 10 leave it unchanged.
  it.each([
    // town level, champion level, chance
    [5, 5, 0.001],
    [4, 5, 0.0005],
    [10, 5, 0.001],
    [11, 5, 0.0015],
  ])('town level %s with a level %s champion: chance %s', (town, level, chance) => {
    model.level = town;
    champion.persistent.level = level;
    champion.populate();
    expect(champion.lootChance).toBeCloseTo(chance);
  });

  it('draws nothing without a champion, and rolls for an owned one even while it is dead', () => {
    // A draw of 0 would win the roll, so the untouched mock proves that the ownership check comes
    // first.
    const draw = vi.fn(() => 0);
    Random.use(draw);
    champion.testForLoot();
    expect(draw).not.toHaveBeenCalled();
    champion.persistent.skeletons = 1;
    champion.persistent.level = 3;
    // In order: 0.0005 beats the chance of 0.001, 0.5 gives slot round(3) + 1 = 4, 0.9 fails the
    // rare roll, 0.3 picks the prefix and 0.7 picks health over damage. The item takes the
    // champion's level, 3.
    Random.script([0.0005, 0.5, 0.9, 0.3, 0.7]);
    champion.testForLoot();
    expect(champion.persistent.items).toEqual([{ id: 0, l: 3, s: 4, r: 1, p: 3, e: [3], se: [], q: false }]);
    expect(model.messageQueue).toEqual(['Iron Gloves collected!']);
    expect(champion.persistent.currItemId).toBe(1);
    // The roll must be strictly below the chance, so a draw equal to it yields nothing.
    Random.script([0.001]);
    champion.testForLoot();
    expect(champion.persistent.items).toHaveLength(1);
  });

  // The slot is round(6u) + 1, so slots 1 and 7 each cover only a twelfth of the range and the
  // inner ones a sixth. At u = 1/12 the product is 0.5, which rounds up to slot 2.
  it.each([
    [0, 1],
    [1 / 12 - 0.001, 1],
    [1 / 12, 2],
    [11 / 12 - 0.001, 6],
    [11 / 12, 7],
  ])('a slot draw of %s gives slot %s', (u, slot) => {
    Random.script([u, 0.9, 0, 0.9]);
    expect(champion.generateLoot(1).s).toBe(slot);
  });

  it('a legendary item draws a spell and four different stats, drawing again on repeats', () => {
    // slot, rare, epic, legendary, spell, prefix, first stat, then 5 × u: 3 (repeat), 5, 0 → 1, 2
    Random.script([0.5, 0.1, 0.1, 0.05, 0.99, 0.5, 0.9, 0.5, 0.9, 0, 0.3]);
    // The number of stats equals the rarity, here 4. After health (3), the draw 0.5 gives
    // ceil(2.5) = 3 again and is dropped, 0.9 gives 5, 0 is lifted to 1 and 0.3 gives 2.
    const loot = champion.generateLoot(12);
    expect(loot).toMatchObject({ s: 4, r: 4, p: 2, l: 12, e: [3, 5, 1, 2], se: [8], q: false });
    expect(champion.getLootName(loot)).toBe('Withering Gloves');
    expect(champion.getLootClass(loot)).toBe('legendary');
  });

  it('the Shiny talent widens every rarity step', () => {
    // With the modifier at 1 the first 0.3 misses the rare threshold of 0.2, so only four values
    // are used: slot, rarity, prefix and first stat.
    Random.script([0.5, 0.3, 0.3, 0.5, 0.5, 0.9, 0.1, 0.5]);
    expect(champion.generateLoot(1).r).toBe(1);
    champion.lootChanceMod = 2;
    // Doubled, the thresholds are 0.4, 0.4 and 0.2: both 0.3 draws pass and 0.5 stops at epic. Of
    // the stat draws, 0.1 gives 1, 0.5 repeats 3 and 0.9 gives 5.
    Random.script([0.5, 0.3, 0.3, 0.5, 0.5, 0.9, 0.1, 0.5, 0.9]);
    expect(champion.generateLoot(1)).toMatchObject({ r: 3, e: [3, 1, 5] });
  });

  it('describes stats and spells', () => {
    const loot = item({ l: 50, e: [3, 4, 1, 2, 5], se: [1, 6] });
    // Texts follow the order of the item's stat ids. At level 50, health is 24 × 50 = 1200 and
    // damage 3 × 50 = 150.
    expect(champion.getLootStats(loot)).toEqual([
      '+1.20K zombie health', '+150 zombie damage', '-1 second respawn time', '+1 movement speed', '+1 zombie speed',
    ]);
    expect(champion.getSpecialEffects(loot)).toEqual([
      'Has a chance to cast Time Warp when attacking, this does not cost energy or trigger a cooldown',
      'Has a chance to cast Incinerate when attacking, burning all humans within a large radius of the Skeleton',
    ]);
    // The cast allows a record without its stat and spell lists; both describing methods must
    // answer with an empty list instead of throwing.
    const bare = { id: 9, l: 1, s: 1, r: 1, p: 0, q: false } as unknown as LootItem;
    expect(champion.getLootStats(bare)).toEqual([]);
    expect(champion.getSpecialEffects(bare)).toEqual([]);
  });

  it('destroying gives level × rarity × 10 experience; destroying all keeps equipped and legendary items', () => {
    // Level 10 needs 100,000 experience, so none of the gains below can trigger a level-up and
    // subtract from the total.
    recruited(10);
    champion.persistent.xpRate = 2;
    champion.persistent.items = [
      item({ id: 1, l: 3, r: 2 }),
      item({ id: 2, l: 1 }),
      item({ id: 3, l: 1, q: true }),
      item({ id: 4, l: 1, r: 4 }),
      item({ id: 5, l: 5 }),
    ];
    champion.destroyItem(champion.persistent.items[0]);
    // The item is worth 3 × 2 × 10 = 60, doubled by the rate.
    expect(champion.persistent.xp).toBe(120);
    // Items 2 and 5 give 10 + 50, before the rate; destroying them adds 120.
    expect(champion.xpForItems()).toBe(60);
    champion.destroyAllItems();
    expect(champion.persistent.xp).toBe(240);
    expect(champion.persistent.items.map((i) => i.id)).toEqual([3, 4]);
    expect(champion.xpForItems()).toBe(0);
  });
});

describe('on the field', () => {
  it('spawns at the graveyard on the first frame, and again a respawn time after it dies', () => {
    const sprite = recruited();
    expect(sprite.position).toMatchObject(YARD);
    expect(sprite.health).toBe(10 * model.zombieHealth);
    expect(sprite.attackDamage).toBe(10 * model.zombieDamage);
    expect(sprite.parent).toBe(Stage.getInstance().characterContainer);
    expect(champion.isAlive()).toBe(true);
    expect(champion.skeletonTimer()).toBe(0);
    sprite.flags.dead = true;
    // Four of the ten seconds pass, leaving six; the next step just crosses zero.
    champion.update(4);
    expect(champion.skeletonTimer()).toBe(6);
    champion.update(6.01);
    // The fallen sprite stays in the list beside its successor, so the length alone does not say
    // how many live.
    expect(champion.skeletons).toHaveLength(2);
    expect(champion.isAlive()).toBe(true);
  });

  it("joins the frame's living units after the zombies and golems, and only while it lives", () => {
    const sprite = recruited();
    const [zombie, golem] = [zombieAt(0, 0), zombieAt(5, 0)];
    const zombies = Zombies.getInstance();
    zombies.aliveZombies = [zombie, golem];
    champion.update(0.01);
    expect(zombies.aliveZombies).toEqual([zombie, golem, sprite]);
    // Half a point of health, one point of burn damage and a burn tick that is due make the next
    // update fatal.
    sprite.health = 0.5;
    sprite.flags.burning = true;
    sprite.burnDamage = 1;
    sprite.timer.burnTick = 0;
    // The previous update appended the champion, so the list is set again without it; otherwise
    // its absence afterwards would prove nothing.
    zombies.aliveZombies = [zombie];
    champion.update(0.01);
    expect(sprite.flags.dead).toBe(true);
    expect(zombies.aliveZombies).toEqual([zombie]);
  });

  it('a level start keeps the living champion at the graveyard and pools the dead one', () => {
    const first = recruited();
    first.flags.dead = true;
    champion.update(10.1);
    const second = champion.skeletons[1];
    // Position, state and target are all disturbed so that the level start has something to
    // restore.
    second.position.set(10, 10);
    second.state = ZombieState.attackingTarget;
    second.target = townsperson(0, 0);
    champion.populate();
    expect(champion.skeletons).toEqual([second]);
    expect(champion.discardedSprites).toEqual([first]);
    expect(second.position).toMatchObject(YARD);
    expect(second.target).toBeNull();
    expect(second.state).toBe(ZombieState.lookingForTarget);
  });

  it('walks to its target, strikes, and a killing blow gives prestige points once per 20 seconds', () => {
    const sprite = recruited(6);
    const a = townsperson(YARD.x + 20, YARD.y);
    a.health = 1;
    // At 20 pixels the victim is already within the reach of 25, so a few short steps suffice for
    // the strike.
    for (let i = 0; i < 3; i++) champion.update(0.05);
    expect(a.flags.dead).toBe(true);
    expect(model.persistentData.prestigePointsEarned).toBe(6);
    const b = townsperson(YARD.x + 20, YARD.y);
    b.health = 1;
    // The first entry is removed by hand, since no update of the townspeople runs here.
    Humans.getInstance().aliveHumans.splice(0, 1);
    // Clears the wait between attacks, so the second kill falls well inside the 20 seconds and
    // only the reward is held back.
    sprite.timer.attack = 0;
    for (let i = 0; i < 3; i++) champion.update(0.05);
    expect(b.flags.dead).toBe(true);
    expect(model.persistentData.prestigePointsEarned).toBe(6);
  });

  it('with Thrifty every killing blow pays seconds of factory output, without a cooldown', () => {
    vi.spyOn(PartFactory.getInstance(), 'factoryStats').mockReturnValue({ machines: 2, partsPerSec: 3 });
    champion.killingBlowParts = 20;
    const victim = townsperson(0, 0);
    champion.killingBlow(victim);
    champion.killingBlow(victim);
    // Each blow pays 20 seconds × 3 parts = 60, and two in the same instant make 120.
    expect(model.persistentData.parts).toBe(120);
  });

  it('grows a shield bone after 3 seconds, then one each 10 / L seconds; a bone takes a whole hit', () => {
    // At L = 2 a further bone takes 10 / 2 = 5 seconds: 4 are not enough, 5.1 are.
    champion.boneshield = 2;
    const sprite = recruited();
    champion.update(3.01);
    expect(sprite.boneshield).toBe(1);
    champion.update(4);
    expect(sprite.boneshield).toBe(1);
    champion.update(1.1);
    expect(sprite.boneshield).toBe(2);
    expect(sprite.boneshieldContainer.visible).toBe(true);
    expect(sprite.boneshieldContainer.bones.filter((b) => b.visible)).toHaveLength(2);
    const health = sprite.health;
    Zombies.getInstance().damageZombie(sprite, 1e9);
    expect(sprite.health).toBe(health);
    expect(sprite.boneshield).toBe(1);
  });

  it('fires a dark orb only at a living target, as soon as there is one', () => {
    const shoot = vi.spyOn(Bullets.getInstance(), 'newBullet').mockImplementation(() => {});
    champion.darkorb = 5;
    const sprite = recruited();
    // A second without a target must neither fire nor restart the wait, or the shot below would
    // come late.
    champion.update(1);
    expect(shoot).not.toHaveBeenCalled();
    // At 200 pixels the target is beyond striking reach, leaving the orb as the only attack.
    const target = townsperson(YARD.x + 200, YARD.y);
    champion.update(0.01);
    champion.update(0.01);
    expect(shoot).toHaveBeenCalledTimes(1);
    expect(shoot.mock.calls[0]).toEqual([sprite, target, sprite.attackDamage, false, false, false, true]);
    // Exactly 5 means the shot came in the last update; an earlier one would already have been
    // counted down.
    expect(champion.darkorbTimer).toBe(5);
  });

  it('item spells cast at most once per 3 seconds, shared by blows and orbs', () => {
    const cast = vi.spyOn(Spells.getInstance(), 'castSpellNoMana').mockImplementation(() => {});
    recruited();
    champion.randomSpells = [4, 4];
    // The timer starts at 3, which would block the first hit.
    champion.spellTimer = -1;
    Random.script([0]);
    const victim = townsperson(0, 0);
    champion.orbHit(victim);
    champion.orbHit(victim);
    expect(cast.mock.calls).toEqual([[4]]);
    champion.update(3.01);
    // The cooldown is over by now, so the roll itself fails: 0.05 is already a miss.
    Random.script([0.05]);
    champion.orbHit(victim);
    expect(cast).toHaveBeenCalledTimes(1);
  });

  it('Incinerate burns the humans within 200 pixels of the living champion only', () => {
    // Without any champion on the field this must simply do nothing.
    champion.incinerate();
    const sprite = recruited();
    // Each offset is below 200 although the straight line is about 212 pixels, so the reach is not
    // a strict circle of 200.
    const near = townsperson(YARD.x + 150, YARD.y - 150);
    const far = townsperson(YARD.x + 250, YARD.y);
    champion.update(0.01);
    champion.incinerate();
    expect(near.flags.burning).toBe(true);
    expect(near.burnDamage).toBe(sprite.attackDamage);
    expect(far.flags.burning).toBe(false);
    // Put out by hand, so that the flag can show whether the dead champion lights it again.
    near.flags.burning = false;
    sprite.flags.dead = true;
    champion.incinerate();
    expect(near.flags.burning).toBe(false);
  });

  it('with nobody left it keeps its dead target and stands still', () => {
    const sprite = recruited();
    const target = townsperson(YARD.x + 100, YARD.y);
    champion.update(0.01);
    target.flags.dead = true;
    // With the list empty there is no replacement target to choose.
    Humans.getInstance().aliveHumans.length = 0;
    for (let i = 0; i < 3; i++) champion.update(0.1);
    expect(sprite.target).toBe(target);
    expect(sprite.position).toMatchObject(YARD);
  });
});

describe('any step', () => {
  it.each([1 / 60, 0.25, 0.5, 1, 2])('at steps of %s s the champion walks up to its target and strikes it', (step) => {
    // The stub keeps the victim alive and records the first strike, which ends the loop.
    const strike = vi.spyOn(Humans.getInstance(), 'damageHuman').mockImplementation(() => {});
    const sprite = recruited();
    // 113 px away: steps of 40 and 80 px would stop out of its 25 px reach.
    const victim = townsperson(YARD.x - 80, YARD.y + 80);
    let time = 0;
    // Closing the gap takes roughly 2.2 seconds at 40 pixels per second, so 12 is a generous bound
    // that keeps a champion that never arrives from looping forever.
    while (time < 12 && strike.mock.calls.length === 0) {
      champion.update(step);
      time += step;
    }
    expect(strike).toHaveBeenCalledWith(victim, sprite.attackDamage);
    expect(fastDistance(sprite.x, sprite.y, victim.x, victim.y)).toBeLessThan(champion.attackDistance);
  });
});
