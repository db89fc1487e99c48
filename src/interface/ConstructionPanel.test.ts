/*
 * Drives the construction panel through the mounted app and reads back what the player would see.
 * Tests set up the model and the upgrades first, open the panel, then click buttons or advance the
 * build by hand with `updateConstruction`, and wait for the page to render before they look. The
 * order matters because the panel takes its rows when it opens, when a tab is chosen, or after a
 * start, cancel or completion, and not on each tick. State set later shows in the list only after
 * one of these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Beat } from '../core/platform/Beat';
import { Clock } from '../core/platform/Clock';
import type { GameModel } from '../core/GameModel';
import type { ConstructionProgress } from '../core/PersistentData';
import { constructionTable } from '../progression/ConstructionTable';
import { Upgrades } from '../progression/Upgrades';
import type { ZombieController } from './ZombieController';
import { freshController, mountApp, refreshed, buttonIn } from './testing/fixtures';

let zm: ZombieController;
let model: GameModel;
let upgrades: Upgrades;
let root: HTMLElement;
let unmount: () => void;

beforeEach(() => {
  ({ zm, model } = freshController());
  upgrades = Upgrades.getInstance();
  upgrades.constructionTickTimer = 1;
  // Started as the page starts it, so it hears of completions; its beat stays still.
  Beat.use(() => ({ start: () => {}, stop: () => {} }));
  zm.start();
  // The case for the automatic switch expects no such button at first, which depends on the unlock
  // flag being off here.
  model.autoconstruction = false;
  model.autoconstructionUnlocked = false;
  vi.spyOn(model, 'saveData').mockImplementation(() => {});
  ({ root, unmount } = mountApp());
});

afterEach(() => {
  unmount();
  Clock.reset();
});

const panel = () => root.querySelector('.construction-menu') as HTMLElement;
/**
 * Gives one text per matching element, with runs of white space made into single blanks so the
 * template's line breaks do not matter. No match gives an empty list.
 */
