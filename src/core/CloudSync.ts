import { EventEmitter } from 'eventemitter3';
import LZString from 'lz-string';

const { compressToEncodedURIComponent, decompressFromEncodedURIComponent } = LZString;
import type { GameModel } from './GameModel';
import type { PersistentData } from './PersistentData';
import { MAX_IMPORT_BYTES, Persistence, exportFileName } from './Persistence';
import { checkChampion, checkRecord, checkTalents, isPlainObject } from './SaveSchema';
import { Clock } from './platform/Clock';
import { Cloud, outcomeUnknown, type CloudService, type CloudValue, type UpdateUserDataRequest } from './platform/Cloud';
import { KeptCopies } from './KeptCopies';
import { Page } from './platform/Page';
import { Portal, type PortalServices } from './platform/Portal';
import { framedByPortal, type PageFrame } from './platform/PortalScript';
import type { ChampionRecord } from '../undead/SkeletonChampion';
import { onInstancesReset } from './Instances';

/** The player's user data at the cloud service, one compressed JSON text a key. */
export const CLOUD_KEYS = ['save', 'trophies', 'skeleton', 'talents'] as const;
export type CloudKey = (typeof CLOUD_KEYS)[number];

export const CLOUD_SAVED = 'Game Saved to Cloud';
export const CLOUD_LOADED = 'Game Loaded from Cloud';
export const CLOUD_UNREADABLE = 'The game in the cloud could not be read. Your game here is unchanged.';
export const CLOUD_RESET_FAILED = 'The cloud copy could not be cleared, so the game was not reset. Please try again later.';
/** The service gave no answer in time: it may have done what it was asked all the same. */
export const CLOUD_RESET_UNKNOWN = 'The cloud copy may not have been cleared, so the game was not reset. Please try again later.';
export const CLOUD_LOAD_FAILED = 'The game in the cloud could not be loaded. Your game here is unchanged.';
export const CLOUD_SAVE_FAILED = 'The game could not be saved to the cloud. It is still saved on this device.';
export const CLOUD_SAVE_UNKNOWN = 'The game may not have been saved to the cloud. It is still saved on this device.';
export const DOWNLOAD_LABEL = 'Download';

/**
 * The game a cloud load or the merge set aside is kept under this ending of
 * the record's key, then its time and level, as an export file's text.
 */
export const SET_ASIDE_SUFFIX = '-replaced';

/** The dated copies of games the cloud load or the merge set aside. */
export function setAsideCopies(model: Pick<GameModel, 'storageName'>): KeptCopies {
  return new KeptCopies(SET_ASIDE_SUFFIX, model.storageName + SET_ASIDE_SUFFIX + ' list');
}

/** Why cloud saving waits; while it does, no save may overwrite the game in the cloud. */
export const CLOUD_WAIT_TEXTS = {
  checking: 'Cloud saving starts once the game in the cloud has been checked.',
  failed: 'Cloud saving waits: the game in the cloud could not be loaded. Load from the cloud to try again.',
  unreadable: 'The game in the cloud could not be read: saving to the cloud asks first, since it would replace it.',
  asking: 'Cloud saving waits for your answer: which game to keep.',
} as const;
export type CloudWait = keyof typeof CLOUD_WAIT_TEXTS;

/** Asks the player a question: `onYes` runs on accept, `onNo` on cancel. */
export type AskFn = (text: string, onYes: () => void, onNo: () => void) => void;

/**
 * What the cloud tells the interface. A question is answered by exactly one of its two
 * callbacks; one that gives way to another question counts as cancelled.
 */
export interface CloudEvents {
  question: Parameters<AskFn>;
}

/** How far a game got: its highest level, also after a prestige. */
export function levelReached(record: { levelUnlocked?: unknown; allTimeHighestLevel?: unknown }): number {
  const level = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return Math.max(level(record.levelUnlocked), level(record.allTimeHighestLevel));
}

export function keepCloudQuestion(cloudLevel: number, deviceLevel: number): string {
  return `Load your game from the cloud (level ${cloudLevel}) in place of the game on this device (level ${deviceLevel})? The other game is kept as a backup either way.`;
}

