import type { Texture } from 'pixi.js';
import { GameModel } from '../core/GameModel';
import { arrivalShare, fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrames } from '../core/Textures';
import { TownMap } from '../map/TownMap';
import { Bones, type UncollectedBone } from '../particles/Bones';
import { BoneCollectorSprite, BoneCollectorState } from './BoneCollectorSprite';
import { Graveyard } from './Graveyard';
import type { GraveyardSprite } from './GraveyardSprite';
import { onInstancesReset } from '../core/Instances';

/** How many bones a collector plans ahead, and how far it looks for them. */
const PLAN_LENGTH = 3;
const PLAN_REACH = 2000;

function isGraveyard(target: UncollectedBone | GraveyardSprite | null): target is GraveyardSprite {
  return (target as { graveyard?: boolean } | null)?.graveyard === true;
}

/** Collectors that carry bones to the graveyard. */
export class BoneCollectors {
  private static instance: BoneCollectors | null = null;
  static {
    onInstancesReset(() => (BoneCollectors.instance = null));
  }

  static getInstance(): BoneCollectors {
    if (!BoneCollectors.instance) BoneCollectors.instance = new BoneCollectors();
    return BoneCollectors.instance;
  }

  /** The hired collectors, oldest first. */
  sprites: BoneCollectorSprite[] = [];
  maxSpeed = 125;
  scaling = 2;
  collectDistance = 10;
  texture: Texture[] = [];

  get model(): GameModel {
    return GameModel.getInstance();
  }
  get graveyard(): Graveyard {
    return Graveyard.getInstance();
  }
  get bones(): Bones {
    return Bones.getInstance();
  }

  private loadTextures(): void {
    if (this.texture.length === 0) this.texture = getFrames(['bonecollector1.png', 'bonecollector2.png']);
  }

  /** Where collectors start and deliver. */
  private home(): { x: number; y: number } {
    return this.graveyard.sprite ?? TownMap.getInstance().graveYardLocation;
  }

  /** A new level: every collector back at the graveyard with an empty plan, still carrying its load. */
  populate(): void {
    this.loadTextures();
    const { x, y } = this.home();
    for (const collector of this.sprites) {
      collector.boneList = [];
      collector.target = null;
      collector.position.set(x, y);
      collector.zIndex = y;
      collector.state = BoneCollectorState.collecting;
    }
  }

  private hiredCount(): number {
    const wanted = this.model.persistentData.boneCollectors;
    return typeof wanted === 'number' && Number.isFinite(wanted) ? Math.max(0, Math.floor(wanted)) : 0;
  }

  /** One collector hired or sent away per frame, toward the saved count. */
  addAndRemoveBoneCollectors(): void {
    const count = this.hiredCount();
    if (this.sprites.length > count) {
      const leaving = this.sprites.pop()!;
      for (const bone of leaving.boneList) bone.collector = false;
      if (leaving.target && !isGraveyard(leaving.target)) leaving.target.collector = false;
      leaving.boneList = [];
      leaving.target = null;
      // The load is paid in wherever the collector stands.
      if (leaving.bones > 0) this.model.addBones(leaving.bones);
      leaving.bones = 0;
      leaving.parent?.removeChild(leaving);
    } else if (this.sprites.length < count) {
      this.loadTextures();
      const collector = new BoneCollectorSprite(this.texture);
      const { x, y } = this.home();
      collector.anchor.set(0.5, 1);
      collector.animationSpeed = 0.2;
      collector.scale.set(Random.next() < 0.5 ? -this.scaling : this.scaling, this.scaling);
      collector.position.set(x, y);
      collector.zIndex = y;
      collector.play();
      this.sprites.push(collector);
      Stage.getInstance().characterContainer.addChild(collector);
    }
  }

  update(dt: number): void {
    // Collectors past the hired count are on their way out: they gather and deliver nothing more.
    const hired = Math.min(this.sprites.length, this.hiredCount());
    for (let i = 0; i < hired; i++) this.updateBoneCollector(this.sprites[i], dt);
  }

  /** Plans a chain of up to three free bones, nearest first, and takes the first as the target. */
  findNearestBone(collector: BoneCollectorSprite): void {
    if (collector.boneList.length === 0) {
      const lying = this.bones.uncollected ?? [];
      let cx = collector.x;
      let cy = collector.y;
      for (let i = 0; i < PLAN_LENGTH; i++) {
        let best: UncollectedBone | null = null;
        let bestDistance = PLAN_REACH;
        for (const bone of lying) {
          if (!(bone.value > 0) || bone.collector) continue;
          const d = fastDistance(cx, cy, bone.x, bone.y);
          if (d < bestDistance) {
            best = bone;
            bestDistance = d;
          }
        }
        if (!best) break;
        best.collector = true;
        collector.boneList.push(best);
        cx = best.x;
        cy = best.y;
      }
    }
    collector.target = collector.boneList.shift() ?? null;
  }

  updateBoneCollector(collector: BoneCollectorSprite, dt: number): void {
    if (collector.target) this.updateSpeed(collector, dt);
    const near = (t: { x: number; y: number }): boolean =>
      fastDistance(collector.x, collector.y, t.x, t.y) < this.collectDistance;

    if (collector.state === BoneCollectorState.collecting) {
      const current = collector.target;
      if (!current || isGraveyard(current) || current.value === 0 || current.visible === false) {
        this.findNearestBone(collector);
      }
      const bone = collector.target;
      if (bone && !isGraveyard(bone) && bone.value > 0 && near(bone)) {
        collector.bones += bone.value;
        bone.value = 0;
        collector.speedFactor = 0;
      }
      if (collector.bones >= this.model.boneCollectorCapacity || !collector.target) {
        collector.state = BoneCollectorState.returning;
        collector.target = this.graveyard.sprite as GraveyardSprite | null;
      }
      return;
    }

    if (!collector.target) collector.target = this.graveyard.sprite as GraveyardSprite | null;
    const home = collector.target ?? this.home();
    if (near(home)) {
      collector.target = null;
      this.model.addBones(collector.bones);
      collector.bones = 0;
      collector.state = BoneCollectorState.collecting;
      collector.speedFactor = 0;
    }
  }

  /** Straight at the target, over walls and roofs, up to full speed a third of a second after a stop; it stops on the target. */
  updateSpeed(collector: BoneCollectorSprite, dt: number): void {
    const target = collector.target;
    if (!target) return;
    collector.speedFactor = Math.min(1, collector.speedFactor + 3 * dt);
    const dx = target.x - collector.x;
    const dy = target.y - collector.y;
    const m = Math.max(Math.abs(dx), Math.abs(dy));
    if (m === 0) return;
    const k = (1 / m) * (1.29289 - (Math.abs(dx) + Math.abs(dy)) * (1 / m) * 0.29289);
    const speed = this.maxSpeed * collector.speedFactor;
    collector.xSpeed = dx * k * speed;
    collector.ySpeed = dy * k * speed;
    const sx = collector.xSpeed * dt;
    const sy = collector.ySpeed * dt;
    // A step that would carry it past the target ends on it.
    if (arrivalShare(sx, sy, dx, dy) < 1) {
      collector.position.set(target.x, target.y);
    } else {
      collector.x += sx;
      collector.y += sy;
    }
    collector.zIndex = collector.y;
  }
}
