/*
 * Drives the factory panel through the mounted app: each test sets the stock and progress on the
 * model, opens the panel, presses the real buttons, and reads back captions, disabled states and
 * saved data. The two factories are shared instances that outlive a test, so their state is set
 * back by hand before each one. A change made straight on the model shows only after a refresh, so
 * tests await one between acting and reading. Expected captions hold exact prices and are tied to
 * the game's balance figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { GameModel } from '../core/GameModel';
import { Clock } from '../core/platform/Clock';
import { Stage } from '../core/Stage';
import { PartFactory } from '../progression/PartFactory';
import { CreatureFactory } from '../undead/CreatureFactory';
import { freshController, mountApp, refreshed, buttonIn } from './testing/fixtures';
import type { ZombieController } from './ZombieController';

let zm: ZombieController;
let model: GameModel;
let root: HTMLElement;
let unmount: () => void;
/**
 * Fetches the instance at the time of use, not once when the module loads.
 */
const factory = () => PartFactory.getInstance();

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; a bare opening brace would be
  // read as a block.
  ({ zm, model } = freshController());
  model.gameSpeed = 1;
  model.creatureCount = 0;
  factory().generatorsApplied = [];
  factory().storm = false;
  // The rows belong to the shared factory, so a switch one test turns on would still be on in the
  // next.
  for (const g of factory().generators) Object.assign(g, { auto: false, selected: false });
  const creatures = CreatureFactory.getInstance();
  creatures.creatureCostReduction = 1;
  for (const g of creatures.creatures) Object.assign(g, { building: false, autobuild: 0, level: 1, selected: false });
  ({ root, unmount } = mountApp());
});

afterEach(() => {
  unmount();
  Clock.reset();
  // The Shift test leaves the key held; without this, later tests would see bulk captions and buy
  // in bulk.
  Stage.getInstance().keysPressed.shift = false;
});

async function open(tab = 'parts'): Promise<void> {
  zm.openSidePanel('factory');
  // The parts tab is never chosen explicitly, so a plain open() shows whichever tab the panel was
  // left on. The closing test depends on this.
  if (tab !== 'parts') zm.factory.changeFactoryTab(tab);
  await refreshed();
}

