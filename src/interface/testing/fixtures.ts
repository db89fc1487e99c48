/*
 * Gives interface tests a known game to drive: a fixed shop laid over the upgrades singleton, a
 * reset model with its controller, and the mounted page. Call `freshController` before
 * `installFixtureShop`, since it restores all mocks and would strip the shop's spies. Purchases
 * then change the model's stock and the fixture's rank map, and `refreshed` brings the result onto
 * the page.
 */
import { vi } from 'vitest';
import { nextTick } from 'vue';
import { GameModel } from '../../core/GameModel';
import { defaultPersistentData } from '../../core/PersistentData';
import { getCostForUpgrades, getMaxUpgrades } from '../../core/Helpers';
import { Upgrades, type Upgrade } from '../../progression/Upgrades';
import { Clock } from '../../core/platform/Clock';
import { ZombieController } from '../ZombieController';
import { createZombieApp } from '../ZombieApp';
import { resetInstances } from '../../core/Instances';

/**
 * The given fields are spread last, so they win over the defaults, even when one is passed as
 * undefined. The default cap of 0 means unlimited to the fixture shop.
 */
export function row(fields: Partial<Upgrade> & Pick<Upgrade, 'id' | 'name' | 'costType'>): Upgrade {
  return {
    type: 'damage',
    basePrice: 50,
    multiplier: 1.2,
    effect: 1,
    cap: 0,
    description: '',
    rank: 1,
    purchaseMessage: null,
    requires: null,
    ...fields,
  };
}

