import * as v from 'valibot';
import type { OwnedUpgrade, PersistentData } from './PersistentData';
import { defaultChampionRecord, type ChampionRecord } from '../undead/SkeletonChampion';
import { MAX_GOLEM_LEVEL } from '../undead/GolemTable';
import {
  constructionResources,
  constructionRow,
  constructionTable,
  type BuiltConstruction,
  type ConstructionProgress,
} from '../progression/ConstructionTable';
import { generatorTable } from '../progression/GeneratorTable';
import { prestigeTable } from '../progression/PrestigeTable';
import { shopTable } from '../progression/ShopTable';

/**
 * The shape of everything the game reads back from outside: the local store,
 * an imported file and the cloud. Each member has a strict form (what a sound
 * save holds) and a repair (what a damaged or older save is turned into).
 * A stored "5" is read as the number 5, never as the text that would make
 * level "5" + 1 into level "51".
 */

/** Marks a value that nothing sound can be made of. */
export const INVALID: unique symbol = Symbol('invalid');
type Repaired<T> = T | typeof INVALID;

export interface Field<T> {
  /** What a sound save holds. Absent and null members are allowed where the field has a fallback. */
  strict: v.GenericSchema<unknown, unknown>;
  /** The value coerced into shape, or INVALID. */
  coerce(raw: unknown): Repaired<T>;
  /** Used when the member is absent, null or beyond repair; without one the member is required. */
  fallback?: () => T;
  /** An absent member stays absent (instead of taking the fallback). */
  keepAbsent?: boolean;
}

/**
 * The bounds of what the game saves, read alike by the check of a record from
 * outside and by every write in play, so whatever the game saves its own check
 * accepts. Stocks, rune amounts, prestige points and the champion's experience
 * may grow very large, but never to where arithmetic on them overflows.
 */
export const MAX_STOCK = 1e250;
/** Counts: bone collectors, harpies, graveyard zombies, rune shatters, ranks. */
export const MAX_COUNT = 1e6;
/** Levels of the town and of the champion. */
export const MAX_LEVEL = 1e6;
/** The latest time a date can hold, in milliseconds. */
export const MAX_TIME = 8.64e15;
const MAX_LIST = 10000;

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

export function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

interface NumOptions {
  min: number;
  max: number;
  whole?: boolean;
  def?: number | (() => number);
  /** Coerce only values above the minimum (0 counts as missing). */
  positive?: boolean;
  /** A value out of range is beyond repair instead of being brought into range. */
  exact?: boolean;
}

export function num(o: NumOptions): Field<number> {
  const checks: v.PipeItem<number, number, v.BaseIssue<unknown>>[] = [v.finite(), v.minValue(o.min), v.maxValue(o.max)];
  if (o.whole) checks.push(v.integer());
  const def = o.def;
  return {
    strict: v.pipe(v.number(), ...checks),
    coerce(raw) {
      const text = typeof raw === 'string' && NUMERIC_TEXT.test(raw.trim()) ? Number(raw.trim()) : raw;
      if (typeof text !== 'number' || !Number.isFinite(text)) return INVALID;
      let x = text;
      if (o.whole) x = Math.floor(x);
      if (o.positive && x <= 0) return INVALID;
      if (o.exact && (x < o.min || x > o.max)) return INVALID;
      return Math.min(o.max, Math.max(o.min, x));
    },
    fallback: def === undefined ? undefined : typeof def === 'function' ? def : () => def,
  };
}

export function bool(def: boolean): Field<boolean> {
  return {
    strict: v.boolean(),
    coerce: (raw) => (typeof raw === 'boolean' ? raw : INVALID),
    fallback: () => def,
  };
}

export function str(max: number, def?: string): Field<string> {
  return {
    strict: v.pipe(v.string(), v.maxLength(max)),
    coerce: (raw) => (typeof raw === 'string' ? raw.slice(0, max) : INVALID),
    fallback: def === undefined ? undefined : () => def,
  };
}

