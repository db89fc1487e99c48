/*
 * Checks the static game tables as data: unique ids, known type names, number ranges, usable texts
 * and requirement chains that come to an end. Two helpers collect the repeated keys or the failing
 * rows, and the expectations compare that collection with an empty list, so a failed check shows
 * its offenders together. Stat, cost and construction types are looked up in the name lists of
 * `StatTypes` at run time.
 */
import { describe, expect, it } from 'vitest';
import { shopTable } from './ShopTable';
import { prestigeTable } from './PrestigeTable';
import { constructionResources, constructionTable } from './ConstructionTable';
import { spellTable } from './SpellTable';
import { runeCalculations } from './RuneTable';
import { generatorTable } from './GeneratorTable';
import { trophyStats } from './TrophyTable';
import { talentTable } from './TalentsTable';
import { constructionTypeNames, costTypeNames, statTypeNames } from './StatTypes';
import { golemTable } from '../undead/GolemTable';

const finite = (x: unknown): boolean => typeof x === 'number' && Number.isFinite(x);
/**
 * A template with a missing value still yields a string, so the words it would leave behind are
 * searched for. The match is not bound to whole words: a text with "nullify" fails too.
 */
const text = (x: unknown): boolean => typeof x === 'string' && x.trim() !== '' && !/undefined|NaN|null/.test(x);

/** The rows of a table whose `key` appears more than once. */
function repeated<T>(rows: readonly T[], key: (row: T) => unknown): unknown[] {
  // Keys are returned, one entry for each appearance after the first: keys 1, 2, 1, 1 give [1, 1].
  const seen = new Set<unknown>();
  const twice: unknown[] = [];
  for (const row of rows) {
    const k = key(row);
    if (seen.has(k)) twice.push(k);
    seen.add(k);
  }
  return twice;
}

/** The rows for which `ok` fails, named so a failure says which. */
function bad<T extends { name?: string; id?: number }>(rows: readonly T[], ok: (row: T) => boolean): string[] {
  return rows.filter((row) => !ok(row)).map((row) => `${row.id ?? ''} ${row.name ?? JSON.stringify(row)}`);
}