const text = (selector: string, from: ParentNode = root) =>
  [...from.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Searches the panel unless told otherwise, because the confirm dialog has a button with the same
 * label, 取消, as the panel's own cancel button.
 */
const button = (label: string, from: ParentNode = panel()) => buttonIn(from, label);
async function click(label: string, from?: ParentNode): Promise<void> {
  button(label, from).click();
  await nextTick();
}
/**
 * Despite the cast this is null when the construction is not listed, and tests rely on that to
 * show that a row has gone.
 */
const row = (id: number) => root.querySelector(`[data-construction="${id}"]`) as HTMLElement;
const table = (id: number) => upgrades.constructionUpgrades.find((r) => r.id === id)!;
/**
 * The model holds false when no build is under way, so this is of use only after one has been
 * started.
 */
const current = () => model.persistentData.currentConstruction as ConstructionProgress;

/** Marks constructions as built at the given ranks. */
function stand(ranks: Record<number, number>): void {
  // Object keys come back as texts, hence `Number(id)`. Records are added without looking for an
  // existing one, so each id should be given once per test; the rank test raises a rank on the
  // record itself.
  for (const [id, rank] of Object.entries(ranks)) {
    const r = constructionTable.find((c) => c.id === Number(id))!;
    model.persistentData.constructions.push({ id: r.id, name: r.name, rank, type: r.type, effect: r.effect });
  }
  // The records go straight into the saved data without a build, so the upgrades have to be
  // applied by hand.
  upgrades.applyUpgrades();
}

async function open(): Promise<void> {
  zm.openSidePanel('construction');
  await refreshed();
}

describe('the construction panel', () => {
  it('opens on the available tab with each row\'s time, costs, requirement line, rank and start button', async () => {
    await open();
    expect(text('.panel-header h2')).toEqual(['邪恶建筑']);
    expect(text('.tabs button')).toEqual(['可获得', '完成']);
    expect(button('可获得').classList.contains('active')).toBe(true);
    expect(root.querySelector('.construction-current')).toBeNull();
    expect(zm.constructions.constructionPercent()).toBe(0);
    expect(text('.row-name')).toEqual(['Cursed Graveyard']);
    const graveyard = row(201);
    expect(text('.row-subtitle', graveyard)).toEqual([table(201).description]);
    expect(text('.construction-build-time', graveyard)).toEqual(['建造时间: 30 秒']);
    // The rate is the total spread over the build time: 1800 blood over 30 seconds is 60 per
    // second.
    expect(text('.construction-costs', graveyard)).toEqual(['总成本：1.80K 血液 (60 per sec)']);
    expect(text('.cost-label.blood .res-word', graveyard)).toEqual(['血液']);
    expect(text('.construction-leads', graveyard)).toEqual(['需要用于: Crypt, Perimeter Fence, Zombie Cage']);
    expect(text('.construction-rank', graveyard)).toEqual(['当前等级: 0 / 1']);
    expect(button('Begin Construction').disabled).toBe(false);
  });

  it('lists costs by resource in order, parts only where a row has them, and no empty requirement line', async () => {
    // Row 203 is left out of the built ones on purpose, so that it is still listed along with 213
    // and 221.
    stand({ 201: 1, 202: 1, 205: 1, 206: 1, 207: 1, 211: 1, 218: 1, 219: 1 });
    await open();
    expect(text('.cost-label', row(221))).toEqual(['75.00K 骨头 (1.50K per sec)', '5.00M 器官 (100.00K per sec)']);
    expect(text('.cost-label', row(203))).toEqual(['22 能量 (1 per sec)', '880 骨头 (20 per sec)']);
    expect(row(213).querySelector('.cost-label.parts')).toBeNull();
    expect(row(203).querySelector('.construction-leads')).toBeNull();
  });

  it('starts a build from its row: the block shows the draw, progress and time, and every start button is off', async () => {
    stand({ 201: 1 });
    await open();
    button('Begin Construction', row(213)).click();
    await nextTick();
    expect(current()).toMatchObject({ id: 213, time: 30, state: 'building' });
    expect(row(213)).toBeNull(); // the list is reloaded at the start
    expect(text('.construction-current h3')).toEqual(['建筑物 - Zombie Cage']);
    expect(text('.construction-draw')).toEqual(['消费 30.00 血液 20.00 骨头 每秒']);
    expect(text('.construction-progress-text')).toEqual(['0%']);
    expect(text('.construction-time')).toEqual(['剩余时间: 30']);
    expect(text('.construction-time b')).toEqual(['30']);
    expect(text('.row-controls button', root.querySelector('.construction-current')!)).toEqual(['Pause', '取消']);
    expect([...panel().querySelectorAll<HTMLButtonElement>('.begin-construction')].every((b) => b.disabled)).toBe(true);
    // `every` is also true for an empty list, so the count proves that there were buttons to
    // check. The two left are Crypt and Perimeter Fence.
    expect(panel().querySelectorAll('.begin-construction').length).toBe(2);
  });

  it('fills the bar to the share done, glowing only while building', async () => {
    upgrades.startConstruction(table(201));
    // With 12 of 30 seconds left, the share done is 100 * (30 - 12) / 30 = 60 percent.
    current().timeRemaining = 12;
    await open();
    expect(zm.constructions.constructionPercent()).toBe(60);
    const bar = root.querySelector('.construction-progress') as HTMLElement;
    expect((root.querySelector('.construction-progress-fill') as HTMLElement).style.width).toBe('60%');
    expect(text('.construction-progress-text')).toEqual(['60%']);
    expect(bar.classList.contains('active')).toBe(true);
    await click('Pause');
    expect(bar.classList.contains('active')).toBe(false);
    expect(text('.pause-construction')).toEqual(['Resume']);
  });

  it('names what is short; pausing keeps the line until a resumed draw is paid', async () => {
    upgrades.startConstruction(table(201));
    // Six steps of 0.2 make 1.2 seconds, enough for one draw of a second's cost. The blood for it
    // is not there, so the build stops short.
    for (let i = 0; i < 6; i++) upgrades.updateConstruction(0.2);
    await open();
    expect(text('.construction-shortfall')).toEqual(['生产已停止，需要更多 血液']);
    expect(text('.construction-shortfall .blood')).toEqual(['血液']);
    expect(root.querySelector('.construction-time')).toBeNull();
    expect(text('.pause-construction')).toEqual(['Pause']);
    expect(root.querySelector('.construction-progress')!.classList.contains('active')).toBe(false);
    await click('Pause');
    expect(current().state).toBe('paused');
    expect(text('.pause-construction')).toEqual(['Resume']);
    // Pausing changes the state but does not pay for anything, so the shortfall is still named.
    expect(text('.construction-shortfall')).toEqual(['生产已停止，需要更多 血液']);
    await click('Resume');
    // Exactly one second's cost, so the resumed build can pay for a single draw and goes from 30
    // to 29 seconds left.
    model.persistentData.blood = 60;
    for (let i = 0; i < 6; i++) upgrades.updateConstruction(0.2);
    await refreshed();
    expect(text('.construction-time')).toEqual(['剩余时间: 29']);
  });

  it('cancels only once the player confirms', async () => {
    upgrades.startConstruction(table(201));
    await open();
    await click('取消');
    expect(text('#confirm-message')).toEqual(['你确定要取消施工吗?使用过的材料恕不退还']);
    // This is the dialog's own 取消, which turns the question down; the build must still be there
    // afterwards.
    await click('取消', root.querySelector('.confirm-dialog')!);
    expect(current()).toMatchObject({ id: 201 });
    expect(root.querySelector('.construction-current')).not.toBeNull();
    await click('取消');
    await click('确定', root.querySelector('.confirm-dialog')!);
    // The model marks "no build" with false, while the panel's `current()` turns that into null.
    expect(model.persistentData.currentConstruction).toBe(false);
    expect(root.querySelector('.confirm-dialog')).toBeNull();
    expect(root.querySelector('.construction-current')).toBeNull();
    expect(text('.row-name')).toEqual(['Cursed Graveyard']);
  });

  it('cancels only the build that was under way when it asked', async () => {
    upgrades.startConstruction(table(201));
    await open();
    await click('取消');
    // The build finishes while the question is up, and the next one starts.
    model.persistentData.currentConstruction = false;
    upgrades.startConstruction(table(213));
    // The accepted question compares the build it was asked about with the one now under way. They
    // are different objects, so it returns without cancelling.
    await click('确定', root.querySelector('.confirm-dialog')!);
    expect(current()).toMatchObject({ id: 213 });
    expect(root.querySelector('.confirm-dialog')).toBeNull();
  });

  it('a completion reloads the available rows, leaving the completed tab chosen', async () => {
    stand({ 201: 1 });
    upgrades.startConstruction(table(213));
    await open();
    await click('完成');
    expect(text('.row-name')).toEqual(['Cursed Graveyard']);
    // One second is left and both resources cover the draw of 30 blood and 20 bones, so the next
    // paid draw completes the build.
    current().timeRemaining = 1;
    model.persistentData.blood = 1000;
    model.persistentData.bones = 1000;
    for (let i = 0; i < 6; i++) upgrades.updateConstruction(0.2);
    await refreshed();
    expect(model.messageQueue).toEqual(['Construction of Zombie Cage complete!']);
    // The completion lists the available rows without touching the chosen tab, so these rows
    // appear while 完成 is still marked active.
    expect(text('.row-name')).toEqual(['Crypt', 'Perimeter Fence']);
    expect(button('完成').classList.contains('active')).toBe(true);
  });

  it('a row of cap 4 shows its rank until the cap, then only on the completed tab without rank or costs', async () => {
    stand({ 201: 1, 202: 1, 203: 2 });
    await open();
    expect(text('.construction-rank', row(203))).toEqual(['当前等级: 2 / 4']);
    // Changing the record does not reload the rows. Clicking the tab that is already chosen does,
    // and row 203, now at its cap of 4, drops out.
    model.persistentData.constructions.find((b) => b.id === 203)!.rank = 4;
    await click('可获得');
    expect(row(203)).toBeNull();
    await click('完成');
    expect(text('.row-name')).toEqual(['Cursed Graveyard', 'Perimeter Fence', 'Bigger Fence']);
    const fence = row(203);
    expect(text('.row-subtitle', fence)).toEqual(['Enlarge the fence so a greater area is protected.']);
    for (const part of ['.construction-build-time', '.construction-costs', '.construction-rank', '.begin-construction']) {
      expect(fence.querySelector(part)).toBeNull();
    }
    expect(text('.construction-leads', row(202))).toEqual(['需要用于: Bigger Fence']);
  });

  it('offers the automatic switch only once unlocked, and switches it over', async () => {
    await open();
    // The helper gives undefined when no button has the label, so this shows that the switch is
    // not rendered at all.
    expect(button('Auto Off')).toBeUndefined();
    model.autoconstructionUnlocked = true;
    await refreshed();
    // The label names the present state, not what a click will do: clicking "Auto Off" switches it
    // on.
    await click('Auto Off');
    expect(model.autoconstruction).toBe(true);
    expect(button('Auto On').classList.contains('active')).toBe(true);
    await click('Auto On');
    expect(model.autoconstruction).toBe(false);
  });

  it('shows a saved name as text', async () => {
    upgrades.startConstruction(table(201));
    current().name = '<img src="x" onerror="window.__hit = 1">';
    await open();
    // The name must be rendered as characters. Had it been read as markup, an `img` element would
    // exist and the heading's text would lack the tag.
    expect(root.querySelector('img')).toBeNull();
    expect(text('.construction-current h3')).toEqual(['建筑物 - <img src="x" onerror="window.__hit = 1">']);
  });
});
