import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compressToEncodedURIComponent, decompressFromEncodedURIComponent } from 'lz-string';
import { GameModel } from './GameModel';
import { defaultPersistentData, type PersistentData } from './PersistentData';
import { Persistence } from './Persistence';
import {
  CLOUD_LOADED,
  CLOUD_RESET_FAILED,
  CLOUD_SAVED,
  CLOUD_UNREADABLE,
  CloudSync,
  cloudGameWins,
  type PortalStart,
} from './CloudSync';
import { Clock } from './platform/Clock';
import { Cloud } from './platform/Cloud';
import { CloudMemory } from './platform/CloudMemory';
import { LocalStore, type KeyValueStore } from './platform/LocalStore';
import { Page } from './platform/Page';
import { Portal } from './platform/Portal';
import { PortalFake } from './platform/PortalFake';
import { defaultChampionRecord, type ChampionRecord } from '../undead/SkeletonChampion';

const T0 = Date.UTC(2024, 5, 1, 12, 0, 0, 0);
const LOCAL_CREATED = T0 - 3_600_000;
const pack = (value: unknown) => compressToEncodedURIComponent(JSON.stringify(value));
const unpack = (text: unknown) => JSON.parse(decompressFromEncodedURIComponent(text as string));
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let stored: Map<string, string>;
let reloads: number;
let cloud: CloudMemory;
let portal: PortalFake;
let clock: ReturnType<typeof Clock.manual>;
const model = () => GameModel.getInstance();
const sync = () => CloudSync.getInstance();

beforeEach(() => {
  stored = new Map();
  const store: KeyValueStore = {
    getItem: (k) => stored.get(k) ?? null,
    setItem: (k, v) => void stored.set(k, v),
    removeItem: (k) => void stored.delete(k),
  };
  LocalStore.use(store);
  clock = Clock.manual(T0);
  reloads = 0;
  Page.use({ reload: () => void reloads++, alert: () => {} });
  cloud = new CloudMemory();
  Cloud.install(cloud);
  portal = new PortalFake('4242', 'portal-token');
  Portal.install(portal);
  const m = model();
  m.persistentData = { ...defaultPersistentData(LOCAL_CREATED), dateOfSave: T0 - 60_000, levelUnlocked: 4, blood: 10 };
  m.skeleton.persistent = { ...defaultChampionRecord(), level: 2 };
  m.skeleton.talents = [null, 1];
  m.level = 4;
  m.messageQueue = [];
  m.playFabId = null;
  m.kongregate = null;
  m.lastPlayFabSave = T0 - 15_000;
  m.resetToBaseStats();
  Object.assign(Persistence.getInstance(), { resetting: false, storeUnreadable: false });
});

afterEach(() => {
  vi.restoreAllMocks();
  Cloud.install(null);
  Portal.install(null);
  LocalStore.use(null);
  Page.use(null);
  Clock.reset();
});

/** The four keys as a save of this game would write them. */
function cloudGame(
  record: Partial<PersistentData> & Record<string, unknown>,
  champion: ChampionRecord | undefined = { ...defaultChampionRecord(), level: 9, skeletons: 3 },
  talents: (number | null)[] | undefined = [null, 4, 2],
): Record<string, string> {
  const { trophies, ...rest } = { ...defaultPersistentData(LOCAL_CREATED - 1000), levelUnlocked: 17, blood: 999, trophies: [5, 10], ...record };
  const data: Record<string, string> = { save: pack(rest), trophies: pack(trophies) };
  if (champion) data.skeleton = pack(champion);
  if (talents) data.talents = pack(talents);
  return data;
}

async function logIn(): Promise<void> {
  await sync().loginInUsingPlayFab(model());
  cloud.calls = [];
}

function snapshot() {
  const m = model();
  return structuredClone({ record: m.persistentData, champion: m.skeleton.persistent, talents: m.skeleton.talents, level: m.level });
}

