import { Container, type Texture } from 'pixi.js';
import { GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { BoneSprite } from './BoneSprite';
import { solidTexture } from './CanvasTexture';
import { fallStep, startFalling } from './FallingSprite';
import { onInstancesReset } from '../core/Instances';

/** A bone as the collectors and the level end see it; on the field every one is a `BoneSprite`. */
export interface UncollectedBone {
  value: number;
  x: number;
  y: number;
  /** Claimed by a bone collector. */
  collector?: boolean;
  visible?: boolean;
}

/** Bone drops: a resource lying on the field until collected. */
export class Bones {
  private static instance: Bones | null = null;
  static {
    onInstancesReset(() => (Bones.instance = null));
  }

  static getInstance(): Bones {
    if (!Bones.instance) Bones.instance = new Bones();
    return Bones.instance;
  }

  /** Active bones above which a death drops one bone worth 3 instead of three worth 1. */
  readonly partsLimit = 100;
  readonly partsPerSplatter = 3;
  readonly gravity = 100;
  readonly spraySpeed = 20;
  /** Upper bound of a bone's own countdown, in seconds. */
  readonly fadeTime = 40;
  readonly fadeSpeed = 0.2;
  /** More than 200 bones were showing at the last update: lying bones run their countdowns. */
  fadeBones = false;
  readonly sprites: BoneSprite[] = [];
  readonly discardedSprites: BoneSprite[] = [];
  /**
   * Bones lying on the field at the last frame; absent before the first.
   * Two lists take turns, so a list handed out stays as it was through the
   * next update and nothing is allocated per frame.
   */
  uncollected: UncollectedBone[] | undefined = undefined;
  private readonly lists: [BoneSprite[], BoneSprite[]] = [[], []];
  private nextList = 0;
  container: Container | null = null;
  texture: Texture | null = null;
  gameModel: GameModel | null = null;

  /** Every bone of the last level is freed, worth nothing. */
  initialize(): void {
    this.gameModel = GameModel.getInstance();
    this.ensureContainer();
    for (const bone of this.sprites) {
      bone.value = 0;
      bone.visible = false;
      bone.parent?.removeChild(bone);
    }
    this.discardedSprites.length = 0;
    for (const bone of this.sprites) this.discardedSprites.push(bone);
  }

  private ensureContainer(): Container {
    if (!this.container) {
      this.container = new Container();
      Stage.getInstance().backgroundSpriteContainer.addChild(this.container);
      this.texture = solidTexture(4, 1, '#dddddd');
    }
    return this.container;
  }

  /** Bones falling, lying, fading or claimed. */
  get activeBones(): number {
    return this.sprites.length - this.discardedSprites.length;
  }

  /** The bones of one death: worth 3 either way, in one sprite when the field is crowded. */
  newBones(x: number, y: number): void {
    if (!GameModel.getInstance().constructions.graveyard) return;
    if (this.activeBones > this.partsLimit) {
      this.newPart(x, y, 3);
      return;
    }
    for (let i = 0; i < this.partsPerSplatter; i++) this.newPart(x, y, 1);
  }

  newPart(x: number, y: number, value: number): void {
    const container = this.ensureContainer();
    let bone = this.discardedSprites.pop();
    if (!bone) {
      bone = new BoneSprite(this.texture!);
      this.sprites.push(bone);
    }
    container.addChild(bone);
    startFalling(bone, x, y, this.spraySpeed, -this.spraySpeed);
    bone.rotation = 5 * Random.next();
    bone.rotSpeed = 4 * Random.next() - 2;
    bone.fadeTime = Random.next() * this.fadeTime;
    bone.collector = false;
    bone.visible = true;
    bone.value = value;
    bone.alpha = 1;
    bone.scale.set(Random.next() < 0.5 ? 1.5 : 1);
  }

  update(seconds: number): void {
    const list = this.lists[this.nextList];
    this.nextList = 1 - this.nextList;
    list.length = 0;
    for (const bone of this.sprites) {
      if (!bone.visible) continue;
      this.updatePart(bone, seconds);
      list.push(bone);
    }
    this.uncollected = list;
    this.fadeBones = list.length > 200;
  }

  private updatePart(bone: BoneSprite, seconds: number): void {
    if (bone.value <= 0) {
      this.endBone(bone);
      return;
    }
    if (!bone.hitFloor) {
      fallStep(bone, this.gravity, seconds, true);
      return;
    }
    if (this.fadeBones) bone.fadeTime -= seconds;
    if (bone.fadeTime < 0 && !bone.collector) {
      bone.alpha -= this.fadeSpeed * seconds;
      if (bone.alpha <= 0) this.endBone(bone);
    }
  }

  private endBone(bone: BoneSprite): void {
    bone.visible = false;
    this.discardedSprites.push(bone);
    this.container?.removeChild(bone);
  }
}
