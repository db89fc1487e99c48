/*
 * Mounts the page on a fresh controller and model, changes the model or clicks a control, waits
 * for the render and compares what the DOM then shows. The model is plain data that Vue does not
 * watch, so a test that changes it directly awaits refreshed() before reading. After a click
 * nextTick() is enough, because a handled control bumps the controller's refresh counter itself.
 * The controller, model and page root are shared variables that are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Clock } from '../core/platform/Clock';
import type { GameModel } from '../core/GameModel';
import { Spells, type Spell } from '../progression/Spells';
import type { ZombieController } from './ZombieController';
import { freshController, installFixtureShop, mountApp, refreshed, buttonIn } from './testing/fixtures';

let zm: ZombieController;
let model: GameModel;
let root: HTMLElement;
let unmount: () => void;

// The controller has to be fresh before the page is mounted: createZombieApp() holds on to the
// instance it finds at that moment, so a page mounted earlier would go on showing the previous
// controller's game.
beforeEach(() => {
  ({ zm, model } = freshController());
  ({ root, unmount } = mountApp());
});

afterEach(() => {
  unmount();
  Clock.reset();
});

/**
 * Gives the trimmed texts of every match in document order, so one toEqual checks the number, the
 * order and the wording together.
 */
const texts = (selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim());
const button = (label: string): HTMLButtonElement | undefined => buttonIn(root, label);

describe('overlays', () => {
  it.each([
    ['startGame', 1, 'Dunmarrow', ['开始关卡 1']],
    ['failed', 50, '关卡 50 失败', ['返回到关卡 49', '重玩关卡 50']],
    ['levelCompleted', 7, '关卡 7 完成', ['开始关卡 8']],
    ['prestiged', 1, '你重生了!', ['开始关卡 1']],
  ] as const)('%s at level %s shows "%s" with its buttons', async (state, level, heading, buttons) => {
    // The state is set by hand instead of being played through, so what is tested is only how the
    // page presents it.
    model.currentState = state;
    model.level = level;
    await refreshed();
    expect(texts('.overlay h1')).toEqual([heading]);
    expect(texts('.overlay button')).toEqual(buttons);
  });

  it('shows nothing while a level is played', async () => {
    model.currentState = 'playingLevel';
    await refreshed();
    expect(root.querySelector('.overlay')).toBeNull();
  });

  it('the failure buttons start the previous level and the same one', async () => {
    // With startLevel() stubbed the state stays 'failed', so the overlay and its second button are
    // still there after the first click.
    const startLevel = vi.spyOn(model, 'startLevel').mockImplementation(() => {});
    model.currentState = 'failed';
    model.level = 50;
    await refreshed();
    button('返回到关卡 49')!.click();
    button('重玩关卡 50')!.click();
    expect(startLevel.mock.calls).toEqual([[49], [50]]);
  });

  it('the completion lists points and bones only when there are some', async () => {
    model.currentState = 'levelCompleted';
    await refreshed();
    // Without points or bones only the fixed sentence is listed; the slice(1) below skips it and
    // leaves the two optional lines.
    expect(texts('.overlay p')).toEqual(['所有的人类不是死了就是加入了不死族大家庭!']);
    model.prestigePointsEarned = 12;
    model.endLevelBones = 30;
    await refreshed();
    expect(texts('.overlay p').slice(1)).toEqual(['你获得了 12 重生点数', '你的骨骼收集者扫清了小镇中残余的 30 骨骼']);
  });
});

describe('texts from saved records are shown as text', () => {
  // Inserted as HTML, this string would become an img element. Finding no img, and the very same
  // characters as text content, shows that the templates write it as text.
  const markup = '<img src="x" onerror="window.__hit = 1">';

  it('in the offline message, the message bar and a shop row', async () => {
    const shop = installFixtureShop();
    shop.shop[0].name = markup;
    model.offlineMessage = markup;
    model.messageQueue.push(markup);
    // The bar is empty, so this one call moves the queued text onto it; the 0.2 s would count down
    // only a message already on show.
    zm.updateMessages(0.2);
    zm.openSidePanel('shop');
    await refreshed();
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('.overlay h2')?.textContent).toBe(markup);
    expect(root.querySelector('.message-text')?.textContent).toBe(markup);
    expect(root.querySelector('.row-name')?.textContent).toBe(markup);
  });
});

