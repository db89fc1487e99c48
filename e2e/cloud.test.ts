/*
 * Drives a real browser through a portal page that frames the game, then compares the game's local
 * storage, the data held by the loopback service and the message bar. The service, the served
 * build and the browser are shared by the tests, while openInPortal makes a new browser context
 * for each. Games are put into the service and the device store before the portal opens, since
 * login and the first load run at start-up; `service.behaviour` decides how a get or an update is
 * answered. Timeouts and the timed save are reached by moving the page's clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import LZString from 'lz-string';
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import { LoopbackCloud, type Behaviour } from '../tools/cloud/LoopbackCloud';
import { artifactPath, buildGame, launchChromium, serveDist, unreachableControls, watchErrors, type Served } from './helpers';
import { lateGameStorage } from './lateGame';

// The game inside a stand-in portal, against the loopback cloud service. The
// game is built apart from dist/ with the service's address as its cloud
// settings: where the session ticket may go is fixed when the game is built,
// never by the page around it.

const { compressToEncodedURIComponent: pack, decompressFromEncodedURIComponent: unpackText } = LZString;
/**
 * The result can be null although the type says a record: a null from the decompressor is parsed
 * as the text 'null'. cloudLevel therefore reads it through `?.`.
 */
const unpack = (text: string | null | undefined): Record<string, unknown> => JSON.parse(unpackText(text ?? '') ?? 'null');

/**
 * The service's delay passes in real time, while `clock.fastForward` moves only the page's clock.
 * So the same 2 s is in time in the first test, and too late once a page's clock has jumped 15.5
 * s.
 */
const service = new LoopbackCloud({ titleId: 'DUNMARROW-LOOPBACK', slowMs: 2000 });
let browser: Browser;
let served: Served;
let buildDir: string;
let portalUrl: string;

// The order is fixed by the addresses: the service must be up before the build that bakes its
// address in, and the build must be served before the portal address can carry the game's. The
// long timeout leaves room for a full Vite build.
beforeAll(async () => {
  const base = await service.start();
  buildDir = mkdtempSync(join(tmpdir(), 'dunmarrow-cloud-'));
  await buildGame(buildDir, {
    VITE_CLOUD_URL: base,
    VITE_CLOUD_TITLE_ID: service.titleId,
    VITE_PORTAL_HOST: '127.0.0.1',
    VITE_PORTAL_SCRIPT_URL: base + '/portal.js',
  });
  served = await serveDist(buildDir);
  browser = await launchChromium();
  // The game's address is itself a URL, so it is encoded to stay one query value.
  portalUrl = base + '/portal?game=' + encodeURIComponent(served.url);
}, 120_000);

// If beforeAll failed halfway, some of these were never set, hence the `?.` and the `if`; the
// service exists as soon as the module loads. The browser goes first, so no page is still talking
// to the servers as they close.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  await service.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

let context: BrowserContext | undefined;
// The last test's page is closed before the service is cleared, so a late request from it cannot
// land among those of the next test, which compares the whole list. The final context goes with
// the browser in afterAll.
beforeEach(async () => {
  await context?.close();
  context = undefined;
  service.clear();
});

const HOUR = 3_600_000;
const LOADED = 'Game Loaded from Cloud';
const SAVED = 'Game Saved to Cloud';
const LOAD_FAILED = 'The game in the cloud could not be loaded. Your game here is unchanged.';
const SAVE_FAILED = 'The game could not be saved to the cloud. It is still saved on this device.';
/**
 * The FAILED texts go with an answer that arrived and was no use (a 500, malformed JSON). The
 * UNKNOWN texts go with no answer in time, when the service may have done the work all the same.
 */
