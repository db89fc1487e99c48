/*
 * Builds the browser storage of a far-advanced save as three JSON strings, so a test can open the
 * game deep into play without playing it. The shop, prestige, construction and machine entries are
 * derived from the game's own tables, so rows added there turn up here too. Items are generated
 * from their index alone, which makes two calls with the same options give the same records.
 */
import { constructionTable } from '../src/progression/ConstructionTable';
import { generatorTable } from '../src/progression/GeneratorTable';
import { prestigeTable } from '../src/progression/PrestigeTable';
import { shopTable } from '../src/progression/ShopTable';

/**
 * A game played for weeks: level 60 unlocked after a prestige, every construction and machine, runes, golems,
 * collectors and harpies, most shop rows and a champion carrying `items` items of every slot and rarity
 * (seven of them equipped). The three local-storage records, as the game writes them.
 */
export function lateGameStorage(options: { items?: number; now?: number } = {}): Record<string, string> {
  const now = options.now ?? Date.now();
  // Slots and rarities repeat every 7 × 4 = 28 ids, so fewer than 28 items would miss some pairs;
  // 125 gives four full rounds and 13 more.
  const itemCount = options.items ?? 125;
  const items = [];
  for (let id = 0; id < itemCount; id++) {
    const slot = (id % 7) + 1;
    // Rarity moves on after each run of seven slots: id 9 gets slot 3 and rarity 2, id 28 starts
    // again at slot 1 and rarity 1. The equipped ids 0 to 6 therefore fill seven different slots,
    // all at rarity 1.
    const r = (Math.floor(id / 7) % 4) + 1;
    items.push({
      id, l: 1 + (id % 40), s: slot, r, p: id % 5, e: r === 1 ? [1] : [1 + (id % 2), 3, 4 + (id % 2)].slice(0, r),
      se: r === 4 ? [1 + (id % 8)] : [], q: id < 7,
    });
  }
  const levelsCompleted = Array.from({ length: 59 }, (_, i) => i + 1);
  // A shop row with a cap stays one rank short of it (cap 10 gives rank 9), and one with cap 0
  // gets 12.
  return {
    ZombieData: JSON.stringify({
      saveCreated: now - 30 * 86_400_000,
      dateOfSave: now,
      autoStart: false,
      levelUnlocked: 60,
      allTimeHighestLevel: 120,
      blood: 5e8,
      brains: 1.5e7,
      bones: 3e6,
      parts: 4e6,
      bonesTotal: 9e6,
      upgrades: [
        ...shopTable.map((row) => ({ id: row.id, rank: row.cap > 0 ? row.cap - 1 : 12, costType: null })),
        ...prestigeTable.map((row) => ({ id: row.id, rank: row.cap > 0 ? row.cap : 5, costType: 'prestigePoints' })),
      ],
      constructions: constructionTable.map((row) => ({ id: row.id, name: row.name, rank: row.cap, type: row.type, effect: row.effect })),
      prestigePointsEarned: 4000,
      prestigePointsToSpend: 350,
      boneCollectors: 3,
      graveyardZombies: 40,
      harpies: 3,
      resolution: 1,
      zoomButtons: true,
      particles: true,
      generators: generatorTable.map((g) => ({ id: g.id, rank: 10 + g.id })),
      currentConstruction: null,
      creatureLevels: [null, 4, 3, 2, 2],
      creatures: [],
      creatureAutobuild: [null, 1, 1, 0, 1],
      savedCreatures: [{ t: 1, l: 4 }, { t: 2, l: 3 }, { t: 4, l: 2 }],
      levelsCompleted,
      showfps: false,
      runeshatter: 3,
      runes: { life: { blood: 2e6, brains: 3e4, bones: 5e4 }, death: { blood: 1e6, brains: 2e4, bones: 4e4 } },
      trophies: [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55],
      vipEscaped: [],
      autoRelease: false,
    }),
    dunmarrowskele: JSON.stringify({
      xpRate: 2, skeletons: 1, level: 40, xp: 1200, items, currItemId: itemCount, talentReset: false,
    }),
    dunmarrowtalents: JSON.stringify([null, 3, 2, 1, 0, 2, 0, 3, 1, 2, 0, 1, 0]),
  };
}
