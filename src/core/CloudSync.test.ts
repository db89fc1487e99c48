/*
 * Exercises the login, save, load, reset and portal start of `CloudSync` against an in-memory
 * cloud, a fake portal, a clock moved by hand and a Map as the local store. Each case starts from
 * the same local game: level 4, 10 blood, begun an hour before `T0` and saved a minute before it.
 * A case then sets what the cloud holds or how it fails, acts, and compares the model, the cloud
 * calls, the store and the messages to the player. The singletons are not rebuilt here, so the
 * set-up writes their fields back by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compressToEncodedURIComponent, decompressFromEncodedURIComponent } from 'lz-string';
import { GameModel } from './GameModel';
import { defaultPersistentData, type PersistentData } from './PersistentData';
import { Persistence, exportFileName } from './Persistence';
import {
  CLOUD_LOAD_FAILED,
  CLOUD_LOADED,
  CLOUD_RESET_FAILED,
  CLOUD_RESET_UNKNOWN,
  CLOUD_SAVE_FAILED,
  CLOUD_SAVE_UNKNOWN,
  CLOUD_SAVED,
  CLOUD_UNREADABLE,
  CLOUD_WAIT_TEXTS,
  CloudSync,
  cloudGameWins,
  keepCloudQuestion,
  keepDeviceQuestion,
  replaceUnreadableQuestion,
  setAsideCopies,
  setAsideMessage,
  type AskFn,
  type PortalStart,
} from './CloudSync';
import { copyLabel } from './KeptCopies';
import { Clock } from './platform/Clock';
import { Cloud } from './platform/Cloud';
import { CloudClient, type FetchFn } from './platform/CloudClient';
import { CloudMemory } from './platform/CloudMemory';
import { LocalStore } from './platform/LocalStore';
import { memoryStore } from './testing/memoryStore';
import { Page } from './platform/Page';
import { Portal } from './platform/Portal';
import { PortalFake } from './platform/PortalFake';
import { Talents } from '../progression/Talents';
import { defaultChampionRecord, type ChampionRecord } from '../undead/SkeletonChampion';

const T0 = Date.UTC(2024, 5, 1, 12, 0, 0, 0);
const LOCAL_CREATED = T0 - 3_600_000;
/**
 * The form of each cloud key: JSON, then compressed to URI-safe text. The cases build and read the
 * cloud's content with this pair, so they fail when the stored format changes on one side only.
 */
const pack = (value: unknown) => compressToEncodedURIComponent(JSON.stringify(value));
const unpack = (text: unknown) => JSON.parse(decompressFromEncodedURIComponent(text as string));
/**
 * A timer callback runs after the promise callbacks already waiting, so work that was started
 * without a promise to await has settled by then. It needs the real `setTimeout`: under fake
 * timers it would hang until the time is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let stored: Map<string, string>;
let reloads: number;
let files: [string, string][];
let cloud: CloudMemory;
let portal: PortalFake;
let clock: ReturnType<typeof Clock.manual>;
const model = () => GameModel.getInstance();
const sync = () => CloudSync.getInstance();

beforeEach(() => {
  stored = memoryStore();
  clock = Clock.manual(T0);
  reloads = 0;
  files = [];
  // A reload is only counted and a saved file only collected, so cases can check that a restart
  // did or did not happen and what a download would contain.
  Page.use({ reload: () => void reloads++, alert: () => {}, saveFile: (name, text) => void files.push([name, text]) });
  cloud = new CloudMemory();
  Cloud.install(cloud);
  portal = new PortalFake('4242', 'portal-token');
  Portal.install(portal);
  const m = model();
  // The game every comparison is made against. Its begin time decides first and its save time
  // second, so cases place the cloud game relative to these two values.
  m.persistentData = { ...defaultPersistentData(LOCAL_CREATED), dateOfSave: T0 - 60_000, levelUnlocked: 4, blood: 10 };
  m.skeleton.persistent = { ...defaultChampionRecord(), level: 2 };
  // the talents are set up before any test's game: their set-up fills an empty list with zeros
  Talents.getInstance();
  m.skeleton.talents = [null, 1];
  m.level = 4;
  m.messageQueue = [];
  m.playFabId = null;
  m.kongregate = null;
  // Exactly 15 seconds back, the last moment at which the cloud buttons are still refused; one
  // more millisecond opens them.
  m.lastPlayFabSave = T0 - 15_000;
  m.resetToBaseStats();
  // Flags left on by an earlier case would change the next one: `resetting`, for instance, keeps
  // saves from being written.
  Object.assign(Persistence.getInstance(), { resetting: false, storeUnreadable: false });
  // Back to the state before any comparison with the cloud, with no run of failed saves under way,
  // so that the first failure is told again.
  Object.assign(sync(), { wait: 'checking', saveFailing: false });
});

afterEach(() => {
  vi.restoreAllMocks();
  Cloud.install(null);
  Portal.install(null);
  LocalStore.use(null);
  Page.use(null);
  Clock.reset();
  // The cases on a hanging service replace `setTimeout`; without this, `flush` would never return
  // in a case that runs after them.
  vi.useRealTimers();
});

/** The four keys as a save of this game would write them. */
function cloudGame(
  record: Partial<PersistentData> & Record<string, unknown>,
  champion: ChampionRecord | undefined = { ...defaultChampionRecord(), level: 9, skeletons: 3 },
  talents: (number | null)[] | undefined = [null, 4, 2],
): Record<string, string> {
  // By default the cloud game was begun one second before the local one, so it wins the merge
  // without force, and level 17 and 999 blood make it easy to tell from the local level 4 and 10.
  // The trophies are taken out of the record because they travel under their own key.
  const { trophies, ...rest } = { ...defaultPersistentData(LOCAL_CREATED - 1000), levelUnlocked: 17, blood: 999, trophies: [5, 10], ...record };
  const data: Record<string, string> = { save: pack(rest), trophies: pack(trophies) };
  if (champion) data.skeleton = pack(champion);
  if (talents) data.talents = pack(talents);
  return data;
}