describe('the main screen', () => {
  it('shows bones and parts only once they matter', async () => {
    await refreshed();
    expect(texts('.resource .label')).toEqual(['能量:', '血液:', '大脑:']);
    model.persistentData.bones = 3;
    model.constructions = { factory: true };
    await refreshed();
    expect(texts('.resource .label')).toEqual(['能量:', '血液:', '大脑:', '骨骼:', '部件:']);
  });

  it('offers the side buttons of what is built', async () => {
    // A side button that is not offered may stay in the DOM with display: none, so the list goes
    // by style; texts() alone would include the hidden ones.
    const visible = () =>
      [...root.querySelectorAll<HTMLElement>('.side-buttons button')]
        .filter((b) => b.style.display !== 'none')
        .map((b) => b.textContent?.trim());
    await refreshed();
    expect(visible()).toEqual(['商店', '选项']);
    model.construction = 1;
    model.constructions = { graveyard: true, factory: true, runesmith: true };
    model.persistentData.allTimeHighestLevel = 6;
    await refreshed();
    expect(visible()).toEqual(['商店', '建筑物', '墓地', '工厂', '符文铁匠', '重生', '选项', '关卡选择']);
  });

  it('marks the open panel\'s button and shows the zoom buttons only when switched on', async () => {
    installFixtureShop();
    button('商店')!.click();
    await nextTick();
    expect(button('商店')!.classList.contains('active')).toBe(true);
    expect(root.querySelector('.zoom-buttons')).toBeNull();
    model.persistentData.zoomButtons = true;
    const zoom = vi.spyOn(model, 'zoom');
    await refreshed();
    button('-')!.click();
    button('+')!.click();
    expect(zoom.mock.calls).toEqual([[-1], [1]]);
  });

  it('enables a spell that only the talents\' cost reduction makes affordable, and not one cooling down', async () => {
    const spells = Spells.getInstance();
    // Builds a complete spell record whose start and end do nothing, leaving only the cost and the
    // cooldown to decide whether its button is enabled.
    const spell = (id: number, name: string, energyCost: number, onCooldown = false): Spell => ({
      id, name, tooltip: '', itemText: '', cooldown: 10, duration: 5, energyCost, start() {}, end() {},
      timer: 0, onCooldown, active: false, cooldownLeft: onCooldown ? 12 : 0, unlocked: true,
    });
    spells.spells = [spell(2, 'Energy Charge', 50), spell(4, 'Earth Freeze', 10, true)];
    // The reduction makes Energy Charge cost 50 - 15 = 35, exactly the energy set below, and
    // spellDisabled() refuses only a cost above the energy. Earth Freeze comes to 10 - 15 = -5, so
    // the cooldown is the one thing that can disable it.
    spells.costReduction = 15;
    model.energy = 35;
    await refreshed();
    expect(button('Energy Charge')!.disabled).toBe(false);
    expect(button('Earth Freeze')!.disabled).toBe(true);
    expect(texts('.spell-time')).toEqual(['12']);
    // Takes the made-up spells and the reduction off the Spells instance again, so they cannot
    // carry over to whatever uses the same instance next.
    spells.spells = [];
    spells.costReduction = 0;
  });
});

