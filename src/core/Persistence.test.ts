/*
 * Checks how a game is written to a key-value store, read back, repaired, reset, exported to a
 * file and imported again, and what the player is told when a step fails. The tests drive the real
 * model and persistence singletons against a fake store, a manual clock and a fake page, so a case
 * sets up stored text, calls the model and then looks at both the model and the store. Since the
 * singletons outlive a test, the set-up before each one has to put their fields and flags back.
 * Later groups load extreme or damaged records through the store, an import or the cloud, and play
 * some of them on for 600 frames to show that numbers stay finite and within bounds. Random input
 * comes from seeded generators, so a failing record comes up again on the next run.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { compressToEncodedURIComponent, decompressFromEncodedURIComponent } from 'lz-string';
import { GameModel } from './GameModel';
import { GameLoop } from './GameLoop';
import { defaultPersistentData, type PersistentData } from './PersistentData';
import {
  BACKUP_SUFFIX,
  EXPORT_LABEL,
  IMPORT_ERROR,
  MAX_IMPORT_BYTES,
  OTHER_TAB_MESSAGE,
  Persistence,
  IMPORT_DURING_RESET_MESSAGE,
  RELOAD_LABEL,
  RESET_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  UNREADABLE_NOT_KEPT_MESSAGE,
  championAloneMessage,
  exportFileName,
  unreadableChampionMessage,
  unreadableSaveMessage,
} from './Persistence';
import { copyLabel } from './KeptCopies';
import { CloudSync } from './CloudSync';
import { MAX_LEVEL, MAX_STOCK, checkChampion, checkRecord } from './SaveSchema';
import { Stage } from './Stage';
import { Clock } from './platform/Clock';
import { Cloud } from './platform/Cloud';
import { CloudMemory } from './platform/CloudMemory';
import { LocalStore, type KeyValueStore } from './platform/LocalStore';
import { Page } from './platform/Page';
import { Random } from './platform/Random';
import { MAX_GOLEM_LEVEL } from '../undead/GolemTable';
import { MAX_FENCE_RADIUS, constructionTable } from '../progression/ConstructionTable';
import { MAX_FENCE_POSTS } from '../undead/Graveyard';
import type { Container } from 'pixi.js';
/** A level of the late game is set up with about 2,000 display objects. */
const MAX_OBJECTS = 5000;
import { Talents } from '../progression/Talents';
import { defaultChampionRecord, type ChampionRecord, type LootItem } from '../undead/SkeletonChampion';

/**
 * The month argument of Date.UTC counts from zero, so the 2 here appears as 03 in the export file
 * name. The 123 milliseconds are there so that the name test also shows what becomes of the
 * fraction of a second.
 */
const T0 = Date.UTC(2024, 2, 5, 14, 7, 9, 123);
/**
 * The order matters: saves are expected to write the record, then the champion, then the talents,
 * and a reset is expected to remove them in the same order. Tests compare the store's log with
 * this list directly.
 */
const KEYS = ['ZombieData', 'dunmarrowskele', 'dunmarrowtalents'];