describe('every game table', () => {
  it.each([
    ['shop', shopTable],
    ['prestige', prestigeTable],
    ['constructions', constructionTable],
    ['spells', spellTable],
    ['generators', generatorTable],
    ['talents', talentTable],
    ['golems', golemTable],
  ] as const)('%s: ids are unique whole numbers', (_name, rows) => {
    expect(repeated(rows as readonly { id: number }[], (r) => r.id)).toEqual([]);
    // Zero is refused as an id, along with negative numbers and fractions.
    expect(bad(rows as readonly { id: number }[], (r) => Number.isInteger(r.id) && r.id > 0)).toEqual([]);
  });

  it('shop, prestige and construction ids never repeat across the three (owned records share one list)', () => {
    // Joined before the search, so an id used once in each of two tables is caught, which checking
    // the tables singly would miss.
    const all = [...shopTable, ...prestigeTable, ...constructionTable];
    expect(repeated(all, (r) => r.id)).toEqual([]);
  });

  it('runes: each rune gives each effect once', () => {
    expect(repeated(runeCalculations, (r) => `${r.rune}/${r.effect}`)).toEqual([]);
  });

  it('upgrade rows: known stat and cost types, finite prices, whole caps, names and descriptions', () => {
    const rows = [...shopTable, ...prestigeTable];
    expect(bad(rows, (r) => (statTypeNames as readonly string[]).includes(r.type))).toEqual([]);
    expect(bad(rows, (r) => (costTypeNames as readonly string[]).includes(r.costType))).toEqual([]);
    expect(bad(rows, (r) => finite(r.basePrice) && r.basePrice > 0 && finite(r.multiplier) && r.multiplier >= 1)).toEqual([]);
    // A cap of 0 is valid here because it stands for no cap.
    expect(bad(rows, (r) => finite(r.effect) && Number.isInteger(r.cap) && r.cap >= 0)).toEqual([]);
    expect(bad(rows, (r) => text(r.name) && text(r.description))).toEqual([]);
    expect(bad(prestigeTable, (r) => r.costType === 'prestigePoints')).toEqual([]);
  });

  it('constructions: known types, finite costs in known resources, positive times, whole caps, texts', () => {
    const rows = constructionTable;
    expect(bad(rows, (r) => (constructionTypeNames as readonly string[]).includes(r.type))).toEqual([]);
    // `every` is true for an empty list, so the length test is what refuses a construction without
    // costs.
    expect(
      bad(rows, (r) => Object.entries(r.costs).length > 0 &&
        Object.entries(r.costs).every(([k, v]) => (constructionResources as readonly string[]).includes(k) && finite(v) && v! > 0)),
    ).toEqual([]);
    // Unlike the upgrade rows, a cap of 0 fails here.
    expect(bad(rows, (r) => finite(r.time) && r.time > 0 && finite(r.effect) && Number.isInteger(r.cap) && r.cap >= 1)).toEqual([]);
    expect(bad(rows, (r) => finite(r.multiplier) && r.multiplier >= 1)).toEqual([]);
    expect(bad(rows, (r) => text(r.name) && text(r.description) && (r.completeMessage === null || text(r.completeMessage)))).toEqual([]);
  });

  it('every requirement names a construction, and the chains of requirements end', () => {
    const byId = new Map(constructionTable.map((c) => [c.id, c]));
    const rows = [...shopTable, ...prestigeTable, ...constructionTable];
    expect(bad(rows, (r) => r.requires === null || byId.has(r.requires))).toEqual([]);
    const endless = constructionTable.filter((c) => {
      const seen = new Set<number>();
      // Each walk starts at one construction and follows `requires`. Coming back to an id already
      // seen means a loop: if 5 requires 3 and 3 requires 5, the walk goes 5, 3, 5 and stops.
      // Without the set it would never end.
      let at: number | null = c.id;
      while (at !== null) {
        if (seen.has(at)) return true;
        seen.add(at);
        // An unknown id also ends the walk, so a dangling requirement is reported by the check
        // above and not as an endless chain.
        at = byId.get(at)?.requires ?? null;
      }
      return false;
    });
    expect(endless.map((c) => c.name)).toEqual([]);
  });

  it('spells: finite, non-negative cooldowns, durations and costs; a name and a tooltip', () => {
    expect(bad(spellTable, (s) => [s.cooldown, s.duration, s.energyCost].every((x) => finite(x) && x >= 0))).toEqual([]);
    // Stricter than the line before for the cooldown, where 0 now fails; a duration of 0 still
    // passes.
    expect(bad(spellTable, (s) => s.cooldown > 0 && text(s.name) && text(s.tooltip))).toEqual([]);
  });

  it('runes: a logarithm base above 1, finite adjustments and caps within 0..1 where set', () => {
    const rows = runeCalculations.map((r) => ({ ...r, name: `${r.rune}/${r.effect}` }));
    // The logarithm of 1 is 0, so a base of 1 could not serve as a divisor.
    expect(bad(rows, (r) => finite(r.logBase) && r.logBase > 1 && finite(r.adjustment))).toEqual([]);
    expect(bad(rows, (r) => finite(r.cap) && r.cap >= 0 && r.cap <= 1)).toEqual([]);
  });

  it('generators: finite prices above 0, growth of at least 1, output and cycle above 0, texts', () => {
    expect(
      bad(generatorTable, (g) => finite(g.basePrice) && g.basePrice > 0 && finite(g.multi) && g.multi >= 1 &&
        finite(g.produces) && g.produces > 0 && finite(g.time) && g.time > 0 && Number.isInteger(g.cap) && g.cap >= 0),
    ).toEqual([]);
    expect(bad(generatorTable, (g) => text(g.name) && text(g.description))).toEqual([]);
  });

  it('trophies: known stat types and finite values above 0', () => {
    // Position and stat type stand in as id and name, so that a failure can be labelled.
    const rows = trophyStats.map((t, i) => ({ ...t, id: i + 1, name: t.type }));
    expect(bad(rows, (t) => (statTypeNames as readonly string[]).includes(t.type) && finite(t.value) && t.value > 0)).toEqual([]);
  });

  it('talents: whole positive maxima, a name and group, and a text for no points, one point and the maximum', () => {
    expect(bad(talentTable, (t) => Number.isInteger(t.maxPoints) && t.maxPoints > 0 && text(t.name) && text(t.group))).toEqual([]);
    // The texts have a branch of their own for zero points, so it is tried beside the first point
    // and the maximum.
    expect(bad(talentTable, (t) => [0, 1, t.maxPoints].every((p) => text(t.describe(p))))).toEqual([]);
  });

  it('golems: finite health, damage, speed and price above 0, texts', () => {
    expect(
      bad(golemTable, (g) => [g.baseHealth, g.baseDamage, g.speed, g.baseCost].every((x) => finite(x) && x > 0) &&
        text(g.name) && text(g.description)),
    ).toEqual([]);
  });
});