/**
 * Logs in while the cloud is still empty, so the first load finds no game, the comparison is done
 * and saves may go out. The calls made on the way are dropped, which lets a case count only its
 * own. Cases therefore fill the cloud after this, not before.
 */
async function logIn(): Promise<void> {
  await sync().loginInUsingPlayFab(model());
  cloud.calls = [];
}

/** The texts of the games set aside, oldest first. */
function setAside(): (string | undefined)[] {
  // The list yields the keys of the copies and the text is read from the store itself, so a copy
  // that is listed but was not written shows up as undefined.
  return setAsideCopies(model()).list().map((copy) => stored.get(copy.keys[0]));
}

/**
 * A deep copy, because a load or save may change the live records in place. Without it, a check
 * that nothing changed would compare an object with itself and pass regardless.
 */
function snapshot() {
  const m = model();
  return structuredClone({ record: m.persistentData, champion: m.skeleton.persistent, talents: m.skeleton.talents, level: m.level });
}

describe('merge rule', () => {
  // Begin time 1000, save time 5000. The rows step one unit to either side of these, where the
  // outcome turns.
  const local = { saveCreated: 1000, dateOfSave: 5000 };
  // The earlier begin time wins, whatever the save times: 999 beats 1000 even when saved at 1.
  // With equal begin times the cloud must be strictly later, so 5001 wins and 5000 does not. A
  // begin time that is missing or is text never wins by itself, although '1' would compare as less
  // than 1000 if it were converted. Force overrides all of this.
  it.each([
    ['begun earlier, saved earlier', { saveCreated: 999, dateOfSave: 1 }, false, true],
    ['begun earlier, saved later', { saveCreated: 999, dateOfSave: 9000 }, false, true],
    ['same game, saved later', { saveCreated: 1000, dateOfSave: 5001 }, false, true],
    ['same game, saved at the same moment', { saveCreated: 1000, dateOfSave: 5000 }, false, false],
    ['same game, saved earlier', { saveCreated: 1000, dateOfSave: 4999 }, false, false],
    ['begun later, saved later', { saveCreated: 1001, dateOfSave: 9000 }, false, false],
    ['begun later, forced', { saveCreated: 1001, dateOfSave: 1 }, true, true],
    ['no begin time', { dateOfSave: 9000 }, false, false],
    ['no begin time, forced', { dateOfSave: 9000 }, true, true],
    ['begin time as text', { saveCreated: '1', dateOfSave: 9000 }, false, false],
    ['same game, save time missing', { saveCreated: 1000 }, false, false],
  ])('%s', (_name, cloudTimes, force, wins) => {
    expect(cloudGameWins(local, cloudTimes, force)).toBe(wins);
  });
});

describe('login', () => {
  it('logs in with the portal credentials, then takes a cloud game begun earlier', async () => {
    cloud.data = cloudGame({ dateOfSave: T0 - 7_200_000 });
    model().messageQueue = [CLOUD_LOADED];
    await sync().loginInUsingPlayFab(model());

    // The login goes out without a ticket, and the load that follows carries the one belonging to
    // the session. The request pairs the portal's token with the player's portal id, and asks for
    // an account to be made when there is none.
    expect(cloud.calls[0]).toEqual({
      op: 'login',
      request: { TitleId: model().titleId, AuthTicket: 'portal-token', KongregateId: '4242', CreateAccount: true },
      ticket: null,
    });
    expect(cloud.calls[1]).toMatchObject({
      op: 'get',
      request: { PlayFabId: 'PLAYER1', Keys: ['save', 'trophies', 'skeleton', 'talents'] },
      ticket: 'ticket-1',
    });
    const m = model();
    expect(m.playFabId).toBe('PLAYER1');
    // The begin time comes over with the rest of the record. It has to, since the next comparison
    // with the cloud goes by it: a kept local time would make the same game look like a different
    // one.
    expect(m.persistentData).toMatchObject({ levelUnlocked: 17, blood: 999, trophies: [5, 10], saveCreated: LOCAL_CREATED - 1000 });
    expect(m.level).toBe(17);
    expect(m.skeleton.persistent).toMatchObject({ level: 9, skeletons: 3 });
    expect(m.skeleton.talents).toEqual([null, 4, 2]);
    // queued straight onto the end, even beside the same text; the game it replaced is kept
    expect(m.messageQueue).toEqual([CLOUD_LOADED, CLOUD_LOADED, setAsideMessage('device', 4, copyLabel(T0, 4))]);
    // The game taken over is written to the local store as part of the load, so closing the page
    // straight afterwards does not bring level 4 back.
    expect(JSON.parse(stored.get('ZombieData')!)).toMatchObject({ levelUnlocked: 17 });
    expect(sync().saveWaitText()).toBeNull();
  });

  // `failing` makes the service answer with a refusal, `throwing` makes the call itself fail; both
  // must end the same way. The id row shows that the reply's id is checked for its form before the
  // model keeps it.
  it.each([
    ['the service refuses the login', () => cloud.failing.add('login')],
    ['the client cannot send it', () => cloud.throwing.add('login')],
    ['the reply has no cloud id', () => (cloud.playerId = null)],
    ['the reply has a cloud id that is no id', () => (cloud.playerId = '<img src=x>')],
    ['the portal gives no token', () => (portal.token = '')],
    ['the portal throws', () => vi.spyOn(portal, 'getGameAuthToken').mockImplementation(() => { throw new Error('no'); })],
    ['there is no portal', () => Portal.install(null)],
  ])('changes nothing when %s', async (_name, arrange) => {
    // A game that would win is waiting in the cloud, so a load that slipped through after the
    // failed login would show in the snapshot.
    cloud.data = cloudGame({});
    arrange();
    const before = snapshot();
    await sync().loginInUsingPlayFab(model());
    expect(model().playFabId).toBeNull();
    expect(cloud.calls.some((c) => c.op === 'get')).toBe(false);
    expect(snapshot()).toEqual(before);
    expect(model().messageQueue).toEqual([]);
  });

  it('stays logged in, keeps the local game and says so when the first load fails', async () => {
    cloud.data = cloudGame({});
    cloud.failing.add('get');
    const before = snapshot();
    await sync().loginInUsingPlayFab(model());
    // Login and load are separate steps: a failed load does not undo the login, so the player can
    // try the load again. Saving stays held back meanwhile, as the wait text shows.
    expect(model().playFabId).toBe('PLAYER1');
    expect(snapshot()).toEqual(before);
    expect(model().messageQueue).toEqual([CLOUD_LOAD_FAILED]);
    expect(sync().saveWaitText()).toBe(CLOUD_WAIT_TEXTS.failed);
  });

  it('logs in only once a page', async () => {
    await sync().loginInUsingPlayFab(model());
    await sync().loginInUsingPlayFab(model());
    expect(cloud.calls.filter((c) => c.op === 'login')).toHaveLength(1);
  });
});

