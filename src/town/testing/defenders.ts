import { vi } from 'vitest';
import { getFrames } from '../../core/Textures';
import { Bullets } from '../../particles/Bullets';
import { Exclamations } from '../../particles/Exclamations';
import { Zombies } from '../../undead/Zombies';
import { Army } from '../Army';
import type { HumanSprite } from '../HumanSprite';
import { Police } from '../Police';
import { PoliceSprite, PoliceState } from '../PoliceSprite';
import { ArmyState, SoldierSprite } from '../SoldierSprite';
import { away, placedAt } from './fixture';

/** A defender as placed in the far building, at full health of 100. */
function asPlaced<T extends HumanSprite>(unit: T, x: number, y: number, maxSpeed: number, visionDistance: number): T {
  return placedAt(unit, x, y, away, 100, maxSpeed, visionDistance);
}

/** A soldier as placed, on the army's list. */
export function soldierAt(x: number, y: number, kind: 'rifle' | 'minigun' | 'rocket' = 'rifle'): SoldierSprite {
  const unit = asPlaced(new SoldierSprite(getFrames(['army1_1.png', 'army1_2.png', 'army1_3.png'])), x, y, 20, 200);
  unit.deadTexture = getFrames(['army1_dead.png']);
  unit.minigun = kind === 'minigun';
  unit.rocketlauncher = kind === 'rocket';
  unit.armyState = ArmyState.standing;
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

/** An officer as placed, on the police's list, its first radio call 5 s off. */
export function officerAt(x: number, y: number): PoliceSprite {
  const unit = asPlaced(new PoliceSprite(getFrames(['cop1.png', 'cop2.png', 'cop3.png'])), x, y, 15, 150);
  unit.deadTexture = getFrames(['cop4.png']);
  unit.policeState = PoliceState.standing;
  unit.radioTime = 5;
  Police.getInstance().police.push(unit);
  return unit;
}

/** A dog at heel of its officer, as placed. */
export function dogOf(officer: PoliceSprite): PoliceSprite {
  const police = Police.getInstance();
  const dog = new PoliceSprite(getFrames(['dog1.png', 'dog2.png']));
  dog.deadTexture = getFrames(['dogdead.png']);
  dog.flags.dog = true;
  dog.owner = officer;
  dog.position.set(officer.x + 3, officer.y);
  dog.health = dog.maxHealth = 60;
  dog.speedMod = 1;
  dog.maxSpeed = 40;
  dog.visionDistance = 150;
  dog.target = officer;
  dog.policeState = PoliceState.following;
  dog.timer.attack = 2;
  dog.timer.scan = 100;
  dog.timer.plagueTick = 100;
  dog.scale.set(1.3);
  police.police.push(dog);
  return dog;
}