export function oneOf<T extends string | number>(values: readonly T[], def: T): Field<T> {
  return {
    strict: v.picklist(values),
    coerce(raw) {
      const x = typeof raw === 'string' && NUMERIC_TEXT.test(raw.trim()) ? Number(raw) : raw;
      return values.includes(x as T) ? (x as T) : INVALID;
    },
    fallback: () => def,
  };
}

/** A record whose members are fields. Required members that cannot be repaired make the record INVALID. */
export function rec<T extends object>(fields: { [K in keyof T]-?: Field<T[K]> }, def?: () => T): Field<T> {
  const entries = Object.entries(fields) as [string, Field<unknown>][];
  const shape: Record<string, v.GenericSchema<unknown, unknown>> = {};
  for (const [key, field] of entries) {
    shape[key] = field.fallback || field.keepAbsent ? v.optional(v.nullable(field.strict)) : field.strict;
  }
  const objectSchema = v.object(shape);
  return {
    strict: v.pipe(
      v.unknown(),
      v.check((x) => isPlainObject(x), 'not a record'),
      objectSchema,
    ),
    coerce(raw) {
      if (!isPlainObject(raw)) return INVALID;
      const out: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        const value = Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined;
        if (value === undefined && field.keepAbsent) continue;
        let repaired: unknown = value === undefined || value === null ? INVALID : field.coerce(value);
        if (value === null && field.keepAbsent) repaired = null;
        if (repaired === INVALID) {
          if (!field.fallback) return INVALID;
          repaired = field.fallback();
        }
        out[key] = repaired;
      }
      return out as T;
    },
    fallback: def,
  };
}

/**
 * A list. An indexed list (by id) keeps its positions: a broken element becomes
 * null. Any other list drops its broken elements.
 */
export function list<T>(
  element: Field<T>,
  o: { max?: number; indexed?: boolean; distinct?: (items: T[]) => T[] } = {},
): Field<(T | null)[]> & Field<T[]> {
  const max = o.max ?? MAX_LIST;
  return {
    strict: v.pipe(v.array(o.indexed ? v.nullable(element.strict) : element.strict), v.maxLength(max)),
    coerce(raw) {
      if (!Array.isArray(raw)) return INVALID;
      const items = raw.slice(0, max).map((x) => (x === null || x === undefined ? INVALID : element.coerce(x)));
      if (o.indexed) return items.map((x) => (x === INVALID ? null : x)) as T[];
      const kept = items.filter((x): x is T => x !== INVALID);
      return o.distinct ? o.distinct(kept) : kept;
    },
    fallback: () => [],
  };
}

/** A member that may hold null or false for "none". */
export function noneOr<T>(field: Field<T>): Field<T | null | false> {
  return {
    strict: v.union([v.null(), v.literal(false), field.strict]),
    coerce(raw) {
      if (raw === false || raw === null) return raw;
      const x = field.coerce(raw);
      return x === INVALID ? null : x;
    },
    fallback: () => null,
  };
}

/**
 * One entry per id, at the place of the id's first entry; of repeated entries
 * the highest rank stands, so a repeated record never counts twice.
 */
export function onePerId<T extends { id: number; rank: number }>(items: T[]): T[] {
  const at = new Map<number, number>();
  const out: T[] = [];
  for (const item of items) {
    const i = at.get(item.id);
    if (i === undefined) {
      at.set(item.id, out.length);
      out.push(item);
    } else if (item.rank > out[i].rank) {
      out[i] = item;
    }
  }
  return out;
}

/** A list of levels holds each level once, in the order of first appearance. */
export function distinctLevels(levels: number[]): number[] {
  return [...new Set(levels)];
}

/** A field as sound as before, whose repair brings a value above `max` down to it. */
function atMost(field: Field<number>, max: number): Field<number> {
  return {
    ...field,
    coerce(raw) {
      const x = field.coerce(raw);
      return x === INVALID ? x : Math.min(max, x);
    },
  };
}