describe('cloud save', () => {
  it('writes the four keys, the record without its trophies, and says so', async () => {
    await logIn();
    const m = model();
    m.persistentData.trophies = [5];
    m.messageQueue = [CLOUD_SAVED];
    // Moves the clock off `T0`, so that the stamp checked below can only come from this save.
    clock.advance(1000);
    await sync().saveToPlayFab(m);

    expect(m.lastPlayFabSave).toBe(T0 + 1000);
    expect(cloud.calls).toHaveLength(1);
    expect(cloud.calls[0].ticket).toBe('ticket-1');
    const save = unpack(cloud.data.save);
    expect(save).not.toHaveProperty('trophies');
    expect(save).toMatchObject({ levelUnlocked: 4, blood: 10, saveCreated: LOCAL_CREATED });
    expect(unpack(cloud.data.trophies)).toEqual([5]);
    expect(unpack(cloud.data.skeleton)).toMatchObject({ level: 2 });
    expect(unpack(cloud.data.talents)).toEqual([null, 1]);
    // Leaving the trophies out of the `save` key must happen on a copy. Deleting them from the
    // record in play would lose them from the running game and from its next local save.
    expect(m.persistentData.trophies).toEqual([5]);
    // The text is queued although the same one is already there, so each successful save is
    // confirmed.
    expect(m.messageQueue).toEqual([CLOUD_SAVED, CLOUD_SAVED]);
  });

  it('brings the same game back on a forced load', async () => {
    await logIn();
    const m = model();
    m.persistentData.trophies = [5, 15];
    await sync().saveToPlayFab(m);
    const saved = snapshot();
    // Stands for a device that has lost the game: record, champion, talents and level are all
    // replaced, so whatever matches afterwards came from the cloud.
    m.persistentData = defaultPersistentData(T0);
    m.skeleton.persistent = defaultChampionRecord();
    m.skeleton.talents = [];
    m.level = 1;
    await sync().loadFromPlayFab(m, true);
    const loaded = snapshot();
    // The save time is set to 0 on both sides, which leaves every other field of the record to
    // match.
    expect({ ...loaded.record, dateOfSave: 0 }).toEqual({ ...saved.record, dateOfSave: 0 });
    expect(loaded.champion).toEqual(saved.champion);
    expect(loaded.talents).toEqual(saved.talents);
    expect(loaded.level).toBe(4);
  });

  it.each([
    ['the service refuses it', () => cloud.failing.add('update'), () => cloud.failing.clear()],
    ['the client cannot send it', () => cloud.throwing.add('update'), () => cloud.throwing.clear()],
    ['the cloud client is gone', () => Cloud.install(null), () => Cloud.install(cloud)],
  ])('tells the player once a run of failures when %s, stamps the time and leaves the local save', async (_name, fail, mend) => {
    await logIn();
    const m = model();
    // A marker that is no real game. Any local write during the failed cloud save would replace
    // it, so finding it intact shows that the store was left alone.
    stored.set('ZombieData', '{"kept":1}');
    fail();
    clock.advance(500);
    // The promise resolves even when the save fails. Callers start saves without awaiting them,
    // and a rejection would then go unhandled.
    await expect(sync().saveToPlayFab(m)).resolves.toBeUndefined();
    // The attempt is stamped, not the success, so a service that is down is not asked again before
    // the usual interval has passed.
    expect(m.lastPlayFabSave).toBe(T0 + 500);
    // A second failure in the same run adds no message: the queue still holds one.
    await sync().saveToPlayFab(m);
    expect(m.messageQueue).toEqual([CLOUD_SAVE_FAILED]);
    expect(stored.get('ZombieData')).toBe('{"kept":1}');
    // a success ends the run; the next failure is told again
    m.messageQueue = [];
    mend();
    await sync().saveToPlayFab(m);
    fail();
    await sync().saveToPlayFab(m);
    expect(m.messageQueue).toEqual([CLOUD_SAVED, CLOUD_SAVE_FAILED]);
  });

  it('only stamps the time when not logged in', async () => {
    clock.advance(500);
    await sync().saveToPlayFab(model());
    // The stamp moves even without a login, while no call is made.
    expect(model().lastPlayFabSave).toBe(T0 + 500);
    expect(cloud.calls).toEqual([]);
    expect(reloads).toBe(0);
  });

  it('is sent by the model tick after 20 minutes of play', async () => {
    await logIn();
    const m = model();
    // 1,200,000 ms are 20 minutes, so the last cloud save lies one millisecond past the limit.
    // `lastSave` at `T0` means no time has gone by since the last local save.
    Object.assign(m, { ready: true, currentState: m.states.playingLevel, lastSave: T0, lastPlayFabSave: T0 - 1_200_001 });
    vi.spyOn(m, 'getHumanCount').mockReturnValue(5);
    m.update(0.2, T0);
    // `update` does not wait for the save it starts, so the case lets it settle before reading the
    // calls.
    await flush();
    expect(cloud.calls.map((c) => c.op)).toEqual(['update']);
    expect(m.messageQueue).toContain(CLOUD_SAVED);
  });
});

