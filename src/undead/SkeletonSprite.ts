import { Container, Sprite, type Texture } from 'pixi.js';
import { solidTexture } from '../particles/CanvasTexture';
import { UndeadSprite } from './UndeadSprite';

/** One bone of the shield ring, drawn 20 of its heights from the centre, so it circles the ring as it turns. */
export class ShieldBone extends Sprite {
  constructor(texture: Texture) {
    super(texture);
    this.anchor.set(0.5, 20);
  }
}

/** The shield bones circling the champion. */
export class BoneShieldRing extends Container {
  /** Ten bones fill the circle. */
  readonly spacing = (2 * Math.PI) / 10;
  readonly bones: ShieldBone[] = [];
  private static boneTexture: Texture | null = null;

  /** The bone's look, drawn on first use and shared by every ring. */
  get texture(): Texture {
    if (!BoneShieldRing.boneTexture) BoneShieldRing.boneTexture = solidTexture(4, 1, '#dddddd');
    return BoneShieldRing.boneTexture;
  }

  /** Shows the first `count` bones, making at most one new bone per call. */
  update(count: number): void {
    if (count > this.bones.length) {
      const bone = this.getBone();
      bone.rotation = this.spacing * this.bones.length;
    }
    this.bones.forEach((bone, i) => {
      bone.visible = i < count;
    });
  }

  getBone(): ShieldBone {
    const bone = new ShieldBone(this.texture);
    this.addChild(bone);
    this.bones.push(bone);
    return bone;
  }
}

/** The skeleton champion on the field. */
export class SkeletonSprite extends UndeadSprite {
  /** Seconds until the next shield bone grows. */
  boneshieldTimer = 3;
  /** Shield bones carried now; each takes one whole hit. */
  boneshield = 0;
  readonly boneshieldContainer: BoneShieldRing;

  constructor(frames: Texture[]) {
    super(frames);
    // The ring rides on the champion, so it follows every step and facing.
    this.allowChildren = true;
    this.boneshieldContainer = new BoneShieldRing();
    this.boneshieldContainer.position.set(0, -16);
    this.addChild(this.boneshieldContainer);
  }
}