const whole = (min: number, max: number, def?: number) => num({ min, max, whole: true, def });
const stock = (def = 0) => num({ min: 0, max: MAX_STOCK, def });
const level = () => num({ min: 1, max: MAX_LEVEL, whole: true, exact: true });
/** Each level once: no more of them than there are levels. */
const levels = () => list(level(), { max: MAX_LEVEL, distinct: distinctLevels });
const anyValue: Field<unknown> = { strict: v.unknown(), coerce: () => INVALID, fallback: () => null };

const runeAmounts = rec({ blood: stock(), brains: stock(), bones: stock() });

const costPerTick = rec({
  energy: stock(),
  blood: stock(),
  brains: stock(),
  bones: stock(),
  parts: stock(),
});

const shortfallFlags = rec({
  energy: { ...bool(false), fallback: undefined, keepAbsent: true },
  blood: { ...bool(false), fallback: undefined, keepAbsent: true },
  brains: { ...bool(false), fallback: undefined, keepAbsent: true },
  bones: { ...bool(false), fallback: undefined, keepAbsent: true },
  parts: { ...bool(false), fallback: undefined, keepAbsent: true },
});

const progressFields = rec<ConstructionProgress>({
  id: whole(0, MAX_COUNT),
  state: oneOf(['building', 'paused', 'autoPaused'] as const, 'paused'),
  name: str(200, ''),
  time: whole(0, MAX_COUNT, 0),
  timeRemaining: whole(0, MAX_COUNT, 0),
  costPerTick: { ...costPerTick, fallback: () => ({ energy: 0, blood: 0, brains: 0, bones: 0, parts: 0 }) },
  shortfall: {
    strict: v.union([v.literal(false), shortfallFlags.strict]),
    coerce: (raw: unknown) => (raw === false ? false : shortfallFlags.coerce(raw)),
    keepAbsent: true,
  } as Field<ConstructionProgress['shortfall']>,
});

/** A per-draw cost the game could have written: every resource a number of 0 or more. */
function soundCost(raw: unknown): boolean {
  if (!isPlainObject(raw)) return false;
  return constructionResources.every((r) => {
    const x = raw[r];
    const n = typeof x === 'string' && NUMERIC_TEXT.test(x.trim()) ? Number(x.trim()) : x;
    return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= MAX_STOCK;
  });
}

/**
 * The build under way. A per-draw cost that is missing or broken is made
 * again from the construction's own costs over its draws (five for a fast
 * build, else the row's time), so a damaged save never builds for free.
 */
const constructionProgress: Field<ConstructionProgress> = {
  strict: progressFields.strict,
  coerce(raw) {
    const progress = progressFields.coerce(raw);
    if (progress === INVALID || soundCost(isPlainObject(raw) ? raw.costPerTick : undefined)) return progress;
    const row = constructionRow(progress.id);
    if (!row) return progress;
    const draws = progress.time === 5 || progress.time === row.time ? progress.time : row.time;
    const costPerTick = {} as ConstructionProgress['costPerTick'];
    for (const r of constructionResources) costPerTick[r] = (row.costs[r] ?? 0) / draws;
    return { ...progress, time: draws, costPerTick };
  },
};

const ownedUpgrade = rec({
  id: whole(0, MAX_COUNT),
  rank: whole(0, MAX_COUNT),
  costType: { ...str(50), keepAbsent: true } as Field<string | undefined>,
});

// in the order the construction rules write them
const builtFields = rec({
  id: whole(0, MAX_COUNT),
  name: { ...str(200), keepAbsent: true } as Field<unknown>,
  rank: whole(1, MAX_COUNT),
  type: { ...str(100), keepAbsent: true } as Field<unknown>,
  effect: { ...num({ min: -MAX_STOCK, max: MAX_STOCK }), keepAbsent: true } as Field<unknown>,
});

/**
 * A built construction. What it is and what it does are its row's: a record
 * naming another type or effect is given the row's own, so no record can make
 * a fence wider or a cage larger than the table allows.
 */