describe('the shop panel', () => {
  it('shows the bones and parts tabs only when their buildings stand', async () => {
    installFixtureShop();
    zm.openSidePanel('shop');
    await refreshed();
    expect(texts('.tab')).toEqual(['血液', '大脑', '售罄']);
    model.constructions = { graveyard: true, monsterFactory: true };
    await refreshed();
    // The two new tabs slot in before the sold-out tab, which stays last.
    expect(texts('.tab')).toEqual(['血液', '大脑', '骨头', '部分', '售罄']);
  });

  it('a purchase changes the price and the blood figure at once', async () => {
    installFixtureShop();
    model.persistentData.blood = 500;
    zm.openSidePanel('shop');
    await refreshed();
    // Looked up anew at each use, so the later check reads the row as it stands after the
    // purchase.
    const bite = () => root.querySelector('[data-upgrade="1"]')!;
    expect(bite().querySelector('.row-cost')!.textContent).toBe('50 血量');
    (bite().querySelector('.buy-button') as HTMLButtonElement).click();
    // No refreshed() here: the click itself has to bring the new figures to the page, without
    // waiting for the next model tick. The blood goes from 500 to 500 - 50 = 450, and the next
    // rank costs 60.
    await nextTick();
    expect(bite().querySelector('.row-cost')!.textContent).toBe('60 血量');
    expect(root.querySelector('[data-resource="blood"]')!.textContent).toBe('450 / 1K');
  });

  it('offers Auto only with the automatic shop and off the sold-out tab, and switches it both ways; destroy only there above rank 1', async () => {
    const shop = installFixtureShop();
    // The destroy button checked at the end needs a rank above 1, hence the three ranks.
    shop.ranks.set(40, 3);
    model.autoUpgrades = true;
    zm.openSidePanel('shop');
    await refreshed();
    // One button for each of the three rows on the blood tab, where the shop opens.
    expect(root.querySelectorAll('.auto-button')).toHaveLength(3);
    const skull = root.querySelector('[data-upgrade="2"]')!;
    buttonIn(skull, 'Auto').click();
    await nextTick();
    expect(shop.byName('Skull').auto).toBe(true);
    // The label changes from Auto to On with the switch, so the same button must now be found by
    // its new text. The row element itself is kept from before the click, which relies on Vue
    // patching it in place.
    expect(buttonIn(skull, 'On').getAttribute('aria-pressed')).toBe('true');
    buttonIn(skull, 'On').click();
    await nextTick();
    expect(shop.byName('Skull').auto).toBe(false);
    expect(root.querySelector('.destroy-button')).toBeNull();
    zm.shop.filterShop('completed');
    await refreshed();
    expect(root.querySelector('.auto-button')).toBeNull();
    expect(texts('.upgrade-row .row-name')).toEqual(['Throne']);
    expect(texts('.destroy-button')).toEqual(['摧毁']);
  });

  it('the info button opens the description and the rank line', async () => {
    const shop = installFixtureShop();
    shop.shop[0].description = '你的僵尸渴望鲜血';
    shop.ranks.set(1, 2);
    zm.openSidePanel('shop');
    await refreshed();
    (root.querySelector('[data-upgrade="1"] .info-button') as HTMLButtonElement).click();
    await nextTick();
    expect(texts('[data-upgrade="1"] .row-info p')).toEqual(['你的僵尸渴望鲜血', '当前等级: 2 / 40 - 僵尸伤害: 10']);
  });
});

describe('the prestige panel', () => {
  it('disables prestige without earned points and asks before prestiging', async () => {
    installFixtureShop();
    // Stubbed so that accepting can be counted without the game being reset under the page.
    const prestige = vi.spyOn(model, 'prestige').mockImplementation(() => {});
    zm.openSidePanel('prestige');
    await refreshed();
    expect(button('现在声望')!.disabled).toBe(true);
    expect(texts('.prestige-menu .row-name')).toEqual(['Store', 'Warp', 'Death']);
    // This total lives in persistentData; the completion box tested above takes its points from
    // the model's own prestigePointsEarned, which is a different field.
    model.persistentData.prestigePointsEarned = 40;
    await refreshed();
    button('现在声望')!.click();
    await nextTick();
    expect(root.querySelector('#confirm-message')!.textContent).toBe('你确定你现在想出名吗?');
    button('确定')!.click();
    await nextTick();
    expect(prestige).toHaveBeenCalledTimes(1);
    expect(root.querySelector('.confirm-dialog')).toBeNull();
  });
});

