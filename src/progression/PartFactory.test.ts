/*
 * Checks the part machines from price to payout: what the next machine costs, how buying changes
 * the records, and how running cycles turn into parts. The records in
 * `model.persistentData.generators` say what is owned, and `applyGenerators` turns them into the
 * running entries of `generatorsApplied`, which `update` counts down. The factory comes from
 * `getInstance`, so the setup clears the running cycles, the storm and the parts factor before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { PartFactory, type GeneratorRow } from './PartFactory';
import { freshGame } from './testing/fixture';

let model: GameModel;
let factory: PartFactory;

function machine(name: string): GeneratorRow {
  const found = factory.generators.find((g) => g.name === name);
  if (!found) throw new Error(`no machine ${name}`);
  return found;
}

/** Owns the machines as a loaded record would and puts them to work. */
function own(ranks: Record<string, number>): void {
  // Replaces the whole record instead of adding to it, so name every machine a test needs in one
  // call.
  model.persistentData.generators = Object.entries(ranks).map(([name, rank]) => ({ id: machine(name).id, rank }));
  factory.applyGenerators();
}

beforeEach(() => {
  ({ model } = freshGame());
  factory = PartFactory.getInstance();
  factory.generatorsApplied = [];
  factory.storm = false;
  model.partsPCMod = 1;
});

afterEach(() => vi.restoreAllMocks());

describe('prices', () => {
  it('rounds each next machine to a whole price', () => {
    const duplicator = machine('Part Duplicator');
    const prices: number[] = [];
    for (let rank = 0; rank < 8; rank++) {
      // Rank 0 is expressed as a missing record, the way a machine that was never bought looks.
      model.persistentData.generators = rank ? [{ id: duplicator.id, rank }] : [];
      prices.push(factory.purchasePrice(duplicator));
    }
    // Each price is rounded from the base price, not from the previous rounded one: rank 4 gives
    // 100 * 1.09 ** 4 = 141.16, so 141, while 130 * 1.09 would round to 142.
    expect(prices).toEqual([100, 109, 119, 130, 141, 154, 168, 183]);
    model.persistentData.generators = [{ id: 1, rank: 10 }];
    expect(factory.purchasePrice(machine('Simple Machine'))).toBe(Math.round(1000000 * 1.08 ** 10));
  });

  // Having exactly the price is enough and one less is not. The last case has plenty of blood, but
  // the duplicator is paid in parts.
  it.each([
    ['Simple Machine', 'blood', 1000000, true],
    ['Simple Machine', 'blood', 999999, false],
    ['Part Duplicator', 'parts', 100, true],
    ['Part Duplicator', 'blood', 5000, false],
  ] as const)('%s with %s %s in stock affordable: %s', (name, stock, amount, affordable) => {
    model.persistentData[stock] = amount;
    expect(factory.canAffordGenerator(machine(name))).toBe(affordable);
  });
});

describe('buying', () => {
  it('takes the exact price, leaving 0, adds a rank, saves and sets the machine to work', () => {
    const save = vi.spyOn(model, 'saveData');
    model.persistentData.blood = 1000000;
    factory.purchaseGenerator(machine('Simple Machine'));
    expect(model.persistentData.blood).toBe(0);
    expect(model.persistentData.generators).toEqual([{ id: 1, rank: 1 }]);
    expect(factory.generatorsApplied).toEqual([{ id: 1, produces: 1, total: 1, rank: 1, time: 2, timeLeft: 2 }]);
    expect(save).toHaveBeenCalledTimes(1);
    // The first purchase used up all the blood, so this one must leave the record as it is.
    factory.purchaseGenerator(machine('Simple Machine'));
    expect(model.persistentData.generators).toEqual([{ id: 1, rank: 1 }]);
  });

  it('buys in bulk at the rounded prices with a single save', () => {
    const save = vi.spyOn(model, 'saveData');
    model.persistentData.parts = 1000;
    const duplicator = machine('Part Duplicator');
    // The first seven prices add up to 921, which leaves 79 parts, too few for the eighth at 183.
    expect(factory.upgradeMaxAffordable(duplicator)).toBe(7);
    factory.purchaseMaxGenerators(duplicator);
    expect(factory.currentRank(duplicator)).toBe(7);
    expect(model.persistentData.parts).toBe(1000 - 921);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a further machine bought mid-cycle keeps the running cycle, whose end yields for both', () => {
    model.persistentData.parts = 20000;
    own({ Conveyor: 1 });
    // Three seconds into the 8-second cycle leaves 5, which the purchase below must not reset.
    factory.update(3);
    factory.purchaseGenerator(machine('Conveyor'));
    expect(factory.generatorsApplied[0]).toMatchObject({ rank: 2, total: 128, timeLeft: 5 });
    // Taken after the purchase, so the price paid does not enter the difference.
    const before = model.persistentData.parts;
    // Reaching exactly zero ends the cycle. Both machines yield their full 64, even though the
    // second joined partway through.
    factory.update(5);
    expect(model.persistentData.parts - before).toBe(128);
  });
});

