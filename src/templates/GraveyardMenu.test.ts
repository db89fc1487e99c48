/*
 * Drives the graveyard side panel of the mounted app through its captions and buttons, and
 * compares what it shows with the model behind it. The setup writes the model first, then mounts
 * the app and opens the panel, so the tests start from a graveyard with empty cages. A test
 * changes model fields, awaits a refresh to bring them to the page, presses buttons and reads both
 * sides. The trophies group adds its own data and then switches the tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { Clock } from '../core/platform/Clock';
import type { ZombieController } from '../interface/ZombieController';
import { freshController, mountApp, refreshed, buttonIn } from '../interface/testing/fixtures';

let zm: ZombieController;
let model: GameModel;
let root: HTMLElement;
let unmount: () => void;

beforeEach(async () => {
  ({ zm, model } = freshController());
  model.zombieCages = 0;
  model.zombiesInCages = 0;
  model.constructions = { graveyard: true };
  ({ root, unmount } = mountApp());
  zm.openSidePanel('graveyard');
  await refreshed();
});

afterEach(() => {
  unmount();
  Clock.reset();
  model.zombieCages = 0;
  model.zombiesInCages = 0;
});

/**
 * Looked up again on each call, so it follows the current render. The cast hides the null that a
 * closed panel gives.
 */
const panel = () => root.querySelector('.graveyard-menu') as HTMLElement;
const block = (name: string) => panel().querySelector(`[data-block="${name}"]`) as HTMLElement | null;
/**
 * Gives the trimmed texts in document order, and an empty list when nothing matches, so comparing
 * whole lists also catches extra and reordered elements.
 */