const SAVE_UNKNOWN = 'The game may not have been saved to the cloud. It is still saved on this device.';
const RESET_FAILED = 'The cloud copy could not be cleared, so the game was not reset. Please try again later.';
const RESET_UNKNOWN = 'The cloud copy may not have been cleared, so the game was not reset. Please try again later.';
const WAIT_FAILED = 'Cloud saving waits: the game in the cloud could not be loaded. Load from the cloud to try again.';
// the copy is named by the time it was kept, then its level
const keptFromDevice = (level: number) => `Your game from this device (level ${level}) is kept as the backup of `;
/**
 * Both texts stop just before the time, which differs on each run. The level is the higher of
 * levelUnlocked and allTimeHighestLevel in the cases tested: 120 for the late game's 60 and 120,
 * and 12 for record(12), whose highest is 11.
 */
const keptFromCloud = (level: number) => `Your game from the cloud (level ${level}) is kept as the backup of `;

/** A record as the game saves it; what it lacks the game fills in. */
function record(levelUnlocked: number, begunAgo: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `begunAgo` is in milliseconds and sets the age that the merge compares. record(12, 24 * HOUR)
  // was begun a day ago, has levels 1 to 11 completed and was saved a minute ago. `extra` is
  // spread last, so it overrides these values.
  const now = Date.now();
  return {
    saveCreated: now - begunAgo,
    dateOfSave: now - 60_000,
    levelUnlocked,
    allTimeHighestLevel: levelUnlocked - 1,
    levelsCompleted: Array.from({ length: levelUnlocked - 1 }, (_, i) => i + 1),
    blood: 5e9,
    brains: 2e7,
    bones: 4e6,
    autoStart: false,
    ...extra,
  };
}

/** The four user-data texts a cloud save of this game writes. */
function cloudTexts(game: Record<string, unknown>): Record<string, string> {
  // Trophies travel under their own key, so they are taken out of the save text; a record without
  // them sends an empty list. The skeleton is the same for each record, and its level 7 is what
  // the first test looks for after a load.
  const { trophies = [], ...rest } = game;
  return {
    save: pack(JSON.stringify(rest)),
    trophies: pack(JSON.stringify(trophies)),
    skeleton: pack(JSON.stringify({ xpRate: 1, skeletons: 1, level: 7, xp: 10, items: [], currItemId: 0, talentReset: false })),
    talents: pack(JSON.stringify([null, 2])),
  };
}

interface Portal {
  page: Page;
  game: FrameLocator;
  /**
   * The same frame as `game`, but able to run code in the game's origin, which reading its
   * localStorage requires.
   */
  frame: Frame;
  /**
   * Still filling while the page runs, so tests check it as their last step.
   */
  errors: string[];
}

/** Opens the stand-in portal with the game in its frame, the game's store holding this record (or these records). */
async function openInPortal(
  options: {
    device?: Record<string, unknown>;
    /**
     * Whole store by key; it wins over `device` when both are given.
     */
    storage?: Record<string, string>;
    width?: number;
    height?: number;
    touch?: boolean;
    /**
     * Puts the page on Playwright's clock, which tests can move forward.
     */
    clock?: boolean;
  } = {},
): Promise<Portal> {
  context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 720 },
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    acceptDownloads: true,
  });
  // Installed before a page exists, so the game's timers are created on this clock from the start.
  if (options.clock) await context.clock.install();
  const records: Record<string, string> = options.storage ?? (options.device ? { ZombieData: JSON.stringify(options.device) } : {});
  // An init script runs in each frame and at each navigation, before the page's own scripts. The
  // portal and the game sit on different ports and so have different origins, which is how the
  // script tells them apart.
  await context.addInitScript(
    ({ seed, origin }) => {
      // the game's own frame only, and once, so a reload keeps what the game saved
      if (location.origin !== origin || sessionStorage.getItem('__seeded')) return;
      // sessionStorage outlasts a reload but not the context, so each test seeds afresh. Without
      // the mark, the reset test would get its level 20 game back when the page starts again.
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    },
    { seed: records, origin: new URL(served.url).origin },
  );
  const page = await context.newPage();
  // Attached before the navigation, so errors during start-up are caught too.
  const errors = watchErrors(page);
  await page.goto(portalUrl);
  const frame = await (await page.locator('#game').elementHandle())!.contentFrame();
  if (!frame) throw new Error('the portal frames no game');
  const game = page.frameLocator('#game');
  // The button shows that the game is up, not that login or the first load is done; tests wait for
  // those through `ops` or a message.
  await game.getByRole('button', { name: '选项', exact: true }).waitFor({ timeout: 30_000 });
  return { page, game, frame, errors };
}