describe('production', () => {
  it('ends at most one cycle per call, drops the overshoot and doubles in a storm', () => {
    own({ 'Simple Machine': 1, 'Part Duplicator': 2 });
    // Set after the machines were put to work and still expected to count, so the factor applies
    // at payout and is not part of the stored totals.
    model.partsPCMod = 1.5;
    factory.update(1.9);
    expect(model.persistentData.parts).toBe(0);
    factory.update(5); // both cycles end once
    expect(model.persistentData.parts).toBeCloseTo((1 + 8) * 1.5);
    // Both countdowns restart at their full length; the time beyond the end of a cycle is not
    // carried into the next one.
    expect(factory.generatorsApplied.map((g) => g.timeLeft)).toEqual([2, 3]);
    factory.storm = true;
    // Only the Simple Machine ends a cycle here, paying 1 * 1.5 doubled to 3; the duplicators
    // still have one second left.
    factory.update(2);
    expect(model.persistentData.parts).toBeCloseTo(9 * 1.5 + 2 * 1.5);
  });

  it('reports machines and parts per second, doubled in a storm', () => {
    own({ 'Batch Converter': 1, Conveyor: 2 });
    // Counts machines owned, not kinds: one converter and two conveyors.
    expect(factory.factoryStats().machines).toBe(3);
    // 512 / 12 is about 42.667 and 2 * 64 / 8 is 16, together 58.667.
    expect(factory.factoryStats().partsPerSec).toBeCloseTo(58.667, 2);
    factory.storm = true;
    expect(factory.factoryStats().partsPerSec).toBeCloseTo(117.333, 2);
  });

  it('credits offline time without the storm and without changing anything', () => {
    own({ 'Simple Machine': 1 });
    factory.storm = true;
    // 3600 seconds hold 1800 cycles of one part each; the storm would have made it 3600.
    expect(factory.updateLongTime(3600)).toBe(1800);
    model.partsPCMod = 2;
    // The parts factor does count here: 45 cycles times 2. The method only returns the amount, and
    // neither the stock nor the running cycle moves.
    expect(factory.updateLongTime(90)).toBe(90);
    expect(factory.updateLongTime(Number.NaN)).toBe(0);
    expect(factory.updateLongTime(-50)).toBe(0);
    expect(model.persistentData.parts).toBe(0);
    expect(factory.generatorsApplied[0].timeLeft).toBe(2);
  });

  it('a record that no longer owns a kind stops it; the others keep their cycles', () => {
    own({ 'Simple Machine': 1, 'Stamp Press': 3 });
    factory.update(1);
    model.persistentData.generators = [{ id: 3, rank: 1 }];
    factory.applyGenerators();
    // Stamp Press keeps the 4 seconds left of its cycle, while its total falls from 48 to 16 with
    // the rank going from 3 to 1.
    expect(factory.generatorsApplied).toEqual([{ id: 3, produces: 16, total: 16, rank: 1, time: 5, timeLeft: 4 }]);
  });
});
