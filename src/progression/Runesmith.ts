import { GameModel, type RunicSyphon } from '../core/GameModel';
import { storedNumber as num } from '../core/Helpers';
import { defaultRunes, type RuneAmounts, type Runes } from '../core/PersistentData';
import { MAX_COUNT, MAX_STOCK } from '../core/SaveSchema';
import { baseRuneEffects, runeCalculations, SHATTER_BLOOD } from './RuneTable';
import type { Upgrades } from './Upgrades';

/**
 * The runes: infusing them, the runic syphon's pours, their effects, and
 * shattering them. `Upgrades` delegates these to it under the same method names.
 */
export class Runesmith {
  constructor(private readonly upgrades: Upgrades) {}

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  /** The factor that the rune shatters give zombie damage and health. */
  shatterEffect(): number {
    return Math.pow(1.1, num(this.model.persistentData.runeshatter));
  }

  /** The runes' record, or null while none exists (false and other junk count as none). */
  private savedRunes(): Runes | null {
    const runes = this.model.persistentData.runes as unknown;
    if (!runes || typeof runes !== 'object') return null;
    const r = runes as Partial<Runes>;
    if (!r.life || typeof r.life !== 'object' || !r.death || typeof r.death !== 'object') return null;
    return runes as Runes;
  }

  /** The rune a name picks: "life", or the death rune for anything else. */
  private rune(runes: Runes, name: string): RuneAmounts {
    return name === 'life' ? runes.life : runes.death;
  }

  /** Recomputes the model's rune effects from the infused amounts; without runes it leaves them be. */
  updateRuneEffects(): void {
    const runes = this.savedRunes();
    if (!runes) return;
    const effects = baseRuneEffects();
    for (const row of runeCalculations) {
      const x = num(runes[row.rune][row.cost]);
      if (!(x > 0)) continue;
      let v = (Math.log(x) / Math.log(row.logBase) + row.adjustment) / 100;
      if (!(v > 0)) continue;
      if (row.cap > 0 && v > row.cap) v = row.cap;
      effects[row.effect] += row.subtract ? -v : v;
    }
    this.model.runeEffects = effects;
  }

  /**
   * Moves an amount of a resource from the stock into a rune when the stock
   * covers it, then recomputes the effects either way. An amount that is not a
   * positive number moves nothing, so nothing is ever taken back out of a rune.
   * A rune holds at most a full stock; what it has no room for stays in stock.
   */
  infuseRune(rune: string, resource: string, amount: number): void {
    const runes = this.savedRunes();
    if (runes && (resource === 'blood' || resource === 'brains' || resource === 'bones')) {
      const value = typeof amount === 'number' ? amount : Number(amount);
      const data = this.model.persistentData;
      const stock = num(data[resource]);
      if (Number.isFinite(value) && value > 0 && stock >= value) {
        const target = this.rune(runes, rune);
        const held = num(target[resource]);
        const moved = Math.max(0, Math.min(value, MAX_STOCK - held));
        target[resource] = held + moved;
        data[resource] = stock - moved;
      }
    }
    this.updateRuneEffects();
  }

  /** Pours the syphon's pools into the runes, half to each, and empties them. */
  updateRunicSyphon(runicSyphon: RunicSyphon): void {
    if (!(runicSyphon.percentage > 0)) return;
    const runes = this.savedRunes();
    // Without runes the pools wait for them.
    if (!runes) return;
    for (const resource of ['blood', 'brains', 'bones'] as const) {
      const half = num(runicSyphon[resource]) / 2;
      runes.life[resource] = Math.min(MAX_STOCK, num(runes.life[resource]) + half);
      runes.death[resource] = Math.min(MAX_STOCK, num(runes.death[resource]) + half);
      runicSyphon[resource] = 0;
    }
    this.updateRuneEffects();
  }

  /** The blood each rune must hold before the next shatter. */
  private shatterThreshold(): number {
    return SHATTER_BLOOD * Math.pow(1.5, num(this.model.persistentData.runeshatter));
  }

  /** A rune's blood satiation in whole per cent, 0 to 100. */
  shatterPercent(rune: RuneAmounts | null | undefined): number {
    const blood = rune ? num(rune.blood) : 0;
    return Math.floor(100 * Math.min(1, Math.max(0, blood) / this.shatterThreshold()));
  }

  /** The blood still missing for full satiation. */
  shatterBloodCost(rune: RuneAmounts | null | undefined): number {
    const blood = rune ? num(rune.blood) : 0;
    return Math.max(0, this.shatterThreshold() - blood);
  }

  /** True when both runes hold their full blood. */
  canShatter(): boolean {
    const runes = this.savedRunes();
    if (!runes) return false;
    return this.shatterPercent(runes.life) + this.shatterPercent(runes.death) === 200;
  }

  /** Shatters the runes when both hold their full blood: a lasting bonus, and both runes empty. */
  doShatter(): void {
    if (!this.canShatter()) return;
    const data = this.model.persistentData;
    data.runeshatter = Math.min(MAX_COUNT, num(data.runeshatter) + 1);
    data.runes = defaultRunes();
    this.updateRuneEffects();
    this.upgrades.applyUpgrades();
  }
}