export function keepDeviceQuestion(deviceLevel: number, cloudLevel: number): string {
  return `Keep the game on this device (level ${deviceLevel}) and replace your game in the cloud (level ${cloudLevel})? The other game is kept as a backup either way.`;
}

export function replaceUnreadableQuestion(deviceLevel: number): string {
  return `The game in the cloud could not be read. Replace it with the game on this device (level ${deviceLevel})?`;
}

/** Which game was set aside, and the copy it is kept as (null: the store refused it). */
export function setAsideMessage(from: 'device' | 'cloud', level: number, copy: string | null): string {
  const game = from === 'device' ? `Your game from this device (level ${level})` : `Your game from the cloud (level ${level})`;
  return copy !== null ? `${game} is kept as the backup of ${copy}.` : game + ' could not be kept as a backup: download it now.';
}

/** A game as an export file's text, which the import reads back. */
function fileText(record: PersistentData, champion: ChampionRecord | null, talents: (number | null)[]): string {
  const file: Record<string, unknown> = { ...record, skeletonTalents: talents };
  if (champion) file.skeleton = champion;
  return compressToEncodedURIComponent(JSON.stringify(file));
}

/** A cloud id is a short plain word; anything else is no reply of the service. */
const PLAYER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The two times the merge rule compares. */
export interface SaveTimes {
  saveCreated?: unknown;
  dateOfSave?: unknown;
}

/**
 * Whether the cloud game replaces the local one: always when forced;
 * otherwise the game begun first wins, and of two copies of the same game the
 * later save. An exact tie, or a cloud record without a begin time, keeps the
 * local game.
 */
export function cloudGameWins(local: { saveCreated: number; dateOfSave: number }, cloud: SaveTimes, force: boolean): boolean {
  if (force) return true;
  const created = cloud.saveCreated;
  if (typeof created !== 'number' || !Number.isFinite(created)) return false;
  if (created < local.saveCreated) return true;
  const saved = cloud.dateOfSave;
  return created === local.saveCreated && typeof saved === 'number' && Number.isFinite(saved) && saved > local.dateOfSave;
}

type Entry = { kind: 'absent' } | { kind: 'bad' } | { kind: 'value'; value: unknown };

/** One key of a reply: absent (or cleared by a reset), unreadable, or its parsed value. */
function readEntry(data: Record<string, unknown>, key: CloudKey): Entry {
  if (!Object.prototype.hasOwnProperty.call(data, key)) return { kind: 'absent' };
  const entry = data[key];
  if (entry === undefined || entry === null) return { kind: 'absent' };
  if (!isPlainObject(entry)) return { kind: 'bad' };
  const text = entry.Value;
  // what a reset leaves behind
  if (text === undefined || text === null || text === false || text === 'false' || text === '') return { kind: 'absent' };
  if (typeof text !== 'string' || text.length > MAX_IMPORT_BYTES) return { kind: 'bad' };
  let json: string | null;
  try {
    json = decompressFromEncodedURIComponent(text.trim());
  } catch {
    return { kind: 'bad' };
  }
  if (!json) return { kind: 'bad' };
  try {
    return { kind: 'value', value: JSON.parse(json) as unknown };
  } catch {
    return { kind: 'bad' };
  }
}

export type CloudRead =
  | { kind: 'none' }
  | { kind: 'bad' }
  | {
      kind: 'game';
      /** The times as the cloud record holds them, for the merge rule. */
      times: SaveTimes;
      record: PersistentData;
      /** Null: the reply had no champion, the local one stays. */
      champion: ChampionRecord | null;
      talents: (number | null)[];
    };

/**
 * The game in a user data reply. Like an imported file it is taken whole or
 * not at all: every key that is there must be sound, and the record must
 * carry its save time. A user data record without "save" (or with the one a
 * reset left) holds no game; a reply that is no user data record at all
 * cannot be read, since what the cloud holds is then unknown.
 */
