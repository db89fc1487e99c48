import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type App } from 'vue';
import { Clock } from '../core/platform/Clock';
import type { GameModel } from '../core/GameModel';
import { Upgrades } from '../progression/Upgrades';
import { createZombieApp } from '../interface/ZombieApp';
import type { ZombieController } from '../interface/ZombieController';
import { freshController, installFixtureShop } from '../interface/testing/fixtures';
import { SkeletonChampion, defaultChampionRecord, type LootItem } from '../undead/SkeletonChampion';

let zm: ZombieController;
let model: GameModel;
let app: App;
let root: HTMLElement;
let champion: SkeletonChampion;

function item(fields: Partial<LootItem>): LootItem {
  return { id: 0, l: 1, s: 1, r: 1, p: 0, e: [3], se: [], q: false, ...fields };
}

beforeEach(() => {
  ({ zm, model } = freshController());
  champion = SkeletonChampion.getInstance();
  champion.persistent = defaultChampionRecord();
  champion.talents = [];
  champion.skeletons = [];
  vi.spyOn(model, 'saveData').mockImplementation(() => {});
  root = document.createElement('div');
  document.body.appendChild(root);
  app = createZombieApp();
  app.mount(root);
});

afterEach(() => {
  app.unmount();
  root.remove();
  Clock.reset();
});

async function refreshed(): Promise<void> {
  zm.refresh();
  await nextTick();
}

const hold = () => root.querySelector('#champ-hold') as HTMLElement | null;
const button = (label: string) =>
  [...(hold()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label) as HTMLButtonElement;
const names = (selector: string) => [...root.querySelectorAll(`${selector} .tooltip b`)].map((b) => b.textContent);

async function open(): Promise<void> {
  zm.hold.show();
  await refreshed();
}

/** A recruited champion with items in the record. */
async function joined(items: LootItem[]): Promise<void> {
  Object.assign(champion.persistent, { skeletons: 1, xpRate: 1, items });
  await open();
}

function dragEvent(type: string, data: Map<string, string>): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'dataTransfer', {
    value: {
      setData: (k: string, v: string) => data.set(k, v),
      getData: (k: string) => data.get(k) ?? '',
      setDragImage: () => {},
      dropEffect: 'none',
      effectAllowed: 'all',
    },
  });
  return event;
}

describe('the offer', () => {
  it('declining closes the hold and leaves the offer open; accepting recruits and closes', async () => {
    await open();
    expect(hold()?.textContent).toContain('骷髅冠军尊重您的力量，愿意加入您的行列。');
    expect(hold()?.querySelector('h2')?.textContent).toBe('骷髅冠军');
    button('拒绝报价').click();
    await refreshed();
    expect(hold()).toBeNull();
    await open();
    button('接受邀约').click();
    await refreshed();
    expect(hold()).toBeNull();
    expect(champion.persistent.skeletons).toBe(1);
    await open();
    expect(hold()?.querySelector('h2')?.textContent).toBe('骷髅冠军 - 0 / 20 Trophies');
    expect(hold()?.textContent).not.toContain('骷髅冠军还有另一个报价给你。');
    model.persistentData.trophies = Array.from({ length: 20 }, (_, i) => 5 * (i + 1));
    await refreshed();
    expect(hold()?.textContent).toContain('骷髅冠军还有另一个报价给你。');
  });
});