describe('cloud load', () => {
  it('keeps the local game when the cloud game was begun later, unless forced', async () => {
    await logIn();
    // Begun one millisecond after the local game, which is enough to lose although it was saved
    // later and stands at level 17. Nothing in this case answers questions, so the rule alone
    // decides.
    cloud.data = cloudGame({ saveCreated: LOCAL_CREATED + 1, dateOfSave: T0 });
    const before = snapshot();
    await sync().loadFromPlayFab(model(), false);
    expect(snapshot()).toEqual(before);
    await sync().loadFromPlayFab(model(), true);
    expect(model().persistentData.levelUnlocked).toBe(17);
    // each time the game that gives way is kept
    expect(model().messageQueue).toEqual([setAsideMessage('cloud', 17, copyLabel(T0, 17)), CLOUD_LOADED, setAsideMessage('device', 4, copyLabel(T0, 4))]);
  });

  it('takes a copy of an earlier version (only "save") with its own trophies, the champion as it was and no talents', async () => {
    await logIn();
    const record = { ...defaultPersistentData(LOCAL_CREATED - 1000), levelUnlocked: 8, trophies: [5] };
    // With no `trophies` key, the list inside the record counts. The other two missing keys are
    // treated differently: the champion stays at the local level 2, while the talents are emptied,
    // so no points remain used.
    cloud.data = { save: pack(record) };
    await sync().loadFromPlayFab(model(), false);
    expect(model().persistentData).toMatchObject({ levelUnlocked: 8, trophies: [5] });
    expect(model().skeleton.persistent.level).toBe(2);
    expect(model().skeleton.getUsedPoints()).toBe(0);
  });

  it('takes a cloud record without a begin time only when forced', async () => {
    await logIn();
    // Saved a second before `T0`, later than the local game. The missing begin time alone keeps it
    // from winning, and it is not read as 0, which would make it the oldest game of all.
    const { saveCreated: _, ...noBegin } = { ...defaultPersistentData(0), dateOfSave: T0 - 1000, levelUnlocked: 6 };
    cloud.data = { save: pack(noBegin) };
    await sync().loadFromPlayFab(model(), false);
    expect(model().persistentData.levelUnlocked).toBe(4);
    await sync().loadFromPlayFab(model(), true);
    expect(model().persistentData.levelUnlocked).toBe(6);
  });

  // These all mean that the cloud holds no game, which is not an error: no message, and nothing
  // replaced even by force. The text 'false' belongs here and must not be taken for a damaged
  // save.
  it.each([
    ['no key at all', {}],
    ['the keys an earlier reset left', { save: false as const, trophies: false as const, skeleton: false as const, talents: false as const }],
    ['an earlier reset read back as text', { save: 'false', trophies: 'false' }],
    ['keys cleared to empty texts', { save: '', trophies: '', skeleton: '', talents: '' }],
  ])('does nothing and says nothing for %s, also when forced', async (_name, data) => {
    await logIn();
    cloud.data = data;
    const before = snapshot();
    await sync().loadFromPlayFab(model(), true);
    expect(snapshot()).toEqual(before);
    expect(model().messageQueue).toEqual([]);
  });

  // Each row damages one thing and leaves the rest good. The game is taken whole or not at all:
  // bad talents alone are enough to refuse a readable record, since taking the good keys would mix
  // two games.
  it.each<[string, () => Record<string, string>]>([
    ['a "save" text that is no compressed JSON', () => ({ ...cloudGame({}), save: 'not a save' })],
    ['a "save" that is a list', () => ({ ...cloudGame({}), save: pack([1, 2]) })],
    ['a record without its save time', () => cloudGame({ dateOfSave: 0 })],
    ['a record whose level is no level', () => cloudGame({ levelUnlocked: 'x' as unknown as number })],
    ['a record with a negative stock', () => cloudGame({ blood: -5 })],
    ['trophies that are no list', () => ({ ...cloudGame({}), trophies: pack({ a: 1 }) })],
    ['trophies that are no levels', () => ({ ...cloudGame({}), trophies: pack([5, 'ten']) })],
    ['a damaged champion', () => ({ ...cloudGame({}), skeleton: pack({ level: 'high' }) })],
    ['damaged talents', () => ({ ...cloudGame({}), talents: pack('lots') })],
    ['an unreadable talents text', () => ({ ...cloudGame({}), talents: '%%%' })],
  ])('changes nothing and tells the player for %s, even when forced', async (_name, data) => {
    await logIn();
    cloud.data = data();
    // An untouched snapshot does not show whether the level was rebuilt, which would throw away
    // the field being played, so the call is watched as well.
    const setup = vi.spyOn(model(), 'setupLevel');
    const before = snapshot();
    await sync().loadFromPlayFab(model(), true);
    expect(snapshot()).toEqual(before);
    expect(setup).not.toHaveBeenCalled();
    expect(model().messageQueue).toEqual([CLOUD_UNREADABLE]);
  });

  it.each<[string, unknown]>([
    ['entries that are not records of the service', { Data: { save: 'bare text' } }],
    ['no user data at all', { DataVersion: 4 }],
    ['user data that is a text', { Data: 'x' }],
    ['user data that is a list', { Data: [] }],
    ['nothing', null],
  ])('counts a reply with %s as unreadable: nothing changes, and no cloud save replaces it without asking', async (_name, reply) => {
    await logIn();
    // The whole reply is replaced here, not just the keys in it. A reply of the wrong shape says
    // nothing about what the cloud holds, so it must not pass for an empty cloud, over which a
    // save would be let through.
    vi.spyOn(cloud, 'getUserData').mockResolvedValue(reply);
    const before = snapshot();
    await sync().loadFromPlayFab(model(), true);
    expect(snapshot()).toEqual(before);
    expect(model().messageQueue).toEqual([CLOUD_UNREADABLE]);
    expect(sync().saveWaitText()).toBe(CLOUD_WAIT_TEXTS.unreadable);
    await sync().saveToPlayFab(model());
    expect(cloud.calls.map((c) => c.op)).not.toContain('update');
  });

  it('rebuilds a level that stands, and leaves the first one to start-up', async () => {
    await logIn();
    cloud.data = cloudGame({});
    const m = model();
    const setup = vi.spyOn(m, 'setupLevel').mockImplementation(() => {});
    // With no level built yet, the load only sets the number and start-up builds from it. Building
    // here as well would set the level up twice. Once `levelReady` is true, the load has to
    // rebuild by itself.
    m.levelReady = false;
    await sync().loadFromPlayFab(m, true);
    expect(setup).not.toHaveBeenCalled();
    m.levelReady = true;
    await sync().loadFromPlayFab(m, true);
    expect(setup).toHaveBeenCalledTimes(1);
    expect(m.level).toBe(17);
  });

  it('credits the factory from the cloud save time and does not stamp the throttle', async () => {
    await logIn();
    cloud.data = cloudGame({ dateOfSave: T0 - 1000 });
    const m = model();
    const offline = vi.spyOn(Persistence.getInstance(), 'calcOfflineProgress');
    // 16 seconds back, so the buttons are open. A load that stamped this time would close them
    // again; only saves do.
    m.lastPlayFabSave = T0 - 16_000;
    await sync().loadFromPlayFab(m, true);
    expect(offline).toHaveBeenCalledTimes(1);
    expect(m.lastPlayFabSave).toBe(T0 - 16_000);
    expect(m.allowPlayFabAction()).toBe(true);
  });
});