const stored = (portal: Portal, key = 'ZombieData'): Promise<string | null> =>
  portal.frame.evaluate((k) => localStorage.getItem(k), key);
/** The game last set aside by a cloud load, as the store keeps it beside those set aside before. */
const setAside = (portal: Portal): Promise<string | null> =>
  portal.frame.evaluate(() => {
    // The list holds key names, not games: the game lies under the first key of the last entry,
    // hence the second lookup. The text comes back packed, so callers pass it to `unpack`. With
    // nothing set aside the result is null.
    const list = JSON.parse(localStorage.getItem('ZombieData-replaced list') ?? '[]') as { keys: string[] }[];
    const newest = list.at(-1);
    return newest ? localStorage.getItem(newest.keys[0]) : null;
  });
/**
 * The device record is plain JSON, unlike the packed cloud texts and set-aside games. A missing
 * record gives null.
 */
const storedRecord = async (portal: Portal): Promise<Record<string, unknown> | null> => JSON.parse((await stored(portal)) ?? 'null');
const ops = (): string[] => service.requests.map((r) => r.op);
/**
 * Undefined while the cloud holds no save, so it can be polled before the first one arrives.
 */
const cloudLevel = (): unknown => unpack(service.dataOf().save)?.levelUnlocked;

/** Waits until the message bar shows this text (messages take turns, a few seconds each). */
async function seeMessage(portal: Portal, text: string): Promise<void> {
  await portal.game.getByRole('status').filter({ hasText: text }).waitFor({ timeout: 40_000 });
}

async function openOptions(portal: Portal): Promise<void> {
  await portal.game.getByRole('button', { name: '选项', exact: true }).click();
  await portal.game.getByRole('heading', { name: '选项', exact: true }).waitFor();
}

const cloudButton = (portal: Portal, name: '从云端加载' | '保存在云端') => portal.game.getByRole('button', { name, exact: true });

/** The console errors a refused request leaves, and nothing else, are expected. */
const unexpected = (errors: string[]): string[] => errors.filter((e) => !/Failed to load resource|ERR_|net::/.test(e));

