import LZString from 'lz-string';

const { compressToEncodedURIComponent, decompressFromEncodedURIComponent } = LZString;
import type { GameModel, MessageAction } from './GameModel';
import type { PersistentData } from './PersistentData';
import { Clock } from './platform/Clock';
import { LocalStore } from './platform/LocalStore';
import { Page } from './platform/Page';
import { formatWhole } from './Helpers';
import { CloudSync, levelReached } from './CloudSync';
import { checkChampion, checkRecord, checkTalents, isPlainObject } from './SaveSchema';
import { addParts } from '../progression/Stock';
import { defaultChampionRecord } from '../undead/SkeletonChampion';
import { KeptCopies, levelInText } from './KeptCopies';
import { onInstancesReset } from './Instances';

/** A text that could not be read is kept under its key with this ending, then its time and level. */
export const BACKUP_SUFFIX = '-backup';

/** What of the champion's keys a message speaks of. */
export type ChampionPart = 'champion' | 'talents' | 'both';
const PART_WORDS: Record<ChampionPart, { name: string; plural: boolean }> = {
  champion: { name: 'Your champion', plural: false },
  talents: { name: "Your champion's talents", plural: true },
  both: { name: 'Your champion and its talents', plural: true },
};

export function unreadableSaveMessage(copy: string): string {
  return `Your saved game could not be read. A copy of it has been kept as the backup of ${copy}, and a new game begun.`;
}

/** Only the champion's keys could not be read: what was reset, and that the rest of the game is kept. */
export function unreadableChampionMessage(part: ChampionPart, copy: string): string {
  const { name, plural } = PART_WORDS[part];
  return `${name} could not be read and ${plural ? 'have' : 'has'} been reset; a copy of ${plural ? 'them' : 'it'} has been kept as the backup of ${copy}. The rest of your game is kept.`;
}

/** The champion's keys were there without the game's record. */
export function championAloneMessage(part: ChampionPart, copy: string): string {
  const { name, plural } = PART_WORDS[part];
  return `${name} ${plural ? 'were' : 'was'} found without the rest of the game. A copy of ${plural ? 'them' : 'it'} has been kept as the backup of ${copy}, and a new game begun.`;
}
export const UNREADABLE_STORE_MESSAGE = 'Your saved game could not be read. Progress will not be saved until the page is reloaded.';
export const UNREADABLE_NOT_KEPT_MESSAGE =
  'Your saved game could not be read, and the storage is too full to keep a copy of it. It has been left as it was and nothing will be saved over it; export your game to keep what you play now.';
export const SAVE_FAILED_MESSAGE =
  'Your game could not be saved: the storage is full or unavailable. The game keeps trying; export your game to keep a copy.';
export const RESET_FAILED_MESSAGE = 'The game could not be reset: the storage refused to remove it. Your game goes on as before.';
export const OTHER_TAB_MESSAGE =
  'The game is open in another tab. Progress in this tab is no longer saved; reload to go on with the latest game.';
export const EXPORT_LABEL = 'Export save';
export const RELOAD_LABEL = 'Reload';
export const IMPORT_ERROR = 'Error loading save game';
export const IMPORT_DURING_RESET_MESSAGE = 'The game is being reset: the file was not loaded. Try again once the reset is done.';
/** Larger files are no save of ours. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

export function exportFileName(now: number): string {
  return 'dunmarrow-' + new Date(now).toISOString().replace(/[:TZ.]/g, '') + '.sav';
}

/** The record held in an export file text, or null when the text is no such file. */
export function decodeSaveFile(text: string): Record<string, unknown> | null {
  let json: string | null;
  try {
    json = decompressFromEncodedURIComponent(text.trim());
  } catch {
    return null;
  }
  if (!json) return null;
  try {
    const record: unknown = JSON.parse(json);
    return isPlainObject(record) ? record : null;
  } catch {
    return null;
  }
}

type Read =
  | { kind: 'absent' }
  | { kind: 'refused' }
  | { kind: 'broken'; text: string }
  | { kind: 'value'; value: unknown; text: string };

function readJson(key: string, wantList: boolean): Read {
  const read = LocalStore.read(key);
  if (!read.ok) return { kind: 'refused' };
  if (read.value === null) return { kind: 'absent' };
  try {
    const value: unknown = JSON.parse(read.value);
    const sound = wantList ? Array.isArray(value) : isPlainObject(value);
    return sound ? { kind: 'value', value, text: read.value } : { kind: 'broken', text: read.value };
  } catch {
    return { kind: 'broken', text: read.value };
  }
}

/** The texts the store holds under these keys, each with its key; absent keys are left out. */
function storedTexts(keys: readonly string[]): { key: string; text: string }[] {
  return keys.flatMap((key) => {
    const text = LocalStore.get(key);
    return text === null ? [] : [{ key, text }];
  });
}