describe('reset while logged in', () => {
  it('removes the local keys, clears the four cloud keys, and restarts only once the cloud answers', async () => {
    await logIn();
    // A key that is not one of the game's four. The reset must name its keys rather than empty the
    // player's whole data.
    cloud.data = { ...cloudGame({}), other: 'kept' };
    stored.set('ZombieData', '{}');
    const m = model();
    const reset = vi.spyOn(sync(), 'saveToPlayFab');
    m.resetData();
    // The local keys go at once, before the cloud has answered. The restart has to wait, because a
    // page that reloads now could cut the request off and then load the old game back from the
    // cloud.
    expect(stored.has('ZombieData')).toBe(false);
    expect(reset).toHaveBeenCalledWith(m, true);
    expect(reloads).toBe(0);
    // in the meantime nothing writes the game back, locally or to the cloud
    m.saveData();
    // Two attempts to write the game back while the clear is on its way. A single `update` in the
    // calls and an empty store at the end show that both were dropped.
    void sync().saveToPlayFab(m);
    await flush();
    expect(cloud.calls.map((c) => c.op)).toEqual(['update']);
    // removed with the service's own form: its values are texts, never false
    expect(cloud.calls[0].request).toMatchObject({ Data: {}, KeysToRemove: ['save', 'trophies', 'skeleton', 'talents'] });
    expect(cloud.data).toEqual({ other: 'kept' });
    expect(reloads).toBe(1);
    expect(stored.size).toBe(0);
  });

  it.each([
    ['the service refuses the clear', () => cloud.failing.add('update')],
    ['the client cannot send it', () => cloud.throwing.add('update')],
  ])('keeps the game and says so when %s', async (_name, arrange) => {
    await logIn();
    const game = cloudGame({});
    cloud.data = { ...game };
    arrange();
    const m = model();
    m.resetData();
    await flush();
    expect(reloads).toBe(0);
    expect(Persistence.getInstance().resetting).toBe(false);
    // A refused clear must leave both places as they were. The local keys were already gone, so
    // the game is written back from memory, and `resetting` is off again so that later saves are
    // not dropped.
    expect(cloud.data).toEqual(game);
    expect(JSON.parse(stored.get('ZombieData')!)).toMatchObject({ levelUnlocked: 4, blood: 10 });
    expect(m.messageQueue).toEqual([CLOUD_RESET_FAILED]);
    expect(m.messageQueue).not.toContain(CLOUD_SAVED);
  });

  it('lets no cloud load replace the game while the clear is under way', async () => {
    await logIn();
    cloud.data = cloudGame({});
    const m = model();
    // Deliberately not awaited: the reset begins while the load's reply is still under way. The
    // load must look again when the reply arrives, or level 17 would replace the game being
    // cleared.
    const load = sync().loadFromPlayFab(m, true);
    m.resetData();
    await load;
    expect(m.persistentData.levelUnlocked).toBe(4);
  });
});

describe('cloud buttons throttle', () => {
  it('allows an action only 15 seconds after the last cloud save attempt', async () => {
    const m = model();
    m.lastPlayFabSave = T0 - 15_000;
    // The limit is strict: 15,000 ms after the stamp is still refused and 15,001 ms is allowed.
    // The save below runs without a login and still starts the wait afresh.
    expect(m.allowPlayFabAction()).toBe(false);
    clock.advance(1);
    expect(m.allowPlayFabAction()).toBe(true);
    await sync().saveToPlayFab(m);
    expect(m.allowPlayFabAction()).toBe(false);
    clock.advance(15_000);
    expect(m.allowPlayFabAction()).toBe(false);
    clock.advance(1);
    expect(m.allowPlayFabAction()).toBe(true);
  });
});