/** A store that can be told to refuse reads, writes (of one key or all) and removals. */
class FakeStore implements KeyValueStore {
  /**
   * Tests write to this map directly when they want to bypass the refusals and the log, for
   * instance to play the part of another tab.
   */
  data = new Map<string, string>();
  /**
   * A refused read throws, which is a different case from a key that is absent: absent means a new
   * game, refused means there may be a game that must not be written over.
   */
  failRead = false;
  /** true: every write; a key, or the keys a pattern matches. */
  failWrite: string | RegExp | boolean = false;
  /**
   * Holds true for all removals or one key. Naming a single key lets a reset get part of the way,
   * with the earlier keys already gone, before it is refused.
   */
  failRemove: string | boolean = false;
  /**
   * Successful writes and removals in the order they happened. Reads are not logged, and neither
   * are refused calls, because those throw before the push.
   */
  log: string[] = [];
  getItem(key: string): string | null {
    if (this.failRead) throw new Error('read refused');
    // An absent key gives null, as web storage does, while an empty text is returned as it is
    // because ?? replaces just null and undefined.
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    const fail = this.failWrite;
    // The throw comes before the log and the map are touched, so a refused write leaves the former
    // value in place, as a full browser store does. A string must equal the whole key, while a
    // pattern can pick out the backup keys and let the plain key through.
    if (fail === true || fail === key || (fail instanceof RegExp && fail.test(key))) throw new Error('store full');
    this.log.push('set ' + key);
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    if (this.failRemove === true || this.failRemove === key) throw new Error('remove refused');
    this.log.push('remove ' + key);
    this.data.delete(key);
  }
  /**
   * Gives undefined for an absent key instead of throwing, so a test can tell "never written" from
   * a stored null. Text that is not JSON does throw here.
   */
  json(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

let store: FakeStore;
let clock: ReturnType<typeof Clock.manual>;
let page: {
  reload: Mock<() => void>;
  alert: Mock<(text: string) => void>;
  download: Mock<(url: string, name: string) => void>;
  urls: string[];
  revoked: string[];
};
/**
 * Looked up on each call, but the same instance comes back for the whole run. Whatever one test
 * changes on it is still there for the next unless the set-up puts it back.
 */
const model = () => GameModel.getInstance();
const persistence = () => Persistence.getInstance();

// Puts the fakes in place first and then returns the shared model and persistence to a new game at
// level 1. A field added to either that survives a test needs its reset here, or the outcome of a
// test will depend on which one ran before it.
beforeEach(() => {
  store = new FakeStore();
  LocalStore.use(store);
  clock = Clock.manual(T0);
  const urls: string[] = [];
  const revoked: string[] = [];
  page = { reload: vi.fn(), alert: vi.fn(), download: vi.fn(), urls, revoked };
  Page.use({
    reload: page.reload,
    alert: page.alert,
    download: page.download,
    // The number is taken before the push, so the first link is blob:save-0 and the second
    // blob:save-1. Distinct names let a test see which link was released.
    createObjectUrl: () => {
      urls.push('blob:save-' + urls.length);
      return urls[urls.length - 1];
    },
    // Released links are collected in order, so a test can check that the previous link was let go
    // and the current one was not.
    revokeObjectUrl: (url) => revoked.push(url),
    readText: (file) => file.text(),
  });
  const m = model();
  // Made with a time one second before the clock, so a save that stamps the present time visibly
  // changes the record.
  m.persistentData = defaultPersistentData(T0 - 1000);
  m.skeleton.persistent = defaultChampionRecord();
  // the talents are set up before any test's game: their set-up fills an empty list with zeros
  Talents.getInstance();
  m.skeleton.talents = [];
  m.level = 1;
  m.messageQueue = [];
  m.offlineMessage = '';
  m.encodedContent = '';
  m.savefilename = '';
  m.playFabId = null;
  m.messageActions.clear();
  m.lastingNotice = null;
  m.resetToBaseStats();
  // These flags hold saves back or silence messages. A resetting flag left on by a reset test, for
  // example, would keep later tests from writing anything, since the fake page never really
  // reloads and so never clears it.
  Object.assign(persistence(), { resetting: false, storeUnreadable: false, superseded: false, pendingCopy: null, saveFailureTold: false });
});

// Spies sit on the shared singletons, so they have to be taken off again. Store, page, clock and
// random source go back to their defaults for the same reason.
afterEach(() => {
  vi.restoreAllMocks();
  LocalStore.use(null);
  Page.use(null);
  Clock.reset();
  Random.reset();
});

/**
 * A text is stored exactly as given, which is how broken JSON gets in, and anything else is
 * stringified first. An undefined champion or talents leaves that key alone, so in a fresh store
 * it stays absent as in an early save. The map is written directly: nothing is logged and
 * failWrite does not apply.
 */
function seed(record: unknown, champion?: unknown, talents?: unknown): void {
  store.data.set('ZombieData', typeof record === 'string' ? record : JSON.stringify(record));
  if (champion !== undefined) store.data.set('dunmarrowskele', typeof champion === 'string' ? champion : JSON.stringify(champion));
  if (talents !== undefined) store.data.set('dunmarrowtalents', typeof talents === 'string' ? talents : JSON.stringify(talents));
}

/** The copies kept of unreadable saves, oldest first: each one's label, and its texts by the key they came from. */
function keptCopies(suffix = BACKUP_SUFFIX): { label: string; texts: Record<string, string | undefined> }[] {
  // The list key names the copies, and each copy names the keys its texts lie under. No list at
  // all counts as no copies.
  const list = JSON.parse(store.data.get('ZombieData' + suffix + ' list') ?? '[]') as { label: string; keys: string[] }[];
  // A copy's key is the source key, the suffix, a space and something that tells the copies apart.
  // Cutting at the suffix with its space gives the source key back, so ZombieData-backup followed
  // by a space and a label becomes ZombieData. A listed key whose text is gone shows up as
  // undefined.
  return list.map(({ label, keys }) => ({ label, texts: Object.fromEntries(keys.map((k) => [k.slice(0, k.indexOf(suffix + ' ')), store.data.get(k)])) }));
}

/**
 * Carries no champion or talents, so it is also the file of a version that did not export them.
 * Level 12 and blood 77 differ from a new game, which lets a test tell that the import really took
 * hold.
 */
function exportText(extra: Record<string, unknown> = {}): string {
  const record = { ...defaultPersistentData(T0 - 5000), levelUnlocked: 12, blood: 77, ...extra };
  return compressToEncodedURIComponent(JSON.stringify(record));
}

describe('saving', () => {
  it('stamps the save time and writes the record, the champion and the talents in that order', () => {
    const m = model();
    m.persistentData.blood = 42;
    m.skeleton.persistent.level = 3;
    m.skeleton.talents = [null, 2];
    // Moves the clock away from the time the record was made with, so the stamp can only have come
    // from the save itself.
    clock.set(T0 + 500);
    m.saveData();
    expect(m.persistentData.dateOfSave).toBe(T0 + 500);
    expect(store.log).toEqual(KEYS.map((k) => 'set ' + k));
    expect(store.json('ZombieData')).toMatchObject({ blood: 42, dateOfSave: T0 + 500 });
    expect(store.json('dunmarrowskele')).toMatchObject({ level: 3 });
    expect(store.json('dunmarrowtalents')).toEqual([null, 2]);
  });

  // With the champion refused, the record is already written and the talents are never tried: the
  // log has one entry and the old [9] survives. The save has to swallow the error, because its
  // callers do not expect one.
  it('stops at a failing write, keeps the keys already written and does not throw', () => {
    store.data.set('dunmarrowtalents', '[9]');
    store.failWrite = 'dunmarrowskele';
    expect(() => model().saveData()).not.toThrow();
    expect(store.log).toEqual(['set ZombieData']);
    expect(store.data.get('dunmarrowtalents')).toBe('[9]');
  });

  it('writes nothing while the store is missing or full', () => {
    store.failWrite = true;
    expect(() => model().saveData()).not.toThrow();
    expect(store.data.size).toBe(0);
  });
});

describe('loading', () => {
  it('keeps a fresh game when nothing is stored', () => {
    const m = model();
    const fresh = m.persistentData;
    m.loadData();
    // Checks for the very same object, so loading from an empty store must not even replace the
    // record by an equal one.
    expect(m.persistentData).toBe(fresh);
    expect(m.level).toBe(1);
    expect(m.offlineMessage).toBe('');
    expect(m.messageQueue).toEqual([]);
  });

  it('takes the stored game, its level and the champion, and applies the talents', () => {
    const applyTalents = vi.spyOn(model().skeleton, 'applyTalents');
    seed({ ...defaultPersistentData(T0 - 10), levelUnlocked: 17, blood: 5 }, { ...defaultChampionRecord(), level: 4, skeletons: 1 }, [null, 3]);
    const m = model();
    m.loadData();
    expect(m.level).toBe(17);
    expect(m.persistentData.blood).toBe(5);
    expect(m.skeleton.persistent).toMatchObject({ level: 4, skeletons: 1 });
    expect(m.skeleton.talents).toEqual([null, 3]);
    expect(applyTalents).toHaveBeenCalled();
  });

  // Champion level 9 and four talent points are put on the running model first. Without them the
  // test would pass even if loading left the previous game's champion in place.
  it('gives an earlier version’s save (no champion keys) the default champion and no talents', () => {
    model().skeleton.persistent.level = 9;
    model().skeleton.talents = [null, 4];
    seed({ levelUnlocked: 3, dateOfSave: T0 });
    model().loadData();
    expect(model().skeleton.persistent).toEqual(defaultChampionRecord());
    expect(model().skeleton.getUsedPoints()).toBe(0);
  });

  const champion6 = '{"level":6}';
  // Readable by itself, so cases built on it isolate damage to the champion or the talents. Blood
  // 30 shows later that the record was still taken.
  const sound = (level: number) => JSON.stringify({ ...defaultPersistentData(T0 - 10), levelUnlocked: level, blood: 30 });
  // The label used when no level can be read from the record, as for a list, a number or null.
  const at = copyLabel(T0, null);
  // If the record is unreadable or absent, the champion and talents found beside it go into the
  // copy too, since the new game's save would replace them. If the record is sound, just the
  // damaged texts are copied and play goes on at level 8. The first row shows that a level can
  // still be found in text that does not parse: the cut-off text with levelUnlocked 4 is labelled
  // with level 4.
  it.each<[string, Record<string, string>, Record<string, string>, string, number]>([
    // the store as found, what the copy holds, what the player is told, the level played
    ['a record that is not JSON', { ZombieData: '{"levelUnlocked": 4,', dunmarrowskele: champion6, dunmarrowtalents: '[null,1]' },
      { ZombieData: '{"levelUnlocked": 4,', dunmarrowskele: champion6, dunmarrowtalents: '[null,1]' }, unreadableSaveMessage(copyLabel(T0, 4)), 1],
    ['a record that is a list', { ZombieData: '[1,2,3]', dunmarrowskele: champion6 }, { ZombieData: '[1,2,3]', dunmarrowskele: champion6 },
      unreadableSaveMessage(at), 1],
    ['a record that is a number', { ZombieData: '5' }, { ZombieData: '5' }, unreadableSaveMessage(at), 1],
    ['a record that is null', { ZombieData: 'null', dunmarrowtalents: '[2]' }, { ZombieData: 'null', dunmarrowtalents: '[2]' }, unreadableSaveMessage(at), 1],
    ['only the champion unreadable', { ZombieData: sound(8), dunmarrowskele: '{"level":', dunmarrowtalents: '[null,1]' },
      { dunmarrowskele: '{"level":' }, unreadableChampionMessage('champion', copyLabel(T0, 8)), 8],
    ['only the talents unreadable', { ZombieData: sound(8), dunmarrowskele: champion6, dunmarrowtalents: '{"1":2}' },
      { dunmarrowtalents: '{"1":2}' }, unreadableChampionMessage('talents', copyLabel(T0, 8)), 8],
    ['the champion and talents unreadable', { ZombieData: sound(8), dunmarrowskele: '[]', dunmarrowtalents: '{"1":2}' },
      { dunmarrowskele: '[]', dunmarrowtalents: '{"1":2}' }, unreadableChampionMessage('both', copyLabel(T0, 8)), 8],
    ['the record lost, the champion and talents there', { dunmarrowskele: champion6, dunmarrowtalents: '[null,1]' },
      { dunmarrowskele: champion6, dunmarrowtalents: '[null,1]' }, championAloneMessage('both', at), 1],
    ['the record lost, the champion there', { dunmarrowskele: champion6 }, { dunmarrowskele: champion6 }, championAloneMessage('champion', at), 1],
  ])('%s: kept as a dated copy before anything is saved over it, and the player told which', (_name, found, copied, message, level) => {
    for (const [key, text] of Object.entries(found)) store.data.set(key, text);
    const m = model();
    m.loadData();
    expect(m.level).toBe(level);
    expect(m.messageQueue).toEqual([message]);
    const copies = keptCopies();
    expect(copies.map((c) => c.texts)).toEqual([copied]);
    // The label in the message has to match the one in the list, or the player would be pointed to
    // a copy that cannot be found.
    expect(message).toContain('backup of ' + copies[0].label);
    if (found.dunmarrowskele === '{"level":') expect(m.skeleton.persistent).toEqual(defaultChampionRecord());
    if (level === 8) expect(m.persistentData.blood).toBe(30);
    // the next save writes the game played; the copy stays
    m.saveData();
    // The save has replaced the stored keys by now, so the copy has to be a separate text under
    // its own key.
    expect(keptCopies()[0].texts).toEqual(copied);
  });

  it('keeps the last five copies of unreadable saves, each under its own time and level, and drops the oldest first', () => {
    // a single copy from an earlier version of the game is never touched
    store.data.set('ZombieData-backup', 'old');
    const m = model();
    // Seven rounds of a broken record, each one second and one level apart, against room for five
    // copies. Rounds 1 and 2 must be gone at the end and 3 to 7 left, oldest first. The save in
    // each round is needed to go on from the broken text.
    for (let i = 1; i <= 7; i++) {
      store.data.set('ZombieData', `{"levelUnlocked": ${i},`);
      clock.set(T0 + i * 1000);
      m.loadData();
      m.saveData();
    }
    const kept = keptCopies();
    expect(kept.map((c) => [c.label, c.texts.ZombieData])).toEqual([3, 4, 5, 6, 7].map((i) => [copyLabel(T0 + i * 1000, i), `{"levelUnlocked": ${i},`]));
    // the copies listed, and the list: nothing of the two dropped is left
    expect([...store.data.keys()].filter((k) => k.startsWith('ZombieData-backup ')).length).toBe(5 + 1);
    expect(store.data.get('ZombieData-backup')).toBe('old');
    // two copies in the same second keep apart
    m.persistentData.levelUnlocked = 1;
    // The clock still stands at the seventh round and the text has the same level, so the label
    // would come out identical. The second copy gets " (2)" added instead of replacing the first.
    store.data.set('ZombieData', '{"levelUnlocked": 7,');
    m.loadData();
    m.saveData();
    expect(keptCopies().slice(-2).map((c) => c.label)).toEqual([copyLabel(T0 + 7000, 7), copyLabel(T0 + 7000, 7) + ' (2)']);
  });

  it('never overwrites a store that refused to be read', () => {
    seed({ levelUnlocked: 40, dateOfSave: T0 });
    store.failRead = true;
    const m = model();
    expect(() => m.loadData()).not.toThrow();
    expect(m.persistentData.levelUnlocked).toBe(1);
    expect(m.messageQueue.length).toBe(1);
    // Reading works again from here, yet the save must still hold back. The model is playing a new
    // game at level 1, and writing it would destroy the level 40 game that was never read.
    store.failRead = false;
    m.saveData();
    expect(store.json('ZombieData')).toMatchObject({ levelUnlocked: 40 });
  });
});

describe('repairing the record', () => {
  const now = T0;
  // Each row stores one odd member and names what it must become. Numbers in text are converted,
  // words fall back to the default, and amounts are held between zero and their bound. In
  // levelsCompleted, entries that cannot be read are dropped, so [1, "2", null, "x", -4, 3.5]
  // becomes [1, 2, 3]. In creatureLevels the position carries meaning, so bad entries become null
  // and the rest keep their places.
  it.each<[string, unknown, string, unknown]>([
    ['parts null', { parts: null }, 'parts', 0],
    ['runeshatter missing', {}, 'runeshatter', 0],
    ['particles false', { particles: false }, 'particles', false],
    ['particles missing', {}, 'particles', true],
    ['saveCreated missing', {}, 'saveCreated', now],
    ['saveCreated 0', { saveCreated: 0 }, 'saveCreated', now],
    ['saveCreated kept', { saveCreated: 123 }, 'saveCreated', 123],
    ['constructions missing', {}, 'constructions', []],
    ['generators null', { generators: null }, 'generators', []],
    ['levelUnlocked as text', { levelUnlocked: '5' }, 'levelUnlocked', 5],
    ['levelUnlocked 0', { levelUnlocked: 0 }, 'levelUnlocked', 1],
    ['levelUnlocked a word', { levelUnlocked: 'five' }, 'levelUnlocked', 1],
    ['blood negative', { blood: -3 }, 'blood', 0],
    ['blood a word', { blood: 'lots' }, 'blood', 0],
    ['blood huge', { blood: 1e300 }, 'blood', MAX_STOCK],
    ['blood fractions', { blood: 2.5 }, 'blood', 2.5],
    ['collectors fraction', { boneCollectors: 2.7 }, 'boneCollectors', 2],
    ['harpies a list', { harpies: [3] }, 'harpies', 0],
    ['graveyard zombies missing', {}, 'graveyardZombies', 1],
    ['resolution unknown', { resolution: 3 }, 'resolution', 1],
    ['resolution half', { resolution: 0.5 }, 'resolution', 0.5],
    ['autoStart a text', { autoStart: 'yes' }, 'autoStart', false],
    ['levels completed not a list', { levelsCompleted: 'x' }, 'levelsCompleted', []],
    ['levels completed mixed', { levelsCompleted: [1, '2', null, 'x', -4, 3.5] }, 'levelsCompleted', [1, 2, 3]],
    ['golem levels keep their places', { creatureLevels: [null, 3, 'a', -1] }, 'creatureLevels', [null, 3, null, 0]],
    ['creatures reserved', { creatures: [1, 2] }, 'creatures', []],
    ['runes none', { runes: null }, 'runes', null],
    ['runes missing', {}, 'runes', null],
    ['runes broken amount', { runes: { life: { blood: 'x', brains: 2, bones: 3 }, death: { blood: 1, brains: 1, bones: 1 } } },
      'runes', { life: { blood: 0, brains: 2, bones: 3 }, death: { blood: 1, brains: 1, bones: 1 } }],
    ['construction none', { currentConstruction: false }, 'currentConstruction', false],
    ['construction broken', { currentConstruction: 'building' }, 'currentConstruction', null],
    ['upgrades broken records dropped', { upgrades: [{ id: 1, rank: 2, costType: null }, { rank: 4 }, 'x', { id: 3, rank: 1 }] },
      'upgrades', [{ id: 1, rank: 2, costType: null }, { id: 3, rank: 1 }]],
    ['export-only members', { skeleton: { level: 3 }, skeletonTalents: [1] }, 'skeletonTalents', []],
  ])('%s', (_name, stored, member, expected) => {
    const m = model();
    // Assigned straight to the model without a trip through the store, so members left out here
    // are truly undefined when the repair runs.
    m.persistentData = stored as PersistentData;
    m.updatePersistentData();
    expect((m.persistentData as unknown as Record<string, unknown>)[member]).toEqual(expected);
  });

  it('drops members it does not know and asks the creature factory for its autobuild numbers', () => {
    const autobuild = vi.spyOn(model().creatureFactory, 'updateAutoBuild');
    model().persistentData = { evil: 1, __proto__x: 2 } as unknown as PersistentData;
    model().updatePersistentData();
    // Compares the names in order, so the repaired record has exactly the default's members in the
    // default's order. Unknown ones are not carried along into the next save.
    expect(Object.keys(model().persistentData)).toEqual(Object.keys(defaultPersistentData(0)));
    expect(autobuild).toHaveBeenCalled();
  });

  // With the text kept, "5" + 1 would join into "51" instead of adding up. The conversion has to
  // happen before the level is copied from the record to the model.
  it('loads a text level as a number, so the next level is 6 and not 51', () => {
    seed({ levelUnlocked: '5', dateOfSave: T0 });
    model().loadData();
    expect(model().level + 1).toBe(6);
  });
});

describe('offline production', () => {
  beforeEach(() => {
    const m = model();
    // Replaces the real upgrades so that the factory counts as built whenever the list of
    // constructions is not empty. The cases then depend on elapsed time alone and not on what a
    // particular construction does.
    vi.spyOn(m.upgrades, 'applyUpgrades').mockImplementation(() => {
      m.resetToBaseStats();
      m.constructions.partFactory = Boolean(m.persistentData.constructions.length);
    });
    // one Simple Machine at rank 3: a part every 2 seconds each
    vi.spyOn(m.partFactory, 'updateLongTime').mockImplementation((seconds) => (seconds * 3) / 2);
  });

  // The third column is when the save was made relative to now, so negative values lie in the
  // past. The last row has a save from an hour ahead, as after the device's clock was turned back:
  // the negative time must give nothing rather than take parts away.
  it.each([
    ['an hour with the factory built', [{ id: 1, rank: 1 }], -3600_000, 5400, 'Your factory has generated 5.40K parts while you were away'],
    ['a week, uncapped', [{ id: 1, rank: 1 }], -7 * 86400_000, 907200, 'Your factory has generated 907.20K parts while you were away'],
    ['no factory', [], -3600_000, 0, ''],
    ['a clock that went back', [{ id: 1, rank: 1 }], 3600_000, 0, ''],
  ])('%s', (_name, constructions, since, parts, message) => {
    seed({ ...defaultPersistentData(T0), dateOfSave: T0 + since, parts: 0, constructions });
    model().loadData();
    expect(model().persistentData.parts).toBeCloseTo(parts);
    expect(model().offlineMessage).toBe(message);
  });

  // One NaN added to a stock would make it NaN for good, and JSON would then store it as null. The
  // seven parts already owned have to come through unchanged.
  it('credits nothing when the production comes out as not a number', () => {
    vi.spyOn(model().partFactory, 'updateLongTime').mockReturnValue(Number.NaN);
    seed({ ...defaultPersistentData(T0), dateOfSave: T0 - 1000, parts: 7, constructions: [{ id: 1, rank: 1 }] });
    model().loadData();
    expect(model().persistentData.parts).toBe(7);
  });
});

describe('reset', () => {
  it('removes the three keys in order, then the copies of unreadable saves, and reloads the page; no save writes the game back', () => {
    seed({ levelUnlocked: 3, dateOfSave: T0 }, {}, []);
    const m = model();
    persistence().backups(m).keep([{ key: 'ZombieData', text: '{' }, { key: 'dunmarrowskele', text: '[' }], T0, 3);
    store.data.set('ZombieData-backup', '{');
    // Keeping the backups above has written keys of its own. Clearing the log leaves the removals
    // of the reset at its start.
    store.log = [];
    m.resetData();
    expect(store.log.slice(0, 3)).toEqual(KEYS.map((k) => 'remove ' + k));
    expect([...store.data.keys()].filter((k) => k.includes(BACKUP_SUFFIX))).toEqual([]);
    expect(page.reload).toHaveBeenCalledTimes(1);
    // The fake reload returns and the model lives on, much as a real page can still run code
    // before it goes away. Neither a save nor the start of a game may bring the removed keys back
    // in that time.
    m.saveData();
    m.startGame();
    for (const key of KEYS) expect(store.data.has(key)).toBe(false);
  });

  // After the refusal the reset has to lift its hold on saving. Otherwise the player would go on
  // playing a game that is silently no longer stored.
  it('is abandoned when the store refuses a removal, and the game is saved again as usual', () => {
    seed({ levelUnlocked: 3, dateOfSave: T0 });
    store.failRemove = true;
    const m = model();
    expect(() => m.resetData()).not.toThrow();
    expect(page.reload).not.toHaveBeenCalled();
    store.failRemove = false;
    m.persistentData.blood = 9;
    m.saveData();
    expect(store.json('ZombieData')).toMatchObject({ blood: 9 });
  });
});

describe('export file', () => {
  // The dashes of the date stay and the other separators go, so date and time run together in the
  // name.
  it('is named by the UTC time stamp without ":", "T", "Z" and "."', () => {
    expect(exportFileName(T0)).toBe('dunmarrow-2024-03-05140709123.sav');
  });

  it('holds the record with the champion and talents, leaving the record itself alone, and releases the previous link', () => {
    const m = model();
    m.skeleton.persistent.level = 5;
    m.skeleton.talents = [null, 2];
    m.downloadSaveGame();
    expect(m.savefilename).toBe(exportFileName(T0));
    expect(m.encodedContent).toBe('blob:save-0');
    // The champion travels in the exported data only. Were it put on the live record too, each
    // later save would carry a second and ageing copy of it.
    expect(m.persistentData.skeleton).toBeNull();
    // Without this second the next name would equal the first and the last check of the test could
    // not hold.
    clock.advance(1000);
    m.downloadSaveGame();
    expect(m.encodedContent).toBe('blob:save-1');
    expect(page.revoked).toEqual(['blob:save-0']);
    expect(m.savefilename).not.toBe(exportFileName(T0));
  });

  it('is the compressed JSON of the game', () => {
    const created: Blob[] = [];
    // The comma expression keeps the blob and returns a link in one go. The blob is the one place
    // where the file's contents can be read back in a test.
    Page.use({ createObjectUrl: (b) => (created.push(b), 'blob:x'), revokeObjectUrl: () => {} });
    model().skeleton.talents = [null, 2];
    model().downloadSaveGame();
    return created[0].text().then((text) => {
      // No brace and no line break means the text is not plain JSON. The decompression after it
      // shows that the game can be recovered.
      expect(text).not.toMatch(/[\n{]/);
      const decoded = JSON.parse(decompressFromEncodedURIComponent(text));
      expect(decoded).toMatchObject({ levelUnlocked: 1, skeleton: defaultChampionRecord(), skeletonTalents: [null, 2] });
      expect(created[0].type).toBe('octet/stream');
    });
  });
});

describe('import', () => {
  /** The export as the player would download it. */
  async function exported(): Promise<string> {
    let blob: Blob | null = null;
    // The given page replaces the earlier one, so reload and alert are passed on again to keep the
    // shared mocks counting. The blob is caught on its way into the link.
    Page.use({ ...pageFake(), createObjectUrl: (b) => ((blob = b), 'blob:x') });
    model().downloadSaveGame();
    // The compiler does not see the assignment inside the callback and still takes the variable
    // for null, hence the cast through unknown.
    return (blob as unknown as Blob).text();
  }
  function pageFake() {
    return { reload: page.reload, alert: page.alert, revokeObjectUrl: () => {} };
  }

  it('brings the game back as it was exported: record, champion, talents and level, then saves it', async () => {
    const m = model();
    Object.assign(m.persistentData, { levelUnlocked: 9, blood: 321, levelsCompleted: [1, 2, 3], autoStart: true });
    m.skeleton.persistent = { ...defaultChampionRecord(), level: 4, skeletons: 1 };
    m.skeleton.talents = [null, 1, 2];
    // A deep copy, because the live record is changed a few steps on and a plain reference would
    // change with it.
    const before = structuredClone(m.persistentData);
    const text = await exported();

    Object.assign(m.persistentData, { levelUnlocked: 2, blood: 0, levelsCompleted: [], autoStart: false });
    m.skeleton.persistent = defaultChampionRecord();
    m.skeleton.talents = [];
    m.level = 2;
    m.creatureFactory.spawnedSavedCreatures = true;
    const applyTalents = vi.spyOn(m.skeleton, 'applyTalents');
    const setup = vi.spyOn(m, 'setupLevel');

    // The import ends in a save, which stamps the present time. Moving the clock makes that stamp
    // differ from the exported one, and so the comparison puts the old dateOfSave back before
    // checking the rest.
    clock.advance(60_000);
    expect(persistence().importText(m, text)).toBe(true);
    expect({ ...m.persistentData, dateOfSave: before.dateOfSave }).toEqual(before);
    expect(m.skeleton.persistent).toMatchObject({ level: 4, skeletons: 1 });
    expect(m.skeleton.talents).toEqual([null, 1, 2]);
    expect(m.level).toBe(9);
    // The import clears the mark and its own level set-up then brings the saved golems back.
    expect(m.creatureFactory.spawnedSavedCreatures).toBe(true);
    expect(setup).toHaveBeenCalled();
    // The call order is counted across all mocks, so these two numbers can be compared. Talents
    // have to be applied after the level is set up, or the set-up could work over what they
    // changed.
    expect(applyTalents.mock.invocationCallOrder[0]).toBeGreaterThan(setup.mock.invocationCallOrder[0]);
    expect(store.json('ZombieData')).toMatchObject({ levelUnlocked: 9, blood: 321 });
    expect(store.json('dunmarrowtalents')).toEqual([null, 1, 2]);
    expect(page.alert).not.toHaveBeenCalled();
  });

  it('while a reset runs, a file is not loaded and the player is told why', async () => {
    const m = model();
    const text = await exported();
    const before = structuredClone(m.persistentData);
    // Set after the export was taken, so the refusal comes from the reset and not from an unusable
    // file.
    persistence().resetting = true;
    expect(persistence().importText(m, text)).toBe(false);
    expect(m.persistentData).toEqual(before);
    expect(m.messageQueue).toContain(IMPORT_DURING_RESET_MESSAGE);
  });

  // Champion and talents are treated differently when a file has neither: the champion at level 7
  // stays, while the five spent points are emptied. The level still comes from the file.
  it('keeps the champion and empties the talents for a file of an earlier version', () => {
    const m = model();
    m.skeleton.persistent = { ...defaultChampionRecord(), level: 7 };
    m.skeleton.talents = [null, 5];
    expect(persistence().importText(m, exportText())).toBe(true);
    expect(m.skeleton.persistent.level).toBe(7);
    expect(m.skeleton.getUsedPoints()).toBe(0);
    expect(m.level).toBe(12);
  });

  // A text is compressed as it stands, so contents that are not JSON can be packed correctly. The
  // case then fails at parsing and not at decompression.
  const compressed = (value: unknown) => compressToEncodedURIComponent(typeof value === 'string' ? value : JSON.stringify(value));
  // The starting point for the refused records below: those built from it differ in one member, so
  // the refusal can be traced to that member.
  const sound = { ...defaultPersistentData(T0 - 5000), levelUnlocked: 12 };
  // An import is stricter than loading from the store: levelUnlocked "5" is converted when loaded
  // but refused here, since the player still has a running game to fall back on. The infinite
  // stock is spliced into the JSON text as 1e999, because stringify would write Infinity as null
  // while the parser reads 1e999 as Infinity.
  it.each([
    ['an empty file', ''],
    ['plain text', 'hello there'],
    ['JSON that is not compressed', JSON.stringify(sound)],
    ['compressed text that is not JSON', compressed('not json {')],
    ['a list', compressed([sound])],
    ['a number', compressed('5')],
    ['no save time', compressed({ ...sound, dateOfSave: 0 })],
    ['a text level', compressed({ ...sound, levelUnlocked: '5' })],
    ['a text stock', compressed({ ...sound, blood: 'lots' })],
    ['a list that is not one', compressed({ ...sound, upgrades: { id: 1 } })],
    ['a broken upgrade', compressed({ ...sound, upgrades: [{ id: 'a', rank: 1 }] })],
    ['a negative count', compressed({ ...sound, boneCollectors: -1 })],
    ['a huge stock', compressed({ ...sound, blood: 1e300 })],
    ['an infinite stock', compressed(JSON.stringify(sound).replace('"blood":0', '"blood":1e999'))],
    ['a huge level', compressed({ ...sound, levelUnlocked: 1e12 })],
    ['a champion that is text', compressed({ ...sound, skeleton: 'strong' })],
    ['a champion at level 0', compressed({ ...sound, skeleton: { ...defaultChampionRecord(), level: 0 } })],
    ['talents that are not a list', compressed({ ...sound, skeletonTalents: { 1: 3 } })],
    ['talents above 10', compressed({ ...sound, skeletonTalents: [null, 11] })],
  ])('refuses %s and changes nothing', (_name, text) => {
    const m = model();
    m.persistentData.blood = 55;
    m.skeleton.talents = [null, 1];
    const record = m.persistentData;
    const snapshot = structuredClone(record);
    const setup = vi.spyOn(m, 'setupLevel');
    expect(persistence().importText(m, text)).toBe(false);
    // Same object and same contents: the record was neither swapped for a new one nor altered
    // halfway before the check failed. Empty storage further down shows that no save was made
    // either.
    expect(m.persistentData).toBe(record);
    expect(m.persistentData).toEqual(snapshot);
    expect(m.skeleton.talents).toEqual([null, 1]);
    expect(m.level).toBe(1);
    expect(setup).not.toHaveBeenCalled();
    expect(store.data.size).toBe(0);
    expect(page.alert).toHaveBeenCalledWith(IMPORT_ERROR);
  });

  describe('from the file input', () => {
    function input(files: File[]): HTMLInputElement {
      document.body.innerHTML = '<input type="file" id="import-file" accept=".sav">';
      const el = document.getElementById('import-file') as HTMLInputElement;
      // The files of an input cannot be filled with an ordinary list by assignment, so a property
      // on this one element covers the built-in one. The import finds the element through the
      // page, as it takes no argument.
      Object.defineProperty(el, 'files', { value: files, configurable: true });
      return el;
    }

    it('reads the one chosen file', async () => {
      input([new File([exportText()], 'dunmarrow-x.sav')]);
      await model().importFile();
      expect(model().level).toBe(12);
      expect(model().persistentData.blood).toBe(77);
    });

    // Exactly one file is needed. Closing the file dialog without a choice is no error, so no
    // alert is shown, and of two files neither is picked.
    it.each([
      ['no file', []],
      ['two files', [new File([exportText()], 'a.sav'), new File([exportText()], 'b.sav')]],
    ])('does nothing with %s', async (_name, files) => {
      input(files);
      await model().importFile();
      expect(model().level).toBe(1);
      expect(page.alert).not.toHaveBeenCalled();
    });

    it('refuses a file too large to be a save without reading it', async () => {
      const file = new File(['x'], 'big.sav');
      // Claims a size one byte over the limit while the content stays a single letter. The size
      // has to be checked first, because reading a huge file is the very cost the limit avoids.
      Object.defineProperty(file, 'size', { value: MAX_IMPORT_BYTES + 1 });
      const readText = vi.fn<(file: Blob) => Promise<string>>();
      Page.use({ alert: page.alert, readText });
      input([file]);
      await model().importFile();
      expect(readText).not.toHaveBeenCalled();
      expect(page.alert).toHaveBeenCalledWith(IMPORT_ERROR);
    });
  });
});

/** An item as the champion's drops write it. */
function item(id: number, extra: Partial<LootItem> = {}): LootItem {
  return { id, l: 3, s: 1, r: 1, p: 0, e: [3], se: [], q: false, ...extra };
}

/** The path of every number in a value that is not finite (a saved one would come back as null). */
function nonFinite(value: unknown, path = ''): string[] {
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [path + ' = ' + value];
  if (Array.isArray(value)) return value.flatMap((x, i) => nonFinite(x, `${path}[${i}]`));
  // The first test is for null, whose typeof is also "object" and which Object.entries would throw
  // on.
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, x]) => nonFinite(x, `${path}.${k}`));
  return [];
}

