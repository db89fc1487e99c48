import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { compressToEncodedURIComponent, decompressFromEncodedURIComponent } from 'lz-string';
import { GameModel } from './GameModel';
import { defaultPersistentData, type PersistentData } from './PersistentData';
import { BACKUP_SUFFIX, IMPORT_ERROR, MAX_IMPORT_BYTES, Persistence, UNREADABLE_SAVE_MESSAGE, exportFileName } from './Persistence';
import { MAX_STOCK } from './SaveSchema';
import { Clock } from './platform/Clock';
import { LocalStore, type KeyValueStore } from './platform/LocalStore';
import { Page } from './platform/Page';
import { Random } from './platform/Random';
import { defaultChampionRecord } from '../undead/SkeletonChampion';

const T0 = Date.UTC(2024, 2, 5, 14, 7, 9, 123);
const KEYS = ['ZombieData', 'dunmarrowskele', 'dunmarrowtalents'];

/** A store that can be told to refuse reads, writes (of one key or all) and removals. */
class FakeStore implements KeyValueStore {
  data = new Map<string, string>();
  failRead = false;
  failWrite: string | boolean = false;
  failRemove = false;
  log: string[] = [];
  getItem(key: string): string | null {
    if (this.failRead) throw new Error('read refused');
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrite === true || this.failWrite === key) throw new Error('store full');
    this.log.push('set ' + key);
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    if (this.failRemove) throw new Error('remove refused');
    this.log.push('remove ' + key);
    this.data.delete(key);
  }
  json(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

let store: FakeStore;
let clock: ReturnType<typeof Clock.manual>;
let page: { reload: Mock<() => void>; alert: Mock<(text: string) => void>; urls: string[]; revoked: string[] };
const model = () => GameModel.getInstance();
const persistence = () => Persistence.getInstance();

beforeEach(() => {
  store = new FakeStore();
  LocalStore.use(store);
  clock = Clock.manual(T0);
  const urls: string[] = [];
  const revoked: string[] = [];
  page = { reload: vi.fn<() => void>(), alert: vi.fn<(text: string) => void>(), urls, revoked };
  Page.use({
    reload: page.reload,
    alert: page.alert,
    createObjectUrl: () => {
      urls.push('blob:save-' + urls.length);
      return urls[urls.length - 1];
    },
    revokeObjectUrl: (url) => revoked.push(url),
    readText: (file) => file.text(),
  });
  const m = model();
  m.persistentData = defaultPersistentData(T0 - 1000);
  m.skeleton.persistent = defaultChampionRecord();
  m.skeleton.talents = [];
  m.level = 1;
  m.messageQueue = [];
  m.offlineMessage = '';
  m.encodedContent = '';
  m.savefilename = '';
  m.playFabId = null;
  m.resetToBaseStats();
  Object.assign(persistence(), { resetting: false, storeUnreadable: false });
});

afterEach(() => {
  vi.restoreAllMocks();
  LocalStore.use(null);
  Page.use(null);
  Clock.reset();
});

function seed(record: unknown, champion?: unknown, talents?: unknown): void {
  store.data.set('ZombieData', typeof record === 'string' ? record : JSON.stringify(record));
  if (champion !== undefined) store.data.set('dunmarrowskele', typeof champion === 'string' ? champion : JSON.stringify(champion));
  if (talents !== undefined) store.data.set('dunmarrowtalents', typeof talents === 'string' ? talents : JSON.stringify(talents));
}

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
    clock.set(T0 + 500);
    m.saveData();
    expect(m.persistentData.dateOfSave).toBe(T0 + 500);
    expect(store.log).toEqual(KEYS.map((k) => 'set ' + k));
    expect(store.json('ZombieData')).toMatchObject({ blood: 42, dateOfSave: T0 + 500 });
    expect(store.json('dunmarrowskele')).toMatchObject({ level: 3 });
    expect(store.json('dunmarrowtalents')).toEqual([null, 2]);
  });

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

  it('gives an earlier version’s save (no champion keys) the default champion and no talents', () => {
    model().skeleton.persistent.level = 9;
    model().skeleton.talents = [null, 4];
    seed({ levelUnlocked: 3, dateOfSave: T0 });
    model().loadData();
    expect(model().skeleton.persistent).toEqual(defaultChampionRecord());
    expect(model().skeleton.talents).toEqual([]);
  });

  it.each([
    ['not JSON', '{"levelUnlocked": 4,'],
    ['a list', '[1,2,3]'],
    ['a number', '5'],
    ['null', 'null'],
  ])('keeps a record that is %s under a backup key, with its champion, and tells the player', (_name, text) => {
    seed(text, '{"level":6}', '[null,1]');
    const m = model();
    m.loadData();
    expect(m.persistentData.levelUnlocked).toBe(1);
    expect(store.data.get('ZombieData' + BACKUP_SUFFIX)).toBe(text);
    expect(store.data.get('dunmarrowskele' + BACKUP_SUFFIX)).toBe('{"level":6}');
    expect(store.data.get('dunmarrowtalents' + BACKUP_SUFFIX)).toBe('[null,1]');
    expect(m.messageQueue).toContain(UNREADABLE_SAVE_MESSAGE);
    // the next save writes the new game, the backup stays
    m.saveData();
    expect(store.data.get('ZombieData' + BACKUP_SUFFIX)).toBe(text);
  });

  it.each([
    ['champion text', 'dunmarrowskele', '{"level":'],
    ['talents text', 'dunmarrowtalents', '{"1":2}'],
  ])('reads the rest of the game when only the %s is broken', (_name, key, text) => {
    seed({ levelUnlocked: 8, dateOfSave: T0, blood: 30 }, { ...defaultChampionRecord(), level: 2 }, [null, 1]);
    store.data.set(key, text);
    const m = model();
    m.loadData();
    expect(m.level).toBe(8);
    expect(m.persistentData.blood).toBe(30);
    expect(store.data.get(key + BACKUP_SUFFIX)).toBe(text);
    if (key === 'dunmarrowskele') {
      expect(m.skeleton.persistent).toEqual(defaultChampionRecord());
      expect(m.skeleton.talents).toEqual([null, 1]);
    } else {
      expect(m.skeleton.persistent.level).toBe(2);
      expect(m.skeleton.talents).toEqual([]);
    }
    expect(m.messageQueue).toContain(UNREADABLE_SAVE_MESSAGE);
  });

  it('never overwrites a store that refused to be read', () => {
    seed({ levelUnlocked: 40, dateOfSave: T0 });
    store.failRead = true;
    const m = model();
    expect(() => m.loadData()).not.toThrow();
    expect(m.persistentData.levelUnlocked).toBe(1);
    expect(m.messageQueue.length).toBe(1);
    store.failRead = false;
    m.saveData();
    expect(store.json('ZombieData')).toMatchObject({ levelUnlocked: 40 });
  });
});