/** Saving, loading, repairing, offline production, the reset and the export file. */
export class Persistence {
  private static instance: Persistence | null = null;
  static {
    onInstancesReset(() => (Persistence.instance = null));
  }

  static getInstance(): Persistence {
    if (!Persistence.instance) Persistence.instance = new Persistence();
    return Persistence.instance;
  }

  /** From the start of a reset until the page reloads: no save may write the game back. */
  resetting = false;
  /** The store refused to be read at start-up: whatever it holds is never overwritten. */
  storeUnreadable = false;
  /** Another tab of the game has saved since this one read the store: this tab writes no more. */
  superseded = false;
  /**
   * The copy of an unreadable save (or of champion keys without their record)
   * still to be written: nothing is saved over them before it is. Once written,
   * the player is told which copy it is.
   */
  pendingCopy: { texts: { key: string; text: string }[]; level: number | null; message: (copy: string) => string } | null = null;
  /** The player has been told that saving fails; told again only after a save has gone through. */
  saveFailureTold = false;
  /**
   * The record's text as this tab last read or wrote it, and the store it
   * learnt that of: a different text there means another tab has saved.
   */
  lastText: string | null = null;
  knownStore = -1;

  private storageKeys(model: GameModel): string[] {
    return [model.storageName, model.skeleton.storageName, model.skeleton.talentsStorageName];
  }

  /** The dated copies of what could not be read. */
  backups(model: GameModel): KeptCopies {
    return new KeptCopies(BACKUP_SUFFIX, model.storageName + BACKUP_SUFFIX + ' list');
  }

  private remember(text: string | null): void {
    this.lastText = text;
    this.knownStore = LocalStore.generation;
  }

  /** The store holds a record this tab has neither read nor written. */
  private savedElsewhere(model: GameModel): boolean {
    if (this.knownStore !== LocalStore.generation) return false;
    const read = LocalStore.read(model.storageName);
    return read.ok && read.value !== null && read.value !== this.lastText;
  }

  saveData(model: GameModel): void {
    const data = model.persistentData;
    data.dateOfSave = Clock.now();
    if (this.resetting || this.storeUnreadable || this.superseded) return;
    if (!this.keepCopies(model)) return;
    if (this.savedElsewhere(model)) {
      this.supersede(model);
      return;
    }
    const values: unknown[] = [data, model.skeleton.persistent, model.skeleton.talents];
    const keys = this.storageKeys(model);
    for (let i = 0; i < keys.length; i++) {
      let text: string;
      try {
        text = JSON.stringify(values[i]);
      } catch {
        return;
      }
      // a failing write stops the save; the keys before it hold their new texts
      if (!LocalStore.set(keys[i], text)) {
        this.saveFailed(model);
        return;
      }
      if (i === 0) this.remember(text);
    }
    this.saveFailureTold = false;
  }

  /** Told once while saves fail; the model tick goes on trying every 30 seconds. */
  private saveFailed(model: GameModel): void {
    if (this.saveFailureTold) return;
    this.saveFailureTold = true;
    model.sendMessage(SAVE_FAILED_MESSAGE, this.exportAction(model));
  }

  /** Writes the copy still owed and says which it is; false while it cannot be written. */
  private keepCopies(model: GameModel): boolean {
    const pending = this.pendingCopy;
    if (!pending) return true;
    const copy = this.backups(model).keep(pending.texts, Clock.now(), pending.level);
    if (!copy) return false;
    this.pendingCopy = null;
    model.sendMessage(pending.message(copy.label));
    return true;
  }

  /** The button that takes the game out as a file. */
  private exportAction(model: GameModel): MessageAction {
    return {
      label: EXPORT_LABEL,
      run: () => {
        this.downloadSaveGame(model);
        Page.get().download(model.encodedContent, model.savefilename);
      },
    };
  }

  /** Another tab has saved the game: this one stops saving and says so until the player reloads. */
  private supersede(model: GameModel): void {
    if (this.superseded) return;
    this.superseded = true;
    model.lastingNotice = { text: OTHER_TAB_MESSAGE, action: { label: RELOAD_LABEL, run: () => Page.get().reload() } };
  }

  /** This tab saves again, over whatever the store holds now. */
  private takeOver(model: GameModel): void {
    this.superseded = false;
    model.lastingNotice = null;
    this.remember(LocalStore.get(model.storageName));
  }

  /** The store changed in another tab (the page's storage event; a null key is the store cleared). */
  storeChanged(model: GameModel, key: string | null, newValue: string | null): void {
    if (key !== null && key !== model.storageName) return;
    if (this.resetting || newValue === this.lastText) return;
    this.supersede(model);
  }