const builtConstruction: Field<Record<string, unknown> & { id: number; rank: number }> = {
  strict: builtFields.strict,
  coerce(raw) {
    const built = builtFields.coerce(raw);
    if (built === INVALID) return built;
    const row = constructionRow(built.id);
    return row ? { ...built, type: row.type, effect: row.effect } : built;
  },
};

const ownedGenerator = rec({ id: whole(0, MAX_COUNT), rank: whole(0, MAX_COUNT) });
const savedCreature = rec({ t: whole(0, MAX_COUNT), l: atMost(whole(0, MAX_COUNT), MAX_GOLEM_LEVEL) });

type RecordShape = Omit<PersistentData, 'skeleton' | 'skeletonTalents' | 'constructions' | 'currentConstruction' | 'upgrades'> & {
  upgrades: unknown[];
  constructions: unknown[];
  currentConstruction: unknown;
};

/** Every member of the saved record; `now` stands in for a missing time. */
export function persistentDataFields(now: number): { [K in keyof RecordShape]-?: Field<RecordShape[K]> } {
  return {
    saveCreated: num({ min: 0, max: MAX_TIME, def: now, positive: true }),
    dateOfSave: num({ min: 0, max: MAX_TIME, def: now, positive: true }),
    autoStart: bool(false),
    levelUnlocked: whole(1, MAX_LEVEL, 1),
    allTimeHighestLevel: whole(0, MAX_LEVEL, 0),
    blood: stock(),
    brains: stock(),
    bones: stock(),
    parts: stock(),
    bonesTotal: stock(),
    upgrades: list(ownedUpgrade, { distinct: onePerId }),
    constructions: list(builtConstruction, { distinct: onePerId }),
    prestigePointsEarned: stock(),
    prestigePointsToSpend: stock(),
    boneCollectors: whole(0, MAX_COUNT, 0),
    graveyardZombies: whole(0, MAX_COUNT, 1),
    harpies: whole(0, MAX_COUNT, 0),
    resolution: oneOf([0.5, 1, 2], 1),
    zoomButtons: bool(false),
    particles: bool(true),
    generators: list(ownedGenerator, { distinct: onePerId }),
    currentConstruction: noneOr(constructionProgress) as Field<unknown>,
    creatureLevels: list(atMost(whole(0, MAX_COUNT), MAX_GOLEM_LEVEL), { indexed: true, max: 1000 }),
    // reserved: always an empty list
    creatures: { ...list(anyValue), coerce: () => [] },
    creatureAutobuild: list(whole(0, MAX_COUNT), { indexed: true, max: 1000 }),
    savedCreatures: list(savedCreature),
    levelsCompleted: levels(),
    showfps: bool(false),
    runeshatter: whole(0, MAX_COUNT, 0),
    runes: noneOr(runeAmountsPair()) as Field<RecordShape['runes']>,
    trophies: levels(),
    vipEscaped: levels(),
    autoRelease: bool(false),
  };
}

function runeAmountsPair() {
  return rec({ life: runeAmounts, death: runeAmounts });
}

/** Item ids and the counter that hands them out stay below this. */
export const MAX_ITEM_ID = 1e9;
/** The champion's items. */
export const MAX_ITEMS = MAX_LIST;

const lootItem = rec({
  id: whole(0, MAX_ITEM_ID),
  l: whole(1, MAX_LEVEL),
  s: whole(1, 7),
  r: whole(1, 4),
  p: whole(0, 100),
  e: list(whole(1, 5), { max: 8 }),
  se: list(whole(0, 1000), { max: 8 }),
  q: bool(false),
});

export const championFields = rec<ChampionRecord>({
  xpRate: stock(),
  skeletons: whole(0, MAX_COUNT, 0),
  level: whole(1, MAX_LEVEL, 1),
  xp: stock(),
  items: list(lootItem),
  currItemId: whole(0, MAX_ITEM_ID, 0),
  talentReset: bool(false),
});