describe('repairing the record', () => {
  const now = T0;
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
    m.persistentData = stored as PersistentData;
    m.updatePersistentData();
    expect((m.persistentData as unknown as Record<string, unknown>)[member]).toEqual(expected);
  });

  it('drops members it does not know and asks the creature factory for its autobuild numbers', () => {
    const autobuild = vi.spyOn(model().creatureFactory, 'updateAutoBuild');
    model().persistentData = { evil: 1, __proto__x: 2 } as unknown as PersistentData;
    model().updatePersistentData();
    expect(Object.keys(model().persistentData)).toEqual(Object.keys(defaultPersistentData(0)));
    expect(autobuild).toHaveBeenCalled();
  });

  it('loads a text level as a number, so the next level is 6 and not 51', () => {
    seed({ levelUnlocked: '5', dateOfSave: T0 });
    model().loadData();
    expect(model().level + 1).toBe(6);
  });
});

describe('offline production', () => {
  beforeEach(() => {
    const m = model();
    vi.spyOn(m.upgrades, 'applyUpgrades').mockImplementation(() => {
      m.resetToBaseStats();
      m.constructions.partFactory = Boolean(m.persistentData.constructions.length);
    });
    // one Simple Machine at rank 3: a part every 2 seconds each
    vi.spyOn(m.partFactory, 'updateLongTime').mockImplementation((seconds) => (seconds * 3) / 2);
  });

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

  it('credits nothing when the production comes out as not a number', () => {
    vi.spyOn(model().partFactory, 'updateLongTime').mockReturnValue(Number.NaN);
    seed({ ...defaultPersistentData(T0), dateOfSave: T0 - 1000, parts: 7, constructions: [{ id: 1, rank: 1 }] });
    model().loadData();
    expect(model().persistentData.parts).toBe(7);
  });
});

