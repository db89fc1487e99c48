import type { GameModel } from '../core/GameModel';
import { storedNumber as num } from '../core/Helpers';
import { MAX_STOCK } from '../core/SaveSchema';

/** What the stock of a cost type holds; an unknown type holds nothing. */
export function stockOf(model: GameModel, costType: string): number {
  const data = model.persistentData;
  switch (costType) {
    case 'energy': return num(model.energy);
    case 'blood': return num(data.blood);
    case 'brains': return num(data.brains);
    case 'bones': return num(data.bones);
    case 'parts': return num(data.parts);
    case 'prestigePoints': return num(data.prestigePointsToSpend);
    default: return 0;
  }
}

/** Takes an amount out of the stock of a cost type; an unknown type pays nothing. */
export function payFromStock(model: GameModel, costType: string, amount: number): void {
  const data = model.persistentData;
  switch (costType) {
    case 'energy': model.energy = num(model.energy) - amount; break;
    case 'blood': data.blood = num(data.blood) - amount; break;
    case 'brains': data.brains = num(data.brains) - amount; break;
    case 'bones': data.bones = num(data.bones) - amount; break;
    case 'parts': data.parts = num(data.parts) - amount; break;
    case 'prestigePoints': data.prestigePointsToSpend = num(data.prestigePointsToSpend) - amount; break;
  }
}

/** Puts a gain into the parts stock, which holds at most a full stock; a gain that is no finite number adds nothing. */
export function addParts(model: GameModel, gain: number): void {
  if (!Number.isFinite(gain)) return;
  const data = model.persistentData;
  data.parts = Math.min(MAX_STOCK, num(data.parts) + gain);
}
