import { Container, type Texture } from 'pixi.js';
import type { CharacterSprite } from '../core/CharacterSprite';
import { Stage } from '../core/Stage';
import { getFrame } from '../core/Textures';
import { IconSprite } from './IconSprite';
import { onInstancesReset } from '../core/Instances';

/** Status icons over units: never more than one over a unit at a time. */
export class Exclamations {
  private static instance: Exclamations | null = null;
  static {
    onInstancesReset(() => (Exclamations.instance = null));
  }

  static getInstance(): Exclamations {
    if (!Exclamations.instance) Exclamations.instance = new Exclamations();
    return Exclamations.instance;
  }

  readonly sprites: IconSprite[] = [];
  readonly discardedSprites: IconSprite[] = [];
  /** Icons made at the first level start. */
  readonly maxSprites = 10;
  /** Pixels between the unit's feet and the icon's bottom edge. */
  readonly height = 20;
  /** Alpha lost per second once an icon's time has run out. */
  readonly fadeSpeed = 4;
  container: Container | null = null;
  healTexture: Texture | null = null;
  exclamationTexture: Texture | null = null;
  radioTexture: Texture | null = null;
  fireTexture: Texture | null = null;
  shieldTexture: Texture | null = null;
  poisonTexture: Texture | null = null;

  /** Every icon goes; every unit's mark is free again. */
  initialize(): void {
    const first = !this.container;
    if (!this.container) {
      this.container = new Container();
      Stage.getInstance().foregroundContainer.addChild(this.container);
      this.healTexture = getFrame('healing.png');
      this.exclamationTexture = getFrame('exclamation.png');
      this.radioTexture = getFrame('radio.png');
      this.fireTexture = getFrame('fire.png');
      this.shieldTexture = getFrame('shield.png');
      this.poisonTexture = getFrame('poison.png');
    }
    for (const icon of this.sprites) {
      if (icon.visible) this.endIcon(icon, false);
    }
    this.container.removeChildren();
    if (first) {
      for (let i = 0; i < this.maxSprites; i++) {
        const icon = new IconSprite();
        icon.visible = false;
        this.sprites.push(icon);
      }
    }
    this.discardedSprites.length = 0;
    for (const icon of this.sprites) this.discardedSprites.push(icon);
  }

  /** One icon over the unit for the given seconds; dropped while the unit shows one already. */
  newIcon(unit: CharacterSprite, texture: Texture | null, seconds: number): void {
    const container = this.container;
    if (!container || !texture || unit.hasIcon) return;
    let icon = this.discardedSprites.pop();
    if (!icon) {
      icon = new IconSprite();
      this.sprites.push(icon);
    }
    container.addChild(icon);
    icon.texture = texture;
    icon.target = unit;
    unit.hasIcon = true;
    icon.position.set(unit.x, unit.y - this.height);
    icon.visible = true;
    icon.time = seconds;
    icon.alpha = 1;
    icon.scale.set(1.5);
  }

  newHealing(unit: CharacterSprite): void {
    this.newIcon(unit, this.healTexture, 1);
  }

  newExclamation(unit: CharacterSprite): void {
    this.newIcon(unit, this.exclamationTexture, 2);
  }

  newRadio(unit: CharacterSprite): void {
    this.newIcon(unit, this.radioTexture, 3);
  }

  newFire(unit: CharacterSprite): void {
    this.newIcon(unit, this.fireTexture, 1);
  }

  newShield(unit: CharacterSprite): void {
    this.newIcon(unit, this.shieldTexture, 1);
  }

  newPoison(unit: CharacterSprite): void {
    this.newIcon(unit, this.poisonTexture, 1);
  }

  update(seconds: number): void {
    for (const icon of this.sprites) {
      if (icon.visible) this.updateSprite(icon, seconds);
    }
  }

  /** The icon follows its unit, living or dead, until it has faded. */
  updateSprite(icon: IconSprite, seconds: number): void {
    const unit = icon.target;
    if (unit) icon.position.set(unit.x, unit.y - this.height);
    icon.time -= seconds;
    if (icon.time >= 0) return;
    icon.alpha -= this.fadeSpeed * seconds;
    if (icon.alpha < 0) this.endIcon(icon, true);
  }

  private endIcon(icon: IconSprite, free: boolean): void {
    icon.visible = false;
    if (icon.target) icon.target.hasIcon = false;
    icon.target = null;
    if (free) this.discardedSprites.push(icon);
  }
}