describe('reset', () => {
  it('removes the three keys in order and reloads the page; no save writes the game back', () => {
    seed({ levelUnlocked: 3, dateOfSave: T0 }, {}, []);
    const m = model();
    m.resetData();
    expect(store.log.slice(0, 3)).toEqual(KEYS.map((k) => 'remove ' + k));
    expect(page.reload).toHaveBeenCalledTimes(1);
    m.saveData();
    m.startGame();
    for (const key of KEYS) expect(store.data.has(key)).toBe(false);
  });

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
    expect(m.persistentData.skeleton).toBeNull();
    clock.advance(1000);
    m.downloadSaveGame();
    expect(m.encodedContent).toBe('blob:save-1');
    expect(page.revoked).toEqual(['blob:save-0']);
    expect(m.savefilename).not.toBe(exportFileName(T0));
  });

  it('is the compressed JSON of the game', () => {
    const created: Blob[] = [];
    Page.use({ createObjectUrl: (b) => (created.push(b), 'blob:x'), revokeObjectUrl: () => {} });
    model().skeleton.talents = [null, 2];
    model().downloadSaveGame();
    return created[0].text().then((text) => {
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
    Page.use({ ...pageFake(), createObjectUrl: (b) => ((blob = b), 'blob:x') });
    model().downloadSaveGame();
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
    const before = structuredClone(m.persistentData);
    const text = await exported();

    Object.assign(m.persistentData, { levelUnlocked: 2, blood: 0, levelsCompleted: [], autoStart: false });
    m.skeleton.persistent = defaultChampionRecord();
    m.skeleton.talents = [];
    m.level = 2;
    m.creatureFactory.spawnedSavedCreatures = true;
    const applyTalents = vi.spyOn(m.skeleton, 'applyTalents');
    const setup = vi.spyOn(m, 'setupLevel');

    clock.advance(60_000);
    expect(persistence().importText(m, text)).toBe(true);
    expect({ ...m.persistentData, dateOfSave: before.dateOfSave }).toEqual(before);
    expect(m.skeleton.persistent).toMatchObject({ level: 4, skeletons: 1 });
    expect(m.skeleton.talents).toEqual([null, 1, 2]);
    expect(m.level).toBe(9);
    // The import clears the mark and its own level set-up then brings the saved golems back.
    expect(m.creatureFactory.spawnedSavedCreatures).toBe(true);
    expect(setup).toHaveBeenCalled();
    expect(applyTalents.mock.invocationCallOrder[0]).toBeGreaterThan(setup.mock.invocationCallOrder[0]);
    expect(store.json('ZombieData')).toMatchObject({ levelUnlocked: 9, blood: 321 });
    expect(store.json('dunmarrowtalents')).toEqual([null, 1, 2]);
    expect(page.alert).not.toHaveBeenCalled();
  });

  it('keeps the champion and empties the talents for a file of an earlier version', () => {
    const m = model();
    m.skeleton.persistent = { ...defaultChampionRecord(), level: 7 };
    m.skeleton.talents = [null, 5];
    expect(persistence().importText(m, exportText())).toBe(true);
    expect(m.skeleton.persistent.level).toBe(7);
    expect(m.skeleton.talents).toEqual([]);
    expect(m.level).toBe(12);
  });

  const compressed = (value: unknown) => compressToEncodedURIComponent(typeof value === 'string' ? value : JSON.stringify(value));
  const sound = { ...defaultPersistentData(T0 - 5000), levelUnlocked: 12 };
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
      Object.defineProperty(el, 'files', { value: files, configurable: true });
      return el;
    }

    it('reads the one chosen file', async () => {
      input([new File([exportText()], 'dunmarrow-x.sav')]);
      await model().importFile();
      expect(model().level).toBe(12);
      expect(model().persistentData.blood).toBe(77);
    });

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

describe('generated and damaged records', () => {
  const weird: unknown[] = [
    null, true, false, 0, -1, 1, 2.5, 1e300, -1e300, 'x', '', '5', '1e999', 'NaN', [], [1, 'a', null], {},
    { id: 'a' }, { id: 1, rank: 2 }, { life: 1 }, [[[]]], { t: 1, l: 2 }, Number.MAX_VALUE,
  ];
  const members = Object.keys(defaultPersistentData(0));
  const stocks = ['blood', 'brains', 'bones', 'parts', 'bonesTotal', 'prestigePointsEarned', 'prestigePointsToSpend'] as const;

  function generated(draw: () => number): Record<string, unknown> {
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(draw() * list.length)];
    const record: Record<string, unknown> = draw() < 0.5 ? { ...defaultPersistentData(T0) } : {};
    const changes = 1 + Math.floor(draw() * 8);
    for (let i = 0; i < changes; i++) {
      const member = pick(members);
      const value = pick(weird);
      // now and then a list of weird elements in place of the value
      record[member] = draw() < 0.3 ? [pick(weird), pick(weird), pick(weird)] : value;
    }
    if (draw() < 0.2) delete record[pick(members)];
    return record;
  }

  it('loading never throws and never yields stocks or levels that are not numbers', () => {
    const draw = Random.seeded(20240305);
    for (let run = 0; run < 400; run++) {
      const record = generated(draw);
      store.data.clear();
      seed(JSON.stringify(record).replace('"1e999"', '1e999'), generated(draw), draw() < 0.5 ? [null, 'x', 3, -2] : generated(draw));
      const m = model();
      m.persistentData = defaultPersistentData(T0);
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
      m.addBlood(10);
      m.addBones(10);
      expect(Number.isFinite(data.blood) && Number.isFinite(data.bones)).toBe(true);
      expect(Number.isFinite(m.skeleton.persistent.level)).toBe(true);
    }
  });

  it('an import of a damaged record either takes a sound game or changes nothing', () => {
    const draw = Random.seeded(7);
    for (let run = 0; run < 300; run++) {
      const record = { ...generated(draw), dateOfSave: T0 };
      const m = model();
      m.persistentData = defaultPersistentData(T0);
      const before = m.persistentData;
      let taken = false;
      expect(() => (taken = persistence().importText(m, compressToEncodedURIComponent(JSON.stringify(record))))).not.toThrow();
      if (!taken) expect(m.persistentData).toBe(before);
      for (const stock of stocks) expect(Number.isFinite(m.persistentData[stock])).toBe(true);
    }
  });
});
