/*
 * Runs the construction rules against a fresh game per test: what is offered, how a build draws
 * its cost, how it completes, waits, pauses or is cancelled, and how the automatic pick starts
 * one. Time passes only through direct calls to `updateConstruction`, so each test decides exactly
 * how many draws happen. The tests set the stocks, start a row and tick, then read the result from
 * `model.persistentData`, where the build under way and the built records live. The draw countdown
 * belongs to no single build and the automatic start goes through a timer, so both are put into a
 * known state before a test relies on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import type { ConstructionProgress } from '../core/PersistentData';
import { constructionTable, type BuiltConstruction, type Construction } from './ConstructionTable';
import type { Upgrades } from './Upgrades';
import { built, freshGame } from './testing/fixture';

let model: GameModel;
let upgrades: Upgrades;
let store: Map<string, string>;

beforeEach(() => {
  ({ model, upgrades, store } = freshGame());
  // Starting a build does not reset this countdown, so the tick counts below hold only when a test
  // begins with a full second on it.
  upgrades.constructionTickTimer = 1;
  // With the switch on, a tick without a build would schedule an automatic start and disturb the
  // tests that start their own.
  model.autoconstruction = false;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const byName = (name: string): Construction => {
  // Searches the working rows that `upgrades` holds; a misspelled name throws here instead of
  // passing undefined on to the rules.
  const found = upgrades.constructionUpgrades.find((r) => r.name === name);
  if (!found) throw new Error(`no construction ${name}`);
  return found;
};
/**
 * The field holds null or false when nothing is under way, which the cast hides, so read
 * properties from this only while a build exists.
 */
const current = () => model.persistentData.currentConstruction as ConstructionProgress;
const names = (rows: Construction[]) => rows.map((r) => r.name);

type Stock = Partial<Record<'energy' | 'blood' | 'brains' | 'bones' | 'parts', number>>;

/** Stocks as the five resources of a draw. */
function stock(amounts: Stock): void {
  const data = model.persistentData;
  // An omitted resource is set to 0, not left alone, so `stock({})` empties everything. Energy
  // sits on the model itself, the other four in the persistent data.
  model.energy = amounts.energy ?? 0;
  data.blood = amounts.blood ?? 0;
  data.brains = amounts.brains ?? 0;
  data.bones = amounts.bones ?? 0;
  data.parts = amounts.parts ?? 0;
}

/** Model ticks of exactly 0.2 s of game time. */
function ticks(n: number): void {
  // A draw needs the countdown below zero, not at it. Five steps of 0.2 bring 1 down to about
  // zero, so the sixth step is the one that draws.
  for (let i = 0; i < n; i++) upgrades.updateConstruction(0.2);
}

/** Marks constructions as built, by id. */
function stand(...ids: number[]): void {
  for (const id of ids) {
    const row = constructionTable.find((r) => r.id === id)!;
    // Pushes a rank 1 record without checking requirements, caps or an existing record, so pass
    // each id once and in a combination the test means to have.
    model.persistentData.constructions.push(built(id, row.type, 1, row.effect));
  }
  // The records alone change no derived values such as cages or fence radius; those follow from
  // this call.
  upgrades.applyUpgrades();
}