  loadData(model: GameModel): void {
    const skeleton = model.skeleton;
    const record = readJson(model.storageName, false);
    if (record.kind === 'absent') {
      this.remember(null);
      this.keepChampionAlone(model);
      return;
    }
    if (record.kind === 'refused') {
      this.storeUnreadable = true;
      model.sendMessage(UNREADABLE_STORE_MESSAGE);
      return;
    }
    this.remember(record.text);
    if (record.kind === 'broken') {
      // Keep the whole game as it stood, the champion's keys with it, before
      // the next save writes a new game over it.
      const texts = [{ key: model.storageName, text: record.text }, ...storedTexts(this.storageKeys(model).slice(1))];
      this.pendingCopy = { texts, level: levelInText(record.text), message: unreadableSaveMessage };
      this.tellCopies(model);
      return;
    }

    model.persistentData = record.value as PersistentData;

    const champion = readJson(skeleton.storageName, false);
    if (champion.kind === 'value') skeleton.persistent = checkChampion(champion.value).value;
    else skeleton.persistent = defaultChampionRecord();

    const talents = readJson(skeleton.talentsStorageName, true);
    skeleton.talents = talents.kind === 'value' ? checkTalents(talents.value).value : [];

    this.updatePersistentData(model);
    const broken = [[skeleton.storageName, champion], [skeleton.talentsStorageName, talents]] as const;
    const texts = broken.flatMap(([key, read]) => (read.kind === 'broken' ? [{ key, text: read.text }] : []));
    this.keepChampionTexts(model, texts, levelReached(model.persistentData), unreadableChampionMessage);

    model.level = model.persistentData.levelUnlocked;
    this.calcOfflineProgress(model);
    skeleton.applyTalents();
  }

  /**
   * The champion's keys without the game's record (the record was lost): the
   * new game's first save would write over them, so they are kept first.
   */
  private keepChampionAlone(model: GameModel): void {
    this.keepChampionTexts(model, storedTexts(this.storageKeys(model).slice(1)), null, championAloneMessage);
  }

  /** Keeps the champion's texts as one copy; the message says what they are and which copy. */
  private keepChampionTexts(
    model: GameModel,
    texts: { key: string; text: string }[],
    level: number | null,
    message: (part: ChampionPart, copy: string) => string,
  ): void {
    if (texts.length === 0) return;
    const part: ChampionPart = texts.length === 2 ? 'both' : texts[0].key === model.skeleton.storageName ? 'champion' : 'talents';
    this.pendingCopy = { texts, level, message: (copy) => message(part, copy) };
    this.tellCopies(model);
  }

  /**
   * Writes the copies of what could not be read. When the store is too full
   * for them, the originals stay, no save goes over them until the copies are
   * written, and the player may take the game out as a file meanwhile.
   */
  private tellCopies(model: GameModel): void {
    if (this.keepCopies(model)) return;
    model.sendMessage(UNREADABLE_NOT_KEPT_MESSAGE, this.exportAction(model));
  }

  /** Brings the record into shape, member by member, and fills what an earlier version lacked. */
  updatePersistentData(model: GameModel): void {
    model.persistentData = checkRecord(model.persistentData, Clock.now()).value;
    model.creatureFactory.updateAutoBuild();
  }

  /** Recomputes the derived statistics and credits the part factory's work while the game was closed. */
  calcOfflineProgress(model: GameModel): void {
    this.recompute(model);
    if (!model.constructions.partFactory) return;
    const data = model.persistentData;
    const seconds = (Clock.now() - data.dateOfSave) / 1000;
    if (!Number.isFinite(seconds)) return;
    const parts = model.partFactory.updateLongTime(seconds);
    if (!Number.isFinite(parts) || parts <= 0) return;
    model.offlineMessage = 'Your factory has generated ' + formatWhole(parts) + ' parts while you were away';
    addParts(model, parts);
  }

  /** The derived statistics, the rune effects and the working machines, from the record as it stands. */
  recompute(model: GameModel): void {
    model.upgrades.applyUpgrades();
    model.upgrades.updateRuneEffects();
    model.partFactory.applyGenerators();
  }

  /**
   * Builds the level again for a game loaded over the running one: the old
   * game's champions leave the field, so the loaded record decides who stands.
   */
  rebuildLevel(model: GameModel): void {
    model.skeleton.leaveField();
    model.setupLevel();
  }