export function decodeCloudGame(reply: unknown, now: number): CloudRead {
  const data = isPlainObject(reply) ? reply.Data : undefined;
  if (!isPlainObject(data)) return { kind: 'bad' };
  const save = readEntry(data, 'save');
  if (save.kind === 'absent') return { kind: 'none' };
  if (save.kind === 'bad' || !isPlainObject(save.value)) return { kind: 'bad' };

  const { skeleton: _champion, skeletonTalents: _talents, ...candidate } = save.value;
  const trophies = readEntry(data, 'trophies');
  if (trophies.kind === 'bad') return { kind: 'bad' };
  // without the key the record keeps whatever trophies its own text carried
  if (trophies.kind === 'value') candidate.trophies = trophies.value;
  if (!candidate.dateOfSave) return { kind: 'bad' };
  const record = checkRecord(candidate, now);
  if (!record.ok) return { kind: 'bad' };

  let champion: ChampionRecord | null = null;
  const championEntry = readEntry(data, 'skeleton');
  if (championEntry.kind === 'bad') return { kind: 'bad' };
  if (championEntry.kind === 'value') {
    const checked = checkChampion(championEntry.value);
    if (!checked.ok) return { kind: 'bad' };
    champion = checked.value;
  }

  let talents: (number | null)[] = [];
  const talentsEntry = readEntry(data, 'talents');
  if (talentsEntry.kind === 'bad') return { kind: 'bad' };
  if (talentsEntry.kind === 'value') {
    const checked = checkTalents(talentsEntry.value);
    if (!checked.ok) return { kind: 'bad' };
    talents = checked.value;
  }

  return {
    kind: 'game',
    times: { saveCreated: candidate.saveCreated, dateOfSave: candidate.dateOfSave },
    record: record.value,
    champion,
    talents,
  };
}

/** What the portal start needs from the page; Startup gives the real ones, tests fakes. */
export interface PortalStart {
  frame: PageFrame;
  /** The portal's hosts, a setting. */
  portalHost: string;
  loadPortal(): Promise<PortalServices | null>;
  /** The cloud client, or null when the cloud is not configured. */
  makeCloud(): CloudService | null;
}

type CloudGame = Extract<CloudRead, { kind: 'game' }>;

/**
 * The copy of the game at the cloud service, reached only inside the portal:
 * the login with the portal's credentials, the load with its merge rule, the
 * saves and the reset's clear. Every failure leaves the game as it was, and
 * no game is ever dropped: the one the merge replaces is kept as a backup.
 */
export class CloudSync {
  private static instance: CloudSync | null = null;
  static {
    onInstancesReset(() => {
      CloudSync.instance?.events.removeAllListeners();
      CloudSync.instance = null;
    });
  }

  static getInstance(): CloudSync {
    if (!CloudSync.instance) CloudSync.instance = new CloudSync();
    return CloudSync.instance;
  }

  /**
   * Why cloud saving waits, or null once the game in the cloud has been
   * compared with this one (at login or by a load from the cloud).
   */
  wait: CloudWait | null = 'checking';
  /** A cloud save failed and none has succeeded since: the player has been told. */
  saveFailing = false;
  /** The interface hears the cloud's questions once it is up; without it the merge rule decides alone. */
  readonly events = new EventEmitter<CloudEvents>();

  /** Someone is there to answer a question. */
  private get canAsk(): boolean {
    return this.events.listenerCount('question') > 0;
  }

  /** Why the cloud save waits, for the options panel; null when it may save. */
  saveWaitText(): string | null {
    return this.wait === null ? null : CLOUD_WAIT_TEXTS[this.wait];
  }

  /** The save button may be pressed: nothing waits, or only the player's word over an unreadable cloud game. */
  saveButtonAllowed(): boolean {
    return this.wait === null || (this.wait === 'unreadable' && this.canAsk);
  }

  /**
   * The save button. Over a cloud game that could not be read it asks first, and on the
   * player's word that game is replaced; otherwise it saves as the timer would.
   */
  saveByButton(model: GameModel): void {
    if (this.wait !== 'unreadable') {
      model.saveToPlayFab();
      return;
    }
    this.events.emit(
      'question',
      replaceUnreadableQuestion(levelReached(model.persistentData)),
      () => {
        if (this.wait !== 'unreadable') return;
        this.wait = null;
        model.saveToPlayFab();
      },
      () => {},
    );
  }