/** The model's own numbers: the derived statistics among them. */
function modelNumbers(m: GameModel): Record<string, unknown> {
  // Takes the number fields held by the model object itself. Nested objects and their links back
  // to the model are left out, which keeps the walk over them finite.
  return Object.fromEntries(Object.entries(m).filter(([, x]) => typeof x === 'number'));
}

/** A level played from its start: zombies on the field, frames of 1/60 s and the model tick every 12 frames. */
function play(frames: number, seed = 5): void {
  // Has to come before the game starts, since from here on the zombies' places and the play draw
  // from this sequence.
  Random.use(Random.seeded(seed));
  const m = model();
  m.ready = true;
  // Lets the start of the level bring the saved golems onto the field again, so that they take
  // part in the frames played.
  m.creatureFactory.spawnedSavedCreatures = false;
  m.startGame();
  const field = Stage.getInstance().gameFieldSize;
  // Places twelve zombies between 20 and 80 percent of the width and between 30 and 70 percent of
  // the height, away from the edges of the field.
  for (let i = 0; i < 12; i++) m.zombies.createZombie(field.x * (0.2 + 0.6 * Random.next()), field.y * (0.3 + 0.4 * Random.next()));
  const loop = GameLoop.getInstance();
  for (let f = 1; f <= frames; f++) {
    loop.update(1 / 60, null);
    // Twelve frames of 1/60 second make 0.2 seconds. The clock moves by the same 200 milliseconds,
    // so the time passed as a step and the time read from the clock agree.
    if (f % 12 === 0) {
      clock.advance(200);
      m.update(0.2, Clock.now());
    }
  }
}