describe('merge rule', () => {
  const local = { saveCreated: 1000, dateOfSave: 5000 };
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
    expect(m.persistentData).toMatchObject({ levelUnlocked: 17, blood: 999, trophies: [5, 10], saveCreated: LOCAL_CREATED - 1000 });
    expect(m.level).toBe(17);
    expect(m.skeleton.persistent).toMatchObject({ level: 9, skeletons: 3 });
    expect(m.skeleton.talents).toEqual([null, 4, 2]);
    // queued straight onto the end, even beside the same text
    expect(m.messageQueue).toEqual([CLOUD_LOADED, CLOUD_LOADED]);
    expect(JSON.parse(stored.get('ZombieData')!)).toMatchObject({ levelUnlocked: 17 });
  });

  it.each([
    ['the service refuses the login', () => cloud.failing.add('login')],
    ['the client cannot send it', () => cloud.throwing.add('login')],
    ['the reply has no cloud id', () => (cloud.playerId = null)],
    ['the reply has a cloud id that is no id', () => (cloud.playerId = '<img src=x>')],
    ['the portal gives no token', () => (portal.token = '')],
    ['the portal throws', () => vi.spyOn(portal, 'getGameAuthToken').mockImplementation(() => { throw new Error('no'); })],
    ['there is no portal', () => Portal.install(null)],
  ])('changes nothing when %s', async (_name, arrange) => {
    cloud.data = cloudGame({});
    arrange();
    const before = snapshot();
    await sync().loginInUsingPlayFab(model());
    expect(model().playFabId).toBeNull();
    expect(cloud.calls.some((c) => c.op === 'get')).toBe(false);
    expect(snapshot()).toEqual(before);
    expect(model().messageQueue).toEqual([]);
  });

  it('stays logged in but keeps the local game when the first load fails', async () => {
    cloud.data = cloudGame({});
    cloud.failing.add('get');
    const before = snapshot();
    await sync().loginInUsingPlayFab(model());
    expect(model().playFabId).toBe('PLAYER1');
    expect(snapshot()).toEqual(before);
    expect(model().messageQueue).toEqual([]);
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
    expect(m.persistentData.trophies).toEqual([5]);
    expect(m.messageQueue).toEqual([CLOUD_SAVED, CLOUD_SAVED]);
  });

  it('brings the same game back on a forced load', async () => {
    await logIn();
    const m = model();
    m.persistentData.trophies = [5, 15];
    await sync().saveToPlayFab(m);
    const saved = snapshot();
    m.persistentData = defaultPersistentData(T0);
    m.skeleton.persistent = defaultChampionRecord();
    m.skeleton.talents = [];
    m.level = 1;
    await sync().loadFromPlayFab(m, true);
    const loaded = snapshot();
    expect({ ...loaded.record, dateOfSave: 0 }).toEqual({ ...saved.record, dateOfSave: 0 });
    expect(loaded.champion).toEqual(saved.champion);
    expect(loaded.talents).toEqual(saved.talents);
    expect(loaded.level).toBe(4);
  });

  it.each([
    ['the service refuses it', () => cloud.failing.add('update')],
    ['the client cannot send it', () => cloud.throwing.add('update')],
    ['the cloud client is gone', () => Cloud.install(null)],
  ])('says nothing when %s, and still stamps the time', async (_name, arrange) => {
    await logIn();
    arrange();
    clock.advance(500);
    await expect(sync().saveToPlayFab(model())).resolves.toBeUndefined();
    expect(model().lastPlayFabSave).toBe(T0 + 500);
    expect(model().messageQueue).toEqual([]);
  });

  it('only stamps the time when not logged in', async () => {
    clock.advance(500);
    await sync().saveToPlayFab(model());
    expect(model().lastPlayFabSave).toBe(T0 + 500);
    expect(cloud.calls).toEqual([]);
    expect(reloads).toBe(0);
  });

  it('is sent by the model tick after 20 minutes of play', async () => {
    await logIn();
    const m = model();
    Object.assign(m, { ready: true, currentState: m.states.playingLevel, lastSave: T0, lastPlayFabSave: T0 - 1_200_001 });
    vi.spyOn(m, 'getHumanCount').mockReturnValue(5);
    m.update(0.2, T0);
    await flush();
    expect(cloud.calls.map((c) => c.op)).toEqual(['update']);
    expect(m.messageQueue).toContain(CLOUD_SAVED);
  });
});

