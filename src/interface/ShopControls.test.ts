/*
 * Checks how the shop and prestige panels word, price and sell their rows, and that machines keep
 * their own pricing beside them. Each test sets stocks on the model and ranks in the fixture
 * shop's map, then reads a panel's text or buys through it. Purchases are judged by which upgrades
 * module method was called and by the rank and stock left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../core/platform/Clock';
import { PartFactory } from '../progression/PartFactory';
import type { ZombieController } from './ZombieController';
import { freshController, installFixtureShop } from './testing/fixtures';
import type { GameModel } from '../core/GameModel';

let zm: ZombieController;
let model: GameModel;

beforeEach(() => {
  ({ zm, model } = freshController());
});

afterEach(() => {
  Clock.reset();
});

describe('the prestige panel', () => {
  // The level must exceed 5, so 5 hides the button and 6 shows it. The last row has the level but
  // a record without the earned-points member, which hides the button as well.
  it.each([
    [5, true, false],
    [6, true, true],
    [6, false, false],
  ])('its button at highest level %s, record with earned points %s: shown %s', (highest, hasMember, shown) => {
    model.persistentData.allTimeHighestLevel = highest;
    if (!hasMember) delete (model.persistentData as Partial<typeof model.persistentData>).prestigePointsEarned;
    expect(zm.shop.isShowPrestige()).toBe(shown);
  });

  it('asks first, then prestiges', () => {
    const prestige = vi.spyOn(model, 'prestige');
    zm.prestige.doPrestige();
    expect(zm.confirmMessage).toBe('你确定你现在想出名吗?');
    // The spy still calls through, so this shows that the prestige waits in the confirm callback;
    // accepting then runs it once and sets the callback to false.
    expect(prestige).not.toHaveBeenCalled();
    zm.confirmAccept();
    expect(prestige).toHaveBeenCalledTimes(1);
    expect(zm.confirmCallback).toBe(false);
  });
});

describe('row texts', () => {
  let shop: ReturnType<typeof installFixtureShop>;
  beforeEach(() => {
    shop = installFixtureShop();
    // These capacities decide between two texts: a price above them reads as capacity too low,
    // before the missing amount is considered.
    model.bloodMax = 1000;
    model.brainsMax = 50;
  });

  // Sold out is tested first, so Bite at rank 40 reads so despite 5000 blood. Otherwise the
  // missing amount is price less stock: Bite costs 50, and 50 - 20 leaves 30.
  it.each([
    // row, stocks, ranks, text
    ['Bite', { blood: 100 }, 0, 'Purchase (50 blood)'],
    ['Bite', { blood: 20 }, 0, '需要30 血液'],
    ['Bite', { blood: 5000 }, 40, 'Sold Out'],
    ['Skull', { blood: 500 }, 0, '血液容量过低'],
    ['Surge', { brains: 10 }, 0, 'Brains capacity too low'],
    ['Throne', { bones: 45 }, 0, '5 bones required'],
    ['Limbs', { parts: 1000.5 }, 1, '170 parts required'],
    ['Store', { prestigePointsToSpend: 10 }, 0, 'Purchase (10 points)'],
    ['Death', { prestigePointsToSpend: 10 }, 0, '990 prestige points required'],
    ['Warp', { prestigePointsToSpend: 999 }, 1, 'Sold Out'],
  ] as const)('%s with %o at rank %s reads "%s"', (name, stocks, rank, text) => {
    Object.assign(model.persistentData, stocks);
    shop.ranks.set(shop.byName(name).id, rank);
    expect(zm.shop.upgradeButtonText(shop.byName(name))).toBe(text);
  });

  it('with Shift, three affordable ranks read as one bulk purchase and buy with one call', () => {
    const bite = shop.byName('Bite');
    // Each price is 1.2 times the one before, so this stock pays exactly three ranks and ends at
    // 0.
    model.persistentData.blood = 182; // 50 + 60 + 72
    zm.keysPressed.shift = true;
    expect(zm.shop.purchaseText(bite)).toBe('Purchase 3 (182 blood)');
    zm.shop.buyUpgrade(bite);
    expect(shop.spies.purchaseMaxUpgrades).toHaveBeenCalledTimes(1);
    expect(shop.ranks.get(1)).toBe(3);
    expect(model.persistentData.blood).toBe(0);
  });

  // The exact price of 10.4 makes the bulk count 0, yet the rounded 10 is affordable, so bulkCount
  // lifts it to 1. The buy then takes the single-rank path, because maxAffordable is still below
  // 1.
  it('with Shift, a rank the stock pays at its rounded price counts as 1, never 0', () => {
    const odd = shop.byName('Odd'); // 10.4 exact, 10 rounded
    model.persistentData.blood = 10;
    zm.keysPressed.shift = true;
    expect(zm.shop.upgradeTooExpensive(odd)).toBe(false);
    expect(zm.shop.purchaseText(odd)).toBe('Purchase 1 (10 blood)');
    zm.shop.buyUpgrade(odd);
    expect(shop.ranks.get(3)).toBe(1);
    expect(model.persistentData.blood).toBe(0);
  });

  it('without Shift one rank is bought', () => {
    // Enough for several ranks, so a single one bought shows that Shift, not the stock, chooses
    // the bulk path.
    model.persistentData.blood = 1000;
    zm.shop.buyUpgrade(shop.byName('Bite'));
    expect(shop.spies.purchaseUpgrade).toHaveBeenCalledTimes(1);
    expect(shop.spies.purchaseMaxUpgrades).not.toHaveBeenCalled();
    expect(shop.ranks.get(1)).toBe(1);
  });

  // Stock over price in per cent, capped at 100: 25 of 50 is 50, 80 of 50 stops at 100, and 3 of
  // 10 is 30.
  it.each([
    ['Bite', 25, 50],
    ['Bite', 80, 100],
    ['Store', 3, 30],
  ] as const)('progress of %s with stock %s is %s%%', (name, stock, percent) => {
    const r = shop.byName(name);
    // Prestige points are stocked under another name than their cost type; the other cost types
    // used here name their own field.
    Object.assign(model.persistentData, r.costType === 'prestigePoints' ? { prestigePointsToSpend: stock } : { [r.costType]: stock });
    expect(zm.shop.upgradePercent(r)).toBe(percent);
  });

  // Each panel prices its own rows, whichever panel is open: the shop's parts row and the hold's
  // prestige row by the upgrades, the machines by the part factory.
  it.each([[''], ['factory'], ['shop']])('with "%s" open, every row keeps the price of its own panel', (open) => {
    const factory = PartFactory.getInstance();
    const press = factory.generators[1];
    // With 25 parts in stock the machine misses 75 - 25 = 50, a figure that can only come from the
    // part factory's price.
    vi.spyOn(factory, 'purchasePrice').mockReturnValue(75);
    vi.spyOn(factory, 'canAffordGenerator').mockReturnValue(false);
    model.persistentData.parts = 25;
    model.persistentData.prestigePointsToSpend = 500;
    shop.ranks.set(60, 1);
    if (open) zm.openSidePanel(open);
    expect(zm.factory.upgradeButtonText(press)).toBe('50 parts required');
    expect(zm.factory.upgradeTooExpensive(press)).toBe(true);
    // Limbs costs about 1170 at rank 1, so with 25 parts about 1145 are missing, shown as 1.15K.
    expect(zm.shop.upgradeButtonText(shop.byName('Limbs'))).toBe('1.15K parts required');
    expect(zm.shop.upgradeTooExpensive(shop.byName('Store'))).toBe(false);
    expect(zm.shop.upgradeButtonText(shop.byName('Store'))).toBe('Purchase (10 points)');
  });

  it('destroying goes to the upgrades module', () => {
    shop.ranks.set(40, 3);
    zm.shop.destroyUpgrade(shop.byName('Throne'));
    expect(shop.spies.removeUpgrade).toHaveBeenCalledWith(shop.byName('Throne'));
    // Destroying takes the row from rank 3 straight to 0, not down by one rank.
    expect(shop.ranks.get(40)).toBe(0);
  });
});