const texts = (el: ParentNode, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
async function press(el: ParentNode, label: string): Promise<void> {
  // A disabled button ignores click(), so a press that must change nothing passes whether the
  // button is disabled or its handler refuses.
  buttonIn(el, label).click();
  await refreshed();
}

describe('the minions tab', () => {
  it('shows the collectors and graveyard zombies always, the cages and harpies only once built', async () => {
    expect(panel().querySelector('h2')?.textContent).toBe('被诅咒的墓地');
    expect(texts(panel(), 'h3')).toEqual(['骨头收集器', '僵尸基地']);
    expect(buttonIn(panel(), '仆从').classList.contains('active')).toBe(true);
    model.zombieCages = 5;
    model.constructions = { graveyard: true, aviary: true };
    await refreshed();
    expect(texts(panel(), 'h3')).toEqual(['骨头收集器', '僵尸基地', '笼中僵尸', '鹰身女妖']);
  });

  it('opens one block’s info text at a time, each on its own button', async () => {
    model.zombieCages = 5;
    model.zombieHealth = 250;
    model.constructions = { graveyard: true, aviary: true };
    await refreshed();
    const pressed = () => [...panel().querySelectorAll('.info-button')].map((b) => b.getAttribute('aria-pressed'));
    expect(panel().querySelectorAll('.minion-block p')).toHaveLength(0);
    await press(block('harpies')!, '信息');
    expect(pressed()).toEqual(['false', 'false', 'false', 'true']);
    expect(texts(block('harpies')!, 'p')).toEqual([
      '释放鹰身女妖，将成桶的瘟疫感染僵尸肉扔到毫无戒心的人类身上。每个 哈比 每秒消耗 1 能量。哈比炸弹用瘟疫和原因感染人类 50 损害，伤害与僵尸生命值成正比。',
    ]);
    // Each button flips its own block alone: after this press the collectors' and the harpies'
    // texts are both open, and the next press closes the harpies' one. That leaves the first of
    // the four states true.
    await press(block('collectors')!, 'Info');
    await press(block('harpies')!, '信息');
    expect(pressed()).toEqual(['true', 'false', 'false', 'false']);
    expect(panel().querySelectorAll('.minion-block p')).toHaveLength(1);
  });

  it('hires collectors up to what the income carries', async () => {
    model.energyRate = 5.5;
    model.persistentData.boneCollectors = 2;
    await refreshed();
    const collectors = block('collectors')!;
    // Each collector takes 1 energy per second off the rate shown: 5.5 - 2 = 3.50.
    expect(texts(collectors, '.energy-line')).toEqual(['能量消耗率 3.50 每秒']);
    expect(texts(collectors, '.count-label')).toEqual(['2 收集器']);
    // The maximum button carries the income rounded down, 5.5 to 5. A sixth collector would push
    // the rate to -0.50, so the "+" that follows changes nothing.
    await press(collectors, '5');
    expect(model.persistentData.boneCollectors).toBe(5);
    expect(texts(collectors, '.energy-line')).toEqual(['能量消耗率 0.50 每秒']);
    await press(collectors, '+');
    expect(model.persistentData.boneCollectors).toBe(5);
    await press(collectors, '-');
    expect(model.persistentData.boneCollectors).toBe(4);
    await press(collectors, '0');
    expect(model.persistentData.boneCollectors).toBe(0);
    await press(collectors, '-');
    expect(model.persistentData.boneCollectors).toBe(0);
  });

  it('shows the maximum buttons as plain numbers', async () => {
    // The captions must not be shortened to a form like 2.5K. An income of 2500 carries 2500
    // collectors, and a store of 1e6 holds 100000 zombies at 10 energy each.
    model.energyRate = 2500;
    model.energyMax = 1e6;
    await refreshed();
    expect(buttonIn(block('collectors')!, '2500')).toBeDefined();
    expect(buttonIn(block('graveyard-zombies')!, '100000')).toBeDefined();
  });

  it('lets harpies go whatever the income, and hires them only as far as it carries', async () => {
    model.constructions = { graveyard: true, aviary: true };
    model.energyRate = 1;
    await refreshed();
    const harpies = block('harpies')!;
    await press(harpies, '0');
    await press(harpies, '-');
    expect(model.persistentData.harpies).toBe(0);
    await press(harpies, '+');
    expect(model.persistentData.harpies).toBe(1);
    expect(texts(harpies, '.energy-line')).toEqual(['能量率 0.00 每秒']);
    await press(harpies, '+');
    expect(model.persistentData.harpies).toBe(1);
    // Written straight to the model, because no press gets to three harpies on an income of 1.
    // Stepping down to 2 must work even though 2 is still more than the income carries.
    model.persistentData.harpies = 3;
    await refreshed();
    await press(harpies, '-');
    expect(model.persistentData.harpies).toBe(2);
    // A direct ask beyond the income is refused as well.
    model.energyRate = 4;
    // Forty is not cut down to the 4 that would fit; the count simply stays at 2.
    zm.graveyardPanel.setHarpies(40);
    expect(model.persistentData.harpies).toBe(2);
    zm.graveyardPanel.setHarpies(zm.graveyardPanel.maxHarpies());
    expect(model.persistentData.harpies).toBe(4);
  });

  it('keeps the graveyard zombies within one full store of energy', async () => {
    model.energyMax = 100;
    model.zombieCost = 15;
    await refreshed();
    const zombies = block('graveyard-zombies')!;
    // 100 / 15 rounds down to 6: six zombies cost 90, and a seventh would make it 105.
    await press(zombies, '6');
    expect(model.persistentData.graveyardZombies).toBe(6);
    await press(zombies, '+');
    expect(model.persistentData.graveyardZombies).toBe(6);
    // The store shrank: "+" is refused, "-" waits until one less fits.
    model.energyMax = 60;
    model.persistentData.graveyardZombies = 6;
    await refreshed();
    await press(zombies, '+');
    expect(model.persistentData.graveyardZombies).toBe(6);
    // Five zombies would still cost 75 against a store of 60, so the step down is refused too.
    await press(zombies, '-');
    expect(model.persistentData.graveyardZombies).toBe(6);
    // From 5 the step down lands on 4 zombies, which cost exactly 60: using up the full store is
    // allowed.
    model.persistentData.graveyardZombies = 5;
    await press(zombies, '-');
    expect(model.persistentData.graveyardZombies).toBe(4);
    expect(texts(zombies, '.count-label')).toEqual(['4 僵尸']);
    await press(zombies, '0');
    expect(model.persistentData.graveyardZombies).toBe(0);
  });

  it('releases caged zombies only in play, sacrifices them in any state and switches the automatic release', async () => {
    model.zombieCages = 5;
    model.zombiesInCages = 4;
    model.zombieHealth = 200;
    model.currentState = 'levelCompleted';
    await refreshed();
    const cages = block('cages')!;
    expect(texts(cages, '.cage-line')).toEqual(['您当前有 4 / 5 僵尸被关在笼子里']);
    await press(cages, '信息');
    // Four zombies of 200 health give 400 blood, 4 brains and 12 bones, which is 100 blood, 1
    // brain and 3 bones each.
    expect(texts(cages, 'p')).toEqual(['你可以释放他们再次战斗，或牺牲他们以获得 400 血液, 4 大脑, 和 12 骨头']);
    expect(buttonIn(cages, '释放').disabled).toBe(true);
    expect(buttonIn(cages, '牺牲').disabled).toBe(false);

    await press(cages, '自动释放');
    expect(model.persistentData.autoRelease).toBe(true);
    expect(buttonIn(cages, '自动释放').classList.contains('active')).toBe(true);

    model.bloodMax = 1e6;
    model.brainsMax = 1e6;
    await press(cages, '牺牲');
    expect(model.zombiesInCages).toBe(0);
    expect(model.persistentData.blood).toBe(400);
    expect(model.persistentData.brains).toBe(4);
    expect(model.persistentData.bones).toBe(12);
    expect(buttonIn(cages, '释放').disabled).toBe(true);
    expect(buttonIn(cages, '牺牲').disabled).toBe(true);
  });
});

describe('the trophies tab', () => {
  // Runs after the outer setup, so the panel is already open when the tab is switched. Level 10 is
  // owned, the VIP of level 5 has escaped, and level 12 is the highest reached.
  beforeEach(async () => {
    model.persistentData.allTimeHighestLevel = 12;
    model.persistentData.trophies = [10];
    model.persistentData.vipEscaped = [5];
    await press(panel(), '奖杯');
  });

  const heads = () => texts(panel(), '.trophy-head');

  it('lists the trophies by filter, the owned one marked and the escaped VIP named', async () => {
    expect(buttonIn(panel(), '全部').classList.contains('active')).toBe(true);
    // Level 15 is listed although the highest level reached is 12.
    expect(heads()).toEqual(['等级: 5VIP已逃逸', '等级: 10', '等级: 15']);
    expect([...panel().querySelectorAll('.trophy')].map((t) => t.classList.contains('owned'))).toEqual([false, true, false]);
    expect(texts(panel(), '.trophy-subtitle')[1]).toBe(zm.shop.upgradeSubtitle(zm.graveyardPanel.trophies[1]));
    await press(panel(), '搜集');
    expect(heads()).toEqual(['等级: 10']);
    await press(panel(), '未收集');
    expect(heads()).toEqual(['等级: 5VIP已逃逸', '等级: 15']);
    await press(panel(), '统计');
    expect(buttonIn(panel(), '统计').classList.contains('active')).toBe(true);
    // The statistics replace the list with a single summary entry that has no head.
    expect(heads()).toEqual([]);
    expect(panel().querySelectorAll('.trophy')).toHaveLength(1);
  });

  it('shows an empty total without owned trophies, and a trophy won meanwhile once a filter is chosen', async () => {
    model.persistentData.trophies = [];
    await press(panel(), '统计');
    expect(panel().querySelectorAll('.trophy')).toHaveLength(0);
    model.persistentData.trophies = [15];
    await refreshed();
    // A render alone does not bring in the new trophy; the entries on show are renewed when a
    // filter is chosen.
    expect(panel().querySelectorAll('.trophy')).toHaveLength(0);
    await press(panel(), '搜集');
    expect(heads()).toEqual(['等级: 15']);
  });

  it('goes back to the minions when the panel is opened again', async () => {
    await press(panel(), '搜集');
    // Opening the panel while it is already open still puts back both the tab and the trophy
    // filter.
    zm.openSidePanel('graveyard');
    await refreshed();
    expect(zm.graveyardPanel.graveyardTab).toBe('minions');
    expect(zm.graveyardPanel.trophyTab).toBe('all');
    expect(texts(panel(), 'h3')[0]).toBe('骨头收集器');
  });
});