describe('the construction table', () => {
  it('holds 22 rows with ids 201 to 222, each standing on an earlier row', () => {
    const ids = constructionTable.map((r) => r.id);
    // Sorts a copy, because `ids` must keep table order for the checks that follow.
    expect([...ids].sort((a, b) => a - b)).toEqual(Array.from({ length: 22 }, (_, i) => 201 + i));
    constructionTable.forEach((row, i) => {
      // Looking only at the ids before this row also rules out circular requirements: going down
      // the table, each row's requirement has already come up.
      if (row.requires !== null) expect(ids.slice(0, i)).toContain(row.requires);
      expect(row.multiplier).toBe(1);
    });
    // Offers are filtered from these working rows, and a tie in the automatic pick goes to the
    // earlier one, so their order must match the table.
    expect(upgrades.constructionUpgrades.map((r) => r.id)).toEqual(ids);
  });

  it.each([
    [[], ['Cursed Graveyard']],
    [[201], ['Crypt', 'Perimeter Fence', 'Zombie Cage']],
    [[201, 205], ['Bone Fort', 'Perimeter Fence', 'Plague Workshop', 'Zombie Cage', 'Second Zombie Cage']],
    [[201, 205, 206, 207, 211], ['Perimeter Fence', 'Plague Workshop', 'Spell Tower', 'Runesmith', 'Accursed Aviary',
      'Zombie Cage', 'Second Zombie Cage', 'Third Zombie Cage', 'Fourth Zombie Cage', 'Fifth Zombie Cage', 'Plague Laboratory']],
    [[201, 205, 206, 207, 211, 218, 219], ['Perimeter Fence', 'Plague Workshop', 'Spell Tower', 'Runesmith', 'Accursed Aviary',
      'Zombie Cage', 'Second Zombie Cage', 'Third Zombie Cage', 'Fourth Zombie Cage', 'Fifth Zombie Cage', 'Creature Factory', 'Bottomless Pit']],
  ])('with %j built, offers %j', (ids, offered) => {
    stand(...ids);
    // The comparison is order-sensitive. Built rows at their cap drop out, which is why Cursed
    // Graveyard is missing as soon as 201 stands.
    expect(names(upgrades.getAvailableConstructions())).toEqual(offered);
  });

  it('leaves the row under way out of the offer, and counts no requirement from it', () => {
    stock({});
    upgrades.startConstruction(byName('Cursed Graveyard'));
    // The graveyard is excluded as the build under way, and the rows standing on it stay closed
    // because a requirement counts only once a record is built.
    expect(upgrades.getAvailableConstructions()).toEqual([]);
    expect(upgrades.getCompletedConstructions()).toEqual([]);
  });

  it.each([
    ['Bone Fort', 'Bone Fortress, Spell Tower, Third Zombie Cage, 锋利的牙齿, Thick Skull'],
    ['Bigger Fence', ''],
    ['Cursed Graveyard', 'Crypt, Perimeter Fence, Zombie Cage'],
  ])('%s leads to "%s"', (name, text) => {
    // Constructions come before shop upgrades in the joined text, and a row that nothing requires
    // gives an empty string.
    expect(upgrades.constructionLeadsTo(byName(name))).toBe(text);
  });
});

describe('starting a build', () => {
  // Exactly the full cost of a Bone Fort, so taking one unit from a resource is enough to lose the
  // fast build.
  const fort = { energy: 60, blood: 60000, bones: 6000 };

  // The full stock gives 5 draws, so blood costs 60000 / 5 = 12000 each. Any shortage gives the
  // row's own 60 draws, at 60000 / 60 = 1000. Resources the row does not cost appear as 0 rather
  // than being left out.
  it.each([
    ['everything in stock', fort, 5, { energy: 12, blood: 12000, brains: 0, bones: 1200, parts: 0 }],
    ['energy short', { ...fort, energy: 59 }, 60, { energy: 1, blood: 1000, brains: 0, bones: 100, parts: 0 }],
    ['blood short', { ...fort, blood: 59999 }, 60, { energy: 1, blood: 1000, brains: 0, bones: 100, parts: 0 }],
    ['nothing in stock', {}, 60, { energy: 1, blood: 1000, brains: 0, bones: 100, parts: 0 }],
  ] as [string, Stock, number, Record<string, number>][])('Bone Fort with %s', (_, amounts, draws, perDraw) => {
    stock(amounts);
    upgrades.startConstruction(byName('Bone Fort'));
    expect(current()).toEqual({ state: 'building', name: 'Bone Fort', id: 206, time: draws, timeRemaining: draws, costPerTick: perDraw });
    // nothing is paid at the start
    expect([model.energy, model.persistentData.blood, model.persistentData.bones]).toEqual(
      [amounts.energy ?? 0, amounts.blood ?? 0, amounts.bones ?? 0]);
  });

  it('refuses a second build while one is under way, in any state', () => {
    upgrades.startConstruction(byName('Cursed Graveyard'));
    upgrades.playPauseConstruction();
    // Zombie Cage's requirement is not built either, but starting does not check requirements; the
    // refusal comes from the paused build alone.
    upgrades.startConstruction(byName('Zombie Cage'));
    expect(current()).toMatchObject({ id: 201, state: 'paused' });
  });
});

