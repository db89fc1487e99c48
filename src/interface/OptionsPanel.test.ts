/*
 * Exercises the options panel in two ways: first by calling zm.options directly, then by mounting
 * the app and working the drawn buttons, download link and file input. Results are read from the
 * shared GameModel, an in-memory store and a replaced Page that records alerts and reloads. The
 * model and Persistence are single instances that outlive a test, so the outer beforeEach puts
 * their fields back before the inner one mounts the page. After a change made straight on the
 * model the tests await refreshed() before reading the page, while a tap waits just for Vue's next
 * tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { compressToEncodedURIComponent } from 'lz-string';
import { GameModel } from '../core/GameModel';
import { defaultPersistentData } from '../core/PersistentData';
import { Persistence } from '../core/Persistence';
import { CLOUD_WAIT_TEXTS, CloudSync } from '../core/CloudSync';
import { Clock } from '../core/platform/Clock';
import { LocalStore } from '../core/platform/LocalStore';
import { memoryStore } from '../core/testing/memoryStore';
import { Page } from '../core/platform/Page';
import { RESET_QUESTION } from './OptionsPanel';
import { HOW_TO_PLAY, type ZombieController } from './ZombieController';
import { buttonIn, freshController, mountApp, refreshed } from './testing/fixtures';

/**
 * Month 0 is January. The fields all differ, so a swapped or dropped one would show in the
 * download name, which ends in 02030405006 for day 2, 03:04:05 and 6 ms.
 */
const T0 = Date.UTC(2024, 0, 2, 3, 4, 5, 6);
let zm: ZombieController;
let stored: Map<string, string>;
let alerts: string[];
let reloads: number;

beforeEach(() => {
  ({ zm } = freshController());
  stored = memoryStore();
  Clock.manual(T0);
  alerts = [];
  reloads = 0;
  // Starts again for each test, so the first link made is blob:link-0 and the number tells how
  // many were made before it.
  let links = 0;
  Page.use({
    alert: (t) => void alerts.push(t),
    reload: () => void reloads++,
    createObjectUrl: () => 'blob:link-' + links++,
    revokeObjectUrl: () => {},
    readText: (f) => f.text(),
  });
  const m = GameModel.getInstance();
  // Each test gets a new record, because tests write into it directly and the model would carry
  // those changes into the next one.
  m.persistentData = defaultPersistentData(T0);
  m.encodedContent = '';
  m.playFabId = null;
  m.kongregate = null;
  m.level = 1;
  Object.assign(Persistence.getInstance(), { resetting: false, storeUnreadable: false });
  // Records the call without applying a resolution; restoreAllMocks puts the real method back
  // afterwards.
  vi.spyOn(m, 'setResolution').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  LocalStore.use(null);
  Page.use(null);
  Clock.reset();
});

const model = () => GameModel.getInstance();

describe('the settings', () => {
  // The particles setting starts on and the others off, so the flip is checked in both directions.
  // The const assertion keeps the names literal, as toggle and isOn accept only the OnOffSetting
  // names.
  it.each([
    ['autoStart', false],
    ['zoomButtons', false],
    ['showfps', false],
    ['particles', true],
  ] as const)('toggle flips %s, and a save carries it', (setting, initial) => {
    expect(model().persistentData[setting]).toBe(initial);
    zm.options.toggle(setting);
    expect(model().persistentData[setting]).toBe(!initial);
    expect(zm.options.isOn(setting)).toBe(!initial);
    // A toggle changes the record in memory alone; nothing may reach the store until saveData
    // runs.
    expect(stored.size).toBe(0);
    model().saveData();
    expect(JSON.parse(stored.get('ZombieData') as string)[setting]).toBe(!initial);
    zm.options.toggle(setting);
    expect(model().persistentData[setting]).toBe(initial);
  });

  it('stores and applies the resolution; an unset one reads as 1', () => {
    zm.options.toggleResolution(2);
    expect(model().persistentData.resolution).toBe(2);
    expect(model().setResolution).toHaveBeenCalledWith(2);
    // Zero is falsy, so getResolution falls back to 1 instead of handing out a scale of 0.
    model().persistentData.resolution = 0;
    expect(zm.options.getResolution()).toBe(1);
  });

  // Each row gives the answer, the keys then left in the store and the page reloads. Cancel keeps
  // all 3 keys with no reload; accept leaves 0 keys and reloads once.
  it.each([
    ['cancel', 3, 0],
    ['accept', 0, 1],
  ] as const)('asks before the reset, and resets only on accept (%s)', (answer, keysLeft, reloaded) => {
    model().saveData();
    zm.options.resetGame();
    expect(zm.confirmMessage).toBe(RESET_QUESTION);
    // The question alone must not touch the store: resetData sits in the callback and waits for
    // confirmAccept.
    expect(stored.size).toBe(3);
    if (answer === 'accept') zm.confirmAccept();
    else zm.confirmCancel();
    expect(stored.size).toBe(keysLeft);
    expect(reloads).toBe(reloaded);
  });
});

