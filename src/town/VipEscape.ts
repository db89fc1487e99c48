import { GameModel } from '../core/GameModel';
import { Stage } from '../core/Stage';
import { Smoke } from '../particles/Smoke';
import { VipLabel, type HumanSprite } from './HumanSprite';
import type { Humans } from './Humans';

/** How long the VIP inset stays after the VIP's death or escape, in ms of real time. */
const VIP_INSET_LINGER_MS = 2000;

/**
 * The VIP's part of the town: the "VIP" label that follows it, its escape at
 * the field's edge, and the inset that lingers a little after its end. The VIP
 * itself and whether the inset shows stay on `Humans` (`vip`, `vipEscaping`).
 */
export class VipEscape {
  /** The label, made for the first VIP and reused. */
  label: VipLabel | null = null;
  private insetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly humans: Humans) {}

  /** Shows the label over a unit. */
  showLabel(unit: HumanSprite): void {
    if (!this.label) {
      const label = new VipLabel({
        text: 'VIP',
        style: { fontFamily: 'sans-serif', fontSize: 64, fill: '#FC0', stroke: { color: '#000', width: 5 }, align: 'center' },
      });
      label.anchor.set(0.5, 1);
      label.scale.set(0.25);
      Stage.getInstance().foregroundContainer.addChild(label);
      this.label = label;
    }
    const label = this.label;
    label.visible = true;
    label.human = unit;
    label.yOffset = -20;
    label.position.set(unit.x, unit.y - 20);
  }

  /** Each frame the label shown stays over its VIP. */
  followLabel(): void {
    const label = this.label;
    if (label && label.visible && label.human) {
      label.position.set(label.human.x, label.human.y + label.yOffset);
    }
  }

  /** Takes the label off the field (the VIP died or escaped). */
  hideLabel(): void {
    if (this.label) this.label.visible = false;
  }

  /** A label left over a previous VIP goes; `showLabel` shows it again over the next one. */
  dropLabel(): void {
    if (this.label) {
      this.label.visible = false;
      this.label.human = null;
    }
  }

  /** The VIP reached the exit: gone without a corpse, and the level's trophy with it. */
  escape(unit: HumanSprite): void {
    const model = GameModel.getInstance();
    Smoke.getInstance().newDroneCloud(unit.x, unit.y);
    unit.flags.dead = true;
    unit.visible = false;
    unit.zombieTarget = null;
    this.hideLabel();
    model.sendMessage('The VIP has escaped!');
    model.vipEscaped();
    this.startInsetTimer();
  }

  /** The inset stays a little after the VIP's end, then goes. */
  startInsetTimer(): void {
    this.cancelInsetTimer();
    this.insetTimer = setTimeout(() => {
      this.insetTimer = null;
      this.humans.vipEscaping = false;
    }, VIP_INSET_LINGER_MS);
  }

  cancelInsetTimer(): void {
    if (this.insetTimer !== null) clearTimeout(this.insetTimer);
    this.insetTimer = null;
  }
}