describe('the draws', () => {
  it('on 0.2 s ticks, draws on every sixth tick and pays one share each time', () => {
    stock({ blood: 120 });
    upgrades.startConstruction(byName('Cursed Graveyard')); // 30 draws of 60 blood
    ticks(5);
    expect(model.persistentData.blood).toBe(120);
    ticks(1);
    expect(model.persistentData.blood).toBe(60);
    // `shortfall` is absent at the start and becomes false with the first paid draw.
    expect(current()).toMatchObject({ state: 'building', timeRemaining: 29, shortfall: false });
    ticks(6); // a stock exactly the share is enough and leaves 0
    expect(model.persistentData.blood).toBe(0);
    expect(current().timeRemaining).toBe(28);
  });

  it('at Time Warp pace, draws twice as often', () => {
    // One blood below the full 1800 keeps this a 30-draw build. Steps of 0.4 take the countdown
    // below zero on the third tick, so six ticks make two draws.
    stock({ blood: 1799 });
    upgrades.startConstruction(byName('Cursed Graveyard'));
    for (let i = 0; i < 6; i++) upgrades.updateConstruction(0.4);
    expect(current().timeRemaining).toBe(28);
  });

  it('completes on the last draw: records, saves, recomputes, tells the panel, then the messages', () => {
    stock({});
    const order: string[] = [];
    const save = vi.spyOn(model, 'saveData');
    upgrades.events.on('constructionCompleted', () => {
      // Captures the state at the moment of the event: the graveyard flag shows that the effects
      // were already applied, the queue length that no message had been sent yet.
      order.push(`panel graveyard=${model.constructions.graveyard} queue=${model.messageQueue.length}`);
    });
    upgrades.startConstruction(byName('Cursed Graveyard')); // a normal build: the stock comes after the start
    model.persistentData.blood = 1800;
    // Stops one draw short of the end, at 29 draws of six ticks, to show that ordinary draws do
    // not save.
    ticks(6 * 29);
    expect(current().timeRemaining).toBe(1);
    expect(save).not.toHaveBeenCalled();
    ticks(6);
    expect(model.persistentData.currentConstruction).toBe(false);
    expect(model.persistentData.constructions).toEqual([
      { id: 201, name: 'Cursed Graveyard', rank: 1, type: 'graveyard', effect: 1 },
    ]);
    expect(model.persistentData.blood).toBeCloseTo(0, 6);
    expect(save).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['panel graveyard=true queue=0']);
    expect(model.messageQueue).toEqual(['Construction of Cursed Graveyard complete!', 'Graveyard menu now available!']);
  });

  it('the save made at completion holds the built record and no build under way', () => {
    stock({ blood: 1800 });
    upgrades.startConstruction(byName('Cursed Graveyard'));
    upgrades.playPauseConstruction();
    upgrades.playPauseConstruction();
    // Leaves a single draw, so the next one completes the build without playing through the
    // others.
    model.persistentData.currentConstruction = { ...current(), timeRemaining: 1 };
    ticks(6);
    // Reads what was really written to the store. The build must be cleared before saving, or a
    // loaded game would hold both the finished record and its build. With nothing stored, the
    // fallback parses to null and the match fails plainly.
    const saved = JSON.parse(store.get(model.storageName) ?? 'null');
    expect(saved).toMatchObject({ currentConstruction: false, constructions: [{ id: 201, rank: 1, type: 'graveyard' }] });
  });

  it('a row without a completion message sends only the first text', () => {
    stand(201);
    // The whole cost is in stock, so five draws, or 30 ticks, finish the build.
    stock({ blood: 900, bones: 600 });
    upgrades.startConstruction(byName('Zombie Cage'));
    ticks(6 * 5);
    expect(model.messageQueue).toEqual(['Construction of Zombie Cage complete!']);
    expect(model.zombieCages).toBe(5);
  });

  it('raises the rank of a row with a cap of 4 each time, and offers it until the cap', () => {
    stand(201, 202);
    for (let rank = 1; rank <= 4; rank++) {
      expect(names(upgrades.getAvailableConstructions())).toContain('Bigger Fence');
      // Each round spends the stock, so it is refilled to keep every rank a fast build.
      stock({ energy: 22, bones: 880 });
      upgrades.startConstruction(byName('Bigger Fence'));
      ticks(6 * 5);
      // A further rank updates the same record: `rank` counts up while `effect` stays the row's
      // 10. The radius multiplies the two, so rank 4 gives 50 + 10 * 4 = 90.
      expect(model.persistentData.constructions.find((b) => b.id === 203)).toMatchObject({ rank, effect: 10 });
      expect(model.fenceRadius).toBe(50 + 10 * rank);
    }
    expect(names(upgrades.getAvailableConstructions())).not.toContain('Bigger Fence');
    // Completed means built to the cap, so Bigger Fence joins this list only with its fourth rank.
    expect(names(upgrades.getCompletedConstructions())).toEqual(['Cursed Graveyard', 'Perimeter Fence', 'Bigger Fence']);
    // at its cap it is never started again
    upgrades.startConstruction(byName('Bigger Fence'));
    expect(model.persistentData.currentConstruction).toBe(false);
  });

  it.each<[string, number, BuiltConstruction[]]>([
    ['an unknown building', 299, []],
    ['a building at its cap', 213, [built(213, 'zombieCage', 1, 5)]],
  ])('drops a saved build of %s instead of failing or building past the cap', (_name, id, standing) => {
    // Works on a copy, so that a change to the records cannot also change the expected value they
    // are compared with below.
    model.persistentData.constructions = structuredClone(standing);
    upgrades.applyUpgrades();
    const save = vi.spyOn(model, 'saveData');
    // The zero costs let the next draw succeed with any stock, and one remaining draw leads
    // straight into completion. The row is looked up by `id`, so the name has no influence.
    model.persistentData.currentConstruction = {
      id, state: 'building', name: 'Tower', time: 1, timeRemaining: 1,
      costPerTick: { energy: 0, blood: 0, brains: 0, bones: 0, parts: 0 },
    };
    expect(() => ticks(6)).not.toThrow();
    expect(model.persistentData.currentConstruction).toBe(false);
    expect(model.persistentData.constructions).toEqual(standing);
    expect(model.zombieCages).toBe(standing.length * 5);
    expect(model.messageQueue).toEqual([]);
    // The dropped build is saved too, so that it does not come back from the old save on the next
    // load.
    expect(save).toHaveBeenCalled();
  });
});

