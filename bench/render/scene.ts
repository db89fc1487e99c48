import { type Container, Sprite, TilingSprite } from 'pixi.js';
import type { Recording } from './record';

/**
 * One piece of the ground as the game laid it: a group of pieces (a
 * building, drawn from its cached picture when the game caches it), a
 * picture, or a tiling area of one.
 */
export interface GroundPiece {
  kind: 'group' | 'sprite' | 'tiling';
  /** The piece's own transform within its parent. */
  matrix: [number, number, number, number, number, number];
  alpha: number;
  cached: boolean;
  children: GroundPiece[];
  frame: string;
  anchor: [number, number];
  /** The tiling area (tiling pieces only). */
  width: number;
  height: number;
  tileScale: [number, number];
  tilePosition: [number, number];
  tint: number;
}

/** What the game page shows, for a plain page to draw the same. */
export interface SceneDescription {
  sheets: string[];
  field: { x: number; y: number; scale: number };
  ground: GroundPiece[];
  panels: Panels;
  /** The game's canvas style (its place under the panels). */
  canvasStyle: string;
  recording: Recording;
}

/** The panels over the field as they stood: their markup and every style rule of the page. */
export interface Panels {
  html: string;
  css: string;
}

export function copyPanels(app: HTMLElement): Panels {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
  }
  return { html: app.outerHTML, css: rules.join('\n') };
}

/** The visible pieces of a ground layer, as they stand after the level's set-up. */
export function copyGround(layer: Container): GroundPiece[] {
  const copy = (node: Container): GroundPiece | null => {
    if (!node.visible) return null;
    node.updateLocalTransform();
    const m = node.localTransform;
    const piece: GroundPiece = {
      kind: 'group',
      matrix: [m.a, m.b, m.c, m.d, m.tx, m.ty],
      alpha: node.alpha,
      cached: node.isCachedAsTexture,
      children: [],
      frame: '',
      anchor: [0, 0],
      width: 0,
      height: 0,
      tileScale: [1, 1],
      tilePosition: [0, 0],
      tint: 0xffffff,
    };
    if (node instanceof Sprite || node instanceof TilingSprite) {
      piece.frame = node.texture.label ?? '';
      piece.anchor = [node.anchor.x, node.anchor.y];
      piece.tint = node.tint;
    }
    if (node instanceof TilingSprite) {
      piece.kind = 'tiling';
      piece.width = node.width;
      piece.height = node.height;
      piece.tileScale = [node.tileScale.x, node.tileScale.y];
      piece.tilePosition = [node.tilePosition.x, node.tilePosition.y];
    } else if (node instanceof Sprite) {
      piece.kind = 'sprite';
    } else {
      for (const child of node.children) {
        const c = copy(child);
        if (c) piece.children.push(c);
      }
    }
    return piece;
  };
  return layer.children.map(copy).filter((p): p is GroundPiece => p !== null);
}