/** Points per talent id; a negative entry is left by an over-assignment and set to 0 by the talents themselves. */
export const talentsField = list(num({ min: -MAX_COUNT, max: 10, whole: true }), { indexed: true, max: 1000 });

export interface Checked<T> {
  ok: boolean;
  value: T;
}

/** The cap of a row that has one (0 means none), looked up by id. */
function capOf(rows: readonly { id: number; cap: number }[], id: number): number {
  return rows.find((row) => row.id === id)?.cap ?? 0;
}

/** No rank passes its row's own cap: a shop, prestige, construction or machine row sold out stays sold out. */
function boundRanks(record: RecordShape): void {
  const bound = (entry: { id: number; rank: number }, cap: number) => {
    if (cap > 0 && entry.rank > cap) entry.rank = cap;
  };
  for (const owned of record.upgrades as OwnedUpgrade[]) bound(owned, capOf(shopTable, owned.id) || capOf(prestigeTable, owned.id));
  for (const built of record.constructions as { id: number; rank: number }[]) bound(built, capOf(constructionTable, built.id));
  for (const owned of record.generators) bound(owned, capOf(generatorTable, owned.id));
}

/** A build of a construction already at its cap would raise it past the cap: it is dropped. */
function dropBuildAtCap(record: RecordShape): void {
  const current = record.currentConstruction as ConstructionProgress | null | false;
  if (!current) return;
  const row = constructionRow(current.id);
  const built = (record.constructions as BuiltConstruction[]).find((b) => b.id === current.id);
  if (row && built && built.rank >= row.cap) record.currentConstruction = false;
}

/** The saved record: `value` is always a sound record; `ok` says whether the input was sound as it stood. */
export function checkRecord(raw: unknown, now: number): Checked<PersistentData> {
  const fields = persistentDataFields(now);
  const shape = rec(fields);
  const input = isPlainObject(raw) ? raw : {};
  const ok = isPlainObject(raw) && v.safeParse(shape.strict, raw).success;
  const repaired = shape.coerce(input) as RecordShape;
  boundRanks(repaired);
  dropBuildAtCap(repaired);
  return { ok, value: { ...repaired, skeleton: null, skeletonTalents: [] } as PersistentData };
}

/** The lowest id no item holds. */
export function lowestFreeId(held: ReadonlySet<number>): number {
  let id = 0;
  while (held.has(id)) id++;
  return id;
}

/**
 * Every item keeps an id of its own: a repeated id is given a fresh one, and
 * the counter for the next drop stands one above every id held (or, once the
 * ids have run up to their limit, at the lowest id free).
 */
function repairItemIds(record: ChampionRecord): void {
  const held = new Set<number>();
  const repeated: ChampionRecord['items'] = [];
  let top = record.currItemId;
  for (const item of record.items) {
    top = Math.max(top, item.id + 1);
    if (held.has(item.id)) repeated.push(item);
    else held.add(item.id);
  }
  const fresh = (): number => (top <= MAX_ITEM_ID ? top++ : lowestFreeId(held));
  for (const item of repeated) {
    item.id = fresh();
    held.add(item.id);
  }
  record.currItemId = top <= MAX_ITEM_ID ? top : lowestFreeId(held);
}

export function checkChampion(raw: unknown): Checked<ChampionRecord> {
  const ok = v.safeParse(championFields.strict, raw).success;
  const repaired = championFields.coerce(raw);
  if (repaired === INVALID) return { ok, value: defaultChampionRecord() };
  repairItemIds(repaired);
  return { ok, value: repaired };
}

export function checkTalents(raw: unknown): Checked<(number | null)[]> {
  const ok = v.safeParse(talentsField.strict, raw).success;
  const repaired = talentsField.coerce(raw);
  return {
    ok,
    value: repaired === INVALID ? [] : (repaired as (number | null)[]).map((x) => (x === null ? null : Math.max(0, x))),
  };
}