/**
 * A fence wider than its table allows would be drawn post by post until the
 * page runs out of memory: here its drawing fails at once instead.
 */
function guardFence(): void {
  const m = model();
  // Bound before the spy goes on. Taken afterwards, it would be the mock itself, and each drawing
  // would call itself without end.
  const drawFence = m.graveyard.drawFence.bind(m.graveyard);
  vi.spyOn(m.graveyard, 'drawFence').mockImplementation(() => {
    // Written as a negated comparison so that a NaN radius fails as well: NaN > limit would be
    // false and let it through.
    if (!(m.fenceRadius <= MAX_FENCE_RADIUS)) throw new Error('fence of radius ' + m.fenceRadius);
    drawFence();
  });
}

type Loader = (record: Record<string, unknown>, champion?: ChampionRecord) => Promise<void>;

/** The ways a game is loaded over the running one. */
const loaders: Record<'import' | 'cloud', Loader> = {
  import: async (record, champion) => {
    // Without a champion the member is undefined, which JSON leaves out, so the file then has no
    // champion at all rather than an empty one.
    const file = compressToEncodedURIComponent(JSON.stringify({ ...record, skeleton: champion }));
    // A refused file would leave the running game as it was, and the later checks would be made on
    // the wrong game. It fails here instead.
    expect(persistence().importText(model(), file)).toBe(true);
  },
  cloud: async (record, champion) => {
    const pack = (x: unknown) => compressToEncodedURIComponent(JSON.stringify(x));
    // The cloud holds the trophies as an entry of their own beside the save, so they are taken out
    // of the record and packed separately. An absent list is sent as an empty one.
    const { trophies, ...rest } = record;
    const cloud = new CloudMemory();
    cloud.data = { save: pack(rest), trophies: pack(trophies ?? []) };
    if (champion) cloud.data.skeleton = pack(champion);
    Cloud.install(cloud);
    // The identity is made up, but a login is needed before the memory cloud has a player id, and
    // the model needs that id for the load.
    await cloud.loginWithPortal({ TitleId: 't', AuthTicket: 'a', KongregateId: '1', CreateAccount: true });
    model().playFabId = cloud.playerId;
    // The cloud and the player id come off even if the load throws. Left in place, they would have
    // later tests talking to this cloud.
    try {
      await CloudSync.getInstance().loadFromPlayFab(model(), true);
    } finally {
      Cloud.install(null);
      model().playFabId = null;
    }
  },
};

