import { Text, TextStyle } from 'pixi.js';
import { format2Places } from '../core/Helpers';
import { GameModel } from '../core/GameModel';
import { Stage } from '../core/Stage';
import { onInstancesReset } from '../core/Instances';

/** The floating number of one critical hit: it rises, holds, then fades. */
export class CritText extends Text {
  /** Pixels per second upward. */
  speed = 30;
  /** Seconds at full opacity before the fade starts. */
  fadeTime = 0.5;

  /** One frame of rise and fade; true in the frame in which it has faded out. */
  updateCritText(dt: number): boolean {
    if (!this.visible) return false;
    this.y -= this.speed * dt;
    this.fadeTime -= dt;
    if (this.fadeTime < 0) {
      this.alpha -= 2 * dt;
      if (this.alpha < 0) {
        this.visible = false;
        return true;
      }
    }
    return false;
  }

  reset(): void {
    this.fadeTime = 0.5;
    this.alpha = 1;
    this.visible = true;
  }
}

/** The one pool of crit texts, shared by zombies, golems and the champion. */
export class CritTexts {
  private static instance: CritTexts | null = null;
  static {
    onInstancesReset(() => (CritTexts.instance = null));
  }

  static getInstance(): CritTexts {
    if (!CritTexts.instance) CritTexts.instance = new CritTexts();
    return CritTexts.instance;
  }

  /** Every crit text made so far; they stay on the foreground layer for good. */
  readonly critTexts: CritText[] = [];
  /** The faded ones, ready for reuse, the most recent last. */
  readonly discardedCritTexts: CritText[] = [];
  private style: TextStyle | null = null;

  showCritText(x: number, y: number, value: number): void {
    if (!GameModel.getInstance().persistentData.particles) return;
    const label = format2Places(value);
    let text = this.discardedCritTexts.pop();
    if (text) {
      text.reset();
      text.text = label;
    } else {
      this.style ??= new TextStyle({ fill: '#ef0', fontSize: 64 });
      text = new CritText({ text: label, style: this.style });
      Stage.getInstance().foregroundContainer.addChild(text);
      text.anchor.set(0.5, 1);
      text.scale.set(0.2);
      this.critTexts.push(text);
    }
    text.position.set(x, y);
  }

  /** Runs every crit text in flight; called by the particle manager each frame. */
  update(dt: number): void {
    for (const text of this.critTexts) {
      if (text.updateCritText(dt)) this.discardedCritTexts.push(text);
    }
  }
}