describe('waiting for resources', () => {
  it('a build started with empty stocks waits after its first draw, naming every resource it costs', () => {
    // Energy and blood are below one share of 1 and 1000, while bones cover their share of 100.
    // Only the resources that fall short are listed in `shortfall`.
    stock({ blood: 5, bones: 1000 });
    upgrades.startConstruction(byName('Bone Fort'));
    ticks(6);
    expect(current()).toMatchObject({ state: 'autoPaused', timeRemaining: 60, shortfall: { energy: true, blood: true } });
    expect(current().shortfall).not.toHaveProperty('bones');
    // all or nothing: the bones that were there stay
    expect([model.energy, model.persistentData.blood, model.persistentData.bones]).toEqual([0, 5, 1000]);
    stock({ energy: 1, blood: 1000, bones: 100 });
    // A failed draw also restarts the countdown, so the next attempt comes six ticks later, even
    // if the stock is refilled at once.
    ticks(6);
    expect(current()).toMatchObject({ state: 'building', timeRemaining: 59, shortfall: false });
    expect([model.energy, model.persistentData.blood, model.persistentData.bones]).toEqual([0, 0, 0]);
  });

  it('a fast build whose stock was spent elsewhere waits until a whole fifth is there again', () => {
    stock({ blood: 1800 });
    upgrades.startConstruction(byName('Cursed Graveyard'));
    // The share was fixed at 1800 / 5 = 360 when the build started. Losing stock afterwards does
    // not turn it into a slower build with smaller shares; it waits at 359 and goes on at 360.
    model.persistentData.blood = 359;
    ticks(6);
    expect(current()).toMatchObject({ state: 'autoPaused', time: 5, timeRemaining: 5, shortfall: { blood: true } });
    model.persistentData.blood = 360;
    ticks(6);
    expect(current()).toMatchObject({ state: 'building', timeRemaining: 4 });
  });
});