describe('a game loaded over a running one', () => {
  // A level has to be standing already, because these cases are about what is left over from it.
  // The stage needs its size before the level is laid out on it.
  beforeEach(() => {
    Stage.getInstance().setSizes(1280, 720);
    model().loading = false;
    model().setupLevel();
  });

  const graveyard = { id: 201, name: 'Cursed Graveyard', rank: 1, type: 'graveyard', effect: 1 };
  const fence = { id: 202, name: 'Perimeter Fence', rank: 1, type: 'fence', effect: 1 };
  const sources = ['import', 'cloud', 'store'] as const;
  // Three sources times five constructions make fifteen cases. The fence measures 50 without an
  // enlargement and 90 once construction 203 counts at the table's own figures, whatever effect or
  // rank the record claims. The entry for id 213 stands for 5 cages even when it names another
  // type, and an id without a row changes nothing.
  it.each(
    sources.flatMap((how) =>
      ([
        ['the fence enlarged by 1e250 a rank', { id: 203, rank: 4, type: 'fenceSize', effect: 1e250 }, 90, 0],
        ['the fence enlarged a million times', { id: 203, rank: 1e6, type: 'fenceSize', effect: 1e6 }, 90, 0],
        ['a cage claiming to enlarge the fence', { id: 213, rank: 1, type: 'fenceSize', effect: 1e250 }, 50, 5],
        ['a construction the game does not know', { id: 999, rank: 1e6, type: 'fenceSize', effect: 1e250 }, 50, 0],
        ['a cage for a million zombies', { id: 213, rank: 1e6, type: 'zombieCage', effect: 1e6 }, 50, 5],
      ] as const).map(([name, built, radius, cages]) => [how, name, built, radius, cages] as const),
    ),
  )('from the %s, %s: the level is set up with what the table allows', async (how, _name, built, radius, cages) => {
    // Has to be in place before the load, since setting up the level already draws the fence.
    guardFence();
    const m = model();
    const record = { ...defaultPersistentData(T0 - 5000), levelUnlocked: 3, constructions: [graveyard, fence, built] };
    // Loading from the store is followed by an explicit level set-up here, while the other two
    // ways are expected to do it themselves.
    if (how === 'store') {
      seed(record);
      m.loadData();
      m.setupLevel();
    } else {
      await loaders[how](record);
    }
    expect([m.fenceRadius, m.zombieCages]).toEqual([radius, cages]);
    expect(m.graveyard.fencePosts.filter((post) => post.visible).length).toBeLessThanOrEqual(MAX_FENCE_POSTS);
    // The type is expected to come from the table row with the same id. The entry with id 999 has
    // no row and keeps the type it was stored with.
    expect(m.persistentData.constructions[2]).toMatchObject({ type: constructionTable.find((row) => row.id === built.id)?.type ?? built.type });
  });

  it.each([['import'], ['cloud']] as const)('by %s: a boss stage takes its graveyard health from the loaded game', async (how) => {
    const m = model();
    // the running game's zombies are far stronger than the loaded game's
    m.zombieHealth = 5000 * 2;
    await loaders[how]({ ...defaultPersistentData(T0 - 5000), levelUnlocked: 50 });
    expect(m.level).toBe(50);
    expect(m.graveyard.graveyardMaxHealth).toBe(100 * 100);
  });

  it.each([
    ['import', 0, 0],
    ['import', 1, 1],
    ['cloud', 0, 0],
    ['cloud', 1, 1],
  ] as const)('by %s: a loaded record with %s champions has %s standing, at the loaded game’s strength', async (how, owned, standing) => {
    const m = model();
    const champion = m.skeleton;
    // The running game has one champion at level 40 with zombie health of 5000, far from the
    // loaded game's figures, so a champion left standing would show by its health.
    champion.persistent = { ...defaultChampionRecord(), skeletons: 1, xpRate: 1, level: 40 };
    m.zombieHealth = 5000;
    champion.spawnCreature();
    // Makes sure there is a champion to be left over. Without this the case with no champions
    // could pass for the wrong reason.
    expect(champion.isAlive()).toBe(true);
    await loaders[how]({ ...defaultPersistentData(T0 - 5000), levelUnlocked: 3 }, { ...defaultChampionRecord(), skeletons: owned, xpRate: owned });
    // One frame gives the champion's own update a chance to clear away the old sprite and raise
    // the owned one.
    champion.update(1 / 60);
    const living = champion.skeletons.filter((sprite) => !sprite.flags.dead);
    expect(living.length).toBe(standing);
    // Ten times the zombie health after the load. A sprite taken over from before would still
    // carry a health based on 5000.
    for (const sprite of living) expect(sprite.maxHealth).toBe(10 * m.zombieHealth);
    // Sprites put aside for later use must also have left the stage, or a dead champion would
    // remain visible on the field.
    const onField = Stage.getInstance().characterContainer.children.filter((c) => (champion.discardedSprites as unknown[]).includes(c));
    expect(onField).toEqual([]);
  });
});