describe('login and the merge at start-up', () => {
  it('logs in through the portal and takes a game begun earlier, keeping the late game it replaced to download', async () => {
    // Begun 60 days ago and at level 140 against a best of 120 on the device, this game is taken
    // without a question. In the next test the earlier game is behind, 12 against 140, and the
    // player is asked.
    service.putData(cloudTexts(record(140, 60 * 24 * HOUR, { trophies: [5, 10] })));
    // a slow answer still comes in time
    service.behaviour.get = 'slow';
    const portal = await openInPortal({ storage: lateGameStorage() });
    await seeMessage(portal, LOADED);
    // The trophies came under their own cloud key, yet end up inside the device record; the
    // skeleton goes to a device key of its own.
    expect(await storedRecord(portal)).toMatchObject({ levelUnlocked: 140, trophies: [5, 10] });
    expect(JSON.parse((await stored(portal, 'dunmarrowskele'))!)).toMatchObject({ level: 7 });
    const kept = unpack(await setAside(portal));
    expect(kept).toMatchObject({ levelUnlocked: 60, allTimeHighestLevel: 120, skeleton: { level: 40 } });
    expect((kept.skeleton as { items: unknown[] }).items).toHaveLength(125);
    // The merge itself sends no update: taking the cloud game leaves the cloud as it was.
    expect(ops()).toEqual(['login', 'get']);

    await seeMessage(portal, keptFromDevice(120));
    await portal.page.screenshot({ path: artifactPath('cloud-kept-aside-1280x720.png') });
    // The wait starts before the click, otherwise the download event could fire unheard.
    const downloading = portal.page.waitForEvent('download');
    await portal.game.getByRole('status').getByRole('button', { name: 'Download' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^dunmarrow-.*\.sav$/);
    const file = artifactPath('cloud-kept-aside.sav');
    await download.saveAs(file);
    // The file holds the same packed form as the store, so it unpacks to the very game set aside,
    // skeleton included.
    expect(unpack(readFileSync(file, 'utf8'))).toEqual(kept);
    expect(service.ticketLeaked).toBe(false);
    expect(unexpected(portal.errors)).toEqual([]);
  });

  it('on a phone asks before a game begun earlier but less far replaces this one, naming both levels', async () => {
    const cloudGame = cloudTexts(record(12, 24 * HOUR));
    service.putData(cloudGame);
    const portal = await openInPortal({ device: record(140, HOUR), width: 360, height: 740, touch: true });
    const dialog = portal.game.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain(
      'Load your game from the cloud (level 12) in place of the game on this device (level 140)? The other game is kept as a backup either way.',
    );
    await portal.page.screenshot({ path: artifactPath('cloud-merge-question-360x740.png') });
    // Declining keeps level 140 on the device and sets the cloud's level 12 aside instead. The
    // cloud copy is still unchanged at this point, as the check on `dataOf` shows.
    await dialog.getByRole('button', { name: '取消' }).tap();
    await seeMessage(portal, keptFromCloud(12));
    expect(await storedRecord(portal)).toMatchObject({ levelUnlocked: 140 });
    expect(unpack(await setAside(portal))).toMatchObject({ levelUnlocked: 12 });
    expect(service.dataOf()).toEqual(cloudGame);
    expect(await unreachableControls(portal.frame, '.message-bar')).toEqual([]);
    const downloading = portal.page.waitForEvent('download');
    await portal.game.getByRole('status').getByRole('button', { name: 'Download' }).tap();
    expect(unpack(readFileSync(await (await downloading).path(), 'utf8'))).toMatchObject({ levelUnlocked: 12 });
    // the comparison is done: the save button may save, and both cloud buttons can be tapped
    await openOptions(portal);
    expect(await cloudButton(portal, '保存在云端').isDisabled()).toBe(false);
    // Only the controls with 云端 in their description matter here; others in the options menu are
    // left out.
    const cloudControls = (await unreachableControls(portal.frame, '.options-menu')).filter((p) => p.includes('云端'));
    expect(cloudControls).toEqual([]);
    expect(unexpected(portal.errors)).toEqual([]);
  });
});

describe('saving and loading through the cloud', () => {
  it('saves after 20 minutes of play on a scripted clock, then the buttons save and load', async () => {
    const portal = await openInPortal({ device: record(47, HOUR), clock: true });
    await expect.poll(() => ops()).toEqual(['login', 'get']);
    await portal.game.getByRole('button', { name: '开始关卡 47', exact: true }).click();
    // The jump makes the timed save due. The save then travels over the network in real time, so
    // the cloud is polled rather than read once.
    await portal.page.clock.fastForward('20:00');
    await expect.poll(cloudLevel).toBe(47);
    await seeMessage(portal, SAVED);

    // another device's game reaches the cloud; loading it keeps this one aside
    service.putData(cloudTexts(record(80, 2 * HOUR)));
    await openOptions(portal);
    // both buttons rest 15 s after a save
    expect(await cloudButton(portal, '从云端加载').isDisabled()).toBe(true);
    // One second beyond the 15 s rest, so the button is enabled again.
    await portal.page.clock.fastForward(16_000);
    await cloudButton(portal, '从云端加载').click();
    await expect.poll(async () => (await storedRecord(portal))?.levelUnlocked).toBe(80);
    expect(unpack(await setAside(portal))).toMatchObject({ levelUnlocked: 47 });
    await seeMessage(portal, keptFromDevice(47));

    await cloudButton(portal, '保存在云端').click();
    // The first update was the timed save and the second is this click; the load in between added
    // none. The cloud keeps level 80 because the game now saved is the one just loaded.
    await expect.poll(() => ops().filter((op) => op === 'update').length).toBe(2);
    expect(cloudLevel()).toBe(80);
    expect(service.ticketLeaked).toBe(false);
    expect(unexpected(portal.errors)).toEqual([]);
  });

  it('a reset removes the four cloud keys and starts afresh', async () => {
    // `other` is a key the game does not own; it must outlive the reset, which removes keys by
    // name.
    service.putData({ ...cloudTexts(record(20, 2 * HOUR)), other: 'not the game' });
    const portal = await openInPortal({ device: record(20, 3 * HOUR) });
    await expect.poll(() => ops()).toEqual(['login', 'get']);
    await openOptions(portal);
    await portal.game.getByRole('button', { name: '重置游戏', exact: true }).click();
    await portal.game.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // the page starts again and logs in anew, finding no game in the cloud
    await expect.poll(() => ops().filter((op) => op === 'login').length, { timeout: 30_000 }).toBe(2);
    // The clear has to take effect before the page starts again, or the new login would find the
    // old game and bring it back. It is the first update sent, so `find` picks it.
    const clear = service.requests.find((r) => r.op === 'update')!.body;
    expect(clear).toMatchObject({ Data: {}, KeysToRemove: ['save', 'trophies', 'skeleton', 'talents'] });
    expect(service.dataOf()).toEqual({ other: 'not the game' });
    await portal.game.getByRole('button', { name: '开始关卡 1', exact: true }).waitFor({ timeout: 30_000 });
    const fresh = await storedRecord(portal);
    // Either is a fresh start: the new game may not have been stored yet.
    expect(fresh === null || fresh.levelUnlocked === 1).toBe(true);
  });
});

describe('a cloud service that fails loses nothing and tells the player', () => {
  it.each<[string, Behaviour]>([
    ['a 500', 'error'],
    ['malformed JSON', 'malformed'],
    ['a reply that never comes', 'never'],
  ])('a first load answered with %s: the game stays, no save overwrites the cloud, a later load brings it', async (_name, behaviour) => {
    const cloudGame = cloudTexts(record(140, 24 * HOUR));
    service.putData(cloudGame);
    service.behaviour.get = behaviour;
    const portal = await openInPortal({ device: record(3, HOUR), clock: true });
    await expect.poll(() => ops()).toEqual(['login', 'get']);
    // Only a reply that never comes needs the jump past the timeout; the other two fail as soon as
    // they arrive.
    if (behaviour === 'never') await portal.page.clock.fastForward(15_500);
    await seeMessage(portal, LOAD_FAILED);
    expect(await storedRecord(portal)).toMatchObject({ levelUnlocked: 3 });

    await openOptions(portal);
    // Until the cloud game has been loaded, saving is barred: this level 3 game would otherwise
    // overwrite the level 140 one in the cloud.
    expect(await cloudButton(portal, '保存在云端').isDisabled()).toBe(true);
    expect(await portal.game.locator('#cloud-save-wait').textContent()).toBe(WAIT_FAILED);
    await portal.game.getByRole('button', { name: '开始关卡 3', exact: true }).click();
    await portal.page.clock.fastForward('20:00');
    // A jump fires a due timer at most once, so the further second gives repeating timers another
    // turn before the check that no update was sent.
    await portal.page.clock.fastForward(1000);
    expect(ops()).not.toContain('update');
    expect(service.dataOf()).toEqual(cloudGame);

    service.behaviour.get = 'answer';
    await cloudButton(portal, '从云端加载').click();
    await expect.poll(async () => (await storedRecord(portal))?.levelUnlocked).toBe(140);
    expect(unpack(await setAside(portal))).toMatchObject({ levelUnlocked: 3 });
    // A successful load lifts the bar on saving, and its note disappears.
    await expect.poll(() => portal.game.locator('#cloud-save-wait').count()).toBe(0);
    expect(unexpected(portal.errors)).toEqual([]);
  });

  // a reply after the timeout comes from a service that did what it was asked
  it.each<[string, Behaviour, string]>([
    ['a 500', 'error', SAVE_FAILED],
    ['malformed JSON', 'malformed', SAVE_FAILED],
    ['a reply that never comes', 'never', SAVE_UNKNOWN],
    ['a reply after the timeout', 'slow', SAVE_UNKNOWN],
  ])('a save by the button answered with %s is told, and the local save stays', async (_name, behaviour, told) => {
    const portal = await openInPortal({ device: record(60, HOUR), clock: true });
    await expect.poll(() => ops()).toEqual(['login', 'get']);
    const before = await stored(portal);
    service.behaviour.update = behaviour;
    await openOptions(portal);
    await cloudButton(portal, '保存在云端').click();
    if (behaviour === 'never' || behaviour === 'slow') await portal.page.clock.fastForward(15_500);
    await seeMessage(portal, told);
    // Compared as text, so even a changed save date would show.
    expect(await stored(portal)).toBe(before);
    // The slow service does save, about 2 s later in real time, which is why the player was told
    // the outcome is unknown. In the other cases its data stays empty.
    if (behaviour === 'slow') await expect.poll(() => cloudLevel()).toBe(60);
    else expect(service.dataOf()).toEqual({});
    expect(unexpected(portal.errors)).toEqual([]);
  });

  it.each<[string, Behaviour, string]>([
    ['a 500', 'error', RESET_FAILED],
    ['a reply that never comes', 'never', RESET_UNKNOWN],
    ['a reply after the timeout', 'slow', RESET_UNKNOWN],
  ])('a reset whose clear gets %s is abandoned: the game is stored again and the page stays', async (_name, behaviour, told) => {
    const cloudGame = cloudTexts(record(90, 2 * HOUR));
    service.putData(cloudGame);
    const portal = await openInPortal({ device: record(90, 3 * HOUR), clock: true });
    await expect.poll(() => ops()).toEqual(['login', 'get']);
    service.behaviour.update = behaviour;
    await openOptions(portal);
    await portal.game.getByRole('button', { name: '重置游戏', exact: true }).click();
    await portal.game.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    if (behaviour !== 'error') {
      // The request must have reached the service before the clock moves; a jump made earlier
      // could pass before the wait for a reply had begun.
      await expect.poll(() => ops()).toContain('update');
      await portal.page.clock.fastForward(15_500);
    }
    await seeMessage(portal, told);
    expect(await storedRecord(portal)).toMatchObject({ levelUnlocked: 90 });
    // The late clear still empties the cloud, so the device holds the remaining copy; this is the
    // case in which giving up the local game too early would lose it.
    if (behaviour === 'slow') await expect.poll(() => service.dataOf()).toEqual({});
    else expect(service.dataOf()).toEqual(cloudGame);
    // A second login would mean that the page had started again.
    expect(ops().filter((op) => op === 'login')).toHaveLength(1);
    // saving goes on at once: the next level start is stored
    const savedAt = (await storedRecord(portal))!.dateOfSave as number;
    await portal.game.locator('.options-menu .close-button').click();
    // Moves the clock on so that the next save gets a later dateOfSave than the one just read.
    await portal.page.clock.fastForward(1000);
    await portal.game.getByRole('button', { name: '开始关卡 90', exact: true }).click();
    await expect.poll(async () => (await storedRecord(portal))?.dateOfSave).toBeGreaterThan(savedAt);
    expect(unexpected(portal.errors)).toEqual([]);
  });
});
