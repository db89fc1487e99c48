import { Cache, type Container, Matrix, Sprite, TilingSprite, type Texture } from 'pixi.js';
import type { FieldRect } from '../../src/core/FieldCulling';

/**
 * What the player sees of the moving field, frame by frame, for a plain page
 * to draw again: every drawn sprite of the layers above the ground, in drawing
 * order, whose drawn box meets the screen or the inset's square. Anything that
 * is not a sprite of a known picture (a text, a drawn shape) stands in as a
 * white box of its size.
 */

/** Numbers per drawn item: picture, x, y, scale x, scale y, rotation, anchor x, anchor y, tint, alpha. */
export const ITEM = 10;
/** Numbers per frame of the inset: shown, alpha, the field's shift in its picture (x, y), its place (x, y). */
export const INSET = 6;
/** The picture index of a stand-in box (a white 1 × 1 picture scaled to the box). */
export const BOX = -1;

/** A picture of the recording: a frame of the loaded sheets, or a small canvas of the game's own. */
export type RecordedTexture = { frame: string } | { url: string; rect: [number, number, number, number] };

export interface Recording {
  textures: RecordedTexture[];
  /** Where each frame's items start in `items`; one more entry than frames. */
  starts: number[];
  /** The items of all frames, ITEM numbers each, as base64 of a Float32Array. */
  items: string;
  /** INSET numbers per frame. */
  inset: number[];
  /** Per frame: the drawn characters the player sees, and those the game's own culling left out. */
  seen: number[];
  seenCulled: number[];
  /** Per frame: the characters the game draws (neither hidden nor culled), seen or not. */
  kept: number[];
}

export interface InsetState {
  shown: boolean;
  alpha: number;
  tx: number;
  ty: number;
  x: number;
  y: number;
}

function encode(values: number[]): string {
  const bytes = new Uint8Array(new Float32Array(values).buffer);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function decode(text: string): Float32Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Float32Array(bytes.buffer);
}

/** The box [x0, x1] × [y0, y1] meets the rectangle. */
function meets(x0: number, x1: number, y0: number, y1: number, r: FieldRect): boolean {
  return x1 >= r.x && x0 <= r.x + r.width && y1 >= r.y && y0 <= r.y + r.height;
}

export class Recorder {
  private readonly textures: RecordedTexture[] = [];
  private readonly index = new Map<Texture, number>();
  private readonly values: number[] = [];
  private readonly starts: number[] = [0];
  private readonly inset: number[] = [];
  private readonly seen: number[] = [];
  private readonly seenCulled: number[] = [];
  private readonly kept: number[] = [];
  private view: FieldRect = { x: 0, y: 0, width: 0, height: 0 };
  private square: FieldRect | null = null;
  private seenNow = 0;
  private seenCulledNow = 0;
  private keptNow = 0;
  private readonly matrices: Matrix[] = [];

  constructor(
    private readonly layers: readonly Container[],
    private readonly characters: Container,
  ) {}

  get frames(): number {
    return this.starts.length - 1;
  }

  private textureIndex(texture: Texture): number {
    let i = this.index.get(texture);
    if (i !== undefined) return i;
    const label = texture.label;
    const resource = texture.source.resource as unknown;
    if (label && Cache.has(label) && Cache.get(label) === texture) {
      this.textures.push({ frame: label });
    } else if (resource instanceof HTMLCanvasElement) {
      const f = texture.frame;
      this.textures.push({ url: resource.toDataURL(), rect: [f.x, f.y, f.width, f.height] });
    } else {
      this.index.set(texture, BOX);
      return BOX;
    }
    i = this.textures.length - 1;
    this.index.set(texture, i);
    return i;
  }

  private push(...numbers: number[]): void {
    for (const n of numbers) this.values.push(n);
  }

  /** One frame as drawn: call after the game's drawing. */
  capture(view: FieldRect, square: FieldRect | null, inset: InsetState): void {
    this.view = { x: view.x, y: view.y, width: view.width, height: view.height };
    this.square = square ? { ...square } : null;
    this.seenNow = this.seenCulledNow = this.keptNow = 0;
    const root = new Matrix();
    for (const layer of this.layers) this.walk(layer, root, 1, false, 0);
    this.starts.push(this.values.length / ITEM);
    this.inset.push(inset.shown ? 1 : 0, inset.alpha, inset.tx, inset.ty, inset.x, inset.y);
    this.seen.push(this.seenNow);
    this.seenCulled.push(this.seenCulledNow);
    this.kept.push(this.keptNow);
  }

  private walk(node: Container, parent: Matrix, parentAlpha: number, culled: boolean, depth: number): void {
    if (!node.visible || !node.renderable) return;
    const alpha = parentAlpha * node.alpha;
    if (!(alpha > 0)) return;
    const isCulled = culled || node.culled;
    node.updateLocalTransform();
    const m = (this.matrices[depth] ??= new Matrix());
    m.copyFrom(parent).append(node.localTransform);
    const character = node.parent === this.characters;
    if (character && !isCulled) this.keptNow++;
    if (node instanceof Sprite) {
      const t = node.texture;
      const w = t.orig.width;
      const h = t.orig.height;
      const x0 = -node.anchor.x * w;
      const y0 = -node.anchor.y * h;
      if (!this.boxSeen(m, x0, y0, x0 + w, y0 + h)) return;
      if (character) {
        this.seenNow++;
        if (isCulled) this.seenCulledNow++;
      }
      if (isCulled) return;
      const sx = Math.hypot(m.a, m.b);
      const rotation = m.b === 0 && m.c === 0 ? 0 : Math.atan2(m.b, m.a);
      const sy = sx === 0 ? 0 : (m.a * m.d - m.b * m.c) / sx;
      const scaleX = rotation === 0 ? m.a : sx;
      const scaleY = rotation === 0 ? m.d : sy;
      this.push(this.textureIndex(t), m.tx, m.ty, scaleX, scaleY, rotation, node.anchor.x, node.anchor.y, node.tint, alpha);
      return;
    }
    if (node.children.length === 0 || node.isCachedAsTexture || node instanceof TilingSprite) {
      // A text, a drawn shape or a cached group: a white box of its drawn size.
      const b = node.getLocalBounds();
      if (b.width <= 0 || b.height <= 0 || isCulled) return;
      if (!this.boxSeen(m, b.minX, b.minY, b.maxX, b.maxY)) return;
      const x = m.a * b.minX + m.c * b.minY + m.tx;
      const y = m.b * b.minX + m.d * b.minY + m.ty;
      this.push(BOX, x, y, b.width * m.a, b.height * m.d, 0, 0, 0, 0xffffff, alpha);
      return;
    }
    for (const child of node.children) this.walk(child, m, alpha, isCulled, depth + 1);
  }

  /** Whether the local box, moved into the field by `m`, meets the screen or the inset's square. */
  private boxSeen(m: Matrix, x0: number, y0: number, x1: number, y1: number): boolean {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const [lx, ly] of [[x0, y0], [x1, y0], [x0, y1], [x1, y1]]) {
      const x = m.a * lx + m.c * ly + m.tx;
      const y = m.b * lx + m.d * ly + m.ty;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    return meets(minX, maxX, minY, maxY, this.view) || (!!this.square && meets(minX, maxX, minY, maxY, this.square));
  }

  result(): Recording {
    return {
      textures: this.textures,
      starts: this.starts,
      items: encode(this.values),
      inset: this.inset,
      seen: this.seen,
      seenCulled: this.seenCulled,
      kept: this.kept,
    };
  }
}