describe('one centred box at a time', () => {
  // Reads all three boxes in one go, so each step also proves that the other two are absent.
  const shown = () => ({
    overlay: root.querySelector('.overlay h1')?.textContent ?? null,
    levelSelect: !!root.querySelector('.level-select'),
    hold: !!root.querySelector('#champ-hold'),
  });

  it('the hold and the level select close each other, and the overlay waits behind either', async () => {
    model.currentState = 'levelCompleted';
    model.level = 7;
    model.persistentData.allTimeHighestLevel = 20;
    await refreshed();
    expect(shown()).toEqual({ overlay: '关卡 7 完成', levelSelect: false, hold: false });
    button('关卡选择')!.click();
    await nextTick();
    expect(shown()).toEqual({ overlay: null, levelSelect: true, hold: false });
    // The champion button: toggleHold() hides the level select before the hold appears.
    (root.querySelector('#skeleton') as HTMLButtonElement).click();
    await nextTick();
    expect(shown()).toEqual({ overlay: null, levelSelect: false, hold: true });
    button('关卡选择')!.click();
    await nextTick();
    expect(shown()).toEqual({ overlay: null, levelSelect: true, hold: false });
    button('取消')!.click();
    await nextTick();
    // The state was 'levelCompleted' all along, so the overlay returns as soon as boxOpen() turns
    // false.
    expect(shown()).toEqual({ overlay: '关卡 7 完成', levelSelect: false, hold: false });
  });

  it('marks which of a side panel and the hold was opened last', async () => {
    installFixtureShop();
    const front = () => ['hold-front', 'panel-front'].filter((c) => root.querySelector('.zombie-ui')!.classList.contains(c));
    await refreshed();
    (root.querySelector('#skeleton') as HTMLButtonElement).click();
    await nextTick();
    // With no side panel open there is nothing to be in front of, so neither class is set.
    expect(front()).toEqual([]);
    button('商店')!.click();
    await nextTick();
    expect(front()).toEqual(['panel-front']);
    expect(root.querySelector('#champ-hold')).not.toBeNull(); // it stays open behind the panel
    (root.querySelector('#skeleton') as HTMLButtonElement).click(); // closes it
    (root.querySelector('#skeleton') as HTMLButtonElement).click(); // and opens it in front
    await nextTick();
    // Only the second click sets holdInFront, because toggleHold() raises it when it finds the
    // hold shut; the first one merely closes the hold.
    expect(front()).toEqual(['hold-front']);
    zm.closeSidePanels();
    await refreshed();
    // closeSidePanels() does not touch holdInFront, so the class has to depend on an open panel as
    // well.
    expect(front()).toEqual([]);
  });
});

describe('the confirm dialog', () => {
  it('takes the focus onto its cancel button, and Esc anywhere cancels and gives the focus back', async () => {
    const action = vi.fn();
    const opener = button('商店')!;
    opener.focus();
    zm.askConfirm('你确定吗?', action);
    await refreshed();
    await nextTick();
    expect(document.activeElement?.textContent).toBe('取消');
    document.body.focus();
    // Dispatched on the body, outside the dialog, so a listener on the dialog's own elements would
    // not hear it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // One tick lets the dialog leave the page, the other leaves time for the focus to return to
    // the opener.
    await nextTick();
    await nextTick();
    expect(root.querySelector('.confirm-dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves Esc alone while no dialog is open', () => {
    // It must be cancelable: on any other event preventDefault() has no effect, and the check
    // below would pass whatever the page did.
    const esc = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(esc);
    expect(esc.defaultPrevented).toBe(false);
  });
});
