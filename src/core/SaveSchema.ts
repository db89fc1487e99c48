import * as v from 'valibot';
import type { PersistentData } from './PersistentData';
import { defaultChampionRecord, type ChampionRecord } from '../undead/SkeletonChampion';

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

/** Stocks may grow very large, but never to where arithmetic on them overflows. */
export const MAX_STOCK = 1e250;
export const MAX_COUNT = 1e6;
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
export function list<T>(element: Field<T>, o: { max?: number; indexed?: boolean } = {}): Field<(T | null)[]> & Field<T[]> {
  const max = o.max ?? MAX_LIST;
  return {
    strict: v.pipe(v.array(o.indexed ? v.nullable(element.strict) : element.strict), v.maxLength(max)),
    coerce(raw) {
      if (!Array.isArray(raw)) return INVALID;
      const items = raw.slice(0, max).map((x) => (x === null || x === undefined ? INVALID : element.coerce(x)));
      if (o.indexed) return items.map((x) => (x === INVALID ? null : x)) as T[];
      return items.filter((x): x is T => x !== INVALID);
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

const whole = (min: number, max: number, def?: number) => num({ min, max, whole: true, def });
const stock = (def = 0) => num({ min: 0, max: MAX_STOCK, def });
const level = () => num({ min: 1, max: MAX_LEVEL, whole: true, exact: true });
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

const constructionProgress = rec({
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
  } as Field<unknown>,
});

const ownedUpgrade = rec({
  id: whole(0, MAX_COUNT),
  rank: whole(0, MAX_COUNT),
  costType: { ...str(50), keepAbsent: true } as Field<string | undefined>,
});

const builtConstruction = rec({
  id: whole(0, MAX_COUNT),
  rank: whole(1, MAX_COUNT),
  name: { ...str(200), keepAbsent: true } as Field<unknown>,
  type: { ...str(100), keepAbsent: true } as Field<unknown>,
  effect: { ...num({ min: -MAX_STOCK, max: MAX_STOCK }), keepAbsent: true } as Field<unknown>,
});

const ownedGenerator = rec({ id: whole(0, MAX_COUNT), rank: whole(0, MAX_COUNT) });
const savedCreature = rec({ t: whole(0, MAX_COUNT), l: whole(0, MAX_COUNT) });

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
    upgrades: list(ownedUpgrade),
    constructions: list(builtConstruction),
    prestigePointsEarned: stock(),
    prestigePointsToSpend: stock(),
    boneCollectors: whole(0, MAX_COUNT, 0),
    graveyardZombies: whole(0, MAX_COUNT, 1),
    harpies: whole(0, MAX_COUNT, 0),
    resolution: oneOf([0.5, 1, 2], 1),
    zoomButtons: bool(false),
    particles: bool(true),
    generators: list(ownedGenerator),
    currentConstruction: noneOr(constructionProgress) as Field<unknown>,
    creatureLevels: list(whole(0, MAX_COUNT), { indexed: true, max: 1000 }),
    // reserved: always an empty list
    creatures: { ...list(anyValue), coerce: () => [] },
    creatureAutobuild: list(whole(0, MAX_COUNT), { indexed: true, max: 1000 }),
    savedCreatures: list(savedCreature),
    levelsCompleted: list(level(), { max: 100000 }),
    showfps: bool(false),
    runeshatter: whole(0, MAX_COUNT, 0),
    runes: noneOr(runeAmountsPair()) as Field<RecordShape['runes']>,
    trophies: list(level(), { max: 100000 }),
    vipEscaped: list(level(), { max: 100000 }),
    autoRelease: bool(false),
  };
}

function runeAmountsPair() {
  return rec({ life: runeAmounts, death: runeAmounts });
}

const lootItem = rec({
  id: whole(0, 1e9),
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
  currItemId: whole(0, 1e9, 0),
  talentReset: bool(false),
});

/** Points per talent id; a negative entry is left by an over-assignment and set to 0 by the talents themselves. */
export const talentsField = list(num({ min: -MAX_COUNT, max: 10, whole: true }), { indexed: true, max: 1000 });

export interface Checked<T> {
  ok: boolean;
  value: T;
}

/** The saved record: `value` is always a sound record; `ok` says whether the input was sound as it stood. */
export function checkRecord(raw: unknown, now: number): Checked<PersistentData> {
  const fields = persistentDataFields(now);
  const shape = rec(fields);
  const input = isPlainObject(raw) ? raw : {};
  const ok = isPlainObject(raw) && v.safeParse(shape.strict, raw).success;
  const repaired = shape.coerce(input) as RecordShape;
  return { ok, value: { ...repaired, skeleton: null, skeletonTalents: [] } as PersistentData };
}

export function checkChampion(raw: unknown): Checked<ChampionRecord> {
  const ok = v.safeParse(championFields.strict, raw).success;
  const repaired = championFields.coerce(raw);
  return { ok, value: repaired === INVALID ? defaultChampionRecord() : repaired };
}

export function checkTalents(raw: unknown): Checked<(number | null)[]> {
  const ok = v.safeParse(talentsField.strict, raw).success;
  const repaired = talentsField.coerce(raw);
  return {
    ok,
    value: repaired === INVALID ? [] : (repaired as (number | null)[]).map((x) => (x === null ? null : Math.max(0, x))),
  };
}
