/*
 * Checks the level select from its lock rule and paging up to the drawn overlay, and also the
 * table of level statistics. Each test gets a fresh controller, with the model's `levelInfo`
 * replaced by a local rule and `startLevel` by a stub that only records calls. A test first sets
 * progress through `game`, then opens the select, because the page's records are gathered on
 * opening and on a change of range. The overlay tests go through the mounted page and wait for Vue
 * to redraw before they read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import LevelStatsView from '../templates/LevelStats.vue';
import { GameModel, type LevelInfo } from '../core/GameModel';
import { defaultPersistentData } from '../core/PersistentData';
import { CHECK_MARK, CROWN, TROPHY, type LevelSelect } from './LevelSelect';
import type { ZombieController } from './ZombieController';
import { buttonIn, freshController, mountApp, refreshed } from './testing/fixtures';
import { mountPanel } from './testing/mount';

const model = () => GameModel.getInstance();
/**
 * Read by `levelInfo` at each call, so a test that assigns a new set must do so before the levels
 * are gathered.
 */
let zm: ZombieController;
/** Levels whose trophy is still to be won, for these tests. */
let trophies: Set<number>;

// The model's record of one level, with the lock rule across prestiges.
function levelInfo(n: number): LevelInfo {
  const data = model().persistentData;
  // The last boss level before n, where a boss level still belongs to the block it ends: 100 gives
  // 50 * floor(99 / 50) = 50, while 101 gives 100. Levels 1 to 50 give 0, so no boss bars them.
  const boss = 50 * Math.floor((n - 1) / 50);
  return {
    level: n,
    bossStage: model().isBossStage(n),
    completed: data.levelsCompleted.includes(n),
    locked: n > data.allTimeHighestLevel + 1 || (boss >= 50 && !data.levelsCompleted.includes(boss)),
    trophy: trophies.has(n),
  };
}

/**
 * Replaces the saved data as a whole, so nothing of an earlier setup remains. `highest` survives a
 * prestige while `completed` does not, and the lock rule needs both.
 */
function game(highest: number, completed: number[], level: number): LevelSelect {
  const m = model();
  m.persistentData = { ...defaultPersistentData(0), allTimeHighestLevel: highest, levelsCompleted: completed };
  m.level = level;
  return zm.levelSelect;
}

