import type { Container } from 'pixi.js';
import { GameModel } from '../core/GameModel';

/**
 * For an effect the player can switch off: shows its layer while the particles
 * option is on and hides it otherwise. True when the effect runs this frame.
 */
export function showWhileParticlesOn(container: Container | null): boolean {
  if (!container) return false;
  container.visible = GameModel.getInstance().persistentData.particles !== false;
  return container.visible;
}