describe('cloud load', () => {
  it('keeps the local game when the cloud game was begun later, unless forced', async () => {
    await logIn();
    cloud.data = cloudGame({ saveCreated: LOCAL_CREATED + 1, dateOfSave: T0 });
    const before = snapshot();
    await sync().loadFromPlayFab(model(), false);
    expect(snapshot()).toEqual(before);
    await sync().loadFromPlayFab(model(), true);
    expect(model().persistentData.levelUnlocked).toBe(17);
    expect(model().messageQueue).toEqual([CLOUD_LOADED]);
  });

  it('takes a copy of an earlier version (only "save") with its own trophies, the champion as it was and no talents', async () => {
    await logIn();
    const record = { ...defaultPersistentData(LOCAL_CREATED - 1000), levelUnlocked: 8, trophies: [5] };
    cloud.data = { save: pack(record) };
    await sync().loadFromPlayFab(model(), false);
    expect(model().persistentData).toMatchObject({ levelUnlocked: 8, trophies: [5] });
    expect(model().skeleton.persistent.level).toBe(2);
    expect(model().skeleton.talents).toEqual([]);
  });

  it('takes a cloud record without a begin time only when forced', async () => {
    await logIn();
    const { saveCreated: _, ...noBegin } = { ...defaultPersistentData(0), dateOfSave: T0 - 1000, levelUnlocked: 6 };
    cloud.data = { save: pack(noBegin) };
    await sync().loadFromPlayFab(model(), false);
    expect(model().persistentData.levelUnlocked).toBe(4);
    await sync().loadFromPlayFab(model(), true);
    expect(model().persistentData.levelUnlocked).toBe(6);
  });

  it.each([
    ['no key at all', {}],
    ['the keys a reset left', { save: false, trophies: false, skeleton: false, talents: false }],
    ['a reset read back as text', { save: 'false', trophies: 'false' }],
  ])('does nothing and says nothing for %s, also when forced', async (_name, data) => {
    await logIn();
    cloud.data = data as Record<string, string | false>;
    const before = snapshot();
    await sync().loadFromPlayFab(model(), true);
    expect(snapshot()).toEqual(before);
    expect(model().messageQueue).toEqual([]);
  });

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
    const setup = vi.spyOn(model(), 'setupLevel');
    const before = snapshot();
    await sync().loadFromPlayFab(model(), true);
    expect(snapshot()).toEqual(before);
    expect(setup).not.toHaveBeenCalled();
    expect(model().messageQueue).toEqual([CLOUD_UNREADABLE]);
  });

  it('refuses a reply whose entries are not records of the service', async () => {
    await logIn();
    vi.spyOn(cloud, 'getUserData').mockResolvedValue({ Data: { save: 'bare text' } });
    const before = snapshot();
    await sync().loadFromPlayFab(model(), true);
    expect(snapshot()).toEqual(before);
    expect(model().messageQueue).toEqual([CLOUD_UNREADABLE]);
  });

  it('rebuilds a level that stands, and leaves the first one to start-up', async () => {
    await logIn();
    cloud.data = cloudGame({});
    const m = model();
    const setup = vi.spyOn(m, 'setupLevel').mockImplementation(() => {});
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
    cloud.data = cloudGame({});
    stored.set('ZombieData', '{}');
    const m = model();
    const reset = vi.spyOn(sync(), 'saveToPlayFab');
    m.resetData();
    expect(stored.has('ZombieData')).toBe(false);
    expect(reset).toHaveBeenCalledWith(m, true);
    expect(reloads).toBe(0);
    // in the meantime nothing writes the game back, locally or to the cloud
    m.saveData();
    void sync().saveToPlayFab(m);
    await flush();
    expect(cloud.calls.map((c) => c.op)).toEqual(['update']);
    expect(cloud.data).toEqual({ save: false, trophies: false, skeleton: false, talents: false });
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
    expect(cloud.data).toEqual(game);
    expect(JSON.parse(stored.get('ZombieData')!)).toMatchObject({ levelUnlocked: 4, blood: 10 });
    expect(m.messageQueue).toEqual([CLOUD_RESET_FAILED]);
    expect(m.messageQueue).not.toContain(CLOUD_SAVED);
  });

  it('lets no cloud load replace the game while the clear is under way', async () => {
    await logIn();
    cloud.data = cloudGame({});
    const m = model();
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
  function start(referrer: string, framed = true, services: PortalFake | null = portal): PortalStart & { loaded: number } {
    const s = {
      loaded: 0,
      frame: { framed, referrer, ancestorOrigins: null },
      portalHost: 'host.example',
      loadPortal: () => {
        s.loaded++;
        return Promise.resolve(services);
      },
      makeCloud: () => cloud,
    };
    return s;
  }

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
    Portal.submitStat('level', 17);
    expect(portal.submitted).toEqual([['level', 17]]);
  });

  it.each([
    ['framed by a look-alike host', 'https://evil-host.example/', true],
    ['framed by a page naming the host', 'https://evil.example/?from=host.example', true],
    ['not framed', 'https://host.example/', false],
  ])('does nothing when %s', async (_name, referrer, framed) => {
    const s = start(referrer, framed);
    await expect(sync().startPortal(model(), s)).resolves.toBe(false);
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