beforeEach(() => {
  ({ zm } = freshController());
  trophies = new Set();
  // Set after the fresh controller, so the spies sit on the model that the test uses.
  vi.spyOn(model(), 'levelInfo').mockImplementation(levelInfo);
  vi.spyOn(model(), 'startLevel').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('the level select', () => {
  it('opens on the current level’s page with the pages around it, and applies the lock rule', () => {
    const select = game(120, [100], 121);
    // An open side panel gives `show` something to close.
    zm.openSidePanel('shop');
    select.show();
    expect(zm.sidePanels.open).toBe(false);
    expect(select.shown).toBe(true);
    // Level 121 lies on the page starting at 50 * floor(120 / 50) + 1 = 101. The next page would
    // start at 151, past the highest reachable level 121, so only the page before is offered.
    expect(select.start).toBe(101);
    expect(select.levelRanges).toEqual([51, 101]);
    expect(select.levels.map((l) => l.level)).toEqual(Array.from({ length: 50 }, (_, i) => 101 + i));
    // Open are 101 to 121: boss 100 is completed, and one level above the highest, 120, may be
    // tried.
    expect(select.levels.filter((l) => !l.locked).map((l) => l.level)).toEqual(Array.from({ length: 21 }, (_, i) => 101 + i));
    expect(select.level?.level).toBe(121);
  });

  it('after a prestige locks everything from 51 until level 50 is completed again', () => {
    const select = game(120, [], 1);
    select.show();
    expect(select.levelRanges).toEqual([1, 51]);
    expect(select.levels.every((l) => !l.locked)).toBe(true);
    select.selectRange(51);
    // The highest level 120 would allow all of 51 to 100, but their boss 50 is no longer
    // completed, and that alone locks them.
    expect(select.levels.every((l) => l.locked)).toBe(true);
    expect(select.levelRanges).toEqual([1, 51, 101]);
  });

  // Level 51 is within reach in both rows, as 51 = 50 + 1, so only the completion of boss 50
  // decides.
  it.each([
    [50, [], true],
    [50, [50], false],
  ])('with the highest level 50 and completed %j, level 51 is locked: %s', (highest, completed, locked) => {
    const select = game(highest, completed as number[], 1);
    select.show();
    expect(select.levelRanges).toEqual([1, 51]);
    select.selectRange(51);
    expect(select.levels[0].locked).toBe(locked);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with the highest level %s the side button shows: %s', (highest, shown) => {
    expect(game(highest, [], 1).showButton()).toBe(shown);
  });

  // The order of the checks matters: a boss level is judged first, so its trophy never shows, and
  // on other levels the trophy wins over the check mark.
  it.each<[string, Partial<LevelInfo>, string]>([
    ['a completed level carrying its trophy', { level: 35, completed: true, trophy: true }, TROPHY],
    ['a completed boss level', { level: 50, bossStage: true, completed: true, trophy: true }, CHECK_MARK],
    ['a boss level not completed', { level: 100, bossStage: true }, CROWN],
    ['a completed level', { level: 7, completed: true }, CHECK_MARK],
    ['a plain level', { level: 8 }, ''],
  ])('marks %s', (_name, info, mark) => {
    const full: LevelInfo = { level: 1, bossStage: false, completed: false, locked: false, trophy: false, ...info };
    expect(zm.levelSelect.mark(full)).toBe(mark);
  });

  it('keeps the selection across pages and starts the selected level, then hides', () => {
    const select = game(120, [50, 100], 121);
    select.show();
    // Index 4 on the page from 101 is level 105. Changing the range rebuilds the lists but leaves
    // the selected record alone, so 105 is started from another page.
    select.select(select.levels[4]);
    select.selectRange(51);
    expect(select.level?.level).toBe(105);
    select.startLevel();
    expect(model().startLevel).toHaveBeenCalledWith(105);
    expect(select.shown).toBe(false);
  });

  it('closes when shown again', () => {
    const select = game(5, [], 1);
    select.show();
    select.show();
    expect(select.shown).toBe(false);
  });

  it.each<[string, Partial<LevelInfo>, string[]]>([
    ['completed', { level: 12, completed: true }, ['关卡 12 已完成。不会奖励任何声望积分。']],
    ['open', { level: 12 }, ['关卡 12 尚未完成。 12 声望积分可用。']],
    ['a boss with its trophy', { level: 50, bossStage: true, trophy: true }, [
      '关卡 50 尚未完成。 50 声望积分可用。',
      '警告: 关卡 50 是BOSS关卡，在这里，您的墓地可以被攻击。通过升级你的僵尸生命值来增加你墓地的生命值。',
      '这个关卡有奖杯。',
    ]],
  ])('describes a selected level that is %s', (_name, info, texts) => {
    const select = zm.levelSelect;
    // Selecting works without opening the overlay, since the texts depend on the chosen record
    // alone.
    select.select({ level: 1, bossStage: false, completed: false, locked: false, trophy: false, ...info });
    expect(select.selectedTexts()).toEqual(texts);
  });
});

describe('the level select overlay', () => {
  let root: HTMLElement;
  let unmount: () => void;
  beforeEach(() => ({ root, unmount } = mountApp()));
  afterEach(() => unmount());

  // Looked up anew at each call, because the element leaves the page when the overlay closes.
  const overlay = () => root.querySelector('.level-select') as HTMLElement | null;
  const level = (n: number) => overlay()?.querySelector(`[data-level="${n}"]`) as HTMLButtonElement;
  /** A tap on the page: the page's own refresh after it draws the overlay anew. */
  async function tap(button: HTMLElement): Promise<void> {
    button.click();
    await nextTick();
  }

  it('shows the range buttons, ten levels a row, the locks and the marks, and starts the chosen level', async () => {
    game(120, [1, 50, 100], 101);
    // Must precede the opening, which copies the trophy flag into the page's records.
    trophies = new Set([105]);
    zm.toggleLevelSelect();
    await refreshed();
    expect([...overlay()!.querySelectorAll('.range')].map((b) => b.textContent)).toEqual(['关卡 51 到 100', '关卡 101 到 150']);
    expect(overlay()!.querySelector('.range.active')?.textContent).toBe('关卡 101 到 150');
    expect(overlay()!.querySelectorAll('.level-row')).toHaveLength(5);
    expect(level(121).disabled).toBe(false);
    expect(level(122).disabled).toBe(true);
    // The trophy and the crown are pictures of the game's own, not characters a phone may lack.
    expect(level(105).textContent).toBe('105');
    expect(level(105).querySelector('img.mark')?.getAttribute('src')).toBe('images/trophy.png');
    expect(level(150).classList.contains('boss')).toBe(true);
    expect(level(150).textContent).toBe('150');
    expect(level(150).querySelector('img.mark')?.getAttribute('src')).toBe('images/crown.png');

    await tap(buttonIn(overlay()!, '关卡 51 到 100'));
    // The check mark is a character in the button's text, unlike the trophy and crown pictures, so
    // it follows the number here.
    expect(level(100).textContent).toBe('100' + CHECK_MARK);
    expect(level(100).classList.contains('completed')).toBe(true);
    // Level 60 can be chosen because boss 50 is among the completed levels.
    await tap(level(60));
    expect(level(60).classList.contains('selected')).toBe(true);
    expect(overlay()!.textContent).toContain('关卡 60 尚未完成。 60 声望积分可用。');
    await tap(buttonIn(overlay()!, '开始关卡 60'));
    expect(model().startLevel).toHaveBeenCalledWith(60);
    expect(overlay()).toBeNull();
  });

  it('hides through its cancel button', async () => {
    const select = game(10, [], 3);
    zm.toggleLevelSelect();
    await refreshed();
    await tap(buttonIn(overlay()!, '取消'));
    expect(select.shown).toBe(false);
    expect(overlay()).toBeNull();
  });
});

describe('the level statistics table', () => {
  const entry = (health: number, damage: number, speed: number, count?: number, show?: boolean) => ({ health, damage, speed, count, show });

  it('shows nothing before the first level is built', () => {
    const view = mountPanel(LevelStatsView, { stats: null, tick: 0 });
    expect(view.host.querySelector('table')).toBeNull();
  });

  // An entry with `show` false is left out, while one without the flag is drawn. The header has
  // two cells for each entry, its name and count, and the other rows have one.
  it('shows the entries that exist, formatted whole, and follows the tick', async () => {
    const stats = {
      skeleton: entry(1000, 100, 40, undefined, false),
      zombie: entry(100, 10, 10, 12),
      human: entry(1500, 0, 7.5, 40),
      police: entry(110, 12, 9, 3, true),
      army: entry(120, 15, 9, 0, false),
    };
    const view = mountPanel(LevelStatsView, { stats, tick: 0 });
    const rowTexts = () => [...view.host.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent));
    expect(rowTexts()).toEqual([
      ['', '僵尸', '12', '平民', '40', '警察', '3'],
      ['生命值', '100', '1.50K', '110'],
      ['伤害', '10', '0', '12'],
      ['速度', '10', '8', '9'],
    ]);
    // The same object is changed in place and only `tick` is passed anew, so the table has to read
    // the figures again when the tick moves. The skeleton has no count, which leaves its cell
    // empty.
    stats.skeleton.show = true;
    stats.zombie.count = 13;
    await view.set({ tick: 1 });
    expect(rowTexts()[0]).toEqual(['', 'Skeleton', '', '僵尸', '13', '平民', '40', '警察', '3']);
    expect(rowTexts()[1][1]).toBe('1K');
  });
});