describe('the options menu', () => {
  let root: HTMLElement;
  let unmount: () => void;
  beforeEach(async () => {
    ({ root, unmount } = mountApp());
    // Opening runs OptionsPanel.open, which also prepares the save file, so every test below
    // starts with a download link already made.
    zm.openSidePanel('options');
    await refreshed();
  });
  afterEach(() => unmount());

  // Looked up anew on each call, since the panel leaves the page when it closes; the cast hides
  // that the result can then be null.
  const menu = () => root.querySelector('.options-menu') as HTMLElement;
  const text = () => menu().textContent ?? '';
  const button = (label: string) => buttonIn(menu(), label);
  const downloadLink = () => menu().querySelector('.download-save') as HTMLAnchorElement | null;
  /** A tap on the page: the page's own refresh after it draws the panel anew. */
  async function tap(el: HTMLElement): Promise<void> {
    el.click();
    await nextTick();
  }

  it('shows every block in order, with the how-to-play lines', () => {
    const headings = [...menu().querySelectorAll('h3')].map((h) => h.textContent);
    expect(headings).toEqual(['游戏玩法', '自动开始下个关卡', '渲染分辨率', '粒子效果', '切换全屏', '显示缩放按钮', '显示帧率', '管理存档', '重置游戏']);
    expect(menu().querySelector('h2')?.textContent).toBe('选项');
    expect([...menu().querySelectorAll('li')].map((li) => li.textContent)).toEqual([...HOW_TO_PLAY]);
  });

  it('tells the wait the game really makes before it starts the next level by itself', () => {
    expect(text()).toContain('在 2 秒后自动开始下个关卡.如果你想玩简单的放置游戏。');
  });

  it('reads the on/off buttons from the settings and changes them at once', async () => {
    const autoStart = menu().querySelector('.auto-start') as HTMLButtonElement;
    const particles = menu().querySelector('.particles') as HTMLButtonElement;
    // The captions come from onOff: '关闭' for off and '开启' for on.
    expect([autoStart.textContent, particles.textContent]).toEqual(['关闭', '开启']);
    expect([autoStart.getAttribute('aria-pressed'), particles.getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    await tap(autoStart);
    // The button found before the tap is read again, so this also needs the redraw to update that
    // element in place.
    expect(autoStart.textContent).toBe('开启');
    expect(autoStart.classList.contains('active')).toBe(true);
    expect(model().persistentData.autoStart).toBe(true);
  });

  it('marks the chosen resolution', async () => {
    await tap(button('200%'));
    const active = [...menu().querySelectorAll('.resolution.active')].map((b) => b.textContent);
    // Comparing the whole list proves that exactly one button is marked, so the earlier choice
    // must have lost its mark.
    expect(active).toEqual(['200%']);
  });

  it('prepares the download each time it opens, under its name, and offers none without a file', async () => {
    expect(downloadLink()?.textContent).toBe('下载存档');
    expect(downloadLink()?.getAttribute('href')).toBe('blob:link-0');
    expect(downloadLink()?.getAttribute('download')).toBe('dunmarrow-2024-01-02030405006.sav');
    // Opening again while the panel is already open still prepares a new file, so the link number
    // goes from 0 to 1.
    zm.openSidePanel('options');
    await refreshed();
    expect(downloadLink()?.getAttribute('href')).toBe('blob:link-1');
    model().encodedContent = '';
    await refreshed();
    expect(downloadLink()).toBeNull();
  });

  it('hides full screen inside the portal and shows the cloud buttons only while logged in, disabled for 15 s after a cloud save', async () => {
    expect(button('从云端加载')).toBeUndefined();
    model().kongregate = true;
    model().playFabId = 'player';
    // Twenty seconds back lies beyond the 15 s pause, so the pause does not hold the buttons and
    // only the failed wait bars saving.
    model().lastPlayFabSave = T0 - 20_000;
    CloudSync.getInstance().wait = 'failed';
    await refreshed();
    expect(text()).not.toContain('切换全屏');
    expect(button('从云端加载').disabled).toBe(false);
    // until the cloud game has been compared, the save button waits and says why
    expect(button('保存在云端').disabled).toBe(true);
    expect(menu().querySelector('#cloud-save-wait')?.textContent).toBe(CLOUD_WAIT_TEXTS.failed);
    CloudSync.getInstance().wait = null;
    await refreshed();
    expect(menu().querySelector('#cloud-save-wait')).toBeNull();
    // This save starts the pause anew. Both buttons go through cloudAllowed, so loading is barred
    // along with saving.
    await tap(button('保存在云端'));
    expect(button('从云端加载').disabled).toBe(true);
    expect(button('保存在云端').disabled).toBe(true);
  });

  it('imports the file chosen in the hidden input, and shows the game it brought', async () => {
    const input = menu().querySelector('#import-file') as HTMLInputElement;
    expect(input.accept).toBe('.sav');
    // A save file is the record as JSON, compressed into URI-ready text. Level 23 and autoStart on
    // both differ from the starting state, so either one shows that the import took effect.
    const text = compressToEncodedURIComponent(JSON.stringify({ ...defaultPersistentData(T0), levelUnlocked: 23, autoStart: true }));
    // An input's files cannot be filled with a plain array, so an own property on this element
    // shadows the built-in one.
    Object.defineProperty(input, 'files', { value: [new File([text], 'x.sav')], configurable: true });
    input.dispatchEvent(new Event('change'));
    // The file is read asynchronously after the change event, so the caption is polled until
    // importFile has finished and refreshed the panel.
    await vi.waitFor(() => expect((menu().querySelector('.auto-start') as HTMLButtonElement).textContent).toBe('开启'));
    expect(model().level).toBe(23);
    expect(alerts).toEqual([]);
  });

  it('says so when the chosen file holds no save time, and changes nothing', async () => {
    const input = menu().querySelector('#import-file') as HTMLInputElement;
    const before = model().persistentData;
    const text = compressToEncodedURIComponent(JSON.stringify({ levelUnlocked: 23 }));
    Object.defineProperty(input, 'files', { value: [new File([text], 'x.sav')], configurable: true });
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(alerts).toEqual(['Error loading save game']));
    // Compares identity, not content: a refused file must leave the very same record object in
    // place.
    expect(model().persistentData).toBe(before);
  });

  it('puts the reset question to the confirm dialog and closes through its own button', async () => {
    await tap(button('重置游戏'));
    expect(zm.confirmMessage).toBe(RESET_QUESTION);
    expect(root.textContent).toContain(RESET_QUESTION);
    zm.confirmCancel();
    // Switches that are off carry this caption too, so the step relies on buttonIn returning the
    // panel's close button.
    await tap(button('关闭'));
    expect(zm.sidePanels.open).toBe(false);
    expect(root.querySelector('.options-menu')).toBeNull();
  });

  it('shows saved texts as text, never as markup', async () => {
    model().savefilename = '<img src=x onerror=alert(1)>.sav';
    model().encodedContent = 'blob:x';
    // Replaces the lines the panel lists. Were they inserted as HTML, the b element would exist
    // and its tags would be missing from the text.
    Object.assign(zm, { howToPlay: ['<b>bold</b>'] });
    await refreshed();
    expect(menu().querySelector('b')).toBeNull();
    expect(menu().querySelector('img')).toBeNull();
    expect(text()).toContain('<b>bold</b>');
    expect(downloadLink()?.getAttribute('download')).toBe('<img src=x onerror=alert(1)>.sav');
  });
});
