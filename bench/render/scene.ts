import { Rectangle, type Container, type Renderer } from 'pixi.js';

/** What the game page shows, for a plain page to draw the same. */
export interface SceneDescription {
  /** The ground as the game laid it for the level (grass, road, floors, walls), one picture of the whole field. */
  ground: string;
  groundWidth: number;
  groundHeight: number;
  field: { x: number; y: number; scale: number };
  view: { x: number; y: number; width: number; height: number };
  sprites: number;
  spriteWidth: number;
  spriteHeight: number;
  spriteScale: number;
}

/**
 * A picture of the ground layer over the whole field at one image pixel per
 * field pixel, every piece in it (nothing left out for lying off the view).
 */
export async function groundPicture(renderer: Renderer, layer: Container, width: number, height: number): Promise<string> {
  for (const child of layer.children) child.culled = false;
  return renderer.extract.base64({
    target: layer,
    frame: new Rectangle(0, 0, Math.ceil(width), Math.ceil(height)),
    resolution: 1,
    format: 'png',
  });
}