describe('portal start', () => {
  // The default for `services` is evaluated at each call, so it is the current case's portal. An
  // explicit null stays null, which the case without services relies on.
  function start(referrer: string, framed = true, services: PortalFake | null = portal): PortalStart & { loaded: number } {
    const s = {
      loaded: 0,
      frame: { framed, referrer, ancestorOrigins: null },
      portalHost: 'host.example',
      // Counts the requests for the portal script. The same object is returned, so the count a
      // case reads afterwards is the live one.
      loadPortal: () => {
        s.loaded++;
        return Promise.resolve(services);
      },
      makeCloud: () => cloud,
    };
    return s;
  }

  // Runs after the outer set-up and takes out the portal and cloud installed there, so whatever a
  // case finds installed was put there by `startPortal`.
  beforeEach(() => {
    Portal.install(null);
    Cloud.install(null);
  });

  it('inside the portal: loads its services, installs the cloud client, logs in and loads', async () => {
    cloud.data = cloudGame({});
    const s = start('https://host.example/games/dunmarrow');
    await expect(sync().startPortal(model(), s)).resolves.toBe(true);
    expect(Portal.get()).toBe(portal);
    expect(Cloud.get()).toBe(cloud);
    expect(model().kongregate).toBe(true);
    expect(model().playFabId).toBe('PLAYER1');
    expect(model().persistentData.levelUnlocked).toBe(17);
    // A statistic sent through `Portal` reaches the services just installed, which shows they are
    // in use and not merely stored.
    Portal.submitStat('level', 17);
    expect(portal.submitted).toEqual([['level', 17]]);
  });

  // The host has to match as a whole. 'evil-host.example' ends with the expected name and the
  // second address contains it in its query, so a test by ending or by substring would accept
  // them. The last row has the right host but no frame.
  it.each([
    ['framed by a look-alike host', 'https://evil-host.example/', true],
    ['framed by a page naming the host', 'https://evil.example/?from=host.example', true],
    ['not framed', 'https://host.example/', false],
  ])('does nothing when %s', async (_name, referrer, framed) => {
    const s = start(referrer, framed);
    await expect(sync().startPortal(model(), s)).resolves.toBe(false);
    // The check comes before the script is asked for, so outside the portal nothing of it is
    // loaded.
    expect(s.loaded).toBe(0);
    expect(model().kongregate).toBeNull();
    expect(Portal.get()).toBeNull();
    expect(cloud.calls).toEqual([]);
  });

  it('stays off when the portal script gives no services', async () => {
    const s = start('https://host.example/', true, null);
    await expect(sync().startPortal(model(), s)).resolves.toBe(false);
    expect(model().kongregate).toBeNull();
    expect(cloud.calls).toEqual([]);
  });
});

describe('cloud saving waits until the game in the cloud has been compared', () => {
  it('keeps a player\'s level 140 in the cloud when a new device cannot load it at login', async () => {
    const m = model();
    // A fresh game begun at `T0` and standing at level 1, against a cloud game of level 140 that
    // was begun earlier. If a save went out now, it would overwrite the 140.
    m.persistentData = { ...defaultPersistentData(T0), dateOfSave: T0 };
    m.level = 1;
    const game = cloudGame({ levelUnlocked: 140, allTimeHighestLevel: 139 });
    cloud.data = { ...game };
    cloud.failing.add('get');
    await sync().loginInUsingPlayFab(m);
    // twenty minutes of play on the fresh game
    Object.assign(m, { ready: true, currentState: m.states.playingLevel, lastSave: T0 });
    vi.spyOn(m, 'getHumanCount').mockReturnValue(5);
    // One millisecond past 20 minutes, so the automatic cloud save is due on this tick. Only the
    // comparison that never took place holds it back.
    clock.advance(1_200_001);
    m.update(0.2, T0 + 1_200_001);
    await flush();
    expect(cloud.calls.some((c) => c.op === 'update')).toBe(false);
    expect(cloud.data).toEqual(game);
    expect(sync().saveWaitText()).toBe(CLOUD_WAIT_TEXTS.failed);
    // a load from the cloud that succeeds brings the game back and lets saving start
    cloud.failing.clear();
    await sync().loadFromPlayFab(m, true);
    expect(m.persistentData.levelUnlocked).toBe(140);
    expect(sync().saveWaitText()).toBeNull();
    // After the successful load the device holds the same game as the cloud, so this save puts
    // level 140 over level 140.
    await sync().saveToPlayFab(m);
    expect(unpack(cloud.data.save)).toMatchObject({ levelUnlocked: 140 });
  });

  // The last column is the wait text expected after the login; null means that saves go out. The
  // first three rows differ in who wins but all end in a finished comparison. The other three
  // leave it open, each for its own reason and with its own text.
  it.each<[string, () => void, string | null]>([
    ['the cloud holds no game', () => {}, null],
    ['the cloud holds an earlier save of this game', () => (cloud.data = cloudGame({ saveCreated: LOCAL_CREATED, dateOfSave: T0 - 120_000, levelUnlocked: 3 })), null],
    ['the cloud game wins', () => (cloud.data = cloudGame({})), null],
    ['the first load fails', () => cloud.failing.add('get'), CLOUD_WAIT_TEXTS.failed],
    ['the cloud game cannot be read', () => (cloud.data = { save: 'not a save' }), CLOUD_WAIT_TEXTS.unreadable],
    [
      'the player has not yet said which game to keep',
      () => {
        // A listener that never answers keeps the question open. Level 2 in a game begun earlier
        // brings the question up: the rule favours the cloud, but the device has got further.
        sync().events.on('question', () => {});
        cloud.data = cloudGame({ levelUnlocked: 2 });
      },
      CLOUD_WAIT_TEXTS.asking,
    ],
  ])('after a login where %s, saves go out only once compared', async (_name, arrange, waits) => {
    arrange();
    await sync().loginInUsingPlayFab(model());
    // The service works again before the save is tried, so a save that is missing below was held
    // back and did not simply fail.
    cloud.failing.clear();
    const before = structuredClone(cloud.data);
    cloud.calls = [];
    await sync().saveToPlayFab(model());
    expect(sync().saveWaitText()).toBe(waits);
    if (waits === null) {
      expect(cloud.calls.map((c) => c.op)).toEqual(['update']);
    } else {
      expect(cloud.calls).toEqual([]);
      expect(cloud.data).toEqual(before);
      // A save held back is not a failed one, and the player is not told that it was.
      expect(model().messageQueue).not.toContain(CLOUD_SAVE_FAILED);
    }
  });

  // A failed request tells nothing new about the cloud, so the earlier comparison stands. An
  // unreadable game is news: something is there that no longer compares, and the next save would
  // destroy it.
  it('a load that fails after a comparison leaves saving on; one that finds an unreadable game stops it', async () => {
    await logIn();
    cloud.failing.add('get');
    await sync().loadFromPlayFab(model(), true);
    expect(sync().saveWaitText()).toBeNull();
    cloud.failing.clear();
    cloud.data = { save: '%%%' };
    await sync().loadFromPlayFab(model(), true);
    expect(sync().saveWaitText()).toBe(CLOUD_WAIT_TEXTS.unreadable);
  });

  it.each([['cancel', false], ['accept', true]] as const)(
    'the save button over an unreadable cloud game asks first, and replaces it only on the word (%s)',
    async (answer, replaced) => {
      const questions: string[] = [];
      // Answers the question as soon as it is asked, through the callback the row calls for.
      sync().events.on('question', (text, yes, no) => {
        questions.push(text);
        (answer === 'accept' ? yes : no)();
      });
      cloud.data = { save: 'not a save' };
      await sync().loginInUsingPlayFab(model());
      // The button stays usable while automatic saves wait. It is the player's way out of an
      // unreadable cloud game, which no load can resolve.
      expect(sync().saveButtonAllowed()).toBe(true);
      cloud.calls = [];
      sync().saveByButton(model());
      // The button's work is not awaited, so the case polls until the expected number of calls is
      // there.
      await vi.waitFor(() => expect(cloud.calls.length).toBe(replaced ? 1 : 0));
      expect(questions).toEqual([replaceUnreadableQuestion(4)]);
      expect(sync().saveWaitText()).toBe(replaced ? null : CLOUD_WAIT_TEXTS.unreadable);
      if (replaced) expect(unpack(cloud.data.save)).toMatchObject({ levelUnlocked: 4 });
      else expect(cloud.data).toEqual({ save: 'not a save' });
    },
  );
});