describe('the inventory', () => {
  it('shows placeholders for empty slots and lists items by rarity × level, ties in collection order', async () => {
    await joined([
      item({ id: 1, l: 10, r: 1, s: 2 }),
      item({ id: 2, l: 5, r: 2, s: 6, p: 7 }),
      item({ id: 3, l: 9, r: 1, s: 3 }),
    ]);
    expect(names('.grid')).toEqual([
      'Helmet Slot', 'Sword Slot', 'Chest Slot', 'Shield Slot', 'Gloves Slot', 'Legs Slot', 'Boots Slot', 'Destroy Items',
    ]);
    expect(root.querySelector('.grid .square .tooltip')?.children).toHaveLength(1);
    expect(names('.inventory')).toEqual(['Wooden Chest', "Veteran's Sword", 'Wooden Legs']);
    const sword = root.querySelector('.inventory [data-item="2"] .tooltip')!;
    expect([...sword.children].map((c) => c.textContent)).toEqual([
      "Veteran's Sword", 'Rare level 5 sword', '+120 zombie health', '可以销毁 100 xp',
    ]);
    expect(hold()?.textContent).toContain('等级: 1 - 0 / 1K xp (100% xp 速度)');
  });

  it('a click swaps the equipped helmet and recomputes the statistics at once', async () => {
    const apply = vi.spyOn(Upgrades.getInstance(), 'applyUpgrades');
    await joined([item({ id: 1, l: 2, q: true }), item({ id: 2, l: 8, r: 2 })]);
    (root.querySelector('.inventory [data-item="2"]') as HTMLElement).click();
    await refreshed();
    expect(champion.persistent.items.map((i) => i.q)).toEqual([false, true]);
    expect(apply).toHaveBeenCalled();
    expect(names('.grid')[0]).toBe('Steel Helmet');
    expect(names('.inventory')).toEqual(['Wooden Helmet']);
  });

  it('dragging gloves dims every square but theirs and the trash; only their own slot equips them', async () => {
    await joined([item({ id: 4, s: 4 }), item({ id: 5, s: 1, l: 3 })]);
    const data = new Map<string, string>();
    const gloves = root.querySelector('.inventory [data-item="4"]') as HTMLElement;
    gloves.dispatchEvent(dragEvent('dragstart', data));
    await nextTick();
    expect(hold()?.classList.contains('no-tooltip')).toBe(true);
    const square = (kind: number) => root.querySelector(`.grid [data-kind="${kind}"]`) as HTMLElement;
    const dimmed = [...root.querySelectorAll('.grid .square.dim')].map((s) => s.getAttribute('data-kind'));
    expect(dimmed.sort()).toEqual(['1', '2', '3', '5', '6', '7']);
    square(5).dispatchEvent(dragEvent('drop', data));
    await refreshed();
    expect(champion.persistent.items[0].q).toBe(false);
    square(4).dispatchEvent(dragEvent('drop', data));
    gloves.dispatchEvent(dragEvent('dragend', data));
    await refreshed();
    expect(champion.persistent.items[0].q).toBe(true);
    expect(root.querySelectorAll('.grid .square.dim')).toHaveLength(0);
    expect(names('.grid')[4]).toBe('Wooden Gloves');
  });

  it('dropping on the trash or pressing Delete destroys an item; a drop naming no item does nothing', async () => {
    champion.skeletons = [];
    await joined([item({ id: 1 }), item({ id: 2 }), item({ id: 3, q: true })]);
    const trash = root.querySelector('.grid [data-kind="-1"]') as HTMLElement;
    trash.dispatchEvent(dragEvent('drop', new Map([['text', '1']])));
    trash.dispatchEvent(dragEvent('drop', new Map([['text', '99']])));
    trash.dispatchEvent(dragEvent('drop', new Map([['text', '3']])));
    await refreshed();
    expect(champion.persistent.items.map((i) => i.id)).toEqual([2, 3]);
    const listed = root.querySelector('.inventory [data-item="2"]') as HTMLElement;
    listed.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    await refreshed();
    expect(champion.persistent.items.map((i) => i.id)).toEqual([3]);
  });

  it('the trash asks before destroying every unequipped item that is not legendary', async () => {
    await joined([item({ id: 1 }), item({ id: 2 }), item({ id: 3 }), item({ id: 4, r: 4, se: [2] })]);
    (root.querySelector('.grid [data-kind="-1"]') as HTMLElement).click();
    await refreshed();
    expect(zm.confirmMessage).toBe('您确定要销毁所有未装备的物品吗?你可以挣30xp');
    zm.confirmAccept();
    await refreshed();
    expect(names('.inventory')).toEqual(['Monstrous Helmet']);
  });
});

describe('the talents tab', () => {
  it('assigns points, buys talent points and resets once per prestige', async () => {
    installFixtureShop();
    model.persistentData.prestigePointsToSpend = 50;
    champion.talentPoints = 2;
    await joined([]);
    button('天赋').click();
    await refreshed();
    expect(hold()?.querySelector('.talent-heading')?.firstChild?.textContent?.trim()).toBe('天赋点 2 (0 分配)');
    const buy = hold()!.querySelector('.talent-point') as HTMLButtonElement;
    expect(buy.disabled).toBe(true);
    expect(buy.textContent?.trim()).toBe('50 prestige points required');
    model.persistentData.prestigePointsToSpend = 150;
    await refreshed();
    expect(buy.disabled).toBe(false);
    expect(buy.textContent?.trim()).toBe('Purchase (100 points)');
    expect(button('Prestige to unlock reset').disabled).toBe(true);
    const shiny = [...hold()!.querySelectorAll('.talent')].find((t) => t.textContent?.includes('Shiny'))!;
    expect(shiny.classList.contains('inactive')).toBe(true);
    (shiny.querySelector('button') as HTMLButtonElement).click();
    await refreshed();
    expect(shiny.querySelector('b')?.textContent).toBe('Shiny 1 / 10');
    expect(shiny.querySelector('p')?.textContent).toBe('Rare loot chance increased by 10%');
    expect(champion.lootChanceMod).toBeCloseTo(1.1);
    champion.persistent.talentReset = true;
    await refreshed();
    button('Reset Talents').click();
    await refreshed();
    expect(champion.getUsedPoints()).toBe(0);
    expect(champion.lootChanceMod).toBe(1);
    expect(button('Prestige to unlock reset').disabled).toBe(true);
  });
});
