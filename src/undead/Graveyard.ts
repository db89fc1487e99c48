import { Container, Graphics, Sprite, type Texture } from 'pixi.js';
import type { CharacterSprite } from '../core/CharacterSprite';
import { GameModel, type ConstructionFlags } from '../core/GameModel';
import { fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { MEGA_GRAVEYARD_IMAGE } from '../core/SpriteSheets';
import { Stage } from '../core/Stage';
import { getFrame, getFrames } from '../core/Textures';
import { TownMap } from '../map/TownMap';
import { Blood } from '../particles/Blood';
import { Bones } from '../particles/Bones';
import { Smoke } from '../particles/Smoke';
import { Humans } from '../town/Humans';
import { BoneCollectors } from './BoneCollectors';
import { GraveyardSprite } from './GraveyardSprite';
import { Harpies } from './Harpies';
import { Zombies } from './Zombies';
import { MAX_FENCE_RADIUS } from '../progression/ConstructionTable';
import { onInstancesReset } from '../core/Instances';

/** Fence posts a pixel of radius; the widest fence has 36. */
const POSTS_PER_PIXEL = 0.4;
export const MAX_FENCE_POSTS = Math.round(POSTS_PER_PIXEL * MAX_FENCE_RADIUS);

export interface GraveyardTarget {
  graveyard: true;
  x: number;
  y: number;
}

/** Whether a target is the graveyard's target record rather than a unit. */
export function isGraveyardTarget(target: unknown): target is GraveyardTarget {
  return (target as { graveyard?: boolean } | null)?.graveyard === true;
}

/** The boss-stage health bar above the graveyard. */
export interface HealthBar {
  container: Container;
  background: Graphics;
  foreground: Graphics;
  /** The whole percentage last drawn. */
  percentage: number;
}

/** One look of the graveyard, by the best construction built. */
interface Look {
  level: number;
  frame: string;
  fort: string | null;
}

const LOOKS: readonly { construction: keyof ConstructionFlags; look: Look }[] = [
  { construction: 'crypt', look: { level: 2, frame: 'graveyard2.png', fort: null } },
  { construction: 'fort', look: { level: 3, frame: MEGA_GRAVEYARD_IMAGE, fort: 'fort1.png' } },
  { construction: 'fortress', look: { level: 4, frame: MEGA_GRAVEYARD_IMAGE, fort: 'fort2.png' } },
  { construction: 'citadel', look: { level: 5, frame: MEGA_GRAVEYARD_IMAGE, fort: 'fort3.png' } },
];
const PLAIN_LOOK: Look = { level: 1, frame: 'graveyard1.png', fort: null };

const FENCE_POSTS = ['fencepost1.png', 'fencepost2.png', 'fencepost3.png', 'fencepost4.png'];
const BAR_COLOUR = 0xfd5252;
const BAR_BACK = 0x333333;

/** The look the built constructions call for: the last one built wins. */
export function graveyardLook(constructions: ConstructionFlags): Look {
  let look = PLAIN_LOOK;
  for (const row of LOOKS) if (constructions[row.construction]) look = row.look;
  return look;
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The player's graveyard with its fence, spikes and boss-stage health. */
export class Graveyard {
  private static instance: Graveyard | null = null;
  static {
    onInstancesReset(() => (Graveyard.instance = null));
  }

  static getInstance(): Graveyard {
    if (!Graveyard.instance) Graveyard.instance = new Graveyard();
    return Graveyard.instance;
  }

  /** The graveyard on the field (a `GraveyardSprite` once drawn); its position is the graveyard's for every module. */
  sprite: Sprite | null = null;
  /** The fortress standing on the yard, from the fort on. */
  fortSprite: Sprite | null = null;
  /** The look level, 1 to 5. */
  level = 1;
  spikeSprites: Sprite[] = [];
  spikeTimer = 5;
  /** The fence radius as last drawn. */
  fenceRadius = 50;
  graveyardHealth = 0;
  graveyardMaxHealth = 0;
  readonly target: GraveyardTarget = { graveyard: true, x: 0, y: 0 };
  healthBar: HealthBar | null = null;
  fence: Container | null = null;
  fencePosts: Sprite[] = [];
  fenceTextures: Texture[] = [];
  spikeTexture: Texture | null = null;

  get model(): GameModel {
    return GameModel.getInstance();
  }
  get map(): TownMap {
    return TownMap.getInstance();
  }
  get humans(): Humans {
    return Humans.getInstance();
  }
  get zombies(): Zombies {
    return Zombies.getInstance();
  }
  get bones(): Bones {
    return Bones.getInstance();
  }
  get boneCollectors(): BoneCollectors {
    return BoneCollectors.getInstance();
  }
  get harpies(): Harpies {
    return Harpies.getInstance();
  }

  /** Sets the graveyard up for a new level. */
  initialize(): void {
    const data = this.model.persistentData;
    if (typeof data.graveyardZombies !== 'number' || !Number.isFinite(data.graveyardZombies)) data.graveyardZombies = 1;
    this.drawGraveyard();
    this.drawFence();
    this.drawHealthBar();
    this.bones.initialize();
    this.boneCollectors.populate();
    this.harpies.populate();
  }

  /** Where the graveyard's zombies, golems and the champion rise: a little lower once a fort stands. */
  spawnPoint(): { x: number; y: number } {
    const centre = this.centre();
    return { x: centre.x, y: this.level > 2 ? centre.y + 8 : centre.y };
  }

  private centre(): { x: number; y: number } {
    return this.sprite ?? this.map.graveYardLocation;
  }

  // ---- Drawing --------------------------------------------------------------

  drawGraveyard(): void {
    if (!this.spikeTexture) this.spikeTexture = getFrame('spikes.png');
    const stage = Stage.getInstance();
    this.sprite?.parent?.removeChild(this.sprite);
    if (this.fortSprite) {
      this.fortSprite.parent?.removeChild(this.fortSprite);
      this.fortSprite.destroy();
      this.fortSprite = null;
    }
    const look = graveyardLook(this.model.constructions);
    this.level = look.level;
    const texture = getFrame(look.frame);
    if (this.sprite) this.sprite.texture = texture;
    else this.sprite = new GraveyardSprite(texture);
    const { x, y } = this.map.graveYardLocation;
    const grave = this.sprite;
    grave.anchor.set(0.5, 0.5);
    grave.scale.set(2);
    grave.visible = false;
    grave.position.set(x, y);
    stage.backgroundContainer.addChild(grave);
    // The graveyard never blocks a walker.
    this.map.graveyardCollision = false;
    if (look.fort) {
      const fort = new Sprite(getFrame(look.fort));
      fort.anchor.set(0.5, 1);
      fort.scale.set(2);
      fort.position.set(x, y + 2);
      fort.zIndex = y + 2;
      fort.visible = false;
      stage.characterContainer.addChild(fort);
      this.fortSprite = fort;
    }
  }

  /** The fence radius of the statistics, but never wider than the table allows. */
  private wantedFenceRadius(): number {
    return Math.min(MAX_FENCE_RADIUS, this.model.fenceRadius);
  }

  /** The ring of posts at the fence radius, cached as one picture. */
  drawFence(): void {
    if (!this.fence) this.fence = new Container();
    const fence = this.fence;
    // Above the town's buildings, which are laid anew at every level.
    Stage.getInstance().backgroundContainer.addChild(fence);
    const radius = this.wantedFenceRadius();
    this.fenceRadius = radius;
    if (this.fenceTextures.length === 0) this.fenceTextures = getFrames(FENCE_POSTS);
    for (const post of this.fencePosts) post.visible = false;
    if (fence.isCachedAsTexture) fence.cacheAsTexture(false);
    const n = Math.max(0, Math.min(MAX_FENCE_POSTS, Math.round(POSTS_PER_PIXEL * radius)));
    const step = (2 * Math.PI) / n;
    for (let i = 0; i < n; i++) {
      let post = this.fencePosts[i];
      if (post) {
        post.visible = true;
      } else {
        const frame = this.fenceTextures[Math.floor(Random.next() * this.fenceTextures.length)];
        post = new Sprite(frame);
        this.fencePosts.push(post);
        fence.addChild(post);
      }
      post.anchor.set(0.5, 1);
      post.scale.x = Random.next() < 0.5 ? -1 : 1;
      const d = radius + 10 * Random.next() - 5;
      post.position.set(-d * Math.sin(i * step), d * Math.cos(i * step));
    }
    // Caching needs a renderer; without one the posts are drawn one by one.
    if (this.model.app) fence.cacheAsTexture(true);
    const centre = this.map.graveYardLocation;
    fence.position.set(centre.x, centre.y);
  }

  /** On a boss stage the graveyard has health and a bar; elsewhere the bar is hidden. */
  drawHealthBar(): void {
    const model = this.model;
    if (!model.isBossStage(model.level)) {
      if (this.healthBar) {
        this.healthBar.background.clear();
        this.healthBar.foreground.clear();
        this.healthBar.container.visible = false;
      }
      return;
    }
    model.sendMessage('Defend the Graveyard!');
    this.graveyardHealth = this.graveyardMaxHealth = 100 * model.zombieHealth * model.graveyardHealthMod;
    if (!this.healthBar) {
      const container = new Container();
      const background = new Graphics();
      const foreground = new Graphics();
      container.addChild(background, foreground);
      Stage.getInstance().foregroundContainer.addChild(container);
      this.healthBar = { container, background, foreground, percentage: 100 };
    }
    const field = Stage.getInstance().gameFieldSize;
    this.target.x = field.x / 2;
    this.target.y = field.y / 2;
    const bar = this.healthBar;
    bar.container.visible = true;
    bar.container.position.set(this.target.x - 50, this.target.y - 100);
    bar.background.clear().moveTo(-2, 0).lineTo(102, 0).stroke({ width: 12, color: BAR_BACK });
    bar.foreground.clear().moveTo(0, 0).lineTo(100, 0).stroke({ width: 8, color: BAR_COLOUR });
    bar.percentage = 100;
  }

  /** Redraws the bar only when its whole percentage changes. */
  updateHealthBar(): void {
    const bar = this.healthBar;
    if (!bar) return;
    const max = this.graveyardMaxHealth;
    const p = max > 0 ? Math.max(Math.round((100 * this.graveyardHealth) / max), 0) : 0;
    if (p === bar.percentage) return;
    bar.foreground.clear();
    if (p > 0) bar.foreground.moveTo(0, 0).lineTo(p, 0).stroke({ width: 8, color: BAR_COLOUR });
    bar.percentage = p;
  }

  // ---- The frame ------------------------------------------------------------

  update(dt: number): void {
    const model = this.model;
    this.boneCollectors.addAndRemoveBoneCollectors();
    this.harpies.addAndRemoveHarpies();
    if (model.isBossStage(model.level)) this.updateHealthBar();
    const built = model.constructions;
    if (!built.graveyard || model.currentState !== model.states.playingLevel) {
      if (this.sprite) this.sprite.visible = false;
      if (this.fence) this.fence.visible = false;
      return;
    }
    if (!this.sprite || this.level < graveyardLook(built).level) this.drawGraveyard();
    const grave = this.sprite!;
    grave.visible = true;
    if (this.fortSprite) this.fortSprite.visible = true;
    if (this.level === 5 && Random.next() < 0.1) {
      const side = Random.next() < 0.5 ? -20 : 20;
      Smoke.getInstance().newFireSmoke(grave.x + side, grave.y - 113);
    }
    if (model.energy >= model.energyMax && !model.hidden) {
      const { x, y } = this.spawnPoint();
      // No more calls than the bar pays for: a huge count must not cost a huge loop.
      const cost = model.zombieCost;
      const paid = cost > 0 ? Math.floor(model.energy / cost) : Infinity;
      const n = Math.min(countOf(model.persistentData.graveyardZombies), paid);
      for (let i = 0; i < n; i++) this.zombies.spawnZombie(x, y);
    }
    this.bones.update(dt);
    this.boneCollectors.update(dt);
    this.harpies.update(dt);
    if (built.fence) {
      if (!this.fence || this.wantedFenceRadius() !== this.fenceRadius) this.drawFence();
      this.fence!.visible = true;
    } else if (this.fence) {
      this.fence.visible = false;
    }
    this.updatePlagueSpikes(dt);
    this.updateSpikeSprites(dt);
  }

  // ---- Damage and the fence -------------------------------------------------

  /**
   * A hit on the graveyard during a boss stage. Below 0 health the level is
   * lost, again at every further hit. A stray hit after the level was won, or
   * after a prestige, changes nothing; nor does one while the town lies empty
   * and the level only waits to be counted won (a rocket still in flight).
   */
  damageGraveyard(damage: number): void {
    const model = this.model;
    if (!model.isBossStage(model.level)) return;
    const state = model.currentState;
    if (state !== model.states.playingLevel && state !== model.states.failed) return;
    if (state === model.states.playingLevel && model.getHumanCount() <= 0) return;
    this.graveyardHealth -= damage;
    if (this.graveyardHealth < 0) {
      model.currentState = model.states.failed;
      model.startTimer = 3;
    }
  }

  isWithinFence(position: { x: number; y: number }): boolean {
    const model = this.model;
    if (!model.constructions.fence || model.currentState !== model.states.playingLevel || !this.fence) return false;
    return this.withinRadius(position, this.fence.position);
  }

  /** Strictly inside the box of the fence radius, and at most the radius away. */
  private withinRadius(p: { x: number; y: number }, c: { x: number; y: number }, inclusive = true): boolean {
    const r = this.fenceRadius;
    if (Math.abs(p.x - c.x) >= r || Math.abs(p.y - c.y) >= r) return false;
    const d = fastDistance(p.x, p.y, c.x, c.y);
    return inclusive ? d <= r : d < r;
  }

  // ---- Plague spikes --------------------------------------------------------

  updatePlagueSpikes(dt: number): void {
    const model = this.model;
    if (!model.constructions.plagueSpikes) return;
    this.spikeTimer -= dt;
    if (this.spikeTimer >= 0) return;
    this.spikeTimer = model.spikeDelay;
    const centre = this.centre();
    const humans = this.humans;
    const blood = Blood.getInstance();
    for (const human of [...humans.aliveHumans]) {
      if (human.flags.dead || !this.withinRadius(human, centre, false)) continue;
      this.zombies.inflictPlague(human);
      humans.damageHuman(human, model.zombieDamage);
      blood.newPlagueSplatter(human.x, human.y);
      this.addSpikeSprite(human);
    }
  }

  addSpikeSprite(human: CharacterSprite): void {
    let spike = this.spikeSprites.find((s) => !s.visible);
    if (!spike) {
      spike = new Sprite(this.spikeTexture ?? getFrame('spikes.png'));
      spike.anchor.set(0.5, 1);
      this.spikeSprites.push(spike);
      Stage.getInstance().characterContainer.addChild(spike);
    }
    spike.visible = true;
    spike.alpha = 1;
    spike.position.set(human.x, human.y + 2);
    spike.zIndex = spike.y;
    spike.scale.set(Random.next() < 0.5 ? -1.5 : 1.5, 2);
  }

  /** Each spike fades over 2.5 seconds. */
  updateSpikeSprites(dt: number): void {
    for (const spike of this.spikeSprites) {
      if (!spike.visible) continue;
      spike.alpha -= 0.4 * dt;
      if (spike.alpha <= 0) spike.visible = false;
    }
  }
}