describe('records from outside, read as the game would have written them', () => {
  const graveyard = { id: 201, name: 'Cursed Graveyard', rank: 1, type: 'graveyard', effect: 1 };
  const crypt = { id: 205, name: 'Crypt', rank: 1, type: 'crypt', effect: 1 };
  // Goes through the store, so a record passes the same reading and repair as at the start of the
  // game. Without a champion the key stays absent and the default is used.
  function load(extra: Record<string, unknown>, champion?: unknown): GameModel {
    seed({ ...defaultPersistentData(T0), ...extra }, champion);
    model().loadData();
    return model();
  }

  // Each row reads both the repaired list and a statistic derived from it, because a list put
  // right too late would still have counted wrongly. The upgrade at ranks 10, 40 and 2 keeps 40
  // and gives damage 50, the same damage that a rank of a million gives once it is brought down to
  // its cap of 40.
  it.each<[string, Record<string, unknown>, (m: GameModel) => unknown, unknown]>([
    ['a trophy listed twice counts once', { trophies: [5, 5] }, (m) => [m.zombieHealth, m.persistentData.trophies], [150, [5]]],
    ['an upgrade listed twice keeps its highest rank', { upgrades: [{ id: 1, rank: 10 }, { id: 1, rank: 40 }, { id: 1, rank: 2 }] },
      (m) => [m.zombieDamage, m.persistentData.upgrades], [50, [{ id: 1, rank: 40 }]]],
    ['a construction listed twice stands once', { constructions: [graveyard, crypt, crypt] },
      (m) => [m.bloodMax, m.persistentData.constructions.length], [1500, 2]],
    ['a machine listed twice runs once, at its highest rank', { generators: [{ id: 2, rank: 3 }, { id: 2, rank: 5 }] },
      (m) => m.persistentData.generators, [{ id: 2, rank: 5 }]],
    ['levels completed and escaped VIPs hold each level once, in order', { levelsCompleted: [1, 2, 2, 3, 1], vipEscaped: [5, 5] },
      (m) => [m.persistentData.levelsCompleted, m.persistentData.vipEscaped], [[1, 2, 3], [5]]],
    ['a rank beyond its row’s cap is brought down to the cap', { upgrades: [{ id: 1, rank: 1e6 }] },
      (m) => [m.zombieDamage, m.persistentData.upgrades[0].rank], [50, 40]],
    ['a construction rank beyond its cap', { constructions: [graveyard, { ...crypt, rank: 7 }] },
      (m) => [m.bloodMax, m.persistentData.constructions[1].rank], [1500, 1]],
    ['a kind levelled to 5000 comes to the highest level and can be built again', { creatureLevels: [null, 5000], parts: MAX_STOCK },
      (m) => {
        // The first creature belongs to place 1 of creatureLevels: the list leaves place 0 empty,
        // while the array of creatures starts at 0.
        const g = m.creatureFactory.creatures[0];
        // Being affordable at the highest level shows that the price is still within a full stock,
        // and the empty list shows that no statistic overflowed.
        return [m.persistentData.creatureLevels[1], g.level, m.creatureFactory.canAffordCreature(g), nonFinite(m.creatureFactory.creatureStats(g))];
      },
      [MAX_GOLEM_LEVEL, MAX_GOLEM_LEVEL, true, []]],
    ['a saved golem at level a million', { savedCreatures: [{ t: 1, l: 1e6 }, { t: 3, l: 4 }] },
      (m) => m.persistentData.savedCreatures, [{ t: 1, l: MAX_GOLEM_LEVEL }, { t: 3, l: 4 }]],
    ['a cage naming the fence’s type and an effect no row gives is the cage of its row',
      { constructions: [graveyard, { id: 213, rank: 1, type: 'fenceSize', effect: 1e250 }] },
      (m) => [m.persistentData.constructions[1], m.fenceRadius, m.zombieCages], [{ id: 213, rank: 1, type: 'zombieCage', effect: 5 }, 50, 5]],
    ['a build under way of a construction at its cap is dropped', {
      constructions: [graveyard, { id: 213, name: 'Zombie Cage', rank: 1, type: 'zombieCage', effect: 5 }],
      currentConstruction: { id: 213, state: 'building', name: 'Zombie Cage', time: 30, timeRemaining: 1 },
    }, (m) => m.persistentData.currentConstruction, false],
  ])('%s', (_name, extra, read, expected) => {
    expect(read(load(extra))).toEqual(expected);
  });

  const full = { blood: MAX_STOCK, brains: MAX_STOCK, bones: MAX_STOCK };
  const runesmith = { id: 210, name: 'Runesmith', rank: 1, type: 'runesmith', effect: 1 };
  // Each row starts with values at their bound, adds to them in play and expects them to stay
  // there. A full rune offered a full stock of blood takes none, and the blood is not lost either:
  // both remain at MAX_STOCK.
  it.each<[string, Record<string, unknown>, Partial<ChampionRecord> | undefined, (m: GameModel) => void, (m: GameModel) => unknown, unknown]>([
    ['the syphon pours into full runes', { constructions: [graveyard, runesmith], runes: { life: full, death: full } }, undefined,
      (m) => m.upgrades.updateRunicSyphon({ percentage: 1, ...full }), (m) => m.persistentData.runes, { life: full, death: full }],
    ['a full stock of blood infused into a full rune stays in stock', { constructions: [graveyard, runesmith], runes: { life: full, death: full }, blood: MAX_STOCK },
      undefined, (m) => m.upgrades.infuseRune('life', 'blood', MAX_STOCK), (m) => [m.persistentData.runes?.life.blood, m.persistentData.blood], [MAX_STOCK, MAX_STOCK]],
    ['the last level is won', { levelUnlocked: MAX_LEVEL, allTimeHighestLevel: MAX_LEVEL - 1, prestigePointsEarned: MAX_STOCK }, undefined,
      (m) => {
        // Sets the conditions of a won level by hand: playing, no humans left and the end timer
        // already below zero, so that the next update finishes the level. As this is the last
        // level, the unlocked level may not go one further.
        Object.assign(m, { ready: true, level: MAX_LEVEL, currentState: m.states.playingLevel, humanCount: 0, endLevelTimer: -1 });
        m.update(0.2, Clock.now());
      },
      (m) => [m.persistentData.levelUnlocked, m.persistentData.allTimeHighestLevel, m.persistentData.prestigePointsEarned], [MAX_LEVEL, MAX_LEVEL, MAX_STOCK]],
    ['the champion at the top level learns at the top rate', {}, { skeletons: 1, xpRate: MAX_STOCK, level: MAX_LEVEL, xp: MAX_STOCK / 2 },
      (m) => {
        // No champion was raised on the field in this test, so it is declared alive for the
        // experience to count.
        vi.spyOn(m.skeleton, 'isAlive').mockReturnValue(true);
        // A million points at a rate of MAX_STOCK would pass the bound many times over. The
        // experience has to end at MAX_STOCK with the level still at MAX_LEVEL.
        m.skeleton.addXp(1e6);
      },
      (m) => [m.skeleton.persistent.level, m.skeleton.persistent.xp], [MAX_LEVEL, MAX_STOCK]],
  ])('grown in play from its bound, %s: it stays where the check accepts it', (_name, extra, champion, act, read, expected) => {
    // An undefined champion passes through the && unchanged, so the case then runs without a
    // champion key instead of with a default one.
    const m = load(extra, champion && { ...defaultChampionRecord(), ...champion });
    act(m);
    expect(read(m)).toEqual(expected);
    // The check is applied to what play produced. A value one step past its bound would make the
    // game's own next export a file that the import refuses.
    expect(checkRecord(m.persistentData, T0).ok).toBe(true);
    expect(checkChampion(m.skeleton.persistent).ok).toBe(true);
  });

  const huge = { rank: 1e6, costType: 'prestigePoints' };
  it.each<[string, Record<string, unknown>]>([
    ['a million rune shatters', { runeshatter: 1e6 }],
    ['blood storage bought a million times', { upgrades: [{ id: 101, ...huge }] }],
    ['brain storage bought a million times', { upgrades: [{ id: 103, ...huge }] }],
    ['the shop’s blood storage at a million ranks', { upgrades: [{ id: 23, rank: 1e6 }] }],
    ['all of them, with the income rates', {
      runeshatter: 1e6,
      upgrades: [101, 102, 103, 104, 105, 111, 113].map((id) => ({ id, ...huge })).concat([{ id: 23, rank: 1e6, costType: 'brains' }]),
    }],
    ['golems of the highest level at a million ranks of every multiplier, with the syphon on', {
      savedCreatures: [{ t: 3, l: 1e6 }, { t: 2, l: 1e6 }],
      upgrades: [{ id: 60, rank: 1e6 }, { id: 61, rank: 1e6 }, { id: 15, rank: 10 }, { id: 28, rank: 1e6 }]
        .concat([102, 104, 105].map((id) => ({ id, ...huge }))),
    }],
  ])('%s: every statistic and stock stays a finite number, also through 600 frames of play', { timeout: 60_000 }, (_name, extra) => {
    const m = load({ ...extra, levelUnlocked: 3, blood: 500 });
    // Checked once before play, so a number spoiled by loading can be told from one spoiled by the
    // frames that follow.
    expect(nonFinite(modelNumbers(m))).toEqual([]);
    play(600);
    // Shows that a level really ran, with humans on it or a level completed. An empty field would
    // let the checks after it pass without testing anything.
    expect(m.persistentData.levelsCompleted.length + m.humanCount).toBeGreaterThan(0);
    expect(nonFinite(modelNumbers(m))).toEqual([]);
    expect(nonFinite(m.persistentData)).toEqual([]);
    m.saveData();
    // JSON writes NaN and Infinity as null, so the type of the stored value shows whether a broken
    // number slipped into the save.
    expect(typeof (store.json('ZombieData') as PersistentData).blood).toBe('number');
  });

  // The cost of a build is spread over its draws. The graveyard takes 1800 blood, which over 30
  // draws gives the 60 here.
  const perDraw = { energy: 0, blood: 60, brains: 0, bones: 0, parts: 0 };
  const underWay = (extra: Record<string, unknown>) => ({
    id: 201, state: 'building', name: 'Cursed Graveyard', time: 30, timeRemaining: 12, ...extra,
  });
  // A cost that cannot be used is worked out again from the table: 1800 / 30 = 60, or 1800 / 5 =
  // 360 for the fast build. If the number of draws is lost too, the usual 30 are taken. The last
  // row shows that a sound cost is left alone even though it differs from the table.
  it.each<[string, Record<string, unknown>, number]>([
    ['missing', underWay({}), 60],
    ['a text', underWay({ costPerTick: 'lots' }), 60],
    ['holding a word', underWay({ costPerTick: { ...perDraw, blood: 'x' } }), 60],
    ['negative', underWay({ costPerTick: { ...perDraw, blood: -60 } }), 60],
    ['short of a resource', underWay({ costPerTick: { energy: 0, brains: 0, bones: 0, parts: 0 } }), 60],
    ['missing in a fast build of five draws', underWay({ time: 5, timeRemaining: 3 }), 1800 / 5],
    ['missing, and the draws with it', underWay({ time: 'x' }), 60],
    ['sound: kept as saved', underWay({ costPerTick: { ...perDraw, blood: 7 } }), 7],
  ])('a build whose per-draw cost is %s takes blood %s a draw', (_name, build, blood) => {
    const m = load({ currentConstruction: build });
    expect(m.persistentData.currentConstruction).toMatchObject({ costPerTick: { blood }, timeRemaining: build.timeRemaining });
  });

  it('a build whose costs were lost waits for its resources instead of completing for free', () => {
    const m = load({ currentConstruction: underWay({}), blood: 0 });
    // Forty steps of 1.1 seconds are 44 seconds, well over the 12 that remain. Without blood the
    // build must pause with its time untouched. With its cost read as nothing, it would have
    // completed long before.
    for (let i = 0; i < 40; i++) m.upgrades.updateConstruction(1.1);
    expect(m.persistentData.constructions).toEqual([]);
    expect(m.persistentData.currentConstruction).toMatchObject({ state: 'autoPaused', timeRemaining: 12 });
  });

  // Has id 0, so a test for a truthy id anywhere in the item handling would overlook it.
  const legendary = item(0, { r: 4, q: true, se: [1], e: [3, 4, 1, 2] });
  // The counter has to end above each id held: items 0 and 4 give 5, and items 0 and 7 give 8
  // although the saved counter said 2. Of two items with id 0 the second is given the free 1, and
  // the counter moves on to 2.
  it.each<[string, Record<string, unknown>, number[], number]>([
    ['a counter that is a word', { currItemId: 'x', items: [legendary, item(4)] }, [0, 4], 5],
    ['a counter below the ids held', { currItemId: 2, items: [legendary, item(7)] }, [0, 7], 8],
    ['two items with one id', { currItemId: 1, items: [legendary, item(0)] }, [0, 1], 2],
  ])('%s: every item keeps an id of its own, and a new drop destroyed takes nothing else', (_name, champion, ids, next) => {
    const m = load({}, { ...defaultChampionRecord(), skeletons: 1, xpRate: 1, ...champion });
    const record = m.skeleton.persistent;
    expect([record.items.map((i) => i.id), record.currItemId]).toEqual([ids, next]);
    const drop = m.skeleton.generateLoot(1);
    expect(drop.id).toBe(next);
    record.items.push(drop);
    // An item is told from others by its id. If the new drop shared one with an older item,
    // destroying it could take that item along.
    m.skeleton.destroyItem(drop);
    expect(m.skeleton.persistent.items.map((i) => i.id)).toEqual(ids);
  });
});