describe('the game that gives way is never lost', () => {
  type Answer = 'accept' | 'cancel' | null;
  // One second to either side of the local begin time, or exactly on it: the part of the merge
  // rule that decides first.
  const created = { earlier: LOCAL_CREATED - 1000, same: LOCAL_CREATED, later: LOCAL_CREATED + 1000 };
  // A question comes up when the game about to win has got less far than the other. A cloud game
  // begun earlier wins, so level 2 against 4 asks and 17 does not; one begun later loses, so 17
  // against 4 asks and 3 does not. The loser is set aside, except between two saves of the same
  // game, where only a forced load keeps the device's copy.
  it.each<[string, keyof typeof created, number, number, boolean, string | null, Answer, number, 'device' | 'cloud' | null]>([
    // name, cloud game begun, its save time, its level, forced, question, answer, level played after, the game kept aside
    ['a game begun earlier that got further', 'earlier', T0 - 7_200_000, 17, false, null, null, 17, 'device'],
    ['a game begun earlier that got less far, taken', 'earlier', T0, 2, false, keepCloudQuestion(2, 4), 'accept', 2, 'device'],
    ['a game begun earlier that got less far, refused', 'earlier', T0, 2, false, keepCloudQuestion(2, 4), 'cancel', 4, 'cloud'],
    ['a game begun later that got further, refused', 'later', T0, 17, false, keepDeviceQuestion(4, 17), 'cancel', 17, 'device'],
    ['a game begun later that got further, this one kept', 'later', T0, 17, false, keepDeviceQuestion(4, 17), 'accept', 4, 'cloud'],
    ['a game begun later that got less far', 'later', T0, 3, false, null, null, 4, 'cloud'],
    ['a later save of this game', 'same', T0 + 1000, 5, false, null, null, 5, null],
    ['an earlier save of this game', 'same', T0 - 120_000, 4, false, null, null, 4, null],
    ['a forced load of a later save of this game', 'same', T0 + 1000, 5, true, null, null, 5, 'device'],
    ['a forced load of a game that got less far, refused', 'later', T0, 2, true, keepCloudQuestion(2, 4), 'cancel', 4, 'cloud'],
  ])('%s', async (_name, begun, savedAt, cloudLevel, force, question, answer, playedLevel, keptAside) => {
    await logIn();
    // The login has already finished a comparison. Putting the state back lets the null expected
    // at the end show that this load finished one of its own.
    Object.assign(sync(), { wait: 'checking' });
    const m = model();
    m.persistentData.allTimeHighestLevel = 3;
    m.saveData();
    const deviceFile = fileOf(m);
    cloud.data = cloudGame({ saveCreated: created[begun], dateOfSave: savedAt, levelUnlocked: cloudLevel });
    // The cloud game rebuilt in the shape of an export file: one record with trophies, champion
    // and talents inside, instead of four keys. A copy set aside has that shape whichever side it
    // came from.
    const cloudFile = { ...unpack(cloud.data.save), trophies: [5, 10], skeleton: unpack(cloud.data.skeleton), skeletonTalents: unpack(cloud.data.talents) };
    const asked: [string, () => void, () => void][] = [];
    // Holds on to the callbacks without calling them, so the case can look at the state while the
    // question is open.
    const ask: AskFn = (text, yes, no) => void asked.push([text, yes, no]);
    sync().events.on('question', ask);
    const before = snapshot();

    await sync().loadFromPlayFab(m, force);
    expect(asked.map((a) => a[0])).toEqual(question ? [question] : []);
    if (question) {
      // nothing changes and nothing is saved to the cloud until the player answers
      expect(snapshot()).toEqual(before);
      expect(sync().wait).toBe('asking');
      // A minute passes before the answer. The label and file name below expect `T0` plus 60,000,
      // so a copy is dated when it is set aside, not when the load began.
      clock.advance(60_000);
      if (answer === 'accept') asked[0][1]();
      else asked[0][2]();
    }
    expect(m.persistentData.levelUnlocked).toBe(playedLevel);
    expect(sync().wait).toBeNull();
    const aside = setAside().at(-1);
    const messages = m.messageQueue.filter((t) => t !== CLOUD_LOADED);
    if (keptAside === null) {
      expect(aside).toBeUndefined();
      expect(messages).toEqual([]);
      return;
    }
    const level = keptAside === 'device' ? 4 : cloudLevel;
    expect(messages).toEqual([setAsideMessage(keptAside, level, copyLabel(T0 + (question ? 60_000 : 0), level))]);
    const kept = unpack(aside);
    // A device copy gets a new save time as it is made, so any number will do there. A cloud copy
    // keeps the time it was saved at.
    expect(kept).toMatchObject(keptAside === 'device' ? { ...deviceFile, dateOfSave: expect.any(Number) } : { ...cloudFile, dateOfSave: savedAt });
    // the message offers the same game as a file
    const action = m.messageActions.get(messages[0]);
    expect(action?.label).toBe('Download');
    action!.run();
    // The download must hold exactly the text that went into the store, so both ways back lead to
    // the same game.
    expect(files).toEqual([[exportFileName(T0 + (question ? 60_000 : 0)), aside]]);
  });

  it('the file kept aside imports back as the game it was', async () => {
    await logIn();
    const m = model();
    cloud.data = cloudGame({});
    await sync().loadFromPlayFab(m, false);
    expect(m.persistentData.levelUnlocked).toBe(17);
    // The round trip: level 4 gives way to 17 and returns from the copy with its own begin time,
    // champion and talents, not only its level.
    expect(Persistence.getInstance().importText(m, setAside()[0]!)).toBe(true);
    expect(m.persistentData).toMatchObject({ levelUnlocked: 4, blood: 10, saveCreated: LOCAL_CREATED });
    expect(m.skeleton.persistent.level).toBe(2);
    expect(m.skeleton.talents).toEqual([null, 1]);
  });

  it('a second load from the cloud keeps the game the first one set aside, beside its own', async () => {
    await logIn();
    const m = model();
    m.persistentData.levelUnlocked = 33;
    cloud.data = cloudGame({});
    await sync().loadFromPlayFab(m, true);
    clock.advance(60_000);
    // Makes the game now in play distinct from the 17 just loaded, so the second copy can be
    // recognised. Both remain, oldest first: 33, then 20.
    m.persistentData.levelUnlocked = 20;
    await sync().loadFromPlayFab(m, true);
    expect(setAside().map((text) => unpack(text).levelUnlocked)).toEqual([33, 20]);
    expect(m.messageQueue.filter((t) => t !== CLOUD_LOADED)).toEqual([
      setAsideMessage('device', 33, copyLabel(T0, 33)),
      setAsideMessage('device', 20, copyLabel(T0 + 60_000, 20)),
    ]);
  });

  it('still offers the file when the store refuses to keep it', async () => {
    await logIn();
    const m = model();
    // Refuses only the keys of the copies and accepts all others, so the load itself can still
    // save the game it takes over.
    LocalStore.use({ getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => { if (k.includes('-replaced')) throw new Error('full'); stored.set(k, v); }, removeItem: () => {} });
    cloud.data = cloudGame({});
    await sync().loadFromPlayFab(m, false);
    // Without a stored copy there is no label to point to, so the text is built with null. The
    // download still works, which means its content does not depend on reading the copy back from
    // the store.
    const text = setAsideMessage('device', 4, null);
    expect(m.messageQueue).toContain(text);
    m.messageActions.get(text)!.run();
    expect(unpack(files[0][1])).toMatchObject({ levelUnlocked: 4, saveCreated: LOCAL_CREATED });
  });
});