  /**
   * Inside the portal's frame only: load the portal's services, then log in.
   * Resolves true once the services are in.
   */
  async startPortal(model: GameModel, start: PortalStart): Promise<boolean> {
    if (!framedByPortal(start.portalHost, start.frame)) return false;
    let services: PortalServices | null;
    try {
      services = await start.loadPortal();
    } catch {
      services = null;
    }
    if (!services) return false;
    Portal.install(services);
    model.kongregate = true;
    if (!Cloud.get()) Cloud.install(start.makeCloud());
    await this.loginInUsingPlayFab(model);
    return true;
  }

  /** Logs in with the portal's credentials; on success the cloud game is loaded (not forced). */
  async loginInUsingPlayFab(model: GameModel): Promise<void> {
    const portal = Portal.get();
    const cloud = Cloud.get();
    // there is one login a page
    if (!portal || !cloud || model.playFabId) return;
    try {
      const request = {
        TitleId: model.titleId,
        AuthTicket: portal.getGameAuthToken(),
        KongregateId: portal.getUserId(),
        CreateAccount: true,
      };
      if (!request.AuthTicket || !request.KongregateId) return;
      const reply = await cloud.loginWithPortal(request);
      const id = isPlainObject(reply) ? reply.PlayFabId : undefined;
      if (typeof id !== 'string' || !PLAYER_ID.test(id)) return;
      model.playFabId = id;
      this.wait = 'checking';
    } catch {
      // the cloud stays off for this page
      return;
    }
    await this.loadFromPlayFab(model, false);
  }

  /** The four values of a cloud save: the record without its trophies, the trophies, the champion, the talents. */
  cloudValues(model: GameModel): Record<CloudKey, CloudValue> {
    const { trophies, ...record } = model.persistentData;
    const pack = (value: unknown): string => compressToEncodedURIComponent(JSON.stringify(value));
    return {
      save: pack(record),
      trophies: pack(trophies),
      skeleton: pack(model.skeleton.persistent),
      talents: pack(model.skeleton.talents),
    };
  }

  /**
   * Writes the game to the cloud, or with remove clears it and then restarts.
   * The save time is stamped in every case. A save waits until the game in the
   * cloud has been compared with this one; the clear does not. Only a reply of
   * success counts: a failed save or clear keeps the game and says so.
   */
  async saveToPlayFab(model: GameModel, remove = false): Promise<void> {
    model.lastPlayFabSave = Clock.now();
    const persistence = Persistence.getInstance();
    if (!model.playFabId) {
      if (remove) persistence.restart(model);
      return;
    }
    // no save may put the game back while a reset waits for its clear, nor overwrite a cloud game not yet compared
    if (!remove && (persistence.resetting || this.wait !== null)) return;
    try {
      const cloud = Cloud.get();
      if (!cloud) throw new Error('no cloud');
      const request: UpdateUserDataRequest = remove
        ? { TitleId: model.titleId, PlayFabId: model.playFabId, Data: {}, KeysToRemove: [...CLOUD_KEYS] }
        : { TitleId: model.titleId, PlayFabId: model.playFabId, Data: this.cloudValues(model) };
      await cloud.updateUserData(request);
    } catch (e) {
      // no answer in time: the service may have done it all the same
      const unknown = outcomeUnknown(e);
      if (remove) this.resetNotCleared(model, unknown ? CLOUD_RESET_UNKNOWN : CLOUD_RESET_FAILED);
      else if (!this.saveFailing) {
        // once for a run of failures; the game on this device stays as it is
        this.saveFailing = true;
        model.sendMessage(unknown ? CLOUD_SAVE_UNKNOWN : CLOUD_SAVE_FAILED);
      }
      return;
    }
    if (remove) {
      persistence.restart(model);
      return;
    }
    this.saveFailing = false;
    model.messageQueue.push(CLOUD_SAVED);
  }

  /** The local keys are gone but the cloud still holds the game: keep playing it and store it again. */
  private resetNotCleared(model: GameModel, message: string): void {
    const persistence = Persistence.getInstance();
    persistence.resetting = false;
    persistence.saveData(model);
    model.sendMessage(message);
  }

