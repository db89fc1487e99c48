/*
 * Puts rifle, minigun or rocket soldiers straight onto the army's list for a test and replaces the
 * bullet, blow and radio calls with recording spies. Both work on shared singletons, so a soldier
 * made here is seen by whatever reads the army's `armymen`, and the spies stay in place until the
 * mocks are restored.
 */
import { vi } from 'vitest';
import { getFrames } from '../core/Textures';
import { Bullets } from '../particles/Bullets';
import { Exclamations } from '../particles/Exclamations';
import { Zombies } from '../undead/Zombies';
import { Army } from './Army';
import { ArmyState, SoldierSprite } from './SoldierSprite';
import { away } from './testFixture';

/** A soldier as placed, standing at the point with long countdowns, on the army's list. */
export function soldierAt(x: number, y: number, kind: 'rifle' | 'minigun' | 'rocket' = 'rifle'): SoldierSprite {
  const unit = new SoldierSprite(getFrames(['army1_1.png', 'army1_2.png', 'army1_3.png']));
  unit.deadTexture = getFrames(['army1_dead.png']);
  // Two flags encode three kinds: 'rocket' gives minigun false and rocketlauncher true, and
  // 'rifle' leaves both false.
  unit.minigun = kind === 'minigun';
  unit.rocketlauncher = kind === 'rocket';
  unit.position.set(x, y);
  unit.health = unit.maxHealth = 100;
  unit.speedMod = 1;
  unit.maxSpeed = 20;
  unit.visionDistance = 200;
  unit.currentPoi = away;
  unit.armyState = ArmyState.standing;
  unit.timer.standing = 100;
  unit.timer.scan = 100;
  unit.timer.attack = 2;
  unit.timer.plagueTick = 100;
  unit.scale.set(2);
  Army.getInstance().armymen.push(unit);
  return unit;
}

/** Shots, blows and icons recorded instead of carried out. */
export function quietWeapons() {
  return {
    bullet: vi.spyOn(Bullets.getInstance(), 'newBullet').mockImplementation(() => {}),
    blow: vi.spyOn(Zombies.getInstance(), 'damageZombie').mockImplementation(() => {}),
    radio: vi.spyOn(Exclamations.getInstance(), 'newRadio').mockImplementation(() => {}),
  };
}