/** The game as an export file holds it. */
function fileOf(m: GameModel): Record<string, unknown> {
  // Cloned, since the load that follows changes the model and the expected file must stay as it
  // was before.
  return structuredClone({ ...m.persistentData, skeleton: m.skeleton.persistent, skeletonTalents: m.skeleton.talents });
}

describe('a cloud service that never answers', () => {
  /** The real client over a connection that answers every call but one, which never comes. */
  function clientHangingOn(operation: string): CloudClient {
    // The least each call needs to succeed: a ticket and an id for the login, and an empty set of
    // keys for the load, which counts as a cloud without a game and so lets saves go out.
    const replies: Record<string, unknown> = {
      LoginWithKongregate: { SessionTicket: 'T', PlayFabId: 'PLAYER1' },
      GetUserData: { Data: {} },
      UpdateUserData: {},
    };
    const fetch: FetchFn = (url, init) => {
      // The last part of the address names the operation, and only the chosen one hangs.
      const op = url.slice(url.lastIndexOf('/') + 1);
      if (op !== operation) return Promise.resolve(new Response(JSON.stringify({ code: 200, data: replies[op] })));
      // Never resolves, and rejects only when the request's signal is aborted. The client's own
      // time limit is thus the single way out; a client that did not abort would leave the case
      // hanging.
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    };
    return CloudClient.create('https://cloud.example', fetch, 15_000)!;
  }

  it.each<[string, string, () => void, string]>([
    ['the first load', 'GetUserData', () => {}, CLOUD_LOAD_FAILED],
    // the service may have done these all the same: the player is told they may not have been
    ['a save', 'UpdateUserData', () => void sync().saveToPlayFab(model()), CLOUD_SAVE_UNKNOWN],
    ['a reset\'s clear', 'UpdateUserData', () => model().resetData(), CLOUD_RESET_UNKNOWN],
  ])('gives up %s after 15 s, tells the player and loses nothing', async (_name, operation, act, message) => {
    // Only the two timer functions are faked, so promises go on settling as usual while the 15
    // seconds pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Cloud.install(clientHangingOn(operation));
    const m = model();
    m.saveData();
    const local = stored.get('ZombieData');
    const login = sync().loginInUsingPlayFab(m);
    // Advancing by 0 runs the promise callbacks in between. The login and, where it does not hang,
    // the first load are through before `act` starts the request under test, so its 15 seconds
    // count from here.
    await vi.advanceTimersByTimeAsync(0);
    act();
    await vi.advanceTimersByTimeAsync(14_999);
    // Nothing is said at 14,999 ms, and the next millisecond brings the message. This pins the
    // limit from both sides.
    expect(m.messageQueue).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await login;
    expect(m.messageQueue).toEqual([message]);
    expect(reloads).toBe(0);
    const persistence = Persistence.getInstance();
    expect(persistence.resetting).toBe(false);
    // the game is in the store again, and the next save reaches it at once
    expect(JSON.parse(stored.get('ZombieData')!)).toMatchObject({ ...JSON.parse(local!), dateOfSave: expect.any(Number) });
    // A later change must reach the store. If `resetting` had stayed on after the reset was given
    // up, this save would be dropped and the blood would not read 77.
    m.persistentData.blood = 77;
    m.saveData();
    expect(JSON.parse(stored.get('ZombieData')!).blood).toBe(77);
  });
});
