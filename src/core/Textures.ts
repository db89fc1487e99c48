import { Cache, Rectangle, Texture, TextureSource } from 'pixi.js';
import { SPRITE_SHEETS } from './SpriteSheets';

/** A loaded frame by its name (frame names are unique across all sheets). */
export function getFrame(name: string): Texture {
  if (Cache.has(name)) return Cache.get<Texture>(name);
  throw new Error(`Missing sprite frame "${name}"`);
}

export function getFrames(names: readonly string[]): Texture[] {
  return names.map(getFrame);
}

/**
 * Registers every frame of the sheet table as a blank texture of its cell
 * size, without loading or decoding any image: enough for the scene graph
 * under a test's DOM, where there is no GPU.
 */
export function registerBlankFrames(): void {
  for (const sheet of SPRITE_SHEETS) {
    if (!sheet.cell) {
      if (!Cache.has(sheet.path)) {
        Cache.set(sheet.path, new Texture({ source: new TextureSource({ width: 300, height: 100 }) }));
      }
      continue;
    }
    const source = new TextureSource({ width: sheet.cell.w * sheet.frames.length, height: sheet.cell.h });
    sheet.frames.forEach((name, i) => {
      if (Cache.has(name)) return;
      const frame = new Rectangle(i * sheet.cell!.w, 0, sheet.cell!.w, sheet.cell!.h);
      Cache.set(name, new Texture({ source, frame }));
    });
  }
}