/** A small shop and prestige table priced like the real one, with ranks kept in a map. */
export function installFixtureShop() {
  const upgrades = Upgrades.getInstance();
  const model = GameModel.getInstance();
  // Shared by all the closures below and handed to the caller, so a test can set a rank directly.
  // An id without an entry counts as rank 0.
  const ranks = new Map<number, number>();
  const shop = [
    row({ id: 1, name: 'Bite', costType: 'blood', basePrice: 50, multiplier: 1.2, cap: 40 }),
    row({ id: 2, name: 'Skull', costType: 'blood', basePrice: 3000, multiplier: 1.23, cap: 50 }),
    row({ id: 3, name: 'Odd', costType: 'blood', basePrice: 10.4, multiplier: 1.5, cap: 0 }),
    row({ id: 20, name: 'Surge', costType: 'brains', basePrice: 80, multiplier: 1.8, cap: 20, type: 'energyRate', effect: 0.5 }),
    row({ id: 40, name: 'Throne', costType: 'bones', basePrice: 50, multiplier: 1.55, cap: 3, type: 'energyCap', effect: 10 }),
    row({ id: 60, name: 'Limbs', costType: 'parts', basePrice: 900, multiplier: 1.3, cap: 0, type: 'golemDamagePC' }),
  ];
  const prestige = [
    row({ id: 101, name: 'Store', costType: 'prestigePoints', basePrice: 10, multiplier: 1.25, cap: 0 }),
    row({ id: 109, name: 'Warp', costType: 'prestigePoints', basePrice: 50, multiplier: 1, cap: 1 }),
    row({ id: 115, name: 'Talent', costType: 'prestigePoints', basePrice: 100, multiplier: 1.2, cap: 0 }),
    row({ id: 110, name: 'Death', costType: 'prestigePoints', basePrice: 1000, multiplier: 1, cap: 5 }),
  ];
  upgrades.upgrades = shop;
  upgrades.prestigeUpgrades = prestige;
  const stockKey = (r: Upgrade) => (r.costType === 'prestigePoints' ? 'prestigePointsToSpend' : r.costType) as
    'blood' | 'brains' | 'bones' | 'parts' | 'prestigePointsToSpend';
  const rank = (r: Upgrade) => ranks.get(r.id) ?? 0;
  // Rounds once, after the power, so errors don't build up from rank to rank: Bite at rank 2 costs
  // 50 * 1.44 = 72, Odd costs 10 at rank 0 and 16 at rank 1.
  const price = (r: Upgrade) => Math.round(r.basePrice * Math.pow(r.multiplier, rank(r)));
  const afford = (r: Upgrade) => !(r.cap > 0 && rank(r) >= r.cap) && model.persistentData[stockKey(r)] >= price(r);
  const maxAffordable = (r: Upgrade) => {
    const n = getMaxUpgrades(r.basePrice, r.multiplier, rank(r), model.persistentData[stockKey(r)]);
    // Throne at rank 2 with cap 3 gets at most 1, however large the stock. A rank set beyond the
    // cap gives a negative count, which buys nothing.
    return r.cap ? Math.min(n, r.cap - rank(r)) : n;
  };
  const buy = (r: Upgrade) => {
    if (!afford(r)) return;
    // The charge must come before the rank goes up, because `price` reads the current rank.
    // Swapped, the first Bite would cost 60 instead of 50.
    model.persistentData[stockKey(r)] -= price(r);
    ranks.set(r.id, rank(r) + 1);
  };
  const spies = {
    currentRank: vi.spyOn(upgrades, 'currentRank').mockImplementation(rank as (row: Pick<Upgrade, 'id'>) => number),
    upgradePrice: vi.spyOn(upgrades, 'upgradePrice').mockImplementation(price),
    canAffordUpgrade: vi.spyOn(upgrades, 'canAffordUpgrade').mockImplementation(afford),
    upgradeMaxAffordable: vi.spyOn(upgrades, 'upgradeMaxAffordable').mockImplementation(maxAffordable),
    upgradeMaxPrice: vi
      .spyOn(upgrades, 'upgradeMaxPrice')
      .mockImplementation((r, n) => getCostForUpgrades(r.basePrice, r.multiplier, rank(r), n)),
    purchaseUpgrade: vi.spyOn(upgrades, 'purchaseUpgrade').mockImplementation(buy),
    purchaseMaxUpgrades: vi.spyOn(upgrades, 'purchaseMaxUpgrades').mockImplementation((r) => {
      // The count is fixed before the first purchase changes stock and rank. `buy` still checks
      // each step, so too high a count cannot overdraw the stock.
      const n = maxAffordable(r);
      for (let i = 0; i < n; i++) buy(r);
    }),
    removeUpgrade: vi.spyOn(upgrades, 'removeUpgrade').mockImplementation((r) => void ranks.set(r.id, 0)),
    getUpgrades: vi.spyOn(upgrades, 'getUpgrades').mockImplementation((filter) =>
      filter === 'completed'
        ? shop.filter((r) => r.cap > 0 && rank(r) >= r.cap)
        : shop.filter((r) => r.costType === filter && !(r.cap > 0 && rank(r) >= r.cap)),
    ),
    displayStatValue: vi.spyOn(upgrades, 'displayStatValue').mockImplementation(() => '僵尸伤害: 10'),
  };
  return { shop, prestige, ranks, spies, byName: (name: string) => [...shop, ...prestige].find((r) => r.name === name)! };
}

/** A fresh controller over a model back at a new game, on a manual clock. */
export function freshController() {
  vi.restoreAllMocks();
  resetInstances();
  const clock = Clock.manual(0);
  const model = GameModel.getInstance();
  model.persistentData = defaultPersistentData(0);
  model.resetToBaseStats();
  model.messageQueue = [];
  model.energy = 0;
  model.level = 1;
  model.currentState = 'startGame';
  model.prestigePointsEarned = 0;
  model.endLevelBones = 0;
  model.offlineMessage = '';
  const zm = ZombieController.getInstance();
  return { zm, model, clock };
}

/** The page's whole app mounted on a root of its own in the document, and how to take it down again. */
export function mountApp(): { root: HTMLElement; unmount: () => void } {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createZombieApp();
  app.mount(root);
  return {
    root,
    // The app goes first, so its teardown still finds its elements in the document.
    unmount: () => {
      app.unmount();
      root.remove();
    },
  };
}

/** The controller's refresh, as its tick gives it, and the page drawn anew after it. */
export async function refreshed(): Promise<void> {
  ZombieController.getInstance().refresh();
  await nextTick();
}

/** The button within the element whose text is the label (undefined when there is none). */
export function buttonIn(from: ParentNode, label: string): HTMLButtonElement {
  // The whole trimmed text must match, and the first match in document order wins.
  return [...from.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement;
}