describe('pause, resume and cancel', () => {
  it('a paused build holds its countdown and draws nothing', () => {
    // One bone below the cost of 600 makes this a 30-draw build.
    stock({ blood: 1800, bones: 599 });
    upgrades.startConstruction(byName('Zombie Cage'));
    ticks(3);
    upgrades.playPauseConstruction();
    // A paused build returns before the countdown is touched, so these 30 ticks use up none of the
    // time left.
    ticks(30);
    expect(current()).toMatchObject({ state: 'paused', timeRemaining: 30 });
    upgrades.playPauseConstruction();
    ticks(2); // 0.4 s were left before the pause
    expect(current().timeRemaining).toBe(30);
    ticks(1);
    expect(current().timeRemaining).toBe(29);
  });

  it('pausing a waiting build pauses it; resuming builds even while short, until the next draw', () => {
    stock({});
    upgrades.startConstruction(byName('Cursed Graveyard'));
    ticks(6);
    expect(current().state).toBe('autoPaused');
    upgrades.playPauseConstruction();
    // Only a draw rewrites `shortfall`, so pausing keeps the last one for display.
    expect(current()).toMatchObject({ state: 'paused', shortfall: { blood: true } });
    upgrades.playPauseConstruction();
    // Resuming does not look at the stock; the next draw finds the shortage again and puts the
    // build back to waiting.
    expect(current().state).toBe('building');
    ticks(6);
    expect(current().state).toBe('autoPaused');
  });

  it('pause and cancel with nothing under way change nothing', () => {
    upgrades.playPauseConstruction();
    upgrades.cancelConstruction();
    // Cancelling writes false even with nothing under way, where a fresh game holds null. The
    // rules read both as no build.
    expect(model.persistentData.currentConstruction).toBe(false);
    ticks(10);
    expect(model.persistentData.currentConstruction).toBe(false);
  });

  it('cancelling after 20 of 30 draws loses two thirds of the cost; the row is offered again at full cost', () => {
    // One short of the full cost gives 30 draws of 60. Twenty of them take 1200, and 1799 - 1200 =
    // 599 remains, since cancelling refunds nothing.
    stock({ blood: 1799 });
    upgrades.startConstruction(byName('Cursed Graveyard'));
    ticks(6 * 20);
    upgrades.cancelConstruction();
    expect(model.persistentData.currentConstruction).toBe(false);
    expect(model.persistentData.blood).toBeCloseTo(599, 6);
    expect(names(upgrades.getAvailableConstructions())).toEqual(['Cursed Graveyard']);
    model.persistentData.blood = 1800;
    upgrades.startConstruction(byName('Cursed Graveyard'));
    // Nothing of the cancelled progress carries over: with 1800 in stock the new build is a fast
    // one, paying the whole price in five draws.
    expect(current()).toMatchObject({ time: 5, costPerTick: { blood: 360 } });
  });
});