  /** Removes the game from the store (and the cloud) and starts afresh. */
  resetData(model: GameModel): void {
    if (this.resetting) return;
    this.resetting = true;
    for (const key of this.storageKeys(model)) {
      if (!LocalStore.remove(key)) {
        // the store kept the game: go on playing it, and put back what was removed
        this.resetting = false;
        this.saveData(model);
        model.sendMessage(RESET_FAILED_MESSAGE);
        return;
      }
      if (key === model.storageName) this.remember(null);
    }
    // the copies of unreadable saves go with the game (a single one under the bare ending, from earlier versions)
    for (const key of this.storageKeys(model)) LocalStore.remove(key + BACKUP_SUFFIX);
    this.backups(model).removeAll();
    this.saveToPlayFab(model, true);
  }

  /**
   * The cloud copy (the reset clears it, then restarts). Outside a cloud login
   * only the reset acts: it restarts at once.
   */
  saveToPlayFab(model: GameModel, remove = false): void {
    // a tab that another tab has overtaken writes nowhere
    if (!remove && this.superseded) {
      model.lastPlayFabSave = Clock.now();
      return;
    }
    void CloudSync.getInstance().saveToPlayFab(model, remove);
  }

  loadFromPlayFab(model: GameModel, force = false): void {
    void CloudSync.getInstance().loadFromPlayFab(model, force);
  }

  /** Cloud buttons wait 15 seconds after every cloud save. */
  allowPlayFabAction(model: GameModel): boolean {
    return Clock.now() - model.lastPlayFabSave > 15000;
  }

  /** After a reset: back to base values, then the page reloads and start-up finds no save. */
  restart(model: GameModel): void {
    try {
      model.resetToBaseStats();
      model.setupLevel();
    } finally {
      Page.get().reload();
    }
  }

  /** Prepares the export file of the game as it stands now. */
  downloadSaveGame(model: GameModel): void {
    const exported = {
      ...model.persistentData,
      skeleton: model.skeleton.persistent,
      skeletonTalents: model.skeleton.talents,
    };
    const content = compressToEncodedURIComponent(JSON.stringify(exported));
    const page = Page.get();
    if (model.encodedContent) page.revokeObjectUrl(model.encodedContent);
    model.encodedContent = page.createObjectUrl(new Blob([content], { type: 'octet/stream' }));
    model.savefilename = exportFileName(Clock.now());
  }

  /** Reads the file chosen in the page's input "import-file". */
  async importFile(model: GameModel): Promise<void> {
    const input = typeof document === 'undefined' ? null : (document.getElementById('import-file') as HTMLInputElement | null);
    const files = input?.files;
    if (!input || !files || files.length !== 1) return;
    const file = files[0];
    // the same file may be chosen again
    input.value = '';
    if (file.size > MAX_IMPORT_BYTES) {
      Page.get().alert(IMPORT_ERROR);
      return;
    }
    let text: string;
    try {
      text = await Page.get().readText(file);
    } catch {
      Page.get().alert(IMPORT_ERROR);
      return;
    }
    this.importText(model, text);
  }

  /**
   * Replaces the running game with the one in an export file text, but only
   * when the whole file is sound; otherwise nothing changes and the player is
   * told. True when the game was replaced.
   */
  importText(model: GameModel, text: string): boolean {
    if (this.resetting) {
      model.sendMessage(IMPORT_DURING_RESET_MESSAGE);
      return false;
    }
    const candidate = decodeSaveFile(text);
    const refuse = (): boolean => {
      Page.get().alert(IMPORT_ERROR);
      return false;
    };
    if (!candidate || !candidate.dateOfSave) return refuse();
    const { skeleton: championRaw, skeletonTalents: talentsRaw, ...recordRaw } = candidate;

    const record = checkRecord(recordRaw, Clock.now());
    if (!record.ok) return refuse();
    const skeleton = model.skeleton;
    let champion = skeleton.persistent;
    if (championRaw !== undefined && championRaw !== null) {
      const checked = checkChampion(championRaw);
      if (!checked.ok) return refuse();
      champion = checked.value;
    }
    let talents: (number | null)[] = [];
    if (talentsRaw !== undefined && talentsRaw !== null) {
      const checked = checkTalents(talentsRaw);
      if (!checked.ok) return refuse();
      talents = checked.value;
    }

    // the player chose this game: this tab saves it, whatever another tab wrote
    if (this.superseded) this.takeOver(model);
    skeleton.persistent = champion;
    skeleton.talents = talents;
    model.persistentData = record.value;
    this.updatePersistentData(model);
    this.saveToPlayFab(model, false);
    model.level = model.persistentData.levelUnlocked;
    model.creatureFactory.spawnedSavedCreatures = false;
    // machines of the game being replaced stop producing
    model.partFactory.generatorsApplied = [];
    // the new game's statistics stand before its level is built (a boss stage's graveyard reads them)
    this.recompute(model);
    this.rebuildLevel(model);
    skeleton.applyTalents();
    this.saveData(model);
    return true;
  }
}