  /**
   * Loads the cloud game when it wins the merge rule, or always when forced.
   * Whichever game gives way is kept as a backup the player can download;
   * when it got further than the other, the player is asked first.
   */
  async loadFromPlayFab(model: GameModel, force = false): Promise<void> {
    const cloud = Cloud.get();
    if (!model.playFabId || !cloud || this.wait === 'asking') return;
    let reply: unknown;
    try {
      reply = await cloud.getUserData({ TitleId: model.titleId, PlayFabId: model.playFabId, Keys: [...CLOUD_KEYS] });
    } catch {
      // a comparison made before still holds
      if (this.wait !== null) this.wait = 'failed';
      model.sendMessage(CLOUD_LOAD_FAILED);
      return;
    }
    // the game is being removed: nothing may replace it now
    if (Persistence.getInstance().resetting) return;
    const read = decodeCloudGame(reply, Clock.now());
    if (read.kind === 'none') {
      this.wait = null;
      return;
    }
    if (read.kind === 'bad') {
      // a save would overwrite what could not be read
      this.wait = 'unreadable';
      model.sendMessage(CLOUD_UNREADABLE);
      return;
    }
    const takeCloud = cloudGameWins(model.persistentData, read.times, force);
    const cloudLevel = levelReached(read.record);
    const deviceLevel = levelReached(model.persistentData);
    const passedOver = takeCloud ? deviceLevel > cloudLevel : cloudLevel > deviceLevel;
    if (passedOver && this.canAsk) {
      this.wait = 'asking';
      const question = takeCloud ? keepCloudQuestion(cloudLevel, deviceLevel) : keepDeviceQuestion(deviceLevel, cloudLevel);
      this.events.emit(
        'question',
        question,
        () => this.settle(model, read, takeCloud, force),
        () => this.settle(model, read, !takeCloud, force),
      );
      return;
    }
    this.settle(model, read, takeCloud, force);
  }

  /** Keeps one game and sets the other aside, unless it is only an earlier save of the same game. */
  private settle(model: GameModel, game: CloudGame, takeCloud: boolean, force: boolean): void {
    if (Persistence.getInstance().resetting) return;
    const local = model.persistentData;
    const sameGame = game.times.saveCreated === local.saveCreated;
    const cloudLevel = levelReached(game.record);
    const deviceLevel = levelReached(local);
    if (takeCloud) {
      // a later save of this very game that got as far needs no backup, unless the player chose the load
      const backup = force || !sameGame || deviceLevel > cloudLevel;
      const text = backup ? fileText(local, model.skeleton.persistent, model.skeleton.talents) : '';
      this.takeCloudGame(model, game);
      if (backup) this.setAside(model, 'device', text, deviceLevel);
    } else if (!sameGame || cloudLevel > deviceLevel) {
      // the next cloud save replaces that game
      this.setAside(model, 'cloud', fileText(game.record, game.champion, game.talents), cloudLevel);
    }
    this.wait = null;
  }

  /** Keeps a game as a dated copy, beside those kept before, and offers it as a file in the message bar. */
  private setAside(model: GameModel, from: 'device' | 'cloud', text: string, level: number): void {
    const copy = setAsideCopies(model).keep([{ key: model.storageName, text }], Clock.now(), level);
    const name = exportFileName(Clock.now());
    model.sendMessage(setAsideMessage(from, level, copy?.label ?? null), { label: DOWNLOAD_LABEL, run: () => Page.get().saveFile(name, text) });
  }

  private takeCloudGame(model: GameModel, game: CloudGame): void {
    const persistence = Persistence.getInstance();
    const skeleton = model.skeleton;
    model.persistentData = game.record;
    if (game.champion) skeleton.persistent = game.champion;
    skeleton.talents = game.talents;
    model.level = model.persistentData.levelUnlocked;
    persistence.updatePersistentData(model);
    // machines of the game being replaced stop producing
    model.partFactory.generatorsApplied = [];
    persistence.calcOfflineProgress(model);
    model.creatureFactory.spawnedSavedCreatures = false;
    // before the first level stands, start-up builds the loaded game's level itself
    if (model.levelReady && !model.loading) persistence.rebuildLevel(model);
    skeleton.applyTalents();
    persistence.saveData(model);
    model.messageQueue.push(CLOUD_LOADED);
  }
}