describe('a store that is full or refuses', () => {
  // The refused key is the copy's and not the champion's own, so the plain saves would have gone
  // through. In the first row the record's copy is written before the champion's is refused, and
  // that half copy has to be taken back.
  it.each([
    // the record's copy is written, its champion's is refused: nothing of the copy is left
    ['the record', 'ZombieData', '{"levelUnlocked": 4,', 'dunmarrowskele', unreadableSaveMessage(copyLabel(T0, 4))],
    ['the champion', 'dunmarrowskele', '{"level":', 'dunmarrowskele', unreadableChampionMessage('champion', copyLabel(T0, 8))],
  ])('%s unreadable and no room for its copy: it is never saved over, and the copy is written once there is room', (_name, key, text, refused, told) => {
    seed({ ...defaultPersistentData(T0), levelUnlocked: 8 }, defaultChampionRecord(), []);
    store.data.set(key, text);
    // A new map and not a reference, as the store's own map is what may change. It is compared as
    // a whole afterwards, so a stray key counts as much as a changed text.
    const before = new Map(store.data);
    // Anchored at the start and ending in the suffix and a space, so it matches the copies of this
    // one key and leaves the key itself writable.
    store.failWrite = new RegExp('^' + refused + BACKUP_SUFFIX + ' ');
    const m = model();
    m.loadData();
    expect(m.messageQueue).toEqual([UNREADABLE_NOT_KEPT_MESSAGE]);
    expect(m.messageActions.get(UNREADABLE_NOT_KEPT_MESSAGE)?.label).toBe(EXPORT_LABEL);
    // Two saves in a row, because the hold has to last: the first refusal must not be taken as
    // dealt with when the second save comes.
    m.saveData();
    m.saveData();
    expect(store.data).toEqual(before);

    store.failWrite = false;
    // This save first makes up the copy that was owed and then writes the game. The player is now
    // told the label, which could not be given while there was no copy.
    m.saveData();
    expect(keptCopies()[0].texts[key]).toBe(text);
    expect(store.data.get(key)).not.toBe(text);
    expect(m.messageQueue).toContain(told);
  });

  it.each([
    ['every write', true],
    ['the champion’s write', 'dunmarrowskele'],
  ])('a save refused at %s is told once, with the export; saving goes on, and a later failure is told again', (_name, failing) => {
    const m = model();
    store.failWrite = failing;
    for (let i = 0; i < 3; i++) m.saveData();
    expect(m.messageQueue).toEqual([SAVE_FAILED_MESSAGE]);
    expect(m.messageActions.get(SAVE_FAILED_MESSAGE)?.label).toBe(EXPORT_LABEL);
    // Emptied by hand, so what appears later is a new message and not the first one still waiting.
    m.messageQueue = [];
    store.failWrite = false;
    m.persistentData.blood = 12;
    m.saveData();
    expect(store.json('ZombieData')).toMatchObject({ blood: 12 });
    // The talents are written last, so finding them shows that the save ran to its end. A complete
    // save is what allows the next failure to be told again.
    expect(store.json('dunmarrowtalents')).toEqual([]);
    expect(m.messageQueue).toEqual([]);
    // The failure after a success is a new one and must be told once more. A notice given just
    // once a session would leave the player believing that saving still worked.
    store.failWrite = failing;
    m.saveData();
    expect(m.messageQueue).toEqual([SAVE_FAILED_MESSAGE]);
  });

  it('the export offered takes the game as it stands out as a file', () => {
    store.failWrite = true;
    const m = model();
    m.saveData();
    // Runs the action as the button would. The export does not touch the store, so it works even
    // though every write is refused.
    m.messageActions.get(SAVE_FAILED_MESSAGE)?.run();
    expect(page.download).toHaveBeenCalledWith('blob:save-0', exportFileName(T0));
  });

  // Each key in turn stops the reset at a different point. When the talents are the one refused,
  // the record and the champion are already removed, so the game has to be written back in full
  // from memory.
  it.each(KEYS)('a reset whose removal of %s fails says so, and the game is back in the store at once', (key) => {
    seed({ ...defaultPersistentData(T0), levelUnlocked: 3 }, defaultChampionRecord(), [null, 1]);
    const m = model();
    m.loadData();
    m.persistentData.blood = 9;
    store.failRemove = key;
    m.resetData();
    expect(page.reload).not.toHaveBeenCalled();
    expect(m.messageQueue).toEqual([RESET_FAILED_MESSAGE]);
    expect(KEYS.map((k) => store.data.has(k))).toEqual([true, true, true]);
    // Blood 9 was set on the model and never saved before the reset, which shows that the text
    // comes from the running game.
    expect(store.json('ZombieData')).toMatchObject({ blood: 9, levelUnlocked: 3 });
    expect(store.json('dunmarrowtalents')).toEqual([null, 1]);
  });
});