const texts = (selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
/**
 * The cast hides a missing block: an id that is not drawn gives null and throws at the next
 * access.
 */
const block = (attr: string, id: number) => root.querySelector(`[${attr}="${id}"]`) as HTMLElement;
const buyButton = (attr: string, id: number) => block(attr, id).querySelector('.buy-button') as HTMLButtonElement;

describe('the parts tab', () => {
  // The machine costs 1,000,000 blood. With 400,000 in stock the button names the 600,000 missing,
  // as long as the maximum can hold the price. A maximum of 999,999 is one short, so saving up
  // cannot help and the caption speaks of capacity instead.
  it.each([
    [1000000, 2000000, 'Purchase (1.00M blood)', false],
    [400000, 1000000, '需要600.00K 血液', true],
    [400000, 999999, '血液容量过低', true],
  ])('the Simple Machine with %s blood and a maximum of %s reads "%s"', async (blood, max, caption, disabled) => {
    model.persistentData.blood = blood;
    model.bloodMax = max;
    await open();
    expect(texts('.factory-menu h2')).toEqual(['工厂']);
    expect(texts('.factory-menu .tab')).toEqual(['器官']);
    expect(texts('[data-generator="1"] .row-head span')).toEqual(['Simple Machine (0)', '1.00M blood']);
    expect(buyButton('data-generator', 1).textContent?.trim()).toBe(caption);
    expect(buyButton('data-generator', 1).disabled).toBe(disabled);
  });

  it('the buy button follows the stock at the next refresh', async () => {
    model.bloodMax = 2000000;
    model.persistentData.blood = 400000;
    await open();
    expect(buyButton('data-generator', 1).disabled).toBe(true);
    // Exactly the price is enough for a machine, unlike a golem, which needs more than its price.
    model.persistentData.blood = 1000000;
    await refreshed();
    expect(buyButton('data-generator', 1).textContent?.trim()).toBe('Purchase (1.00M blood)');
    expect(buyButton('data-generator', 1).disabled).toBe(false);
  });

  it('with Shift held shows the bulk count and buys that many with one save', async () => {
    const save = vi.spyOn(model, 'saveData').mockImplementation(() => {});
    model.persistentData.parts = 1000;
    Stage.getInstance().keysPressed.shift = true;
    await open();
    expect(buyButton('data-generator', 2).textContent?.trim()).toBe('Purchase 7 (920 parts)');
    buyButton('data-generator', 2).click();
    // Waits for Vue to redraw, nothing more. The summary is already new because the purchase
    // itself takes the factory's figures again.
    await nextTick();
    expect(factory().currentRank(factory().generators[1])).toBe(7);
    // One save for seven ranks shows the bulk path was taken, not seven single purchases.
    expect(save).toHaveBeenCalledTimes(1);
    expect(texts('.factory-summary')).toEqual(['你当前有 7 机器, 平均产生 9 生物零件每秒。']);
  });

  it('the parts per second double in a storm and again in Time Warp', async () => {
    model.persistentData.generators = [{ id: 6, rank: 1 }, { id: 4, rank: 2 }];
    factory().applyGenerators();
    factory().storm = true;
    model.gameSpeed = 2;
    await open();
    // The panel multiplies the factory's figure by the game speed of 2, so the factory itself
    // reports about 117.5, the storm's doubling already in it. The machine count is the sum of
    // ranks, 1 + 2.
    expect(texts('.factory-summary')).toEqual(['你当前有 3 机器, 平均产生 235 生物零件每秒。']);
  });

  it('draws a cycle bar that starts as far in as the cycle has gone, and a still line when not owned', async () => {
    model.persistentData.generators = [{ id: 6, rank: 1 }];
    factory().applyGenerators();
    factory().update(5);
    await open();
    // Five seconds into a 12-second cycle leaves 7, and -(12 - 7) gives -5.00. A negative CSS
    // delay starts the animation that far in.
    expect(zm.factory.delays).toEqual({ 6: '-5.00' });
    const bar = block('data-generator', 6).querySelector('.cycle-bar') as HTMLElement;
    expect([bar.style.animationDuration, bar.style.animationDelay]).toEqual(['12s', '-5s']);
    expect(block('data-generator', 1).querySelector('.cycle-bar')).toBeNull();
    expect(block('data-generator', 1).querySelector('.cycle-line')).not.toBeNull();
    model.gameSpeed = 2;
    await refreshed();
    // At double speed both figures are halved: 12 to 6 and 5 to 2.5. The element is the one found
    // before the refresh, so it must be updated in place, not replaced.
    expect([bar.style.animationDuration, bar.style.animationDelay]).toEqual(['6s', '-2.5s']);
  });

  it('shows the details and the Auto switch, and names as plain text', async () => {
    model.autoUpgrades = true;
    model.persistentData.generators = [{ id: 2, rank: 3 }];
    const row = factory().generators[1];
    const name = row.name;
    // If the name were inserted as HTML, an img element would appear in the block.
    row.name = '<img src="x">';
    await open();
    const auto = buttonIn(block('data-generator', 2), 'Auto');
    auto.click();
    (block('data-generator', 2).querySelector('.info-button') as HTMLButtonElement).click();
    await refreshed();
    expect(row.auto).toBe(true);
    expect(texts('[data-generator="2"] .row-info p')).toEqual([row.description, '拥有: 3 - 生产 12.00 每个零件 3 秒']);
    expect(block('data-generator', 2).querySelector('img')).toBeNull();
    expect(texts('[data-generator="2"] .row-name')).toEqual(['<img src="x"> (3)']);
    // The setup before each test does not restore names, so the shared row gets its own back here.
    row.name = name;
  });
});

describe('the golem tabs', () => {
  beforeEach(() => {
    // The golem tabs are offered only with monsterFactory set.
    model.constructions = { factory: true, partFactory: true, monsterFactory: true };
  });

  it('at the creature limit every build button is disabled whatever the parts', async () => {
    model.persistentData.parts = 1e9;
    model.creatureLimit = 1;
    model.creatureCount = 1;
    await open('creatures');
    expect(texts('.factory-menu .tab')).toEqual(['器官', '生物', '升级']);
    expect(texts('.factory-summary')).toEqual(['你目前有 1 生物,最多 1.', '生物可以自动建造，直到达到你设定的限制。']);
    expect(texts('[data-creature="1"] .row-head span')).toEqual(['Earth Golem 等级:1', '800 器官']);
    expect([1, 2, 3, 4].map((id) => buyButton('data-creature', id).disabled)).toEqual([true, true, true, true]);
    // The caption looks at the price and a running build but not at the limit, so a barred button
    // can still read as an offer.
    expect(buyButton('data-creature', 1).textContent?.trim()).toBe('Build (800 parts)');
  });

  it('parts equal to the price do not build: the button names 0 parts required', async () => {
    model.persistentData.parts = 800;
    await open('creatures');
    expect(buyButton('data-creature', 1).textContent?.trim()).toBe('0 parts required');
    expect(buyButton('data-creature', 1).disabled).toBe(true);
    model.persistentData.parts = 801;
    // One part above the price of 800 is the least that lets the build start.
    await refreshed();
    buyButton('data-creature', 1).click();
    await refreshed();
    expect(buyButton('data-creature', 1).textContent?.trim()).toBe('Building...');
    expect(buyButton('data-creature', 2).disabled).toBe(true); // the one place is taken by the build
  });

  it('the auto-build count stays between 0 and the creature limit', async () => {
    model.creatureLimit = 2;
    await open('creatures');
    const row = block('data-creature', 3);
    const press = async (label: string, times: number) => {
      for (let i = 0; i < times; i++) {
        buttonIn(row, label).click();
        await refreshed();
      }
    };
    // The third press would make 3, above the limit of 2, and is ignored. Likewise, of the four
    // minus presses only two count.
    await press('+', 3);
    expect(row.querySelector('.autobuild-count')?.textContent).toBe('自动建造 2');
    await press('-', 4);
    expect(row.querySelector('.autobuild-count')?.textContent).toBe('自动建造 0');
    expect(model.persistentData.creatureAutobuild[3]).toBe(0);
  });

  it('the level tab raises a kind by one and compares this level with the next', async () => {
    model.persistentData.parts = 9000;
    await open('level');
    expect(texts('[data-creature="1"] .row-head span')).toEqual(['Earth Golem 等级:1', '8.00K 器官']);
    // The shortage rounds to 0 and the level is still refused, so a level, too, needs more parts
    // than its price.
    expect(buyButton('data-creature', 2).textContent?.trim()).toBe('0 parts required');
    expect(buyButton('data-creature', 1).textContent?.trim()).toBe('Upgrade Level 2 (8.00K parts)');
    (block('data-creature', 1).querySelector('.info-button') as HTMLButtonElement).click();
    await refreshed();
    const cells = [...root.querySelectorAll('[data-creature="1"] tr')].map((tr) =>
      [...tr.children].map((cell) => cell.textContent?.trim()).join('|'));
    // Each row is joined with bars, and the heading row starts with one because its first cell is
    // empty. Health and damage grow by 1.75, the cost doubles and speed stays.
    expect(cells).toEqual([
      '|当前等级: 1|下一等级: 2',
      '生命值|3.00K|5.25K',
      '伤害|75.00|131.25',
      '速度|30|30',
      '费用|800.00|1.60K',
    ]);
    buyButton('data-creature', 1).click();
    await refreshed();
    expect([model.persistentData.parts, model.persistentData.creatureLevels[1]]).toEqual([1000, 2]);
    expect(texts('[data-creature="1"] .row-name')).toEqual(['Earth Golem 等级:2']);
  });

  it('closing the panel brings it back on the parts tab', async () => {
    await open('level');
    root.querySelector<HTMLButtonElement>('.factory-menu .close-button')!.click();
    await refreshed();
    expect(root.querySelector('.factory-menu')).toBeNull();
    await open();
    // The panel was closed on the level tab and open() chose none, so only the reset on closing
    // can have brought the parts tab back.
    expect(zm.factory.factoryTab).toBe('parts');
    expect(texts('.generator-row .row-name')).toHaveLength(6);
  });
});
