import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { compressToEncodedURIComponent } from 'lz-string';
import OptionsMenu from '../templates/OptionsMenu.vue';
import { GameModel } from '../core/GameModel';
import { defaultPersistentData } from '../core/PersistentData';
import { Persistence } from '../core/Persistence';
import { CLOUD_WAIT_TEXTS, CloudSync } from '../core/CloudSync';
import { Clock } from '../core/platform/Clock';
import { LocalStore } from '../core/platform/LocalStore';
import { memoryStore } from '../core/testing/memoryStore';
import { Page } from '../core/platform/Page';
import { OptionsPanel, RESET_QUESTION } from './OptionsPanel';
import { mountPanel } from './testing/mount';

const T0 = Date.UTC(2024, 0, 2, 3, 4, 5, 6);
let stored: Map<string, string>;
let alerts: string[];
let reloads: number;

beforeEach(() => {
  stored = memoryStore();
  Clock.manual(T0);
  alerts = [];
  reloads = 0;
  let links = 0;
  Page.use({
    alert: (t) => void alerts.push(t),
    reload: () => void reloads++,
    createObjectUrl: () => 'blob:link-' + links++,
    revokeObjectUrl: () => {},
    readText: (f) => f.text(),
  });
  const m = GameModel.getInstance();
  m.persistentData = defaultPersistentData(T0);
  m.encodedContent = '';
  m.playFabId = null;
  m.kongregate = null;
  m.level = 1;
  Object.assign(Persistence.getInstance(), { resetting: false, storeUnreadable: false });
  vi.spyOn(m, 'setResolution').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  LocalStore.use(null);
  Page.use(null);
  Clock.reset();
});

const model = () => GameModel.getInstance();
const panel = OptionsPanel.getInstance();

describe('the settings', () => {
  it.each([
    ['toggleAutoStart', 'autoStart', false],
    ['toggleZoomButtons', 'zoomButtons', false],
    ['toggleShowFps', 'showfps', false],
    ['toggleParticles', 'particles', true],
  ] as const)('%s flips %s, and a save carries it', (op, member, initial) => {
    expect(model().persistentData[member]).toBe(initial);
    panel[op]();
    expect(model().persistentData[member]).toBe(!initial);
    expect(stored.size).toBe(0);
    model().saveData();
    expect(JSON.parse(stored.get('ZombieData') as string)[member]).toBe(!initial);
    panel[op]();
    expect(model().persistentData[member]).toBe(initial);
  });

  it('stores and applies the resolution; an unset one reads as 1', () => {
    panel.toggleResolution(2);
    expect(model().persistentData.resolution).toBe(2);
    expect(model().setResolution).toHaveBeenCalledWith(2);
    model().persistentData.resolution = 0;
    expect(panel.getResolution()).toBe(1);
  });

  it('asks before the reset and resets only on accept', () => {
    const confirm = vi.fn();
    model().saveData();
    panel.resetGame(confirm);
    expect(confirm).toHaveBeenCalledWith(RESET_QUESTION, expect.any(Function));
    expect(stored.size).toBe(3);
    confirm.mock.calls[0][1]();
    expect(stored.size).toBe(0);
    expect(reloads).toBe(1);
  });
});