describe('two tabs of the game', () => {
  // Saved one millisecond after the clock's time, with more blood than this tab has, so either
  // record can be recognised in the store.
  const newer = () => JSON.stringify({ ...defaultPersistentData(T0 - 1000), blood: 115, dateOfSave: T0 + 1 });

  it.each([
    ['a game it loaded', true],
    ['a new game', false],
  ])('a tab playing %s stops saving once another tab has saved, and offers a reload', (_name, stored) => {
    if (stored) seed({ ...defaultPersistentData(T0 - 1000), blood: 100 });
    const m = model();
    m.loadData();
    // Two saves by the same tab in a row must not raise the notice: the tab has to recognise its
    // own last save and not take it for someone else's.
    m.saveData();
    m.saveData();
    expect(m.lastingNotice).toBeNull();
    // Put straight into the map as another tab would, with no event sent. The save itself has to
    // notice the change before it writes.
    store.data.set('ZombieData', newer());
    const cloudSave = vi.spyOn(CloudSync.getInstance(), 'saveToPlayFab');
    m.persistentData.blood = 100;
    m.saveData();
    m.saveData();
    // An overtaken tab must not send its older game to the cloud either, where it would replace
    // the newer one just as surely.
    m.saveToPlayFab();
    expect(store.json('ZombieData')).toMatchObject({ blood: 115 });
    expect(cloudSave).not.toHaveBeenCalled();
    expect(m.lastingNotice).toMatchObject({ text: OTHER_TAB_MESSAGE, action: { label: RELOAD_LABEL } });
    m.lastingNotice?.action.run();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  // A storage event has a null key when the whole store was cleared, which is what the second row
  // stands for. Backup keys are written beside the game and do not mean that another tab has taken
  // it over.
  it.each<[string, string | null, boolean]>([
    ['the record', 'ZombieData', true],
    ['the whole store cleared (a reset)', null, true],
    ['a backup key', 'ZombieData' + BACKUP_SUFFIX, false],
  ])('hears at once when another tab writes %s', (_name, key, heard) => {
    const m = model();
    m.loadData();
    persistence().storeChanged(m, key, newer());
    expect([persistence().superseded, m.lastingNotice !== null]).toEqual([heard, heard]);
  });

  // Importing is a decision of the player for this tab's game, so it lifts the hold even though
  // the store has a later time stamp than the file.
  it('an import in the overtaken tab makes it the one that saves', () => {
    const m = model();
    m.loadData();
    store.data.set('ZombieData', newer());
    persistence().storeChanged(m, 'ZombieData', newer());
    expect(persistence().importText(m, exportText())).toBe(true);
    expect(m.lastingNotice).toBeNull();
    expect(store.json('ZombieData')).toMatchObject({ levelUnlocked: 12, blood: 77 });
  });
});

describe('generated and damaged records', () => {
  // Mostly values that JSON can carry, of types or sizes a member does not expect. The text 1e999
  // has a second use: in the loading test it is turned into a bare number.
  const weird: unknown[] = [
    null, true, false, 0, -1, 1, 2.5, 1e300, -1e300, 'x', '', '5', '1e999', 'NaN', [], [1, 'a', null], {},
    { id: 'a' }, { id: 1, rank: 2 }, { life: 1 }, [[[]]], { t: 1, l: 2 }, Number.MAX_VALUE,
  ];
  const members = Object.keys(defaultPersistentData(0));
  const stocks = ['blood', 'brains', 'bones', 'parts', 'bonesTotal', 'prestigePointsEarned', 'prestigePointsToSpend'] as const;
  const huge = { rank: 1e6, costType: 'prestigePoints' };
  const full = { blood: MAX_STOCK, brains: MAX_STOCK, bones: MAX_STOCK };
  const fence = { id: 202, rank: 1, type: 'fence', effect: 1 };
  const graveyard = { id: 201, rank: 1, type: 'graveyard', effect: 1 };
  const runesmith = { id: 210, rank: 1, type: 'runesmith', effect: 1 };
  // A build that costs nothing cannot stall for want of resources, so with one second left it can
  // finish within the frames played.
  const free = { energy: 0, blood: 0, brains: 0, bones: 0, parts: 0 };
  const building = (id: number) => ({ id, state: 'building', name: 'x', time: 30, timeRemaining: 1, costPerTick: free });
  /** Members that only show their fault together: builds at the cap, and values that grow in play from their bound. */
  const together: Record<string, unknown>[] = [
    { constructions: [graveyard, { id: 213, rank: 1, type: 'zombieCage', effect: 5 }], currentConstruction: building(213) },
    { constructions: [graveyard, fence, { id: 203, rank: 4, type: 'fenceSize', effect: 10 }], currentConstruction: building(203) },
    { constructions: [graveyard, runesmith], upgrades: [{ id: 15, rank: 10 }], runes: { life: full, death: full }, ...full },
    { constructions: [graveyard, runesmith], runes: { life: full, death: full }, ...full, parts: MAX_STOCK, bonesTotal: MAX_STOCK },
    { levelUnlocked: MAX_LEVEL, allTimeHighestLevel: MAX_LEVEL, levelsCompleted: [MAX_LEVEL - 1], prestigePointsEarned: MAX_STOCK },
  ];
  /** Values of the save format's own types that push its limits: repeated ids, extreme ranks and levels. */
  const extremes: Record<string, unknown[]> = {
    upgrades: [
      [{ id: 1, rank: 1e6 }, { id: 1, rank: 3 }, { id: 23, rank: 1e6 }, { id: 23, rank: 1e6 }],
      [...[101, 102, 103, 104, 105, 111, 113, 115].map((id) => ({ id, ...huge })), { id: 60, rank: 1e6 }, { id: 61, rank: 1e6 }],
    ],
    constructions: [
      [
        { id: 205, rank: 1, type: 'crypt', effect: 1 }, { id: 205, rank: 9, type: 'crypt', effect: 1 },
        { id: 221, rank: 1e6, type: 'pit', effect: 1 }, { id: 213, rank: 1e6, type: 'zombieCage', effect: 1e6 },
      ],
      // a type the row does not have, effects no row gives, and ids no row has
      [fence, { id: 203, rank: 4, type: 'fenceSize', effect: 1e250 }],
      [fence, { id: 203, rank: 4, type: 'fenceSize', effect: 1e6 }],
      [fence, { id: 213, rank: 1, type: 'fenceSize', effect: 1e250 }, { id: 205, rank: 1, type: 'zombieCage', effect: -1e250 }],
      [{ id: 999, rank: 1e6, type: 'fenceSize', effect: 1e250 }, { id: 201, rank: 1, type: 'pit', effect: 1 }],
    ],
    generators: [[{ id: 6, rank: 1e6 }, { id: 6, rank: 2 }]],
    trophies: [[5, 5, 10, 1e6]],
    levelsCompleted: [[1, 1, 2, 50, 50]],
    vipEscaped: [[5, 5]],
    runeshatter: [1e6],
    creatureLevels: [[null, 5000, 1e6, 3]],
    savedCreatures: [[{ t: 1, l: 1e6 }, { t: 3, l: 5000 }]],
    levelUnlocked: [49, 50, 1e6],
    currentConstruction: [{ id: 201, state: 'building', name: 'x', time: 30, timeRemaining: 5 }],
    runes: [{ life: full, death: full }],
    blood: [MAX_STOCK],
    parts: [MAX_STOCK],
  };

  // Draws a record in layers: a full default or an empty start, sometimes a set of members that
  // belong together, sometimes four extremes, then up to seven odd values. Later layers may
  // overwrite earlier ones. The draws come from one seeded sequence, so adding or moving a draw
  // changes all the records that follow.
  function generated(draw: () => number): Record<string, unknown> {
    // A draw lies from 0 up to but not including 1, so the index runs from 0 to the last place and
    // never past it.
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(draw() * list.length)];
    const record: Record<string, unknown> = draw() < 0.5 ? { ...defaultPersistentData(T0) } : {};
    // Cloned so that the records do not share nested lists with the tables, which are used again
    // in later runs.
    if (draw() < 0.2) Object.assign(record, structuredClone(pick(together)));
    if (draw() < 0.5) {
      for (let i = 0; i < 4; i++) {
        const member = pick(Object.keys(extremes));
        record[member] = structuredClone(pick(extremes[member]));
      }
    }
    const changes = Math.floor(draw() * 8);
    for (let i = 0; i < changes; i++) {
      const member = pick(members);
      const value = pick(weird);
      // now and then a list of weird elements in place of the value
      record[member] = draw() < 0.3 ? [pick(weird), pick(weird), pick(weird)] : value;
    }
    // Now and then one member is absent altogether, which the repair has to handle apart from a
    // member that is null.
    if (draw() < 0.2) delete record[pick(members)];
    return record;
  }

  /** A champion record: now and then strong beyond any game, with repeated item ids and a damaged counter. */
  function champion(draw: () => number): Record<string, unknown> {
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(draw() * list.length)];
    // Three times in ten the champion's key holds something shaped like a game record, so that the
    // wrong kind of object is tried as well.
    if (draw() < 0.3) return generated(draw);
    return {
      ...defaultChampionRecord(),
      skeletons: pick([0, 1]),
      xpRate: pick([1, MAX_STOCK]),
      level: pick([1, 40, MAX_LEVEL - 1, MAX_LEVEL]),
      xp: pick([0, MAX_STOCK]),
      items: [item(0), item(0, { r: 4, q: true, se: [1], e: [3, 4, 1, 2] }), item(7, { l: 1e6, q: true, e: [3, 4] }), item(7)],
      currItemId: pick(['x', -1, 0, 3, 1e9, null]),
    };
  }

  it('loading never throws and never yields stocks or levels that are not numbers', { timeout: 60_000 }, () => {
    const draw = Random.seeded(20240305);
    for (let run = 0; run < 400; run++) {
      const record = generated(draw);
      store.data.clear();
      // JSON cannot write Infinity, so the quoted text 1e999 is laid bare and then parses to
      // Infinity. Only its first occurrence is replaced.
      seed(JSON.stringify(record).replace('"1e999"', '1e999'), champion(draw), draw() < 0.5 ? [null, 'x', 3, -2] : generated(draw));
      const m = model();
      // The model is shared by all the runs, so without a new record a load that took nothing
      // would be judged on the game of the run before.
      m.persistentData = defaultPersistentData(T0);
      // The record goes along as the message of the check, so that a failure shows the input that
      // caused it.
      expect(() => m.loadData(), JSON.stringify(record)).not.toThrow();
      const data = m.persistentData;
      for (const stock of stocks) {
        expect(Number.isFinite(data[stock]), `${stock} of ${JSON.stringify(record)}`).toBe(true);
        expect(data[stock]).toBeGreaterThanOrEqual(0);
      }
      expect(Number.isInteger(m.level) && m.level >= 1).toBe(true);
      for (const member of ['levelsCompleted', 'upgrades', 'generators', 'constructions', 'trophies', 'vipEscaped'] as const) {
        expect(Array.isArray(data[member])).toBe(true);
      }
      // Adding to the stocks brings out a text or a NaN that had slipped through: either would
      // spread into the model's numbers checked next.
      m.addBlood(10);
      m.addBones(10);
      expect(nonFinite(modelNumbers(m)), JSON.stringify(record)).toEqual([]);
      // The generated champions hold ids 0, 0, 7 and 7, so unique ids afterwards mean that the
      // repair renumbered the repeats. The next drop must then fall outside the set.
      const ids = m.skeleton.persistent.items.map((i) => i.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).not.toContain(m.skeleton.generateLoot(1).id);
      expect(Number.isFinite(m.skeleton.persistent.level)).toBe(true);
    }
  });

  it('an import of a damaged record either takes a sound game or changes nothing; a game taken plays on with numbers only', () => {
    const draw = Random.seeded(7);
    Stage.getInstance().setSizes(1280, 720);
    let played = 0;
    for (let run = 0; run < 300; run++) {
      // A file without a save time is refused outright. With a valid one in each record, the
      // refusals come from the other members and enough files are left to be played.
      const record: Record<string, unknown> = { ...generated(draw), dateOfSave: T0 };
      if (draw() < 0.5) record.skeleton = champion(draw);
      const m = model();
      m.persistentData = defaultPersistentData(T0);
      m.skeleton.persistent = defaultChampionRecord();
      m.resetToBaseStats();
      const before = m.persistentData;
      let taken = false;
      // The assignment sits inside the checked function, so one call shows both that nothing is
      // thrown and whether the file was taken.
      expect(() => (taken = persistence().importText(m, compressToEncodedURIComponent(JSON.stringify(record))))).not.toThrow();
      if (!taken) {
        // Compared by identity: a refused import may not put even an equal record in place of the
        // running one.
        expect(m.persistentData).toBe(before);
        continue;
      }
      // Looked at before play begins, so a bad number that came in with the file is not put down
      // to the frames.
      expect(nonFinite([m.persistentData, m.skeleton.persistent])).toEqual([]);
      played++;
      play(600, run);
      const found = nonFinite({ record: m.persistentData, champion: m.skeleton.persistent, model: modelNumbers(m) });
      expect(found, JSON.stringify(record)).toEqual([]);
    }
    // enough of the generated games are sound to be played
    expect(played).toBeGreaterThan(20);
  }, 60_000);

  /** Every display object under a container, itself included. */
  function objects(container: Container): number {
    // A container with two leaves counts 1 + 1 + 1 = 3. Hidden children are counted as well, since
    // they take up memory all the same.
    return 1 + container.children.reduce((n, child) => n + objects(child as Container), 0);
  }

  /** The game's own export file, as the player would download it. */
  async function ownExport(m: GameModel): Promise<string> {
    let blob: Blob | null = null;
    // Each call installs a new page with the shared alert and reload mocks, and it stays in place
    // for the import that follows.
    Page.use({ alert: page.alert, reload: page.reload, revokeObjectUrl: () => {}, createObjectUrl: (b) => ((blob = b), 'blob:x') });
    m.downloadSaveGame();
    return (blob as unknown as Blob).text();
  }

  // DUNMARROW_FUZZ_FILES=10000 tries that many files and prints what it found
  const files = Number(process.env.DUNMARROW_FUZZ_FILES) || 150;
  it(`${files} imported files: each one taken sets its level up within bounds, plays 600 frames, and its own export imports back as the same game`, async () => {
    const draw = Random.seeded(2812);
    Stage.getInstance().setSizes(1280, 720);
    const m = model();
    // Stops an oversized fence at its first drawing with an error that is counted as a crash, so
    // the run can go on to the next file.
    guardFence();
    const found = { tried: 0, refused: 0, taken: 0, crashed: 0, setUpOutOfBound: 0, ownExportRefused: 0, ownExportChanged: 0, buildsPastCap: 0 };
    const faults: string[] = [];
    let most = 0;
    // Counts each fault, but keeps the text of the first five and shortens the records, so that a
    // run over thousands of files stays readable.
    const fault = (kind: keyof typeof found, record: unknown, detail = '') => {
      found[kind]++;
      if (faults.length < 5) faults.push(`${kind} ${detail}: ${JSON.stringify(record).slice(0, 600)}`);
    };
    for (let run = 0; run < files; run++) {
      const record: Record<string, unknown> = { ...generated(draw), dateOfSave: T0 };
      if (draw() < 0.5) record.skeleton = champion(draw);
      found.tried++;
      m.persistentData = defaultPersistentData(T0);
      m.skeleton.persistent = defaultChampionRecord();
      m.resetToBaseStats();
      let taken = false;
      // Caught rather than left to fail the test, so that one bad file does not hide what the
      // remaining ones would show.
      try {
        taken = persistence().importText(m, compressToEncodedURIComponent(JSON.stringify(record)));
      } catch (e) {
        fault('crashed', record, String(e));
        continue;
      }
      if (!taken) {
        found.refused++;
        continue;
      }
      found.taken++;
      const posts = m.graveyard.fencePosts.filter((p) => p.visible).length;
      const drawn = objects(Stage.getInstance().gameContainer);
      most = Math.max(most, drawn);
      // Two bounds are needed: the posts show a fence gone wide, and the count of display objects
      // shows any other part of the level that has grown out of hand.
      if (posts > MAX_FENCE_POSTS || drawn > MAX_OBJECTS) fault('setUpOutOfBound', record, `${posts} posts, ${drawn} objects`);
      try {
        play(600, run);
      } catch (e) {
        fault('crashed', record, String(e));
        continue;
      }
      // An id without a row, or a row without a cap, is compared with Infinity and so never counts
      // as past its cap.
      const pastCap = m.persistentData.constructions.filter((b) => b.rank > (constructionTable.find((row) => row.id === b.id)?.cap ?? Infinity));
      if (pastCap.length > 0) fault('buildsPastCap', record, JSON.stringify(pastCap));
      // Stamps the present time before the export. The import below saves with the same time, as
      // the clock stands still in between, so the two exports can match to the letter.
      m.saveData();
      const first = await ownExport(m);
      // A game that was taken and played must give a file the import accepts, or the player's own
      // backup would be worthless.
      if (!persistence().importText(m, first)) {
        fault('ownExportRefused', record, decompressFromEncodedURIComponent(first).slice(0, 2000));
        continue;
      }
      const second = await ownExport(m);
      // Compares the compressed texts, so even a changed order of members counts as a difference.
      // Equal texts mean that an import repairs nothing more in a game the program wrote itself.
      if (second !== first) fault('ownExportChanged', record, `${decompressFromEncodedURIComponent(first)} ${decompressFromEncodedURIComponent(second)}`.slice(0, 3000));
    }
    if (process.env.DUNMARROW_FUZZ_FILES) console.log(JSON.stringify(found) + ' most ' + most + '\n' + faults.join('\n'));
    // The list and not the counters is compared, so a failure prints the records at fault.
    expect(faults).toEqual([]);
    // More than a tenth of the files must have been taken, 16 or more of the usual 150. If the
    // import refused nearly everything, the checks above would hold with hardly a game tried.
    expect(found.taken).toBeGreaterThan(files / 10);
  }, 600_000);
});