describe('automatic construction', () => {
  beforeEach(() => {
    // The pick starts its build through `setTimeout`, so fake timers let a test stand between the
    // pick and the start.
    vi.useFakeTimers();
    // Runs after the outer setup, which turns the switch off.
    model.autoconstruction = true;
  });

  /** One tick of play and the start that follows it. */
  function autoTick(): void {
    upgrades.updateConstruction(0.2);
    vi.runAllTimers();
  }

  it('picks the lightest available row, first in the table on a tie', () => {
    stock({});
    const picks: string[] = [];
    for (let i = 0; i < 9; i++) {
      autoTick();
      picks.push(current().name);
      // Completes directly, without paying any draws, because nothing new is picked while a build
      // is under way.
      upgrades.completeConstruction();
    }
    // Costs do not grow with rank, so Bigger Fence stays the lightest row until its cap of 4 takes
    // it out of the offer.
    expect(picks).toEqual([
      'Cursed Graveyard', 'Perimeter Fence', 'Bigger Fence', 'Bigger Fence', 'Bigger Fence', 'Bigger Fence',
      'Zombie Cage', 'Crypt', 'Second Zombie Cage',
    ]);
  });

  // Parts count a hundredfold, so 1 energy and 1 part weigh 1 + 100 = 101; missing costs count as
  // 0.
  it.each([
    [{ energy: 1, parts: 1 }, 101],
    [{ blood: 10, brains: 20, bones: 30 }, 60],
    [{}, 0],
  ])('weighs %j as %i', (costs, weight) => {
    expect(upgrades.constructionWeight({ ...byName('Crypt'), costs })).toBe(weight);
  });

  it('starts the pick after the tick, whatever the stock, and waits for its resources', () => {
    stock({ blood: 100 });
    upgrades.updateConstruction(0.2);
    expect(model.persistentData.currentConstruction).toBeNull();
    vi.runAllTimers();
    expect(current()).toMatchObject({ name: 'Cursed Graveyard', time: 30, state: 'building' });
    ticks(12); // one share of 60 is paid, the next is not there
    expect(current()).toMatchObject({ state: 'autoPaused', timeRemaining: 29, shortfall: { blood: true } });
    expect(model.persistentData.blood).toBe(40);
  });

  it('turns itself off when nothing is left to start', () => {
    // Every record is at its row's cap, which alone empties the offer. The effects need not be
    // applied, since availability reads the ranks.
    model.persistentData.constructions = constructionTable.map((r) => built(r.id, r.type, r.cap, r.effect));
    autoTick();
    expect(model.autoconstruction).toBe(false);
    expect(model.persistentData.currentConstruction).toBeNull();
  });

  it('starts nothing when switched off, or after a prestige, between the pick and the start', () => {
    stand(201);
    upgrades.updateConstruction(0.2); // picks Zombie Cage
    model.autoconstruction = false;
    // The timer still fires, but it checks the switch again before starting anything.
    vi.runAllTimers();
    expect(model.persistentData.currentConstruction).toBeNull();

    model.autoconstruction = true;
    upgrades.updateConstruction(0.2);
    // The switch stays on here, so only the second check stops the start: the picked row has lost
    // the graveyard it stands on.
    model.persistentData.constructions = []; // a prestige clears what stood
    vi.runAllTimers();
    expect(model.persistentData.currentConstruction).toBeNull();
  });

  it('never picks while a build is under way, and the pick does nothing when off', () => {
    stock({});
    upgrades.startConstruction(byName('Cursed Graveyard'));
    autoTick();
    expect(current().name).toBe('Cursed Graveyard');
    upgrades.cancelConstruction();
    model.autoconstruction = false;
    // With the switch off an idle tick schedules nothing, so the false left by the cancel stays.
    autoTick();
    expect(model.persistentData.currentConstruction).toBe(false);
  });
});
