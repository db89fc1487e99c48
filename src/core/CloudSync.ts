import LZString from 'lz-string';

const { compressToEncodedURIComponent, decompressFromEncodedURIComponent } = LZString;
import type { GameModel } from './GameModel';
import type { PersistentData } from './PersistentData';
import { MAX_IMPORT_BYTES, Persistence } from './Persistence';
import { checkChampion, checkRecord, checkTalents, isPlainObject } from './SaveSchema';
import { Clock } from './platform/Clock';
import { Cloud, type CloudService, type CloudValue } from './platform/Cloud';
import { Portal, type PortalServices } from './platform/Portal';
import { framedByPortal, type PageFrame } from './platform/PortalScript';
import type { ChampionRecord } from '../undead/SkeletonChampion';

/** The player's user data at the cloud service, one compressed JSON text a key. */
export const CLOUD_KEYS = ['save', 'trophies', 'skeleton', 'talents'] as const;
export type CloudKey = (typeof CLOUD_KEYS)[number];

export const CLOUD_SAVED = 'Game Saved to Cloud';
export const CLOUD_LOADED = 'Game Loaded from Cloud';
export const CLOUD_UNREADABLE = 'The game in the cloud could not be read. Your game here is unchanged.';
export const CLOUD_RESET_FAILED = 'The cloud copy could not be cleared, so the game was not reset. Please try again later.';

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
 * carry its save time. A reply without "save" (or with the one a reset left)
 * holds no game.
 */
export function decodeCloudGame(reply: unknown, now: number): CloudRead {
  const data = isPlainObject(reply) ? reply.Data : undefined;
  if (!isPlainObject(data)) return { kind: 'none' };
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

/**
 * The copy of the game at the cloud service, reached only inside the portal:
 * the login with the portal's credentials, the load with its merge rule, the
 * saves and the reset's clear. Every failure leaves the game as it was.
 */
export class CloudSync {
  private static instance: CloudSync | null = null;

  static getInstance(): CloudSync {
    if (!CloudSync.instance) CloudSync.instance = new CloudSync();
    return CloudSync.instance;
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
   * The save time is stamped in every case. Only a reply of success counts:
   * a failed clear keeps the game and says so.
   */
  async saveToPlayFab(model: GameModel, remove = false): Promise<void> {
    model.lastPlayFabSave = Clock.now();
    const persistence = Persistence.getInstance();
    if (!model.playFabId) {
      if (remove) persistence.restart(model);
      return;
    }
    // while a reset waits for its clear, no save may put the game back
    if (!remove && persistence.resetting) return;
    try {
      const cloud = Cloud.get();
      if (!cloud) throw new Error('no cloud');
      const Data: Record<string, CloudValue> = remove
        ? { save: false, trophies: false, skeleton: false, talents: false }
        : this.cloudValues(model);
      await cloud.updateUserData({ TitleId: model.titleId, PlayFabId: model.playFabId, Data });
    } catch {
      if (remove) this.resetNotCleared(model);
      return;
    }
    if (remove) persistence.restart(model);
    else model.messageQueue.push(CLOUD_SAVED);
  }

  /** The local keys are gone but the cloud still holds the game: keep playing it and store it again. */
  private resetNotCleared(model: GameModel): void {
    const persistence = Persistence.getInstance();
    persistence.resetting = false;
    persistence.saveData(model);
    model.sendMessage(CLOUD_RESET_FAILED);
  }

  /** Loads the cloud game when it wins the merge rule, or always when forced. */
  async loadFromPlayFab(model: GameModel, force = false): Promise<void> {
    const cloud = Cloud.get();
    if (!model.playFabId || !cloud) return;
    let reply: unknown;
    try {
      reply = await cloud.getUserData({ TitleId: model.titleId, PlayFabId: model.playFabId, Keys: [...CLOUD_KEYS] });
    } catch {
      return;
    }
    // the game is being removed: nothing may replace it now
    if (Persistence.getInstance().resetting) return;
    const read = decodeCloudGame(reply, Clock.now());
    if (read.kind === 'none') return;
    if (read.kind === 'bad') {
      model.sendMessage(CLOUD_UNREADABLE);
      return;
    }
    if (!cloudGameWins(model.persistentData, read.times, force)) return;
    this.takeCloudGame(model, read);
  }

  private takeCloudGame(model: GameModel, game: Extract<CloudRead, { kind: 'game' }>): void {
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