describe('the options menu', () => {
  const howToPlay = ['line one', 'line two'];
  function mount(extra: Record<string, unknown> = {}) {
    return mountPanel(OptionsMenu, { panel, tick: 0, confirm: vi.fn(), howToPlay, close: vi.fn(), ...extra });
  }

  it('shows every block in order, with the how-to-play lines', () => {
    const view = mount();
    const headings = [...view.host.querySelectorAll('h3')].map((h) => h.textContent);
    expect(headings).toEqual(['游戏玩法', '自动开始下个关卡', '渲染分辨率', '粒子效果', '切换全屏', '显示缩放按钮', '显示帧率', '管理存档', '重置游戏']);
    expect(view.host.querySelector('h2')?.textContent).toBe('选项');
    expect(view.text()).toContain('line two');
  });

  it('tells the wait the game really makes before it starts the next level by itself', () => {
    expect(mount().text()).toContain('在 2 秒后自动开始下个关卡.如果你想玩简单的放置游戏。');
  });

  it('reads the on/off buttons from the settings and changes them at once', async () => {
    const view = mount();
    const autoStart = view.host.querySelector('.auto-start') as HTMLButtonElement;
    const particles = view.host.querySelector('.particles') as HTMLButtonElement;
    expect([autoStart.textContent, particles.textContent]).toEqual(['关闭', '开启']);
    autoStart.click();
    await nextTick();
    expect(autoStart.textContent).toBe('开启');
    expect(model().persistentData.autoStart).toBe(true);
  });

  it('marks the chosen resolution', async () => {
    const view = mount();
    await view.click('200%');
    const active = [...view.host.querySelectorAll('.resolution.active')].map((b) => b.textContent);
    expect(active).toEqual(['200%']);
  });

  it('offers the download once the file is prepared, under its name', async () => {
    const view = mount();
    expect(view.host.querySelector('.download-save')).toBeNull();
    panel.refreshExportLink();
    await view.set({ tick: 1 });
    const link = view.host.querySelector('.download-save') as HTMLAnchorElement;
    expect(link.textContent).toBe('下载存档');
    expect(link.getAttribute('href')).toBe('blob:link-0');
    expect(link.getAttribute('download')).toBe('dunmarrow-2024-01-02030405006.sav');
  });

  it('hides full screen inside the portal and shows the cloud buttons only while logged in, disabled for 15 s after a cloud save', async () => {
    const view = mount();
    expect(() => view.button('从云端加载')).toThrow();
    model().kongregate = true;
    model().playFabId = 'player';
    model().lastPlayFabSave = T0 - 20_000;
    CloudSync.getInstance().wait = 'failed';
    await view.set({ tick: 1 });
    expect(view.text()).not.toContain('切换全屏');
    expect(view.button('从云端加载').disabled).toBe(false);
    // until the cloud game has been compared, the save button waits and says why
    expect(view.button('保存在云端').disabled).toBe(true);
    expect(view.host.querySelector('#cloud-save-wait')?.textContent).toBe(CLOUD_WAIT_TEXTS.failed);
    CloudSync.getInstance().wait = null;
    await view.set({ tick: 2 });
    expect(view.host.querySelector('#cloud-save-wait')).toBeNull();
    await view.click('保存在云端');
    expect(view.button('从云端加载').disabled).toBe(true);
    expect(view.button('保存在云端').disabled).toBe(true);
  });

  it('imports the file chosen in the hidden input', async () => {
    const view = mount();
    const input = view.host.querySelector('#import-file') as HTMLInputElement;
    expect(input.accept).toBe('.sav');
    const text = compressToEncodedURIComponent(JSON.stringify({ ...defaultPersistentData(T0), levelUnlocked: 23, autoStart: true }));
    Object.defineProperty(input, 'files', { value: [new File([text], 'x.sav')], configurable: true });
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(model().level).toBe(23));
    await nextTick();
    expect((view.host.querySelector('.auto-start') as HTMLButtonElement).textContent).toBe('开启');
    expect(alerts).toEqual([]);
  });

  it('says so when the chosen file holds no save time, and changes nothing', async () => {
    const view = mount();
    const input = view.host.querySelector('#import-file') as HTMLInputElement;
    const before = model().persistentData;
    const text = compressToEncodedURIComponent(JSON.stringify({ levelUnlocked: 23 }));
    Object.defineProperty(input, 'files', { value: [new File([text], 'x.sav')], configurable: true });
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(alerts).toEqual(['Error loading save game']));
    expect(model().persistentData).toBe(before);
  });

  it('hands the reset question to the confirm dialog and closes through its own button', async () => {
    const confirm = vi.fn();
    const close = vi.fn();
    const view = mount({ confirm, close });
    await view.click('重置游戏');
    expect(confirm).toHaveBeenCalledWith(RESET_QUESTION, expect.any(Function));
    await view.click('关闭');
    expect(close).toHaveBeenCalled();
  });

  it('shows saved texts as text, never as markup', async () => {
    model().savefilename = '<img src=x onerror=alert(1)>.sav';
    model().encodedContent = 'blob:x';
    const view = mountPanel(OptionsMenu, { panel, tick: 0, confirm: vi.fn(), howToPlay: ['<b>bold</b>'], close: vi.fn() });
    expect(view.host.querySelector('b')).toBeNull();
    expect(view.host.querySelector('img')).toBeNull();
    expect(view.text()).toContain('<b>bold</b>');
  });
});
